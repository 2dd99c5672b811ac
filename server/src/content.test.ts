/*
 * Checks the content loader against real folders on disk: a small valid course is written out,
 * changed by one edit, and read back. The first tests show what the loader accepts and how it
 * shapes the result. The two tables then pair an edit with the place the resulting ContentError
 * must name. The helpers take their parameters first and return a function of the folder, so a
 * table row can describe its edit before the folder exists. Each test writes its own fixture, so
 * edits never carry over from one case to the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ContentError, loadContent, MAX_RECORD_BYTES, MAX_TEXT_BYTES } from './content';
import { editJson, writeFixture } from './testFixture';

/** Replaces a file of the fixture by a link to a file of the same name outside the folder. */
const linkOut = (relative: string) => (dir: string) => {
  // A new temporary folder for each call keeps the fixed name 'file' from clashing between cases.
  // The rename cannot cross file systems, so the fixture has to lie on the same one as the
  // temporary folder.
  const away = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-away-')), 'file');
  fs.renameSync(path.join(dir, relative), away);
  // The move comes first because a link cannot be made where a file still stands. The bytes stay
  // readable through the link, so the only thing wrong is where it leads.
  fs.symlinkSync(away, path.join(dir, relative));
};

/**
 * Field values are left unknown so that an edit can store a wrong type, such as a text for a
 * pattern, without the compiler objecting.
 */
type Json = Record<string, unknown>;
type AccordJson = Json & { lads: Json[] };
type LessonJson = Json & { sounds: Json[] };

/**
 * `i` is the position in the list, not a pk, and so matches the number in the expected field:
 * accordAt(1, …) goes with '[1].pk'. What the edit returns is ignored, which lets rows use a bare
 * assignment.
 */
const accordAt = (i: number, edit: (accord: AccordJson) => void) => (dir: string) =>
  editJson<AccordJson[]>(dir, 'accords.json', (list) => edit(list[i]));
/**
 * A valid step, so a pattern built from it fails for another reason. Four beats of one step need 4
 * steps, and three of these fall one short. With subdivision 5 a single step is too few as well,
 * yet the error must name subdivision, so that field has to be judged before the number of steps.
 */
const DOWN = { stroke: 'down' };
/**
 * Edits the sound at index 0, hence the expected fields that begin with 'sounds[0]'.
 */
const firstSound = (edit: (sound: Json) => void) => (dir: string) =>
  editJson<LessonJson>(dir, 'lessons/01.json', (lesson) => edit(lesson.sounds[0]));

test('the fixture loads: chords are embedded whole and texts get CR LF', () => {
  const content = loadContent(writeFixture());
  expect(content.lessons.map((lesson) => lesson.pk)).toEqual([1, 7]);
  // A lesson may have no sounds. If they were missing here, `sound` would be undefined and the
  // comparisons below would fail, so the optional access hides nothing.
  const sound = content.lessons[0].sounds?.[0];
  // The lesson's JSON names its chords by title; the loaded sound must carry the complete record,
  // equal to the catalogue's entry.
  expect(sound?.accords[0]).toEqual(content.accords[0]);
  expect(sound?.text).toContain('\r\n');
  // Finds a line feed with anything but a carriage return before it: 'a\nb' matches, 'a\r\nb' does
  // not. The line above proves that the text has a line break at all, without which this check
  // would pass on a one-line text.
  expect(sound?.text).not.toMatch(/[^\r]\n/);
  expect(content.tracks[0]).toMatchObject({ pk: 3, start_lesson: 1, metronom: 96 });
});

test('JSON files with a byte-order mark read like the texts, and an empty kind folder is allowed', () => {
  const dir = writeFixture();
  for (const file of ['accords.json', 'lessons/02.json', 'schemes/schemes.json']) {
    const target = path.join(dir, file);
    // JSON.parse does not accept a leading U+FEFF as white space, so these files load only if the
    // mark is taken off before parsing.
    fs.writeFileSync(target, `\uFEFF${fs.readFileSync(target, 'utf8')}`);
  }
  expect(loadContent(dir).lessons.map((lesson) => lesson.title)).toEqual([
    'Первые аккорды',
    'Без звуков',
  ]);
  // Removing and recreating the folder leaves it present but empty, which gives an empty list. A
  // folder that is absent is an error instead, as the 'a missing tracks folder' row below expects.
  fs.rmSync(path.join(dir, 'tracks'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'tracks'));
  expect(loadContent(dir).tracks).toEqual([]);
});

