// Measuring rendered sound in tests: the level of one frequency, the strongest one near it, and
// the loudness of a stretch of samples.

/** The stretch of samples under a Hann window. */
export function hann(samples: Float32Array): Float64Array {
  const n = samples.length;
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++)
    out[i] = samples[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
  return out;
}

/** Magnitude of one frequency in windowed samples, by a rotating phasor. */
export function magnitudeAt(windowed: Float64Array, frequency: number, sampleRate: number): number {
  const step = (2 * Math.PI * frequency) / sampleRate;
  const [c, s] = [Math.cos(step), Math.sin(step)];
  let [cos, sin, re, im] = [1, 0, 0, 0];
  for (let i = 0; i < windowed.length; i++) {
    re += windowed[i] * cos;
    im -= windowed[i] * sin;
    [cos, sin] = [cos * c - sin * s, sin * c + cos * s];
  }
  return Math.hypot(re, im);
}

/** How far (in cents) from `expected` the strongest frequency within 40 cents of it lies. */
export function peakNear(windowed: Float64Array, expected: number, sampleRate: number): number {
  const at = (cents: number) => magnitudeAt(windowed, expected * 2 ** (cents / 1200), sampleRate);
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

/** Root-mean-square level of `seconds` of samples from `from` seconds on. */
export function rms(samples: Float32Array, sampleRate: number, from: number, seconds: number) {
  const start = Math.round(from * sampleRate);
  const end = Math.min(samples.length, start + Math.round(seconds * sampleRate));
  let sum = 0;
  for (let i = start; i < end; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / Math.max(1, end - start));
}

export const decibels = (ratio: number) => 20 * Math.log10(ratio);
