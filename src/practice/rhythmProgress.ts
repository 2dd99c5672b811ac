import type { Day } from '@/practice/days';
import type { RhythmResult } from '@/practice/journal';

export type RhythmProgress = {
  scheme: string;
  /** The last take and the best, as "в ритме" shares of their beats. */
  last: RhythmResult;
  best: RhythmResult;
  /** The best share of each day a take was played, in per cent. */
  days: { day: Day; percent: number }[];
};

const share = (r: RhythmResult) => r.inTime / r.beats;

/** "Проверить бой" over time, one entry a pattern, in the order they were first played. */
export function rhythmProgress(results: readonly RhythmResult[]): RhythmProgress[] {
  const byScheme = new Map<string, RhythmResult[]>();
  for (const result of results)
    byScheme.set(result.scheme, [...(byScheme.get(result.scheme) ?? []), result]);
  return [...byScheme].map(([scheme, takes]) => {
    const days = new Map<Day, number>();
    for (const take of takes) days.set(take.day, Math.max(days.get(take.day) ?? 0, share(take)));
    return {
      scheme,
      last: takes[takes.length - 1]!,
      best: takes.reduce((a, b) => (share(b) > share(a) ? b : a)),
      days: [...days]
        .sort((a, b) => a[0] - b[0])
        .map(([day, best]) => ({ day, percent: Math.round(best * 100) })),
    };
  });
}

/** "Бой № 2: в последний раз в ритме 14 из 16 (60 уд/мин), лучший 16 из 16" */
export function rhythmProgressText({ scheme, last, best }: RhythmProgress): string {
  return `${scheme}: в последний раз в ритме ${last.inTime} из ${last.beats} (${last.bpm} уд/мин), лучший ${best.inTime} из ${best.beats}`;
}
