/*
 * Runs `collectBackup` and `importBackup` against each other over an in-memory backing. A test
 * fills one device, saves its file, swaps in a second device with `storeWith`, imports the file
 * there and looks at the raw entries. `backing` and the global store are shared by the tests and
 * replaced together, so the file has to be saved before the second device is put in place. Writes
 * are awaited through `settled()` before the backing is inspected.
 */
import { LocalStore } from '@/data/LocalStore';
import { getStore, setStore } from '@/data/store';
import { MemoryBacking } from '@/test/memoryBacking';
import { collectBackup, importBackup } from '@/practice/backup';
import { ITEM_SETTINGS, SETTINGS } from '@/settings';

let backing: MemoryBacking;

/**
 * Entries go straight into the backing as `{ v: value }`, under `key#id` for a record and a bare
 * key for a setting. Each call starts from an empty backing, so nothing of the previous device is
 * left.
 */
function storeWith(entries: Record<string, unknown>): void {
  backing = new MemoryBacking();
  for (const [itemKey, value] of Object.entries(entries)) backing.data.set(itemKey, { v: value });
  setStore(new LocalStore(backing));
}

/**
 * Values are turned to text at once, so an object changed in place later cannot change an earlier
 * snapshot along with it.
 */
const snapshot = () =>
  new Map([...backing.data].map(([key, value]) => [key, JSON.stringify(value)]));

// The course both devices hold: lessons 0 to 5 and tracks 7 and 9.
const COURSE: Record<string, unknown> = Object.fromEntries([
  ...[0, 1, 2, 3, 4, 5].map((pk) => [`lessons#${pk}`, { pk }]),
  ...[7, 9].map((pk) => [`tracks#${pk}`, { pk }]),
]);

// A learner's device with something under every key the file carries.
const LEARNER: Record<string, unknown> = {
  ...COURSE,
  // Record numbers start at 0: a mark on record 0 is kept like any other.
  'favoriteLessons#0': 0,
  'favoriteLessons#2': 2,
  'complitLessons#1': 1,
  'complitLessons#3': 3,
  'favoriteTracks#7': 7,
  'practiceTime#20810': 312.5,
  'practiceTime#20811': 60,
  'complitDays#1': 20800,
  'complitDays#3': 20811,
  'chordChanges#1': { first: 'Am', second: 'C', count: 21, day: 20811 },
  'trainerTempo#1': { exercise: 'Am – C', from: 80, top: 100, day: 20811 },
  theme: 'dark',
  keepOn: true,
  useYouTube: false,
  leftHanded: true,
  tunerA4: 442,
  tunerMode: 3,
  playableFilterOn: true,
  accordHintSeen: true,
  tracksSortedBy: 'abc',
  knownAccords: ['Am', 'E'],
  speedTrainer: { on: true, target: 160, step: 4, everyBars: 2 },
  transposeAccidentals: 'flat',
  dailyGoal: 25,
  practiceReminder: { on: true, at: 1200 },
  rhythmLatencyMs: 120,
  'visual#1': 24,
  'visual#2': 4,
  'visual#3': false,
  'visual#4': false,
  'visual#5': false,
  'visual#7': 1,
  'trackKey#7': { semitones: -2, capo: 3 },
};

// Another device, with marks, practice and settings of its own, some under the same ids.
const OTHER: Record<string, unknown> = {
  ...COURSE,
  'favoriteLessons#5': 5,
  'complitLessons#1': 1,
  'practiceTime#20811': 900,
  'practiceTime#20000': 100,
  'chordChanges#1': { first: 'G', second: 'D', count: 9, day: 20000 },
  'chordChanges#2': { first: 'G', second: 'D', count: 11, day: 20001 },
  // Counted in this device's own runs, kept apart from the day totals.
  'practiceSeconds#43641995264': { day: 20811, seconds: 30 },
  theme: 'light',
  tunerA4: 436,
  // Measured on this device; no file carries another's.
  rhythmLatencyMs: 40,
  'visual#1': 16,
  'trackKey#7': { semitones: 1, capo: 0 },
  'trackKey#9': { semitones: 2, capo: 1 },
};

/**
 * Day 20811 counted from 1970-01-01, the latest day used in LEARNER and OTHER, so their dates pass
 * the check for days still to come.
 */
const NOW = new Date('2026-12-24T12:00:00Z').getTime();

