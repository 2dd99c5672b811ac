import { streaks, weekdayOf, type Day, type Streaks } from '@/practice/days';
import type { ChangesResult, Journal } from '@/practice/journal';

/** A day that counts towards a streak: a minute practised, or a drill done. */
const PRACTISED_SECONDS = 60;
export const STRIP_WEEKS = 12;
export const RECENT_DAYS = 14;

export type DayMinutes = { day: Day; minutes: number };

export type PairProgress = {
  /** "Am – C", the pair's chords in the order first chosen. */
  pair: string;
  best: number;
  /** The best count of each day the pair was drilled, oldest first. */
  days: { day: Day; count: number }[];
};

export type Progress = {
  empty: boolean;
  /** Twelve weeks, Monday first, the last one this week; days after today are null. */
  weeks: (DayMinutes | null)[][];
  recent: DayMinutes[];
  /** Lessons completed by the end of each day one was completed, and today's total last. */
  lessons: { day: Day; total: number }[];
  streak: Streaks;
  pairs: PairProgress[];
};

function minutesOn(journal: Journal, day: Day): number {
  return Math.floor((journal.seconds.get(day) ?? 0) / 60);
}

export function pairName(result: Pick<ChangesResult, 'first' | 'second'>): string {
  return `${result.first} – ${result.second}`;
}

function pairsOf(changes: readonly ChangesResult[]): PairProgress[] {
  const byPair = new Map<string, Map<Day, number>>();
  for (const result of changes) {
    const name = pairName(result);
    const days = byPair.get(name) ?? new Map<Day, number>();
    days.set(result.day, Math.max(days.get(result.day) ?? 0, result.count));
    byPair.set(name, days);
  }
  return [...byPair].map(([pair, days]) => {
    const list = [...days].map(([day, count]) => ({ day, count })).sort((a, b) => a.day - b.day);
    return { pair, best: Math.max(...list.map((entry) => entry.count)), days: list };
  });
}

export function buildProgress(journal: Journal, today: Day): Progress {
  const practised = [...journal.seconds]
    .filter(([, seconds]) => seconds >= PRACTISED_SECONDS)
    .map(([day]) => day)
    .concat(journal.changes.map((result) => result.day));

  const lastMonday = today - weekdayOf(today);
  const firstMonday = lastMonday - (STRIP_WEEKS - 1) * 7;
  const weeks = Array.from({ length: STRIP_WEEKS }, (_, w) =>
    Array.from({ length: 7 }, (_, d) => {
      const day = firstMonday + w * 7 + d;
      return day > today ? null : { day, minutes: minutesOn(journal, day) };
    }),
  );
  const recent = Array.from({ length: RECENT_DAYS }, (_, i) => {
    const day = today - (RECENT_DAYS - 1) + i;
    return { day, minutes: minutesOn(journal, day) };
  });

  const completedDays = [...journal.complit.values()]
    .filter((day) => day <= today)
    .sort((a, b) => a - b);
  const lessons: { day: Day; total: number }[] = [];
  completedDays.forEach((day, i) => {
    const last = lessons[lessons.length - 1];
    if (last?.day === day) last.total = i + 1;
    else lessons.push({ day, total: i + 1 });
  });
  if (lessons.length > 0 && lessons[lessons.length - 1]!.day !== today) {
    lessons.push({ day: today, total: completedDays.length });
  }

  const pairs = pairsOf(journal.changes);
  return {
    empty:
      [...journal.seconds.values()].every((seconds) => seconds <= 0) &&
      lessons.length === 0 &&
      pairs.length === 0,
    weeks,
    recent,
    lessons,
    streak: streaks(practised, today),
    pairs,
  };
}
