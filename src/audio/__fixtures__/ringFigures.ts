// Two figures that say how a plucked string sounds, measured the same way on a recording and on
// the string model: how long it rings (T60) and how bright it is (the spectral centroid).
import FFT from 'fft.js';

/** The stretch the decay is read over: every recording of the acoustic guitar lasts longer. */
export const DECAY_WINDOW_S = 4;
/** Frames of the level envelope. */
const FRAME_S = 0.05;
/** A decay is read down to this far under its loudest frame, or to the window's end. */
const DECAY_FLOOR_DB = 40;
/** The centroid is read over the first half second, the part of a strum that is heard. */
const CENTROID_S = 0.5;
const CENTROID_FFT = 32768;
/** Below the lowest string's fundamental and above what the string model sounds. */
const CENTROID_BAND_HZ = [40, 8000] as const;

/**
 * Seconds to fall 60 dB, from the line fitted (least squares) to the level in dB of 50 ms frames,
 * from the loudest frame on, down to 40 dB under it or over the first four seconds. A string
 * that rings past four seconds is read from its slope, as a room's T60 is read from its T20.
 */
export function t60(samples: Float32Array, sampleRate: number): number {
  const frame = Math.round(FRAME_S * sampleRate);
  const count = Math.min(
    Math.floor(samples.length / frame),
    Math.floor((DECAY_WINDOW_S * sampleRate) / frame),
  );
  const levels: number[] = [];
  for (let f = 0; f < count; f++) {
    let energy = 0;
    for (let i = f * frame; i < (f + 1) * frame; i++) energy += samples[i] * samples[i];
    levels.push(10 * Math.log10(energy / frame + 1e-30));
  }
  const loudest = levels.indexOf(Math.max(...levels));
  const points: [number, number][] = [];
  for (let f = loudest; f < levels.length; f++) {
    if (levels[f] < levels[loudest] - DECAY_FLOOR_DB) break;
    points.push([f * FRAME_S, levels[f]]);
  }
  const n = points.length;
  const mt = points.reduce((s, [t]) => s + t, 0) / n;
  const ml = points.reduce((s, [, l]) => s + l, 0) / n;
  let num = 0;
  let den = 0;
  for (const [t, l] of points) {
    num += (t - mt) * (l - ml);
    den += (t - mt) * (t - mt);
  }
  return -60 / (num / den);
}

/**
 * The magnitude-weighted mean frequency of the first half second (Hann window), over 40 Hz to
 * 8 kHz.
 */
export function centroid(samples: Float32Array, sampleRate: number): number {
  const length = Math.min(samples.length, Math.round(CENTROID_S * sampleRate), CENTROID_FFT);
  const input = new Array<number>(CENTROID_FFT).fill(0);
  for (let i = 0; i < length; i++)
    input[i] = samples[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (length - 1)));
  const fft = new FFT(CENTROID_FFT);
  const out = fft.createComplexArray();
  fft.realTransform(out, input);
  let weighted = 0;
  let total = 0;
  for (let k = 1; k < CENTROID_FFT / 2; k++) {
    const hz = (k * sampleRate) / CENTROID_FFT;
    if (hz < CENTROID_BAND_HZ[0] || hz > CENTROID_BAND_HZ[1]) continue;
    const magnitude = Math.hypot(out[2 * k], out[2 * k + 1]);
    weighted += hz * magnitude;
    total += magnitude;
  }
  return weighted / total;
}
