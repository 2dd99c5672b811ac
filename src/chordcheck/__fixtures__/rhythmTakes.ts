// Strummed takes of a pattern with known timing: each strum's start, its direction, the strums
// left out and the ones added. A take is mixed from whole strums of a recorded guitar (its notes,
// one a string, 15–25 ms apart) or of the chord sound's string model (30 ms apart), the strings
// before a strum damped as the hand comes down on them, in a quiet room's pink noise.
import { whiteNoise } from '@/audio/noise';
import { pluckString, STRUM_GAP_S } from '@/audio/stringModel';
import { clickSamples } from '@/metronome/click';
import type { StrumPattern } from '@/music/strumPattern';
import { guitarStrum, type RecordedGuitar } from '@/test/recordedGuitar';

import { roomNoise } from './strumSet';

type TakeStrum = {
  /** Seconds into the take of the strum's first string. */
  time: number;
  direction: 'down' | 'up';
  /** The step of the pattern played, or null for a strum the learner added. */
  step: number | null;
  /** Its error against the grid, in seconds (late positive). */
  error: number;
};

export type TakePlan = {
  strums: TakeStrum[];
  /** The steps (counted from the first bar) left out. */
  missing: number[];
  seconds: number;
};

type PlanOptions = {
  bpm: number;
  bars: number;
  /** Seconds before the first bar's first step. */
  lead: number;
  /** The error of each step played, in seconds, by its number from the first bar. */
  errorOf?: (step: number, stroke: string) => number;
  missing?: readonly number[];
  /** Strums added, at these seconds into the take. */
  extra?: readonly number[];
  tail?: number;
};

/** Where each strum of `bars` of a strummed pattern falls, given each step's error. */
export function planTake(
  pattern: StrumPattern,
  { bpm, bars, lead, errorOf = () => 0, missing = [], extra = [], tail = 1 }: PlanOptions,
): TakePlan {
  const stepSeconds = 60 / bpm / pattern.subdivision;
  const strums: TakeStrum[] = [];
  const perBar = pattern.steps.length;
  for (let n = 0; n < bars * perBar; n++) {
    const { stroke } = pattern.steps[n % perBar];
    if (stroke !== 'down' && stroke !== 'up') continue;
    if (missing.includes(n)) continue;
    const error = errorOf(n, stroke);
    strums.push({ time: lead + n * stepSeconds + error, direction: stroke, step: n, error });
  }
  extra.forEach((time, i) =>
    strums.push({ time, direction: i % 2 ? 'up' : 'down', step: null, error: 0 }),
  );
  strums.sort((a, b) => a.time - b.time);
  return { strums, missing: [...missing], seconds: lead + bars * perBar * stepSeconds + tail };
}

export type Instrument = RecordedGuitar | { name: 'string model'; sampleRate: number };

/** The string model's strum either way: `frets` string 1 first, the strings STRUM_GAP_S apart. */
function modelStrum(
  frets: readonly number[],
  rate: number,
  direction: 'down' | 'up',
  seconds: number,
  seed: number,
): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  const strings = frets.map((_, i) => i + 1).filter((s) => frets[s - 1] >= 0);
  const order = direction === 'down' ? [...strings].reverse() : strings;
  const random = whiteNoise(seed);
  order.forEach((string, k) => {
    const offset = Math.round(k * STRUM_GAP_S * rate);
    const level = 0.08 * 10 ** (random() / 10);
    const ring = pluckString(string, frets[string - 1], rate, {
      level,
      seconds: Math.max(0.01, seconds - offset / rate),
      seed: seed + string,
    });
    for (let n = 0; n < ring.length && offset + n < out.length; n++) out[offset + n] += ring[n];
  });
  return out;
}

/** A hand on the strings: what rang before a strum fades out in this long. */
const DAMP_S = 0.012;

/** The take of a plan on one instrument, strumming `frets`, the room `snrDb` under the strums. */
export function renderTake(
  instrument: Instrument,
  frets: readonly number[],
  plan: TakePlan,
  { snrDb = 35, seed = 1 } = {},
): Float32Array {
  const rate = instrument.sampleRate;
  const out = new Float32Array(Math.round(plan.seconds * rate));
  plan.strums.forEach((strum, i) => {
    const start = Math.round(strum.time * rate);
    const damp = Math.round(DAMP_S * rate);
    for (let n = start; n < out.length; n++)
      out[n] *= n - start < damp ? 1 - (n - start) / damp : 0;
    const seconds = (out.length - start) / rate;
    const sound = !('notes' in instrument)
      ? modelStrum(frets, rate, strum.direction, seconds, seed * 31 + i)
      : guitarStrum(instrument, frets, {
          seconds,
          direction: strum.direction,
          seed: seed * 31 + i,
        });
    for (let n = 0; n < sound.length && start + n < out.length; n++) out[start + n] += sound[n];
  });
  const noise = roomNoise(out.length, seed + 7);
  let [signal, room] = [0, 0];
  for (let n = 0; n < out.length; n++)
    [signal, room] = [signal + out[n] ** 2, room + noise[n] ** 2];
  const scale = room > 0 ? Math.sqrt(signal / room) / 10 ** (snrDb / 20) : 0;
  for (let n = 0; n < out.length; n++) out[n] += scale * noise[n];
  return out;
}

/** The metronome's clicks as the microphone hears them from the speaker, `level` of their peak. */
export function withClicks(
  take: Float32Array,
  sampleRate: number,
  times: readonly number[],
  level = 0.1,
): Float32Array {
  const click = clickSamples(sampleRate);
  const out = take.slice();
  for (const time of times) {
    const start = Math.round(time * sampleRate);
    for (let n = 0; n < click.length && start + n < out.length; n++)
      out[start + n] += level * click[n];
  }
  return out;
}
