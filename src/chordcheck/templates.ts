import { midiToHz, STANDARD_TUNING } from '@/music/standardTuning';

/*
 * What one string at one fret puts into a magnitude spectrum: its partials, each the main lobe of
 * the Hann window at the partial's frequency, at the level a plucked string gives it. The levels
 * follow the physics of a plucked string rather than any one guitar:
 * - partial n at |sin(nπβ)| / n^p, β the pluck's place as a fraction of the sounding length,
 *   averaged over the places a strumming hand plucks at, and p steeper on the thicker strings;
 * - the fundamental weak on the two bass strings, whose low note the top radiates poorly;
 * - each partial faded by its losses, b1 + b3·f² per second, from the string's own start as a
 *   downstroke reaches it, and weighed by the part of the window it sounds in;
 * - the partials stretched by stiffness, n·f·√(1 + B·n²), B larger on a shorter string.
 * The template is of power, not magnitude: where strings share a partial (an octave, a fifth's
 * third partial) their phases are unrelated, so their powers add, as their magnitudes do not.
 * A template's partial levels sum to 1, so a fitted weight reads as the string's level squared.
 */

/** String 1 (the thinnest) first. */
const TILT = [0.9, 1.05, 1.2, 1.35, 1.5, 1.65];
const FUNDAMENTAL = [1, 1, 1, 1, 2.5, 0.12];
/** The fundamental's extra loss per second: a bass string's low note dies first. */
const FUNDAMENTAL_LOSS = [0, 0, 0, 0.1, 1, 1];
const LOSS_B1 = [0.8, 0.7, 0.6, 0.5, 0.5, 0.5];
const LOSS_B3 = [1.3e-6, 1.5e-6, 1.8e-6, 2.5e-6, 3e-6, 3.5e-6];
const STIFFNESS = [1.2e-4, 1e-4, 0.9e-4, 0.7e-4, 0.6e-4, 0.5e-4];
/** Where a strum plucks an open string, from the bridge, as a fraction of its length. */
const PLUCK_PLACES = [0.17, 0.18, 0.19];
const MAX_PARTIALS = 16;

export type TemplateBand = { lowHz: number; highHz: number };

/** The frequency of a string at a fret in standard tuning. */
export function noteHz(string: number, fret: number, a4 = 440): number {
  return midiToHz(STANDARD_TUNING[string - 1] + fret, a4);
}

/**
 * The mean of a ring that starts at `start` and fades at `loss` per second, under a Hann window
 * `seconds` long: the share of a steady partial's peak its peak in the spectrum keeps.
 */
function windowedDecay(loss: number, start: number, seconds: number): number {
  const steps = 64;
  let sum = 0;
  for (let j = 0; j < steps; j++) {
    const t = ((j + 0.5) / steps) * seconds;
    if (t < start) continue;
    sum += (0.5 - 0.5 * Math.cos((2 * Math.PI * t) / seconds)) * Math.exp(-loss * (t - start));
  }
  return sum / (steps / 2);
}

/**
 * The Hann window's magnitude response `d` bins from a sinusoid, as a fraction of its peak
 * (N/4 for a unit sinusoid over N samples): the main lobe and the first side lobes.
 */
export function hannLobe(d: number): number {
  const sinc = (x: number) => (Math.abs(x) < 1e-9 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x));
  return Math.abs(sinc(d) + 0.5 * sinc(d - 1) + 0.5 * sinc(d + 1));
}

/**
 * The power template of `string` at `fret` over the bins `firstBin` … `firstBin + length − 1` of an
 * FFT of `size` samples at `sampleRate`, the partials faded to `atSeconds` after the pluck.
 */
export function stringTemplate(
  string: number,
  fret: number,
  {
    size,
    sampleRate,
    firstBin,
    length,
    startSeconds,
    a4 = 440,
  }: {
    size: number;
    sampleRate: number;
    firstBin: number;
    length: number;
    /** When the string starts to sound, in seconds from the window's start. */
    startSeconds: number;
    a4?: number;
  },
): Float64Array {
  const i = string - 1;
  const f0 = noteHz(string, fret, a4);
  const shorter = 2 ** (fret / 12);
  const b = STIFFNESS[i] * shorter * shorter;
  const binHz = sampleRate / size;
  const topHz = (firstBin + length) * binHz;
  const out = new Float64Array(length);
  let total = 0;
  for (let n = 1; n <= MAX_PARTIALS; n++) {
    const f = n * f0 * Math.sqrt((1 + b * n * n) / (1 + b));
    let level = 0;
    for (const place of PLUCK_PLACES)
      level += Math.abs(Math.sin(n * Math.PI * Math.min(0.5, place * shorter)));
    level /= PLUCK_PLACES.length * n ** TILT[i];
    if (n === 1) level *= FUNDAMENTAL[i];
    total += level;
    if (f >= topHz) continue;
    const loss = LOSS_B1[i] + LOSS_B3[i] * f * f + (n === 1 ? FUNDAMENTAL_LOSS[i] : 0);
    const faded = level * windowedDecay(loss, startSeconds, size / sampleRate);
    const centre = f / binHz - firstBin;
    for (let k = Math.max(0, Math.floor(centre - 3)); k <= Math.min(length - 1, centre + 3); k++)
      out[k] += ((faded * size * hannLobe(k - centre)) / 4) ** 2;
  }
  for (let k = 0; k < length; k++) out[k] /= total * total;
  return out;
}
