/*
 * Checks how lessons are read back from storage and how a lesson's sound titles are joined into
 * text. The storage tests save through one LocalStore and read through a second one over the same
 * in-memory backing, so the lessons read have passed through the backing. A failed read and an
 * empty list both come back as plain error values, never as a thrown error.
 */
import { LocalStore } from '@/data/LocalStore';
import type { Lesson, Sound } from '@/data/records';
import { MemoryBacking } from '@/test/memoryBacking';
import { getLessons, getSounds, includesPk } from '@/screens/LessonsScreen/lessons';

const sound = (title?: string): Sound => ({ title, accords: [] });

// The join looks at whether the text so far is empty, not at the title: after 'A' an empty title
// still adds its line break, and 'C' then lands two lines down.
test.each<[string, Sound[] | undefined, string]>([
  ['two sounds, one a line', [sound('A'), sound('B')], 'A\nB'],
  ['one sound alone', [sound('A')], 'A'],
  ['no sounds at all', undefined, ''],
  ['an empty list', [], ''],
  ['an empty first title adds no line break', [sound(''), sound('B')], 'B'],
  ['a title missing counts as empty', [sound(undefined), sound('B'), sound('C')], 'B\nC'],
  ['an empty title later keeps its line', [sound('A'), sound(''), sound('C')], 'A\n\nC'],
])('sound titles: %s', (_case, sounds, expected) => {
  expect(getSounds({ sounds })).toBe(expected);
});

async function storeWith(lessons: unknown[]): Promise<LocalStore> {
  const backing = new MemoryBacking();
  const writer = new LocalStore(backing);
  // Keys start at 100, so no key equals a pk or number used here. They follow the list: in the
  // first test pk 3 is stored under 100, pk 1 under 101 and pk 2 under 102.
  lessons.forEach((lesson, i) => void writer.save('lessons', i + 100, lesson));
  // The saves above are started without being awaited, so the reading store is made only once the
  // writer has settled.
  await writer.settled();
  return new LocalStore(backing);
}

const lesson = (pk: number, number: number): Lesson => ({ pk, number, title: `Урок ${pk}` });

test('lessons come in pk order, whatever their numbers or the order they were stored in', async () => {
  // By number these would come out as pk 3, 2, 1 and by storage key as 3, 1, 2, so only a sort by
  // pk passes.
  const store = await storeWith([lesson(3, 1), lesson(1, 3), lesson(2, 2)]);
  const read = await getLessons(store);
  expect(Array.isArray(read) && read.map((l) => l.pk)).toEqual([1, 2, 3]);
});

test('an empty store gives the error "Уроки не загружены"', async () => {
  expect(await getLessons(await storeWith([]))).toEqual({
    kind: 'storage',
    message: 'Уроки не загружены',
  });
});

test('a store that cannot be read gives its failure as the error value', async () => {
  const backing = new MemoryBacking();
  backing.failNext = new Error('IndexedDB закрыта');
  expect(await getLessons(new LocalStore(backing))).toEqual({
    kind: 'storage',
    message: 'IndexedDB закрыта',
  });
});

test('values that are not lessons are left out, and a key with only those counts as empty', async () => {
  const read = await getLessons(await storeWith([lesson(5, 5), 'мусор', { title: 'без pk' }]));
  expect(Array.isArray(read) && read.map((l) => l.pk)).toEqual([5]);
  expect(await getLessons(await storeWith(['мусор']))).toEqual({
    kind: 'storage',
    message: 'Уроки не загружены',
  });
});

test('a mark matches only the same number', () => {
  expect(includesPk([1, 3], 3)).toBe(true);
  expect(includesPk(['3', 4], 3)).toBe(false);
  expect(includesPk([], 3)).toBe(false);
});
