import { listMarks } from '@/data/UserMarks';
import { getStore } from '@/data/store';
import { dayOf, journalDay, type Day, type DaySpan } from '@/practice/days';

/**
 * The practice journal in the store, under keys of its own: seconds practised per local day,
 * the day each lesson was marked completed ("complitDays", by lesson pk), each one-minute drill's
 * result ("chordChanges", by its number) and each speed-trainer run's tempi ("trainerTempo", by
 * its number). An entry that does not read as its kind is left out, as if it were not there.
 *
 * Seconds are kept in two forms, summed by day when read. Earlier builds, and a restored backup,
 * keep one total per day ("practiceTime", by day). Counting adds to an entry of its own for each
 * day and each run of the app ("practiceSeconds": `{ day, seconds }`), so that two tabs writing at
 * the same moment each add to their own entry and neither overwrites the other's time.
 */
export const PRACTICE_TIME = 'practiceTime';
export const PRACTICE_SECONDS = 'practiceSeconds';
export const TRAINER_TEMPO = 'trainerTempo';
export const COMPLETED_DAYS = 'complitDays';
export const CHORD_CHANGES = 'chordChanges';
const COMPLETED_LESSONS = 'complitLessons';
/** Each "Проверить бой" take's score, by its number. */
const RHYTHM_CHECKS = 'rhythmChecks';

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

/** One run of the speed trainer: the tempo it started from and the highest it reached. */
export type TempoResult = { exercise: string; from: number; top: number; day: Day };

export type Journal = {
  /** The day practice counts towards now (the local date, unless travel took it back). */
  today: Day;
  /** Seconds practised, by day. */
  seconds: Map<Day, number>;
  /** The day each completed lesson was marked, by pk. */
  completed: Map<number, Day>;
  changes: ChangesResult[];
  tempos: TempoResult[];
};

/** One run's seconds on one day, as counting writes them. */
type SecondsEntry = { day: Day; seconds: number };

export function readSeconds(stored: unknown): number | null {
  return typeof stored === 'number' && Number.isFinite(stored) && stored > 0 ? stored : null;
}

export function readDay(stored: unknown): Day | null {
  return typeof stored === 'number' && Number.isInteger(stored) && stored > 0 ? stored : null;
}

function readSecondsEntry(stored: unknown): SecondsEntry | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { day, seconds } = stored as Record<string, unknown>;
  const kept = readDay(day);
  const time = readSeconds(seconds);
  return kept === null || time === null ? null : { day: kept, seconds: time };
}

const isTempo = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

export function readTempo(stored: unknown): TempoResult | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { exercise, from, top, day } = stored as Record<string, unknown>;
  if (typeof exercise !== 'string' || exercise === '' || !isTempo(from) || !isTempo(top)) {
    return null;
  }
  const kept = readDay(day);
  return kept === null ? null : { exercise, from, top, day: kept };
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

/** Seconds practised by day: the totals kept per day and every run's own entries, summed. */
export async function readPracticeSeconds(): Promise<Map<Day, number>> {
  const [totals, entries] = await Promise.all([
    readAll(PRACTICE_TIME, readSeconds),
    readAll(PRACTICE_SECONDS, readSecondsEntry),
  ]);
  const byDay = new Map(totals);
  for (const { day, seconds } of entries.values()) {
    byDay.set(day, (byDay.get(day) ?? 0) + seconds);
  }
  return byDay;
}

/** This run's own entries: one per day, under the day and a number drawn for the run. */
const RUN_SLOTS = 2 ** 21;
const run = Math.floor(Math.random() * RUN_SLOTS);
export const secondsEntryId = (day: Day, runNumber = run): number => day * RUN_SLOTS + runNumber;

// The latest day practice was kept on, once read from each store: travel west keeps counting
// towards it.
const latest = new WeakMap<object, Promise<Day | null>>();

function latestDay(): Promise<Day | null> {
  const store = getStore();
  let found = latest.get(store);
  if (!found) {
    found = readPracticeSeconds().then(
      (byDay) => (byDay.size === 0 ? null : Math.max(...byDay.keys())),
      () => null,
    );
    latest.set(store, found);
  }
  return found;
}

/** The day practice at `now` counts towards. */
export async function practiceDay(now: number = Date.now()): Promise<Day> {
  return journalDay(dayOf(now), await latestDay());
}

// This run's additions wait for each other: each reads and writes only this run's own entry, so
// they need not wait for any other tab's.
let writing: Promise<void> = Promise.resolve();

/** Adds counted time to its days. */
export function addPractice(spans: readonly DaySpan[]): Promise<void> {
  const store = getStore();
  for (const span of spans) {
    if (span.ms <= 0) continue;
    writing = writing.then(async () => {
      const before = await latestDay();
      const day = journalDay(span.day, before);
      const id = secondsEntryId(day);
      const stored = readSecondsEntry(
        await store.load(PRACTICE_SECONDS, id, false).catch(() => null),
      );
      latest.set(store, Promise.resolve(Math.max(day, before ?? day)));
      await store.save(PRACTICE_SECONDS, id, {
        day,
        seconds: (stored?.seconds ?? 0) + span.ms / 1000,
      });
    });
  }
  writing = writing.catch(() => {});
  return writing;
}

/** Forgets what was read of the journal's days, as after a backup replaced them. */
export function forgetLatestDay(): void {
  latest.delete(getStore());
}

/** Keeps the day a lesson was marked completed, or forgets it when the mark is taken off. */
export function noteCompleted(pk: number, day: Day | null): Promise<void> {
  const store = getStore();
  return (
    day === null ? store.remove(COMPLETED_DAYS, pk) : store.save(COMPLETED_DAYS, pk, day)
  ).catch(() => {});
}

async function saveNext(key: string, value: unknown): Promise<void> {
  const ids = await getStore()
    .listIds(key)
    .catch(() => []);
  const next = (ids.length === 0 ? 0 : Math.max(...ids)) + 1;
  await getStore().save(key, next, value);
}

export function saveChanges(result: ChangesResult): Promise<void> {
  return saveNext(CHORD_CHANGES, result);
}

export function saveTempo(result: TempoResult): Promise<void> {
  return saveNext(TRAINER_TEMPO, result);
}

/**
 * The journal as stored, on the local date `localToday`. Lessons completed before the journal
 * knew of them are dated the day it first sees them, and that date is kept.
 */
export async function readJournal(localToday: Day): Promise<Journal> {
  const [seconds, dated, changes, tempos, marked] = await Promise.all([
    readPracticeSeconds(),
    readAll(COMPLETED_DAYS, readDay),
    readAll(CHORD_CHANGES, readChanges),
    readAll(TRAINER_TEMPO, readTempo),
    listMarks(COMPLETED_LESSONS),
  ]);
  const today = journalDay(localToday, seconds.size === 0 ? null : Math.max(...seconds.keys()));
  const completed = new Map<number, Day>();
  for (const pk of marked) {
    const day = dated.get(pk);
    if (day === undefined) void noteCompleted(pk, today);
    completed.set(pk, day ?? today);
  }
  return {
    today,
    seconds,
    completed,
    changes: [...changes.values()],
    tempos: [...tempos.values()],
  };
}
