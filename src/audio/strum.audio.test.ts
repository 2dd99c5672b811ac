import { readFileSync } from 'node:fs';
import path from 'node:path';

import { OfflineAudioContext } from 'node-web-audio-api';

import { soundingStrings } from '@/audio/accordStrings';
import { strum, STRUM_GAP_S } from '@/audio/strum';
import type { Accord } from '@/data/records';
import type { AudioContextLike } from '@/platform/audio';

const SAMPLE_RATE = 48000;
const WINDOW_S = 1;

const course: Accord[] = JSON.parse(
  readFileSync(path.join(__dirname, '../../server/content/accords.json'), 'utf8'),
);

/** The stretch of samples under a Hann window, made once per analysis. */
function hann(samples: Float32Array): Float64Array {
  const n = samples.length;
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++)
    out[i] = samples[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
  return out;
}

/** Magnitude of one frequency in windowed samples, by a rotating phasor. */
function magnitudeAt(windowed: Float64Array, frequency: number): number {
  const step = (2 * Math.PI * frequency) / SAMPLE_RATE;
  const [c, s] = [Math.cos(step), Math.sin(step)];
  let [cos, sin, re, im] = [1, 0, 0, 0];
  for (let i = 0; i < windowed.length; i++) {
    re += windowed[i] * cos;
    im -= windowed[i] * sin;
    [cos, sin] = [cos * c - sin * s, sin * c + cos * s];
  }
  return Math.hypot(re, im);
}

/** The strongest frequency within 40 cents of `expected`: a coarse scan, then golden sections. */
function peakNear(samples: Float64Array, expected: number): number {
  const at = (cents: number) => magnitudeAt(samples, expected * 2 ** (cents / 1200));
  let best = -40;
  let bestValue = -Infinity;
  for (let cents = -40; cents <= 40; cents += 2) {
    const value = at(cents);
    if (value > bestValue) [best, bestValue] = [cents, value];
  }
  let [lo, hi] = [best - 2, best + 2];
  const ratio = (Math.sqrt(5) - 1) / 2;
  while (hi - lo > 0.05) {
    const a = hi - ratio * (hi - lo);
    const b = lo + ratio * (hi - lo);
    if (at(a) > at(b)) hi = b;
    else lo = a;
  }
  return (lo + hi) / 2;
}

const playable = course.filter((accord) => soundingStrings(accord).length > 0);

test.each(playable.map((accord) => [accord.title, accord] as const))(
  '%s sounds each of its strings within 5 cents',
  async (_title, accord) => {
    const strings = soundingStrings(accord);
    const start = 0.01;
    const from = start + strings.length * STRUM_GAP_S + 0.05;
    const context = new OfflineAudioContext(
      1,
      Math.ceil((from + WINDOW_S) * SAMPLE_RATE),
      SAMPLE_RATE,
    );
    const played = strum(context as unknown as AudioContextLike, accord, start);
    expect(played.onsets.map((o) => o.string)).toEqual(strings.map((s) => s.string));
    const rendered = await context.startRendering();
    const window = hann(rendered.getChannelData(0).subarray(Math.round(from * SAMPLE_RATE)));
    for (const { frequency } of strings) {
      expect(Math.abs(peakNear(window, frequency))).toBeLessThanOrEqual(5);
    }
  },
);