test('a track may name its key, and is served with it', () => {
  const dir = writeFixture();
  editJson<Json>(dir, 'tracks/01.json', (track) => (track.key = 'E♭'));
  expect(loadContent(dir).tracks[0].key).toBe('E♭');
});

test('a link inside its own folder is read like the file it names', () => {
  const dir = writeFixture();
  // The counterpart of the linkOut rows: a link as such is no fault, only one that leads out of
  // its folder.
  fs.symlinkSync(path.join(dir, 'tracks', '01.md'), path.join(dir, 'tracks', 'same.md'));
  editJson<Json>(dir, 'tracks/01.json', (track) => (track.text = 'same.md'));
  expect(loadContent(dir).tracks[0].text).toContain('берёза');
});

// A row holds the case's name, the edit, and the file and field to be named. A bad text, picture
// or video is reported at the record that refers to it: an oversized tracks/01.md appears as
// 'text' of tracks/01.json. Names in parentheses stand for a whole file, folder or record. An edit
// must leave one fault to find: the repeated order changes title and note together, or the root
// check could fire first. The oversized text repeats a Cyrillic letter of two bytes, so half the
// limit plus one letters exceed it in bytes, though not in characters.
test.each<[string, (dir: string) => void, string, string]>([
  ['five strings', accordAt(0, (a) => void a.lads.pop()), 'accords.json', '[0].lads'],
  [
    'strings out of order',
    accordAt(0, (a) => a.lads.reverse()),
    'accords.json',
    '[0].lads[0].string',
  ],
  [
    'a fret beyond the diagram',
    accordAt(1, (a) => (a.lads[4].lad = 5)),
    'accords.json',
    '[1].lads[4].lad',
  ],
  [
    'a fret before the diagram',
    accordAt(1, (a) => (a.start_lad = 2)),
    'accords.json',
    '[1].lads[1].lad',
  ],
  ['finger 5', accordAt(0, (a) => (a.lads[1].number = 5)), 'accords.json', '[0].lads[1].number'],
  [
    'a pressed string without finger',
    accordAt(0, (a) => (a.lads[1].number = 0)),
    'accords.json',
    '[0].lads[1].number',
  ],
  [
    'an open string with a finger',
    accordAt(0, (a) => (a.lads[0].number = 2)),
    'accords.json',
    '[0].lads[0].number',
  ],
  [
    'a barre flag on an open chord',
    accordAt(0, (a) => (a.bare = true)),
    'accords.json',
    '[0].bare',
  ],
  [
    'a title not on C D E F G A H',
    accordAt(0, (a) => (a.title = 'Bm')),
    'accords.json',
    '[0].title',
  ],
  ['a note that is not the root', accordAt(0, (a) => (a.note = 'C')), 'accords.json', '[0].note'],
  ['a start_lad of 0', accordAt(0, (a) => (a.start_lad = 0)), 'accords.json', '[0].start_lad'],
  ['a pk used twice', accordAt(1, (a) => (a.pk = 1)), 'accords.json', '[1].pk'],
  [
    'an order used twice in one note',
    accordAt(2, (a) => Object.assign(a, { title: 'Am7', note: 'A' })),
    'accords.json',
    '[2].order',
  ],
  [
    'a scheme that is not a JPEG',
    (dir) => fs.writeFileSync(path.join(dir, 'schemes', 'beat1.jpg'), 'GIF89a'),
    'schemes/schemes.json',
    '[0].file',
  ],
  [
    'a scheme outside its folder',
    (dir) =>
      editJson<Json[]>(dir, 'schemes/schemes.json', (list) => (list[0].file = '../accords.json')),
    'schemes/schemes.json',
    '[0].file',
  ],
  ...(
    [
      ['a pattern a step short', { beats: 4, subdivision: 1, steps: [DOWN, DOWN, DOWN] }, 'steps'],
      ['a pattern of 5 steps a beat', { beats: 1, subdivision: 5, steps: [DOWN] }, 'subdivision'],
      ['a pattern of no beats', { beats: 0, subdivision: 1, steps: [] }, 'beats'],
      [
        'a pattern of rests alone',
        { beats: 1, subdivision: 1, steps: [{ stroke: 'rest' }] },
        'steps',
      ],
      [
        'an unknown stroke',
        { beats: 2, subdivision: 1, steps: [DOWN, { stroke: 'slap' }] },
        'steps[1].stroke',
      ],
      [
        'a bass step with no string',
        { beats: 1, subdivision: 1, steps: [{ stroke: 'bass' }] },
        'steps[0].strings',
      ],
      [
        'a string 7',
        { beats: 1, subdivision: 1, steps: [{ stroke: 'pluck', strings: [7] }] },
        'steps[0].strings[0]',
      ],
      [
        'a down strum naming strings',
        { beats: 1, subdivision: 1, steps: [{ stroke: 'down', strings: [1] }] },
        'steps[0].strings',
      ],
      ['a pattern that is a text', 'D U D U', ''],
    ] as const
  ).map(([name, pattern, field]): [string, (dir: string) => void, string, string] => [
    name,
    (dir) => editJson<Json[]>(dir, 'schemes/schemes.json', (list) => (list[0].pattern = pattern)),
    'schemes/schemes.json',
    field ? `[0].pattern.${field}` : '[0].pattern',
  ]),
  [
    'an unknown chord',
    firstSound((s) => (s.accords = ['Am', 'Hm'])),
    'lessons/01.json',
    'sounds[0].accords[1]',
  ],
  [
    'an unknown scheme',
    firstSound((s) => (s.schemes = ['beat9'])),
    'lessons/01.json',
    'sounds[0].schemes[0]',
  ],
  [
    'a missing text file',
    firstSound((s) => (s.text = '09.md')),
    'lessons/01.json',
    'sounds[0].text',
  ],
  [
    'a text outside the folder',
    firstSound((s) => (s.text = '../accords.md')),
    'lessons/01.json',
    'sounds[0].text',
  ],
  [
    'a misspelt field',
    firstSound((s) => (s.metronome = 80)),
    'lessons/01.json',
    'sounds[0].metronome',
  ],
  ['a tempo of 0', firstSound((s) => (s.metronom = 0)), 'lessons/01.json', 'sounds[0].metronom'],
  [
    'a sound without chords',
    firstSound((s) => delete s.accords),
    'lessons/01.json',
    'sounds[0].accords',
  ],
  [
    'four sounds',
    (dir) =>
      editJson<LessonJson>(dir, 'lessons/01.json', (l) => {
        // The same valid sound four times, so only their number is wrong and the field carries no
        // index.
        l.sounds = [l.sounds[0], l.sounds[0], l.sounds[0], l.sounds[0]];
      }),
    'lessons/01.json',
    'sounds',
  ],
  [
    'a video address without an id',
    (dir) =>
      editJson<Json>(dir, 'lessons/01.json', (l) => (l.video = 'https://www.youtube.com/watch/')),
    'lessons/01.json',
    'video',
  ],
  [
    'a video without its media file',
    (dir) => fs.rmSync(path.join(dir, 'media', 'track3.mp4')),
    'tracks/01.json',
    'video',
  ],
  [
    'an addition without a title',
    (dir) =>
      editJson<Json>(
        dir,
        'lessons/01.json',
        (l) => (l.additions = [{ video: 'https://y.tube/abc' }]),
      ),
    'lessons/01.json',
    'additions[0].title',
  ],
  [
    'a lesson pk used twice',
    (dir) => editJson<Json>(dir, 'lessons/02.json', (l) => (l.pk = 1)),
    'lessons/02.json',
    'pk',
  ],
  [
    'a start_lesson that names no lesson',
    (dir) => editJson<Json>(dir, 'tracks/01.json', (t) => (t.start_lesson = 2)),
    'tracks/01.json',
    'start_lesson',
  ],
  [
    'a track key that names no key',
    (dir) => editJson<Json>(dir, 'tracks/01.json', (t) => (t.key = 'ля минор')),
    'tracks/01.json',
    'key',
  ],
  [
    'a track without a number',
    (dir) => editJson<Json>(dir, 'tracks/01.json', (t) => delete t.number),
    'tracks/01.json',
    'number',
  ],
  [
    'broken JSON',
    (dir) => fs.writeFileSync(path.join(dir, 'tracks', '01.json'), '{"pk": 3,'),
    'tracks/01.json',
    '(file)',
  ],
  [
    'a missing lessons folder',
    (dir) => fs.rmSync(path.join(dir, 'lessons'), { recursive: true }),
    'lessons',
    '(folder)',
  ],
  [
    'a missing tracks folder',
    (dir) => fs.rmSync(path.join(dir, 'tracks'), { recursive: true }),
    'tracks',
    '(folder)',
  ],
  [
    'a text linked to a file outside',
    linkOut('lessons/01-1.md'),
    'lessons/01.json',
    'sounds[0].text',
  ],
  ['a record file linked outside', linkOut('tracks/01.json'), 'tracks/01.json', '(file)'],
  ['a catalogue linked outside', linkOut('accords.json'), 'accords.json', '(file)'],
  ['a picture linked outside', linkOut('schemes/beat1.jpg'), 'schemes/schemes.json', '[0].file'],
  ['a video linked outside', linkOut('media/track3.mp4'), 'tracks/01.json', 'video'],
  [
    'a lessons folder linked outside',
    (dir) => {
      // The folder moves with all its files, so they can still be read through the link. The error
      // must name the folder itself, not a file in it.
      const away = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-away-'));
      fs.renameSync(path.join(dir, 'lessons'), path.join(away, 'lessons'));
      fs.symlinkSync(path.join(away, 'lessons'), path.join(dir, 'lessons'));
    },
    'lessons',
    '(folder)',
  ],
  [
    'a text over the size limit',
    (dir) =>
      fs.writeFileSync(path.join(dir, 'tracks', '01.md'), 'а'.repeat(MAX_TEXT_BYTES / 2 + 1)),
    'tracks/01.json',
    'text',
  ],
  [
    'a record over the size limit',
    (dir) =>
      editJson<Json>(dir, 'lessons/02.json', (l) => (l.intro = 'x'.repeat(MAX_RECORD_BYTES))),
    'lessons/02.json',
    '(record)',
  ],
])('%s stops the import, naming the file and the field', (_case, breakIt, file, field) => {
  const dir = writeFixture();
  // Outside the try, so an edit that fails by itself ends the test with its own error and is not
  // taken for the loader's.
  breakIt(dir);
  let caught: unknown;
  try {
    loadContent(dir);
  } catch (error) {
    caught = error;
  }
  // Also catches a load that wrongly succeeds: `caught` is then still undefined.
  expect(caught).toBeInstanceOf(ContentError);
  expect(caught).toMatchObject({ file, field });
  // The message must open with file and field and then give some reason, as in 'tracks/01.json:
  // start_lesson: no lesson with pk 5'.
  expect((caught as ContentError).message).toMatch(
    new RegExp(`^${escape(file)}: ${escape(field)}: .+`),
  );
});

