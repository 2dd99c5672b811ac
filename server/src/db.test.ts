/*
 * Runs importFolder on a small authored course and checks what ContentDb then holds and logs. Each
 * test gets its own fixture folder and database file, so versions count from 0 again. A typical
 * case imports once to reach version 1, edits or deletes authored files, imports again and reads
 * the outcome back through the database's own methods.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ContentDb, RemovalRefused } from './db';
import { importFolder } from './publish';
import { editJson, tempDbPath, writeFixture } from './testFixture';

type Json = Record<string, unknown>;
type AccordJson = Json & { muz_title: string };

let dir: string;
let db: ContentDb;

beforeEach(() => {
  dir = writeFixture();
  db = new ContentDb(tempDbPath());
});

afterEach(() => db.close());

test('the first import makes version 1, listing every record since version 0', () => {
  const result = importFolder(db, dir);
  expect(result).toMatchObject({ version: 1, created: true });
  expect(db.changesSince(0)).toEqual({
    newVersion: 1,
    updateLessons: [1, 7],
    updateTracks: [3],
    updateAccords: [1, 2, 3, 4, 5],
  });
});

test('an unchanged import makes no new version', () => {
  importFolder(db, dir);
  // Key order and line ends of the authored files do not count as changes.
  editJson<Json>(dir, 'lessons/02.json', (lesson) => {
    const { title, number, pk } = lesson;
    // Assigning to a key that exists keeps its old place, so the keys are deleted first to make
    // the new order take effect. importContent compares JSON text, where order counts, so it has
    // to be settled before a record gets there.
    for (const key of Object.keys(lesson)) delete lesson[key];
    Object.assign(lesson, { title, number, pk });
  });
  const text = path.join(dir, 'lessons', '01-1.md');
  fs.writeFileSync(text, fs.readFileSync(text, 'utf8').replace(/\n/g, '\r\n'));
  expect(importFolder(db, dir)).toMatchObject({ version: 1, created: false });
  expect(db.currentVersion()).toBe(1);
});

test('a second import lists exactly the lesson and the chord that changed', () => {
  importFolder(db, dir);
  editJson<Json>(dir, 'lessons/02.json', (lesson) => (lesson.title = 'Без звуков, но с названием'));
  // E is in no sound, so only the chord itself changes.
  editJson<AccordJson[]>(dir, 'accords.json', (list) => (list[4].muz_title = 'ми мажорный'));
  const result = importFolder(db, dir);
  expect(result).toMatchObject({
    version: 2,
    changed: { lessons: [7], tracks: [], accords: [5] },
  });
  expect(db.changesSince(1)).toEqual({
    newVersion: 2,
    updateLessons: [7],
    updateTracks: [],
    updateAccords: [5],
  });
  // Lesson 7 is now logged under versions 1 and 2, yet DISTINCT lists it once.
  expect(db.changesSince(0).updateLessons).toEqual([1, 7]);
  expect(db.changesSince(2).updateLessons).toEqual([]);
  // A client ahead of the database gets empty lists and still learns the current version, 2.
  expect(db.changesSince(40)).toEqual({
    newVersion: 2,
    updateLessons: [],
    updateTracks: [],
    updateAccords: [],
  });
  expect(JSON.parse(db.get('lessons', 7) ?? '{}')).toMatchObject({
    title: 'Без звуков, но с названием',
  });
});

test('a chord change also lists every lesson and track that embeds the chord', () => {
  importFolder(db, dir);
  // list[0] is the chord with pk 1. Lesson 1 and track 3 carry a copy of it in their own JSON, so
  // their texts differ as well and importContent logs them.
  editJson<AccordJson[]>(dir, 'accords.json', (list) => (list[0].muz_title = 'ля-минор'));
  importFolder(db, dir);
  expect(db.changesSince(1)).toEqual({
    newVersion: 2,
    updateLessons: [1],
    updateTracks: [3],
    updateAccords: [1],
  });
  const lesson = JSON.parse(db.get('lessons', 1) ?? '{}') as {
    sounds: { accords: { muz_title: string }[] }[];
  };
  expect(lesson.sounds[0].accords[0].muz_title).toBe('ля-минор');
});

test('a dropped record leaves the API and makes a version that lists it, for clients to forget', () => {
  importFolder(db, dir);
  // One of two lessons goes: 1 * 2 > 2 is false, so the import passes without allowRemovals.
  fs.rmSync(path.join(dir, 'lessons', '02.json'));
  const result = importFolder(db, dir);
  expect(result).toMatchObject({ version: 2, removed: { lessons: [7] } });
  expect(db.get('lessons', 7)).toBeUndefined();
  expect(db.changesSince(1).updateLessons).toEqual([7]);
});

test('a faulty import stores nothing and keeps the version', () => {
  importFolder(db, dir);
  // This edit is fine by itself; the old title found below shows that one bad file holds back the
  // good ones too.
  editJson<Json>(dir, 'lessons/02.json', (lesson) => (lesson.title = 'Новое'));
  editJson<Json>(dir, 'tracks/01.json', (track) => (track.start_lesson = 99));
  expect(() => importFolder(db, dir)).toThrow('tracks/01.json: start_lesson');
  expect(db.currentVersion()).toBe(1);
  expect(JSON.parse(db.get('lessons', 7) ?? '{}')).toMatchObject({ title: 'Без звуков' });
});

describe('removing more than half of a kind', () => {
  const dropTrack = () => fs.rmSync(path.join(dir, 'tracks', '01.json'));
  const dropLessonSeven = () => fs.rmSync(path.join(dir, 'lessons', '02.json'));

  // Refusal needs removed * 2 > stored: one of two lessons gives 2 > 2 and passes, the only track
  // gives 2 > 1 and is refused.
  test.each<[string, () => void, boolean, string | undefined]>([
    ['half of the lessons', dropLessonSeven, false, undefined],
    ['the only track', dropTrack, false, 'the import would remove 1 of 1 tracks (3)'],
    ['the only track, allowed', dropTrack, true, undefined],
  ])('%s', (_case, drop, allowRemovals, refusal) => {
    importFolder(db, dir);
    drop();
    // Kept as a function because each expect(run) below imports again; a refusal rolls back, so
    // the repeats meet the same stored state.
    const run = () => importFolder(db, dir, { allowRemovals });
    if (refusal) {
      expect(run).toThrow(RemovalRefused);
      expect(run).toThrow(refusal);
      expect(run).toThrow('--allow-removals');
      expect(db.currentVersion()).toBe(1);
      expect(db.pks('tracks')).toEqual([3]);
    } else {
      expect(run()).toMatchObject({ version: 2, created: true });
    }
  });

  test('an emptied folder names every record it would remove, of each kind', () => {
    importFolder(db, dir);
    for (const kind of ['lessons', 'tracks']) {
      fs.rmSync(path.join(dir, kind), { recursive: true });
      fs.mkdirSync(path.join(dir, kind));
    }
    // Accords lose nothing, so the message leaves them out; the kinds come in the order of KINDS.
    expect(() => importFolder(db, dir)).toThrow(
      'the import would remove 2 of 2 lessons (1, 7) and 1 of 1 tracks (3)',
    );
    expect(db.pks('lessons')).toEqual([1, 7]);
  });
});
