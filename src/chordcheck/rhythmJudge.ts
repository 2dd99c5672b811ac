import type { StrumDirection } from '@/chordcheck/rhythmEar';
import { countOf, strokeName, type Stroke, type StrumPattern } from '@/music/strumPattern';

// Places the strums heard against the pattern's grid: each sounding step takes the onset nearest
// to it, no onset serves two steps, and what is left over either way is missing or extra.

/** A strum this close to its step is in time (a beginner's ear hears 30–50 ms as together). */
export const IN_TIME_S = 0.04;
/** A stroke missed this often is a habit of its own. */
const MISSED_HABIT = 0.25;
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

/**
 * How the strums went, where the pattern says down or up: "Направление: верно 28 из 32, в другую
 * сторону 1, не различить 3". Null where no step has a way to go.
 */
export function directionText(result: TakeResult): string | null {
  const told = result.steps.filter((s) => s.direction !== null);
  if (told.length === 0) return null;
  const count = (d: StepResult['direction']) => told.filter((s) => s.direction === d).length;
  const parts = [`верно ${count('right')} из ${told.length}`];
  if (count('wrong')) parts.push(`в другую сторону ${count('wrong')}`);
  if (count('unclear')) parts.push(`не различить ${count('unclear')}`);
  return `Направление: ${parts.join(', ')}`;
}

/** Where in the beat a step falls, as a sentence names it: "на «и»", "на счёт". */
function placeText(pattern: StrumPattern, step: number): string {
  return step % pattern.subdivision === 0 ? 'на счёт' : `на «${countOf(pattern, step)}»`;
}

const mean = (values: readonly number[]) =>
  values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0;

const msText = (seconds: number) => Math.round(Math.abs(seconds) * 100) * 10;

/**
 * The learner's worst habit in one sentence. The strums on the count are where the hand meets
 * the click: off it on the whole, that is the habit ("Удары на счёт запаздывают на 50 мс").
 * Otherwise, of the steps of one stroke at one place in the beat ("вверх на «и»"), the ones most
 * often missed, or else the ones furthest off the strums on the count, on average: an up strum
 * that lags the hand's own downs is the hand stopping, whatever the device's delay.
 * Null when nothing stands out.
 */
export function habitText(pattern: StrumPattern, result: TakeResult): string | null {
  type Group = { stroke: Stroke; place: string; errors: number[]; missing: number; all: number };
  const groups = new Map<string, Group>();
  const onCount: number[] = [];
  /** The error of each beat's strum on the count, by the beat. */
  const countOfBeat = new Map<number, number>();
  for (const s of result.steps) {
    if (s.mark === 'missing' || s.step % pattern.subdivision !== 0) continue;
    onCount.push(s.error ?? 0);
    countOfBeat.set(Math.floor(s.index / pattern.subdivision), s.error ?? 0);
  }
  const hand = median(onCount);
  for (const s of result.steps) {
    const stroke = pattern.steps[s.step].stroke;
    const place = placeText(pattern, s.step);
    const key = `${stroke} ${place}`;
    const group = groups.get(key) ?? { stroke, place, errors: [], missing: 0, all: 0 };
    group.all += 1;
    // A strum between the counts against its own beat's strum on the count, where there was
    // one: how far the hand lags within the beat, whatever the beat's own placing.
    const beat = Math.floor(s.index / pattern.subdivision);
    const reference = s.step % pattern.subdivision === 0 ? hand : (countOfBeat.get(beat) ?? hand);
    if (s.mark === 'missing') group.missing += 1;
    else group.errors.push((s.error ?? 0) - reference);
    groups.set(key, group);
  }
  if (Math.abs(hand) > IN_TIME_S) {
    const ms = msText(hand);
    return hand > 0
      ? `Удары на счёт запаздывают на ${ms} мс: вступайте вместе со щелчком`
      : `Удары на счёт спешат на ${ms} мс: не торопитесь, слушайте щелчки`;
  }
  let worst: { group: Group; score: number; by: number } | null = null;
  for (const group of groups.values()) {
    const missed = group.missing / group.all;
    const by = mean(group.errors);
    // Any group missed often enough outweighs one that is merely off.
    const score = missed >= MISSED_HABIT ? 1 + missed : Math.abs(by);
    const counts = missed >= MISSED_HABIT || Math.abs(by) > IN_TIME_S;
    if (counts && (worst === null || score > worst.score)) worst = { group, score, by };
  }
  if (!worst) return null;
  const { group, by } = worst;
  const name = `${strokeName(group.stroke)} ${group.place}`;
  if (group.missing / group.all >= MISSED_HABIT)
    return `${name} пропадает ${timesText(group.missing)} из ${group.all}: не останавливайте руку, даже когда не задеваете струны`;
  return by > 0
    ? `${name} запаздывает на ${msText(by)} мс: двигайте руку без остановки`
    : `${name} спешит на ${msText(by)} мс: не торопитесь, слушайте щелчки`;
}

function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "1 раз", "2 раза", "5 раз", "11 раз", "22 раза". */
function timesText(n: number): string {
  const [ten, hundred] = [n % 10, n % 100];
  const word = ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14) ? 'раза' : 'раз';
  return `${n} ${word}`;
}
