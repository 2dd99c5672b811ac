import { streaks, weekdayOf, type Day, type Streaks } from '@/practice/days';
import type { ChangesResult, Journal, TempoResult } from '@/practice/journal';

/** A day that counts towards a streak: a minute practised, or a drill done. */
const PRACTISED_SECONDS = 60;
const STRIP_WEEKS = 12;
const RECENT_DAYS = 14;

type DayMinutes = { day: Day; minutes: number };

type PairProgress = {
  /** "Am – C", the pair's chords in the order first chosen. */
  pair: string;
  best: number;
  /** The best count of each day the pair was drilled, oldest first. */
  days: { day: Day; count: number }[];
};

export type ExerciseTempo = {
  /** The exercise by the name the trainer was opened with: a pair ("G–C"), a sound or a track. */
  exercise: string;
  /** The top tempo reached on each day the trainer ran, oldest first. */
  days: { day: Day; top: number }[];
  /** Over the last seven days: the tempo the first run started from, and the top reached. */
  week: { from: number; top: number } | null;
};

/** Minutes practised over a span of days, from the seconds summed over it. */
type Totals = {
  today: number;
  /** The last fourteen days, today included. */
  recent: number;
  /** The twelve weeks of the grid. */
  strip: number;
  /** This week from Monday, and the whole week before it. */
  thisWeek: number;
  lastWeek: number;
};

export type Progress = {
  empty: boolean;
  totals: Totals;
  /** Twelve weeks, Monday first, the last one this week; days after today are null. */
  weeks: (DayMinutes | null)[][];
  recent: DayMinutes[];
  /** Lessons completed by the end of each day one was completed, and today's total last. */
  lessons: { day: Day; total: number }[];
  streak: Streaks;
  pairs: PairProgress[];
  tempos: ExerciseTempo[];
};

function minutesOn(journal: Journal, day: Day): number {
  return minutesOver(journal, day, day);
}

/** Whole minutes of the seconds summed from `first` to `last`: a midnight cuts no minute short. */
function minutesOver(journal: Journal, first: Day, last: Day): number {
  let seconds = 0;
  for (let day = first; day <= last; day++) seconds += journal.seconds.get(day) ?? 0;
  return Math.floor(seconds / 60);
}

/** A week of days: today and the six before it. */
const WEEK_DAYS = 7;

function temposOf(tempos: readonly TempoResult[], today: Day): ExerciseTempo[] {
  const byExercise = new Map<string, TempoResult[]>();
  for (const result of tempos) {
    if (result.day > today) continue;
    byExercise.set(result.exercise, [...(byExercise.get(result.exercise) ?? []), result]);
  }
  return [...byExercise].map(([exercise, results]) => {
    const byDay = new Map<Day, number>();
    for (const { day, top } of results) byDay.set(day, Math.max(byDay.get(day) ?? 0, top));
    const days = [...byDay].map(([day, top]) => ({ day, top })).sort((a, b) => a.day - b.day);
    // Runs are kept in the order they were made, the first of the week first.
    const ofWeek = results.filter((result) => result.day > today - WEEK_DAYS);
    const week =
      ofWeek.length === 0
        ? null
        : { from: ofWeek[0]!.from, top: Math.max(...ofWeek.map((result) => result.top)) };
    return { exercise, days, week };
  });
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

  const completedDays = [...journal.completed.values()]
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
  const tempos = temposOf(journal.tempos, today);
  return {
    empty:
      [...journal.seconds.values()].every((seconds) => seconds <= 0) &&
      lessons.length === 0 &&
      pairs.length === 0 &&
      tempos.length === 0,
    totals: {
      today: minutesOn(journal, today),
      recent: minutesOver(journal, today - (RECENT_DAYS - 1), today),
      strip: minutesOver(journal, firstMonday, today),
      thisWeek: minutesOver(journal, lastMonday, today),
      lastWeek: minutesOver(journal, lastMonday - 7, lastMonday - 1),
    },
    weeks,
    recent,
    lessons,
    streak: streaks(practised, today),
    pairs,
    tempos,
  };
}
