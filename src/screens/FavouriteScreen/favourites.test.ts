/*
 * Checks how favourite marks become ordered entries, first on the sorting alone and then through a
 * LocalStore over an in-memory backing. Lessons are sorted by number while tracks keep the order
 * of their marks. The store tests also cover records that are fetched, records that fail to arrive
 * and marks that cannot be read.
 */
import { LocalStore, type SyncHandler } from '@/data/LocalStore';
import type { Lesson, Track } from '@/data/records';
import { MemoryBacking } from '@/test/memoryBacking';
import {
  type FavouriteEntry,
  orderFavoriteLessons,
  readFavoriteLessons,
  readFavoriteTracks,
} from '@/screens/FavouriteScreen/favourites';

const lesson = (pk: number, number?: number): Lesson => ({ pk, number, title: `Урок ${pk}` });
/**
 * The numbers run against the pks, 98 for pk 2 and 92 for pk 8, so sorting tracks by number would
 * show up as a different order.
 */
const track = (pk: number, title: string): Track => ({ pk, title, number: 100 - pk, accords: [] });

/**
 * Shortens entries to what the order checks need: the pk of a loaded record, or "нет" and the pk
 * for one that failed.
 */
const shown = <T extends { pk: number }>(entries: FavouriteEntry<T>[]) =>
  entries.map((e) => ('record' in e ? e.record.pk : `нет ${e.pk}`));

// In the first case the numbers 5, 2, 9, 10 must give pks 2, 1, 3, 4; compared as text, 10 would
// come first. In the second, the failed pks 7 and 5 stay in that order, which shows they are not
// sorted by pk.
test.each<[string, FavouriteEntry<Lesson>[], (number | string)[]]>([
  [
    'by number, ascending, as numbers',
    [lesson(1, 5), lesson(2, 2), lesson(3, 9), lesson(4, 10)].map((r) => ({ pk: r.pk, record: r })),
    [2, 1, 3, 4],
  ],
  [
    'without a number, then the unloaded ones, at the end in mark order',
    [
      { pk: 7, error: 'нет связи' },
      { pk: 1, record: lesson(1) },
      { pk: 2, record: lesson(2, 3) },
      { pk: 5, error: 'нет связи' },
    ],
    [2, 1, 'нет 7', 'нет 5'],
  ],
])('favourite lessons: %s', (_case, entries, expected) => {
  expect(shown(orderFavoriteLessons(entries))).toEqual(expected);
});

type Setup = {
  marks?: [string, number][];
  records?: [string, unknown][];
  handlers?: Record<string, SyncHandler>;
};

/**
 * A mark is stored with its pk as both id and value, and a record under its own pk. The returned
 * store is a new one over the same backing, made after the writer's saves have settled.
 */
async function storeWith({ marks = [], records = [], handlers = {} }: Setup) {
  const backing = new MemoryBacking();
  const writer = new LocalStore(backing);
  for (const [key, pk] of marks) void writer.save(key, pk, pk);
  for (const [key, record] of records) void writer.save(key, (record as { pk: number }).pk, record);
  await writer.settled();
  return { backing, store: new LocalStore(backing, handlers) };
}

test('favourite tracks keep the order in which the store lists the marks, not number or title', async () => {
  const { store } = await storeWith({
    marks: [
      ['favoriteTracks', 8],
      ['favoriteTracks', 2],
      ['favoriteTracks', 5],
    ],
    records: [
      ['tracks', track(2, 'Я')],
      ['tracks', track(5, 'А')],
      ['tracks', track(8, 'Б')],
    ],
  });
  // The expected order is asked from the store and not written out. Sorting by title would give 5,
  // 8, 2 and by number 8, 5, 2.
  const marksOrder = await store.listValues('favoriteTracks');
  expect(shown(await readFavoriteTracks(store))).toEqual(marksOrder);
});

test('a favourite lesson the store lacks is fetched, listed and kept', async () => {
  // Number 1 puts the fetched lesson ahead of the stored one, which has number 2.
  const fetched = lesson(4, 1);
  const { store } = await storeWith({
    marks: [
      ['favoriteLessons', 4],
      ['favoriteLessons', 6],
    ],
    records: [['lessons', lesson(6, 2)]],
    handlers: {
      lessons: async (id, s) => {
        // The handler does the saving itself; the last check of this test reads the record back.
        await s.save('lessons', id, fetched);
        return fetched;
      },
    },
  });
  expect(shown(await readFavoriteLessons(store))).toEqual([4, 6]);
  expect(await store.load('lessons', 4, false)).toEqual(fetched);
});

// One failure must not spoil the rest. The failed track also stays first, at its mark's place,
// whereas a failed lesson would move to the end.
test('a favourite the server cannot deliver becomes an entry with the message', async () => {
  const { store } = await storeWith({
    marks: [
      ['favoriteTracks', 3],
      ['favoriteTracks', 4],
    ],
    records: [['tracks', track(4, 'Есть')]],
    handlers: { tracks: async () => ({ message: 'Сеть недоступна' }) },
  });
  expect(await readFavoriteTracks(store)).toEqual([
    { pk: 3, error: 'Сеть недоступна' },
    { pk: 4, record: track(4, 'Есть') },
  ]);
});

test('no favourites at all give empty lists', async () => {
  const { store } = await storeWith({});
  expect(await readFavoriteLessons(store)).toEqual([]);
  expect(await readFavoriteTracks(store)).toEqual([]);
});

// A failed read of the marks is different from a failed record: there is no list to put an error
// into, so the promise rejects.
test('marks that cannot be read make the chain fail', async () => {
  const { backing, store } = await storeWith({});
  backing.failNext = new Error('IndexedDB закрыта');
  await expect(readFavoriteLessons(store)).rejects.toThrow('IndexedDB закрыта');
});