/**
 * Fields are full of pattern characters: unescaped, '[0]' would match a plain 0 and '(file)' would
 * lose its parentheses. '[0].lads' becomes '\[0\]\.lads'. In the replacement, '$&' stands for the
 * matched character.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// These rows check the reason as well as the place, by looking for both texts in the message. The
// broken bytes are joined as buffers because a string written as UTF-8 always comes out valid:
// 0xd0 and 0xc3 each begin a two-byte character, and the byte that follows cannot continue it. For
// a text file the error names the record and field, and its reason names the text file too.
test.each<[string, (dir: string) => void, string, string]>([
  [
    'an intro nested 200,000 deep',
    (dir) =>
      fs.writeFileSync(
        path.join(dir, 'lessons/02.json'),
        `{"pk": 7, "number": 2, "title": "Без звуков", "intro": ${'['.repeat(200_000)}${']'.repeat(200_000)}}`,
      ),
    'lessons/02.json: (file)',
    'nests its values too deep',
  ],
  [
    'a text with bytes that are not UTF-8',
    (dir) =>
      fs.writeFileSync(
        path.join(dir, 'lessons/01-1.md'),
        Buffer.concat([
          Buffer.from('Во поле '),
          Buffer.from([0xd0, 0x28, 0xff]),
          Buffer.from('\n'),
        ]),
      ),
    'lessons/01.json: sounds[0].text',
    'lessons/01-1.md is not valid UTF-8',
  ],
  [
    'a JSON file with bytes that are not UTF-8',
    (dir) =>
      fs.writeFileSync(
        path.join(dir, 'tracks/01.json'),
        Buffer.concat([
          Buffer.from('{"pk": 3, "title": "'),
          Buffer.from([0xc3]),
          Buffer.from('"}'),
        ]),
      ),
    'tracks/01.json: (file)',
    'is not valid UTF-8',
  ],
])('%s is refused with its file named', (_case, spoil, where, says) => {
  const dir = writeFixture();
  spoil(dir);
  let thrown: unknown;
  try {
    loadContent(dir);
  } catch (error) {
    thrown = error;
  }
  // Comes before the casts below, which rely on an error really having been thrown.
  expect(thrown).toBeInstanceOf(ContentError);
  expect((thrown as Error).message).toContain(where);
  expect((thrown as Error).message).toContain(says);
});
