import type { LocalStore } from '@/data/LocalStore';
import { listMarks } from '@/data/UserMarks';
import {
  type Accord,
  isStoredRecord,
  type Lesson,
  objectsOf,
  type Sound,
  type Track,
} from '@/data/records';
import { getStore } from '@/data/store';

/** A track is listed as nearly playable when this many of its chords or fewer are missing. */
const NEAR = 2;

export type PlayableTrack<T extends Track = Track> = { track: T; missing: string[] };

function namesOf(sound: Sound): string[] {
  return objectsOf<Accord>(sound.accords)
    .map((accord) => accord.title)
    .filter((title): title is string => typeof title === 'string' && title !== '');
}

/** Every chord of the lessons marked completed, in the order the course brings them. */
export function accordsOfLessons(lessons: Lesson[], completedPks: number[]): string[] {
  const done = new Set(completedPks);
  const names = new Set<string>();
  for (const lesson of lessons) {
    if (!done.has(lesson.pk)) continue;
    for (const sound of objectsOf<Sound>(lesson.sounds))
      namesOf(sound).forEach((n) => names.add(n));
  }
  return [...names];
}

/**
 * The tracks playable with the known chords, in the given order, then those that lack one or two
 * of them, each with the chords it still needs. Tracks that lack more are left out.
 */
export function playableTracks<T extends Track>(
  tracks: T[],
  known: Iterable<string>,
): PlayableTrack<T>[] {
  const knownSet = new Set(known);
  const ready: PlayableTrack<T>[] = [];
  const near: PlayableTrack<T>[] = [];
  for (const track of tracks) {
    const missing = [...new Set(namesOf(track))].filter((name) => !knownSet.has(name));
    if (missing.length === 0) ready.push({ track, missing });
    else if (missing.length <= NEAR) near.push({ track, missing });
  }
  return [...ready, ...near];
}

export function missingText(missing: string[]): string {
  return `не хватает: ${missing.join(', ')}`;
}

/** The chords of the lessons marked completed, read from the store. */
export async function getCompletedAccords(store: LocalStore = getStore()): Promise<string[]> {
  try {
    const [lessons, completed] = await Promise.all([
      store.listLight<unknown>('lessons'),
      listMarks('complitLessons'),
    ]);
    return accordsOfLessons(lessons.filter(isStoredRecord<Lesson>), completed);
  } catch {
    return [];
  }
}

/** Every chord name of the catalogue, in the store's order (by pk, as the catalogue lists them). */
export async function getCatalogueNames(store: LocalStore = getStore()): Promise<string[]> {
  try {
    const accords = await store.listValues<Accord>('accords');
    return accords
      .filter((accord) => typeof accord === 'object' && accord !== null)
      .map((accord) => accord.title)
      .filter((title): title is string => typeof title === 'string' && title !== '');
  } catch {
    return [];
  }
}