/**
 * Leaves the saved device in the store: call `storeWith` afterwards to import on another one. The
 * date is fixed because it ends up in `savedAt`, and the round trip compares whole files as text.
 */
async function savedFile(entries: Record<string, unknown>): Promise<string> {
  storeWith(entries);
  return JSON.stringify(await collectBackup(new Date('2026-12-24T12:00:00Z')));
}

test('a file saved on one device and read back on another restores every value', async () => {
  // The device holds a value of every setting there is, so the file carries each one.
  const keys = Object.keys(LEARNER).map((itemKey) => itemKey.split('#')[0]);
  // A setting added to the app without a value in LEARNER fails here, instead of silently going
  // untested in the round trip.
  for (const setting of [...Object.values(SETTINGS), ...Object.values(ITEM_SETTINGS)]) {
    expect(keys).toContain(setting.key);
  }
  const file = await savedFile(LEARNER);
  expect(JSON.parse(file).settings).not.toHaveProperty('rhythmLatencyMs');
  // A file saved before the latency stayed on its device carries it; it is not taken either.
  const older = JSON.parse(file);
  // 300 differs from both LEARNER's 120 and OTHER's 40, so the expected 40 below can only be the
  // importing device's own value.
  older.settings.rhythmLatencyMs = 300;
  // OTHER overlaps the file only in part, so the import has to overwrite as well as remove:
  // `practiceTime#20811` goes from 900 to 60, and `favoriteLessons#5` has to disappear.
  storeWith(OTHER);
  await expect(importBackup(JSON.stringify(older), NOW)).resolves.toBeNull();
  await getStore().settled();
  const restored = Object.fromEntries(
    [...backing.data].map(([key, value]) => [key, (value as { v: unknown }).v]),
  );
  // The track without a key in the file plays as it would with nothing stored.
  expect(restored).toEqual({
    ...LEARNER,
    'trackKey#9': { semitones: 0, capo: 0 },
    speedTrainer: LEARNER.speedTrainer,
    rhythmLatencyMs: 40,
  });
  // And saving again gives the same file.
  expect(JSON.stringify(await collectBackup(new Date('2026-12-24T12:00:00Z')))).toBe(file);
});

// Each row is a name, a way to damage the saved text and the reason expected. The replacements
// match the exact output of `JSON.stringify`, so they depend on its property order and lack of
// spaces. Rows down to the unknown setting are refused while parsing; the later ones read well and
// are refused by `backupFault`. Day 1e12 is beyond what `Date` can represent, so `dateText` gives
// nothing and that pattern ends without a date, while day 120000 still shows a year, 2298.
test.each([
  ['text that is not JSON', () => '{"format": "strunolad-progress",', /не читается как JSON/],
  ['another JSON shape', () => '{"lessons": []}', /не файл прогресса/],
  ['a newer format', (file: string) => file.replace('"version":2', '"version":3'), /более новой/],
  [
    'a damaged practice entry',
    (file: string) => file.replace('[20810,312.5]', '[20810,"312"]'),
    /время занятий, запись 1 не читается/,
  ],
  [
    'a drill without its count',
    (file: string) => file.replace('"count":21,', ''),
    /результаты смены аккордов, запись 1 не читается/,
  ],
  [
    'a mark that is not a pk',
    (file: string) => file.replace('"favoriteTracks":[7]', '"favoriteTracks":["7"]'),
    /отметки «избранное» не читаются/,
  ],
  [
    'a setting the app does not have',
    (file: string) => file.replace('"theme":', '"colour":'),
    /настройка, которой нет в приложении/,
  ],
  [
    'a completed mark on a lesson the course lacks',
    (file: string) => file.replace('"complitLessons":[1,3]', '"complitLessons":[1,3,99999]'),
    /^Файл не загружен: отметка «пройден» для урока, которого нет в курсе \(урока 99999\)$/,
  ],
  [
    'a favourite track the course lacks',
    (file: string) => file.replace('"favoriteTracks":[7]', '"favoriteTracks":[8]'),
    /отметка «избранное» для разбора, которого нет в курсе/,
  ],
  [
    'a key for a track the course lacks',
    (file: string) => file.replace('"trackKey":[[7,', '"trackKey":[[8,'),
    /тональность для разбора, которого нет в курсе/,
  ],
  [
    'a lesson completed in the year 2300',
    (file: string) => file.replace('[3,20811]', '[3,120000]'),
    /дата прохождения урока ещё не наступила \(\d\d\.\d\d\.2298\)/,
  ],
  [
    'practice before the app came out',
    (file: string) => file.replace('[20810,312.5]', '[10,312.5]'),
    /дата занятия раньше, чем вышло приложение \(11\.01\.1970\)/,
  ],
  [
    'practice on day 1e12',
    (file: string) => file.replace('[20810,312.5]', '[1000000000000,312.5]'),
    /^Файл не загружен: дата занятия ещё не наступила$/,
  ],
  [
    '360,000,000 seconds on one day',
    (file: string) => file.replace('[20810,312.5]', '[20810,360000000]'),
    /в один день записано больше 24 часов занятий \(23\.12\.2026\)/,
  ],
  [
    'a drill past what a minute holds',
    (file: string) => file.replace('"count":21,', '"count":5000,'),
    /смен аккордов за минуту больше, чем можно успеть \(5000\)/,
  ],
  [
    'a tempo the metronome cannot play',
    (file: string) => file.replace('"top":100,', '"top":5000,'),
    /темп разгона вне темпов метронома/,
  ],
])('%s is refused and changes nothing stored', async (_name, damage, message) => {
  const file = await savedFile(LEARNER);
  const damaged = damage(file);
  // A replacement that matches nothing returns the text unchanged; this catches a row whose
  // pattern no longer fits the file.
  expect(damaged).not.toBe(file);
  storeWith(OTHER);
  const before = snapshot();
  await expect(importBackup(damaged, NOW)).resolves.toEqual({
    message: expect.stringMatching(message),
  });
  // Without this wait, a write still pending after a refusal could land after the comparison and
  // go unnoticed.
  await getStore().settled();
  expect(snapshot()).toEqual(before);
});

