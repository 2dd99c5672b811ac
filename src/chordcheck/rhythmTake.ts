import type { HeardOnset, TakeResult } from '@/chordcheck/rhythmJudge';
import { habitText, judgeTake, stepSeconds } from '@/chordcheck/rhythmJudge';
import type { StrumPattern } from '@/music/strumPattern';

// One take of "Проверить бой": the microphone opens, after LEAD_S the metronome counts in one
// bar, the learner strums the pattern for TAKE_BARS bars, and the strums heard are judged. The
// grid is kept on the microphone's own clock (its samples): the clicks are scheduled against it
// once its first clock is heard, and what lies between a click and the strum heard for it (the
// speaker's and the microphone's delays, the messages between them) is the latency the
// calibration measures.

export const COUNT_IN_BARS = 1;
export const TAKE_BARS = 4;
/** From the microphone's first clock to the count-in's first click. */
export const LEAD_S = 0.5;
/** The take is judged this long after its last step: an onset's reach and the ear's own delay. */
export const SETTLE_S = 0.45;
/** A room whose mean level (RMS) before the count-in is over this drowns the strums. */
export const NOISY_ROOM_RMS = 0.03;
/** Fewer of the steps heard than this share is no playing at all. */
const PLAYED_SHARE = 0.25;

export const NOISY_TEXT =
  'Слишком шумно: удары не разобрать. Найдите место потише и попробуйте снова.';
export const NOT_PLAYING_TEXT =
  'Не слышно игры. Вступайте на первый счёт после отсчёта и играйте все четыре такта.';
export const ALL_IN_TIME_TEXT = 'Ровно! Все удары в ритме.';

/** Where the take lies on the microphone's clock, in seconds, from its first clock. */
export type TakeGrid = {
  /** The count-in's first click. */
  countIn: number;
  /** The first bar's first step: the grid the strums are judged on. */
  start: number;
  /** When everything of the take has been heard. */
  end: number;
  beatSeconds: number;
};

export function takeGrid(pattern: StrumPattern, bpm: number, firstClock: number): TakeGrid {
  const beatSeconds = 60 / bpm;
  const countIn = firstClock + LEAD_S;
  const start = countIn + COUNT_IN_BARS * pattern.beats * beatSeconds;
  const end = start + TAKE_BARS * pattern.beats * beatSeconds + SETTLE_S;
  return { countIn, start, end, beatSeconds };
}

/** The click times of the count-in and the take, as offsets from the count-in's first click. */
export function clickOffsets(pattern: StrumPattern, bpm: number): number[] {
  const beats = (COUNT_IN_BARS + TAKE_BARS) * pattern.beats;
  return [...Array(beats).keys()].map((k) => (k * 60) / bpm);
}

/** The step being played at `time` on the microphone's clock, or null outside the take. */
export function stepAt(grid: TakeGrid, pattern: StrumPattern, bpm: number, time: number) {
  const step = stepSeconds({ pattern, bpm });
  const index = Math.floor((time - grid.start) / step);
  return index >= 0 && index < TAKE_BARS * pattern.steps.length ? index : null;
}

/** An onset of the take; `click` where it was the metronome's click heard from the speaker. */
export type TakeOnset = HeardOnset & { click?: boolean };

/** A count-in click heard this far from where it was sent is not that click. */
const CLICK_REACH_S = 0.25;
/** Count-in clicks heard, at least, for their delay to stand for the device's. */
const CLICKS_HEARD = 2;

/**
 * The delay from sending a click to hearing it, where the microphone heard the count-in's clicks
 * from the speaker: the same way back as a strum played on the click takes (the click out to the
 * learner's ears, the strum in), so it stands for the device's latency on this very take. Null
 * where too few were heard (headphones), and the calibration's figure is used.
 */
export function clickLatency(
  grid: TakeGrid,
  pattern: StrumPattern,
  onsets: readonly TakeOnset[],
): number | null {
  const delays: number[] = [];
  for (const onset of onsets) {
    if (!onset.click) continue;
    const beat = Math.round((onset.time - grid.countIn) / grid.beatSeconds);
    const delay = onset.time - (grid.countIn + beat * grid.beatSeconds);
    if (beat >= 0 && beat < COUNT_IN_BARS * pattern.beats && Math.abs(delay) < CLICK_REACH_S)
      delays.push(delay);
  }
  if (delays.length < CLICKS_HEARD) return null;
  delays.sort((a, b) => a - b);
  const mid = delays.length >> 1;
  return delays.length % 2 ? delays[mid] : (delays[mid - 1] + delays[mid]) / 2;
}

export type TakeOutcome =
  | {
      kind: 'result';
      result: TakeResult;
      /** Beats whose every strum was in time, of the beats that hold a strum. */
      beatsInTime: number;
      beats: number;
      habit: string;
    }
  | { kind: 'problem'; text: string };

/**
 * The take judged: `latency` (s) is the device's delay from a click to hearing the strum played
 * on it; `roomLevel` the room's mean level before the count-in.
 */
