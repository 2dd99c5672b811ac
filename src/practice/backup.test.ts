import { LocalStore } from '@/data/LocalStore';
import { getStore, setStore } from '@/data/store';
import { MemoryBacking } from '@/test/memoryBacking';
import { collectBackup, importBackup } from '@/practice/backup';
import { ITEM_SETTINGS, SETTINGS } from '@/settings';

let backing: MemoryBacking;

function storeWith(entries: Record<string, unknown>): void {
  backing = new MemoryBacking();
  for (const [itemKey, value] of Object.entries(entries)) backing.data.set(itemKey, { v: value });
  setStore(new LocalStore(backing));
}

const snapshot = () =>
  new Map([...backing.data].map(([key, value]) => [key, JSON.stringify(value)]));

// A learner's device with something under every key the file carries.
const LEARNER: Record<string, unknown> = {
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
  'favoriteLessons#5': 5,
  'complitLessons#1': 1,
  'practiceTime#20811': 900,
  'practiceTime#20000': 100,
  'chordChanges#1': { first: 'G', second: 'D', count: 9, day: 20000 },
  'chordChanges#2': { first: 'G', second: 'D', count: 11, day: 20001 },
  theme: 'light',
  tunerA4: 436,
  'visual#1': 16,
  'trackKey#7': { semitones: 1, capo: 0 },
  'trackKey#9': { semitones: 2, capo: 1 },
};

async function savedFile(entries: Record<string, unknown>): Promise<string> {
  storeWith(entries);
  return JSON.stringify(await collectBackup(new Date('2026-12-24T12:00:00Z')));
}

test('a file saved on one device and read back on another restores every value', async () => {
  // The device holds a value of every setting there is, so the file carries each one.
  const keys = Object.keys(LEARNER).map((itemKey) => itemKey.split('#')[0]);
  for (const setting of [...Object.values(SETTINGS), ...Object.values(ITEM_SETTINGS)]) {
    expect(keys).toContain(setting.key);
  }
  const file = await savedFile(LEARNER);
  storeWith(OTHER);
  await expect(importBackup(file)).resolves.toBeNull();
  await getStore().settled();
  const restored = Object.fromEntries(
    [...backing.data].map(([key, value]) => [key, (value as { v: unknown }).v]),
  );
  // The track without a key in the file plays as it would with nothing stored.
  expect(restored).toEqual({
    ...LEARNER,
    'trackKey#9': { semitones: 0, capo: 0 },
    speedTrainer: LEARNER.speedTrainer,
  });
  // And saving again gives the same file.
  expect(JSON.stringify(await collectBackup(new Date('2026-12-24T12:00:00Z')))).toBe(file);
});

test.each([
  ['text that is not JSON', () => '{"format": "strunolad-progress",', /не читается как JSON/],
  ['another JSON shape', () => '{"lessons": []}', /не файл прогресса/],
  ['a newer format', (file: string) => file.replace('"version":1', '"version":2'), /более новой/],
  [
    'a damaged practice entry',
    (file: string) => file.replace('[20810,312.5]', '[20810,"312"]'),
    /practiceTime: запись 1/,
  ],
  [
    'a drill without its count',
    (file: string) => file.replace('"count":21,', ''),
    /chordChanges: запись 1/,
  ],
  [
    'a mark that is not a pk',
    (file: string) => file.replace('"favoriteTracks":[7]', '"favoriteTracks":["7"]'),
    /отметки/,
  ],
  [
    'a setting the app does not have',
    (file: string) => file.replace('"theme":', '"colour":'),
    /настройка colour/,
  ],
])('%s is refused and changes nothing stored', async (_name, damage, message) => {
  const file = await savedFile(LEARNER);
  const damaged = damage(file);
  expect(damaged).not.toBe(file);
  storeWith(OTHER);
  const before = snapshot();
  await expect(importBackup(damaged)).resolves.toEqual({ message: expect.stringMatching(message) });
  await getStore().settled();
  expect(snapshot()).toEqual(before);
});
