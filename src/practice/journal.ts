import { listMarks } from '@/data/UserMarks';
import { getStore } from '@/data/store';
import type { Day, DaySpan } from '@/practice/days';

/**
 * The practice journal in the store, under keys of its own: seconds practised per local day
 * ("practiceTime", by day), the day each lesson was marked completed ("complitDays", by lesson
 * pk) and each one-minute drill's result ("chordChanges", by its number). An entry that does not
 * read as its kind is left out, as if it were not there.
 */
export const PRACTICE_TIME = 'practiceTime';
export const COMPLIT_DAYS = 'complitDays';
export const CHORD_CHANGES = 'chordChanges';
export const COMPLIT_LESSONS = 'complitLessons';
/** Each "Проверить бой" take's score, by its number. */
export const RHYTHM_CHECKS = 'rhythmChecks';

/** One take of "Проверить бой": beats in time of the beats played, at a tempo, on a day. */
export type RhythmResult = { scheme: string; bpm: number; inTime: number; beats: number; day: Day };

export function readRhythm(stored: unknown): RhythmResult | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { scheme, bpm, inTime, beats, day } = stored as Record<string, unknown>;
  const whole = (n: unknown, min: number): n is number =>
    typeof n === 'number' && Number.isInteger(n) && n >= min;
  if (typeof scheme !== 'string' || scheme === '' || !whole(bpm, 1) || !whole(beats, 1))
    return null;
  if (!whole(inTime, 0) || inTime > beats) return null;
  const kept = readDay(day);
  return kept === null ? null : { scheme, bpm, inTime, beats, day: kept };
}

export async function saveRhythm(result: RhythmResult): Promise<void> {
  const ids = await getStore()
    .listIds(RHYTHM_CHECKS)
    .catch(() => []);
  const next = (ids.length === 0 ? 0 : Math.max(...ids)) + 1;
  await getStore().save(RHYTHM_CHECKS, next, result);
}

/** Every take kept, in the order they were played. */
export async function readRhythmChecks(): Promise<RhythmResult[]> {
  const found = await readAll(RHYTHM_CHECKS, readRhythm);
  return [...found].sort((a, b) => a[0] - b[0]).map(([, result]) => result);
}

/** One one-minute drill: the changes counted between two chords on a day. */
export type ChangesResult = { first: string; second: string; count: number; day: Day };

export type Journal = {
  /** Seconds practised, by day. */
  seconds: Map<Day, number>;
  /** The day each completed lesson was marked, by pk. */
  complit: Map<number, Day>;
  changes: ChangesResult[];
};

export function readSeconds(stored: unknown): number | null {
  return typeof stored === 'number' && Number.isFinite(stored) && stored > 0 ? stored : null;
}

export function readDay(stored: unknown): Day | null {
  return typeof stored === 'number' && Number.isInteger(stored) && stored > 0 ? stored : null;
}

export function readChanges(stored: unknown): ChangesResult | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { first, second, count, day } = stored as Record<string, unknown>;
  if (typeof first !== 'string' || first === '' || typeof second !== 'string' || second === '') {
    return null;
  }
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return null;
  const kept = readDay(day);
  return kept === null ? null : { first, second, count, day: kept };
}

/** Every entry kept under `key` that reads as its kind; an unreadable key or entry is left out. */
export async function readAll<T>(
  key: string,
  read: (stored: unknown) => T | null,
): Promise<Map<number, T>> {
  const store = getStore();
  const found = new Map<number, T>();
  let ids: number[];
  try {
    ids = await store.listIds(key);
  } catch {
    return found;
  }
  const values = await Promise.all(ids.map((id) => store.load(key, id, false).catch(() => null)));
  ids.forEach((id, i) => {
    const value = read(values[i]);
    if (value !== null) found.set(id, value);
  });
  return found;
}

// Additions to one day's count wait for each other, so that none is lost between a read and a
// write.
let writing: Promise<void> = Promise.resolve();

/** Adds counted time to its days. */
export function addPractice(spans: readonly DaySpan[]): Promise<void> {
  const store = getStore();
  for (const { day, ms } of spans) {
    if (ms <= 0) continue;
    writing = writing.then(async () => {
      const before = readSeconds(await store.load(PRACTICE_TIME, day, false).catch(() => null));
      await store.save(PRACTICE_TIME, day, (before ?? 0) + ms / 1000);
    });
  }
  writing = writing.catch(() => {});
  return writing;
}

/** Keeps the day a lesson was marked completed, or forgets it when the mark is taken off. */
export function noteComplit(pk: number, day: Day | null): Promise<void> {
  const store = getStore();
  return (day === null ? store.remove(COMPLIT_DAYS, pk) : store.save(COMPLIT_DAYS, pk, day)).catch(
    () => {},
  );
}

export async function saveChanges(result: ChangesResult): Promise<void> {
  const ids = await getStore()
    .listIds(CHORD_CHANGES)
    .catch(() => []);
  const next = (ids.length === 0 ? 0 : Math.max(...ids)) + 1;
  await getStore().save(CHORD_CHANGES, next, result);
}

/**
 * The journal as stored. Lessons completed before the journal knew of them are dated `today`, the
 * day it first sees them, and that date is kept.
 */
export async function readJournal(today: Day): Promise<Journal> {
  const [seconds, complit, changes, marked] = await Promise.all([
    readAll(PRACTICE_TIME, readSeconds),
    readAll(COMPLIT_DAYS, readDay),
    readAll(CHORD_CHANGES, readChanges),
    listMarks(COMPLIT_LESSONS),
  ]);
  const completed = new Map<number, Day>();
  for (const pk of marked) {
    const day = complit.get(pk);
    if (day === undefined) void noteComplit(pk, today);
    completed.set(pk, day ?? today);
  }
  return { seconds, complit: completed, changes: [...changes.values()] };
}