test('the seconds of every run are saved as one total per day and restored as it', async () => {
  const file = await savedFile({ ...OTHER, 'practiceTime#20000': 50 });
  // Day 20811 is 900 stored seconds plus the 30 of one run, 930. OTHER lists that day first, but
  // the file is sorted by day.
  expect(JSON.parse(file).journal.practiceTime).toEqual([
    [20000, 50],
    [20811, 930],
  ]);
  // This device has two runs of its own on day 20811, 30 and 5 seconds. Left in place, they would
  // be added to the restored 930 at the next save.
  storeWith({ ...OTHER, 'practiceSeconds#9': { day: 20811, seconds: 5 } });
  await expect(importBackup(file, NOW)).resolves.toBeNull();
  await getStore().settled();
  expect(backing.data.get('practiceTime#20811')).toEqual({ v: 930 });
  expect([...backing.data.keys()].filter((key) => key.startsWith('practiceSeconds'))).toEqual([]);
});

test('a file cannot be checked against a course not yet on the device', async () => {
  const file = await savedFile(LEARNER);
  // With no lessons and no tracks the import stops before `backupFault`, which would otherwise
  // blame the first mark for a lesson missing from the course.
  storeWith({});
  await expect(importBackup(file, NOW)).resolves.toEqual({
    message: expect.stringMatching(/^Курс ещё не загружен/),
  });
  expect(backing.data.size).toBe(0);
});

test('a file of the first version, before the trainer tempi and the newer settings, is read whole', async () => {
  storeWith({ ...COURSE, 'trainerTempo#1': { exercise: 'Am – C', from: 80, top: 90, day: 20811 } });
  // Written by hand, since `collectBackup` only produces the current version. `drills` has no
  // `trainerTempo`, which parsing takes as an empty list.
  const first = {
    format: 'strunolad-progress',
    version: 1,
    savedAt: '2026-12-20T10:00:00.000Z',
    marks: { favoriteLessons: [2], complitLessons: [1], favoriteTracks: [] },
    journal: { practiceTime: [[20810, 600]], complitDays: [[1, 20800]] },
    drills: { chordChanges: [] },
    settings: { theme: 'dark' },
    itemSettings: {},
  };
  await expect(importBackup(JSON.stringify(first), NOW)).resolves.toBeNull();
  await getStore().settled();
  expect(backing.data.get('practiceTime#20810')).toEqual({ v: 600 });
  expect(backing.data.get('complitLessons#1')).toEqual({ v: 1 });
  // An absent list of results clears what the device had, unlike an absent setting, which keeps
  // the device's value.
  expect(backing.data.has('trainerTempo#1')).toBe(false);
});
