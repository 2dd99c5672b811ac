import type { StrumDirection } from '@/chordcheck/rhythmEar';
import { countOf, strokeName, type Stroke, type StrumPattern } from '@/music/strumPattern';

// Places the strums heard against the pattern's grid: each sounding step takes the onset nearest
// to it, no onset serves two steps, and what is left over either way is missing or extra.

/** A strum this close to its step is in time (a beginner's ear hears 30–50 ms as together). */
export const IN_TIME_S = 0.04;
/** The farthest an onset may lie from its step and still be it: under half a step. */
const MAX_REACH_S = 0.15;

export type StepMark = 'inTime' | 'early' | 'late' | 'missing';

export type StepResult = {
  /** The step's number from the first bar's first step. */
  index: number;
  /** Its place in the bar. */
  step: number;
  mark: StepMark;
  /** Late positive, in seconds; none for a missing step. */
  error?: number;
  /** Whether the strum went the pattern's way; null where it cannot be told or does not matter. */
  direction: 'right' | 'wrong' | 'unclear' | null;
};

export type HeardOnset = { time: number; direction: StrumDirection | null };

export type TakeResult = {
  steps: StepResult[];
  /** Seconds of the strums no step was waiting for. */
  extra: number[];
  inTime: number;
  total: number;
};

export type Grid = { pattern: StrumPattern; bpm: number; bars: number; start: number };

export function stepSeconds({ pattern, bpm }: Pick<Grid, 'pattern' | 'bpm'>): number {
  return 60 / bpm / pattern.subdivision;
}

export function judgeTake(grid: Grid, onsets: readonly HeardOnset[]): TakeResult {
  const { pattern, bars, start } = grid;
  const step = stepSeconds(grid);
  const reach = Math.min(MAX_REACH_S, 0.45 * step);
  const expected: { index: number; step: number; time: number }[] = [];
  for (let index = 0; index < bars * pattern.steps.length; index++) {
    const within = index % pattern.steps.length;
    if (pattern.steps[within].stroke !== 'rest')
      expected.push({ index, step: within, time: start + index * step });
  }
  const pairs: { e: number; o: number; error: number }[] = [];
  expected.forEach((e, ei) =>
    onsets.forEach((o, oi) => {
      const error = o.time - e.time;
      if (Math.abs(error) <= reach) pairs.push({ e: ei, o: oi, error });
    }),
  );
  pairs.sort((a, b) => Math.abs(a.error) - Math.abs(b.error));
  const stepTaken = new Map<number, { o: number; error: number }>();
  const onsetTaken = new Set<number>();
  for (const pair of pairs) {
    if (stepTaken.has(pair.e) || onsetTaken.has(pair.o)) continue;
    stepTaken.set(pair.e, pair);
    onsetTaken.add(pair.o);
  }
  const steps = expected.map((e, ei): StepResult => {
    const taken = stepTaken.get(ei);
    if (!taken) return { index: e.index, step: e.step, mark: 'missing', direction: null };
    const { error } = taken;
    const mark = Math.abs(error) <= IN_TIME_S ? 'inTime' : error < 0 ? 'early' : 'late';
    const stroke = pattern.steps[e.step].stroke;
    const heard = onsets[taken.o].direction;
    const direction =
      stroke !== 'down' && stroke !== 'up'
        ? null
        : heard === null
          ? 'unclear'
          : heard === stroke
            ? 'right'
            : 'wrong';
    return { index: e.index, step: e.step, mark, error, direction };
  });
  const extra = onsets.flatMap((o, oi) => (onsetTaken.has(oi) ? [] : [o.time]));
  const inTime = steps.filter((s) => s.mark === 'inTime').length;
  return { steps, extra, inTime, total: steps.length };
}

/** "в ритме 14 из 16" */
export function scoreText({ inTime, total }: Pick<TakeResult, 'inTime' | 'total'>): string {
  return `в ритме ${inTime} из ${total}`;
}

/** Where in the beat a step falls, as a sentence names it: "на «и»", "на счёт". */
function placeText(pattern: StrumPattern, step: number): string {
  return step % pattern.subdivision === 0 ? 'на счёт' : `на «${countOf(pattern, step)}»`;
}

/**
 * The learner's worst habit in one sentence: of the steps of one stroke at one place in the beat
 * ("вверх на «и»"), the ones most often missed, or else the ones furthest off on average.
 * Null when every step was in time.
 */
export function habitText(pattern: StrumPattern, result: TakeResult): string | null {
  type Group = { stroke: Stroke; place: string; errors: number[]; missing: number; all: number };
  const groups = new Map<string, Group>();
  for (const s of result.steps) {
    const stroke = pattern.steps[s.step].stroke;
    const place = placeText(pattern, s.step);
    const key = `${stroke} ${place}`;
    const group = groups.get(key) ?? { stroke, place, errors: [], missing: 0, all: 0 };
    group.all += 1;
    if (s.mark === 'missing') group.missing += 1;
    else group.errors.push(s.error ?? 0);
    groups.set(key, group);
  }
  let worst: { group: Group; by: number; missing: boolean } | null = null;
  for (const group of groups.values()) {
    const missedShare = group.missing / group.all;
    const mean = group.errors.length
      ? group.errors.reduce((a, b) => a + b, 0) / group.errors.length
      : 0;
    const score = missedShare >= 0.25 ? 1 + missedShare : Math.abs(mean);
    const best = worst === null ? -1 : worst.missing ? 1 + worst.by : Math.abs(worst.by);
    if (score > best && (missedShare >= 0.25 || Math.abs(mean) > IN_TIME_S)) {
      worst =
        missedShare >= 0.25
          ? { group, by: missedShare, missing: true }
          : { group, by: mean, missing: false };
    }
  }
  if (!worst) return null;
  const name = `${strokeName(worst.group.stroke)} ${worst.group.place}`;
  if (worst.missing)
    return `${name} пропадает ${worst.group.missing} раз из ${worst.group.all}: не останавливайте руку, даже когда не задеваете струны`;
  const ms = Math.round((Math.abs(worst.by) * 1000) / 10) * 10;
  return worst.by > 0
    ? `${name} запаздывает на ${ms} мс: двигайте руку без остановки`
    : `${name} спешит на ${ms} мс: не торопитесь, слушайте щелчки`;
}
