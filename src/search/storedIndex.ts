import type { LocalStore } from '@/data/LocalStore';
import { type Accord, isStoredRecord, type Lesson, type Track } from '@/data/records';
import { getStore } from '@/data/store';
import { SearchIndex, type SearchContent } from '@/search/searchIndex';

let built: { index: SearchIndex; records: unknown[] } | null = null;

function sameRecords(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((record, i) => record === b[i]);
}

/**
 * The index over the stored lessons, tracks and chords. The store hands back the same objects
 * until a record is saved anew, so an unchanged course reuses the index it built, and a content
 * update (a record replaced, added or removed) builds it again. An unreadable store reads as an
 * empty course.
 */
export async function getSearchIndex(store: LocalStore = getStore()): Promise<SearchIndex> {
  const read = (key: string) => store.listValues(key).catch((): unknown[] => []);
  const [lessons, tracks, accords] = await Promise.all([
    read('lessons'),
    read('tracks'),
    read('accords'),
  ]);
  const records = [...lessons, ...tracks, ...accords];
  if (built && sameRecords(built.records, records)) return built.index;
  const content: SearchContent = {
    lessons: lessons.filter(isStoredRecord<Lesson>),
    tracks: tracks.filter(isStoredRecord<Track>),
    accords: accords.filter(isStoredRecord<Accord>),
  };
  const index = new SearchIndex(content);
  built = { index, records };
  return index;
}
