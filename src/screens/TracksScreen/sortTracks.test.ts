import type { Track } from '@/data/records';
import { sortTracks } from '@/screens/TracksScreen/sortTracks';

function track(pk: number, title: string, number: number, start_lesson: number): Track {
  return { pk, title, number, start_lesson, accords: [] };
}

const TRACKS: Track[] = [
  track(1, 'Калинка', 3, 10),
  track(2, 'Ёлочка', 1, 2),
  track(3, 'Yesterday', 10, 5),
  track(4, 'Апельсин', 2, 1),
  track(5, 'апрель', 20, 3),
];

const pks = (list: ReturnType<typeof sortTracks>) =>
  Array.isArray(list) ? list.map((t) => t.pk) : list;

test.each([
  // Numbers compare as numbers: 10 after 3 and 2, not between "1" and "2".
  ['normal', [2, 4, 1, 3, 5]],
  ['hard', [4, 2, 5, 3, 1]],
  // Code units: Latin before Cyrillic, Ё (U+0401) before А, capitals before small letters.
  ['abc', [3, 2, 4, 1, 5]],
  // An unknown mode keeps the stored order.
  ['byColour', [1, 2, 3, 4, 5]],
])('mode %s orders the tracks %j', (mode, expected) => {
  expect(pks(sortTracks(TRACKS, mode))).toEqual(expected);
});

test('the given list is left unchanged and a new one comes back, whatever the mode', () => {
  const given = [...TRACKS];
  for (const mode of ['normal', 'hard', 'abc', 'other']) {
    const sorted = sortTracks(given, mode);
    expect(sorted).not.toBe(given);
    expect(given).toEqual(TRACKS);
  }
});

test('an error value comes back as it is', () => {
  const error = { kind: 'storage' as const, message: 'Разборы не загружены' };
  expect(sortTracks(error, 'abc')).toBe(error);
});

test('a track without the sorted field goes after those that have it, without breaking the order', () => {
  const partial: Track[] = [
    { pk: 1, accords: [] },
    track(2, 'Б', 5, 5),
    { pk: 3, title: 'А', accords: [] },
    track(4, 'В', 1, 1),
  ];
  expect(pks(sortTracks(partial, 'normal'))).toEqual([4, 2, 1, 3]);
  expect(pks(sortTracks(partial, 'hard'))).toEqual([4, 2, 1, 3]);
  // No title compares as the empty text, before every title.
  expect(pks(sortTracks(partial, 'abc'))).toEqual([1, 3, 2, 4]);
});
