import type { LocalStore } from '@/data/LocalStore';
import { type Accord, isStoredRecord, type Lesson, type Sound, type Track } from '@/data/records';
import { getStore } from '@/data/store';
import { SearchIndex, type SearchContent } from '@/search/searchIndex';

const KINDS = ['lessons', 'tracks', 'accords'] as const;

/** A sound as the index reads it: its pictures are dropped as the records stream by. */
function searchable<T extends Sound>(sound: T): T {
  return sound.schemes === undefined ? sound : { ...sound, schemes: undefined };
}

function searchableLesson(lesson: Lesson): Lesson {
  const sounds = Array.isArray(lesson.sounds) ? lesson.sounds : undefined;
  return sounds
    ? {
        ...lesson,
        sounds: sounds.map((s) => (typeof s === 'object' && s !== null ? searchable(s) : s)),
      }
    : lesson;
}

type Built = { store: LocalStore; revision: string; index: Promise<SearchIndex> };

let built: Built | null = null;

function revisionOf(store: LocalStore): string {
  return KINDS.map((kind) => store.revision(kind)).join('/');
}

/** Reads the stored course a chunk at a time; an unreadable kind reads as none. */
async function buildIndex(store: LocalStore): Promise<SearchIndex> {
  const content: SearchContent = { lessons: [], tracks: [], accords: [] };
  const collect = (kind: (typeof KINDS)[number], take: (value: unknown) => void) =>
    store.scan(kind, take).catch(() => {
      content[kind] = [];
    });
  await collect('lessons', (value) => {
    if (isStoredRecord<Lesson>(value)) content.lessons.push(searchableLesson(value));
  });
  await collect('tracks', (value) => {
    if (isStoredRecord<Track>(value)) content.tracks.push(searchable(value));
  });
  await collect('accords', (value) => {
    if (isStoredRecord<Accord>(value)) content.accords.push(value);
  });
  return new SearchIndex(content);
}

/**
 * The index over the stored lessons, tracks and chords. It is built once and kept while the store
 * reports no change to them, so search opens at once however large the course; a content update
 * (a record replaced, added or removed) has it built again on the next call. `prepareSearchIndex`
 * makes that call when the app is idle after a content check.
 */
export function getSearchIndex(store: LocalStore = getStore()): Promise<SearchIndex> {
  const revision = revisionOf(store);
  if (built && built.store === store && built.revision === revision) return built.index;
  const index = buildIndex(store);
  built = { store, revision, index };
  // A build that failed is not kept: the next call tries again.
  index.catch(() => {
    if (built?.index === index) built = null;
  });
  return index;
}

/** Builds the index ahead of the first search, unless it is already built for the stored course. */
export function prepareSearchIndex(store: LocalStore = getStore()): Promise<void> {
  return getSearchIndex(store).then(
    () => {},
    () => {},
  );
}