export function finishTake({
  pattern,
  bpm,
  grid,
  latency,
  onsets,
  roomLevel,
}: {
  pattern: StrumPattern;
  bpm: number;
  grid: TakeGrid;
  latency: number;
  onsets: readonly TakeOnset[];
  roomLevel: number;
}): TakeOutcome {
  if (roomLevel > NOISY_ROOM_RMS) return { kind: 'problem', text: NOISY_TEXT };
  const heardLatency = clickLatency(grid, pattern, onsets);
  const delay = heardLatency ?? latency;
  const result = judgeTake(
    { pattern, bpm, bars: TAKE_BARS, start: grid.start + delay },
    onsets.filter((o) => !o.click && o.time >= grid.start - grid.beatSeconds / 2),
  );
  const heard = result.steps.filter((s) => s.mark !== 'missing').length;
  if (heard < PLAYED_SHARE * result.total) return { kind: 'problem', text: NOT_PLAYING_TEXT };
  // Twice as many strums as the pattern asks for is a room's noise, not a hand.
  if (result.extra.length >= result.total) return { kind: 'problem', text: NOISY_TEXT };
  const step = stepSeconds({ pattern, bpm });
  const beatOf = (time: number) =>
    Math.floor((time - grid.start - latency + step / 2) / (60 / bpm));
  const spoilt = new Set(result.extra.map(beatOf));
  const beats = new Map<number, boolean>();
  for (const s of result.steps) {
    const beat = Math.floor(s.index / pattern.subdivision);
    beats.set(beat, (beats.get(beat) ?? true) && s.mark === 'inTime' && !spoilt.has(beat));
  }
  return {
    kind: 'result',
    result,
    beatsInTime: [...beats.values()].filter(Boolean).length,
    beats: beats.size,
    habit: habitText(pattern, result) ?? ALL_IN_TIME_TEXT,
  };
}

/** "в ритме 14 из 16": beats in time of the beats played. */
export function beatScoreText(outcome: { beatsInTime: number; beats: number }): string {
  return `в ритме ${outcome.beatsInTime} из ${outcome.beats}`;
}

/**
 * The latency a take falls back on where the microphone does not hear the count-in: the clap
 * calibration's, or else what the speaker says of its own delay (the microphone's is not told).
 */
export function fallbackLatency(
  calibratedMs: number,
  speaker: { outputLatency?: number; baseLatency?: number } | null,
): number {
  if (calibratedMs > 0) return calibratedMs / 1000;
  const reported = (speaker?.outputLatency ?? 0) + (speaker?.baseLatency ?? 0);
  return Number.isFinite(reported) && reported > 0 && reported < 1 ? reported : 0;
}

/** The calibration: claps on this many clicks, at this tempo, after LEAD_S. */
export const CALIBRATION_CLAPS = 8;
export const CALIBRATION_BPM = 80;
/** Of the claps, at least this many must be heard near their clicks for the figure to stand. */
const CLAPS_HEARD = 6;
/** Claps further apart than this (s) from one another's delay are not on the clicks. */
const CLAP_SPREAD_S = 0.06;

export const CALIBRATION_TEXTS = {
  ask: 'Хлопните 8 раз под щелчки',
  tooFew: 'Хлопков не слышно. Хлопайте громче, ровно на каждый щелчок, и попробуйте снова.',
  uneven: 'Хлопки не совпали со щелчками. Хлопайте ровно на каждый щелчок и попробуйте снова.',
} as const;

/** Where the calibration's clicks lie on the microphone's clock, from its first clock. */
export function calibrationClicks(firstClock: number): number[] {
  const beat = 60 / CALIBRATION_BPM;
  return [...Array(CALIBRATION_CLAPS).keys()].map((k) => firstClock + LEAD_S + k * beat);
}

/**
 * The device's delay from a click to hearing a clap on it, in ms: the median of the claps'
 * delays, each clap taken by its nearest click. A problem text where too few claps were heard,
 * or they wandered too far to stand for one delay.
 */
export function calibrationResult(
  clicks: readonly number[],
  onsets: readonly TakeOnset[],
): { latencyMs: number } | { problem: string } {
  const beat = 60 / CALIBRATION_BPM;
  const delays: number[] = [];
  for (const onset of onsets) {
    if (onset.click) continue;
    const nearest = clicks.reduce((best, c) =>
      Math.abs(onset.time - c) < Math.abs(onset.time - best) ? c : best,
    );
    const delay = onset.time - nearest;
    if (delay > -beat / 4 && delay < beat / 2) delays.push(delay);
  }
  if (delays.length < CLAPS_HEARD) return { problem: CALIBRATION_TEXTS.tooFew };
  delays.sort((a, b) => a - b);
  const mid = delays.length >> 1;
  const middle = delays.length % 2 ? delays[mid] : (delays[mid - 1] + delays[mid]) / 2;
  const close = delays.filter((d) => Math.abs(d - middle) <= CLAP_SPREAD_S);
  if (close.length < CLAPS_HEARD) return { problem: CALIBRATION_TEXTS.uneven };
  return { latencyMs: Math.max(0, Math.round(middle * 1000)) };
}
