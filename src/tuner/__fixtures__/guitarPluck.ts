import { whiteNoise } from '@/audio/noise';

/**
 * Signals built like a plucked guitar string as a microphone hears it, for the tuner's tests and
 * bench: a series of partials, each decaying at its own rate, over a short burst of noise from the
 * pick. The fundamental starts well below the second partial and falls further (a real low E is
 * 15 dB under it a quarter second after the pluck and 28 dB under at two seconds); the odd
 * partials fade sooner than the even ones, so the longer the note rings the more it looks like a
 * note an octave up. Partial n sounds at n·f·√(1 + B·n²): the slight sharpening of a stiff string.
 */
type PluckShape = {
  /** Seconds of signal. */
  seconds: number;
  sampleRate?: number;
  /** Peak level of the partials together. */
  level?: number;
  /** dB the fundamental starts below the second partial. */
  fundamentalBelow?: number;
  /** dB the fundamental falls further below the second partial per second, for two seconds. */
  fundamentalFalls?: number;
  /** The string's stiffness B. */
  inharmonicity?: number;
  /** Seconds the second partial takes to fall by 1/e; the others are shorter. */
  ring?: number;
  /** Level of the pick's noise against the partials' peak. */
  noise?: number;
  seed?: number;
};

const PARTIALS = 16;

const dbToGain = (db: number) => 10 ** (db / 20);

export function guitarPluck(frequency: number, shape: PluckShape): Float32Array<ArrayBuffer> {
  const {
    seconds,
    sampleRate = 48000,
    level = 0.3,
    fundamentalBelow = 15,
    fundamentalFalls = 7.5,
    inharmonicity = 1e-4,
    ring = 3,
    noise = 0.5,
    seed = 1,
  } = shape;
  const length = Math.round(seconds * sampleRate);
  const out = new Float32Array(length);
  const random = whiteNoise(seed);
  const nyquist = sampleRate / 2;
  for (let n = 1; n <= PARTIALS; n++) {
    const partial = n * frequency * Math.sqrt(1 + inharmonicity * n * n);
    if (partial >= nyquist * 0.9) break;
    // Plucked a fifth of the way along: every fifth partial is all but missing.
    const pluckedAt = Math.abs(Math.sin((n * Math.PI) / 5)) / n;
    const second = Math.abs(Math.sin((2 * Math.PI) / 5)) / 2;
    const gain = n === 1 ? second * dbToGain(-fundamentalBelow) : pluckedAt;
    // The second partial rings longest; odd partials and higher ones die sooner.
    const decay = n === 2 ? ring : (ring * (n % 2 === 1 ? 0.45 : 0.8)) / Math.max(1, n / 3);
    const step = (2 * Math.PI * partial) / sampleRate;
    const phase = random() * Math.PI;
    const fallsUntil = 2 * sampleRate;
    for (let i = 0; i < length; i++) {
      const t = i / sampleRate;
      let envelope = Math.exp(-t / decay);
      if (n === 1) {
        // The fundamental against the second partial: its offset below grows for two seconds.
        const below = fundamentalFalls * (Math.min(i, fallsUntil) / sampleRate);
        envelope = Math.exp(-t / ring) * dbToGain(-below);
      }
      out[i] += gain * envelope * Math.sin(phase + step * i);
    }
  }
  // The pick: a short burst of noise, gone within a few tens of milliseconds.
  let peak = 0;
  for (let i = 0; i < length; i++) peak = Math.max(peak, Math.abs(out[i]));
  const scale = peak > 0 ? level / peak : 0;
  const burst = Math.round(0.04 * sampleRate);
  for (let i = 0; i < length; i++) {
    out[i] *= scale;
    if (i < burst) out[i] += level * noise * random() * Math.exp(-i / (0.008 * sampleRate));
    // A two-millisecond rise, so the pluck does not start with a step.
    if (i < 96) out[i] *= i / 96;
  }
  return out;
}

/** How far below the second partial the fundamental lies at `t` seconds, in dB. */
export function fundamentalBelowSecond(t: number, shape: PluckShape): number {
  return (shape.fundamentalBelow ?? 15) + (shape.fundamentalFalls ?? 7.5) * Math.min(t, 2);
}
