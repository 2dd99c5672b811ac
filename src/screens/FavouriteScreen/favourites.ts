import type { LocalStore } from '@/data/LocalStore';
import { isErrorValue, isRecordPk, isStoredRecord, type Lesson, type Track } from '@/data/records';
import { getStore } from '@/data/store';

/** A favourite as the screen lists it: its record, or why the record could not be had. */
export type FavouriteEntry<T> = { pk: number; record: T } | { pk: number; error: string };

export function isLoaded<T>(entry: FavouriteEntry<T>): entry is { pk: number; record: T } {
  return 'record' in entry;
}

function numberOf(entry: FavouriteEntry<Lesson>): number {
  const n = isLoaded(entry) ? entry.record.number : undefined;
  return typeof n === 'number' && Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
}

/**
 * Favourite lessons by their number, ascending. Lessons without a number, then the ones that could
 * not be loaded, follow in the order of the marks.
 */
export function orderFavoriteLessons(entries: FavouriteEntry<Lesson>[]): FavouriteEntry<Lesson>[] {
  const rank = (entry: FavouriteEntry<Lesson>) => (isLoaded(entry) ? 0 : 1);
  return [...entries].sort((a, b) => {
    if (rank(a) !== rank(b)) return rank(a) - rank(b);
    const x = numberOf(a);
    const y = numberOf(b);
    return x === y ? 0 : x < y ? -1 : 1;
  });
}

/**
 * Reads the records of one kind of favourite, each by its pk, side by side; a record the store
 * lacks is fetched from the server. Rejects when the marks or a record cannot be read at all.
 */
async function readFavourites<T extends { pk: number }>(
  markKey: 'favoriteLessons' | 'favoriteTracks',
  recordKey: 'lessons' | 'tracks',
  store: LocalStore = getStore(),
): Promise<FavouriteEntry<T>[]> {
  const pks = (await store.listValues(markKey)).filter(isRecordPk);
  return Promise.all(
    pks.map(async (pk): Promise<FavouriteEntry<T>> => {
      const value = await store.loadLight(recordKey, pk);
      if (isStoredRecord<T>(value)) return { pk, record: value };
      const error = isErrorValue(value) ? value.message : 'запись повреждена';
      return { pk, error };
    }),
  );
}

export const readFavoriteLessons = (store?: LocalStore) =>
  readFavourites<Lesson>('favoriteLessons', 'lessons', store).then(orderFavoriteLessons);

export const readFavoriteTracks = (store?: LocalStore) =>
  readFavourites<Track>('favoriteTracks', 'tracks', store);
