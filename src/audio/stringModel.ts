import { whiteNoise } from '@/audio/noise';
import { midiToHz, STANDARD_TUNING } from '@/music/standardTuning';

/*
 * A plucked guitar string as a sum of its partials (modal synthesis), each a damped sine with its
 * own frequency, level and decay, from what is known of real strings:
 * - Level: a string plucked at a point a fraction β of its length from the bridge sounds its
 *   n-th partial at |sin(nπβ)| / n^p. The pluck stays at the same place over the soundhole, so a
 *   fretted, shorter string is plucked relatively further from the bridge: the same pitch on
 *   another string has another spectrum. Thicker strings have a steeper tilt p: they sound duller.
 * - Decay: each partial loses energy at 1/τ = b1 + b3·f² (air and the string's own losses, which
 *   grow with frequency), so low partials ring longer than high ones; wound strings lose their
 *   highs faster. On the two bass strings the fundamental is weak and dies early (the top radiates
 *   it poorly): on a real low E it is 15 dB under the second partial a quarter second after the
 *   pluck, and the second partial keeps ringing for about ten seconds.
 * - Pitch: a stiff string's partials stand slightly sharp of whole multiples, n·f·√(1 + B·n²)
 *   (B about 1e-4, more on a shorter, fretted string); the fundamental sits exactly on the note.
 * - Attack: a few milliseconds of pick noise.
 * The ring lasts until it has faded by 60 dB and then ends in a short fade, so it never clicks.
 *
 * Each string's colour is fitted to a recorded steel-string guitar (its open strings' T60 and
 * spectral centroid, see stringModel.recorded.audio.test.ts): the tilt falls from the thick
 * strings to the thin ones, so a thick string at a fret stays duller than the thinner open
 * string of its pitch, and the body's answer sits in the fundamental's level, strong on the
 * three thin strings and on the A, weak on the low E. The losses b1 set each string's ring: the
 * two wound bass strings and the D ring for 10 to 15 s, the three thin ones for about 5 s.
 */

export type StringColour = {
  /** Spectral tilt p: partial n at |sin(nπβ)| / n^p. */
  tilt: number;
  /** Losses b1 (per second) and b3 (per second per Hz²) of 1/τ = b1 + b3·f². */
  b1: number;
  b3: number;
  /** Inharmonicity B of the open string. */
  inharmonicity: number;
  /** The fundamental's level beside what the pluck gives it, and its extra loss per second. */
  fundamentalLevel: number;
  fundamentalLoss: number;
};

/** String 1 (the thinnest) first, as the records list their strings. */
const STRINGS: readonly StringColour[] = [
  {
    tilt: 0,
    b1: 1.17,
    b3: 1.2e-6,
    inharmonicity: 1.3e-4,
    fundamentalLevel: 2,
    fundamentalLoss: 0,
  },
  {
    tilt: 0.14,
    b1: 1.39,
    b3: 1.4e-6,
    inharmonicity: 1.1e-4,
    fundamentalLevel: 7,
    fundamentalLoss: 0,
  },
  {
    tilt: 0.28,
    b1: 1.32,
    b3: 1.8e-6,
    inharmonicity: 0.9e-4,
    fundamentalLevel: 5.59,
    fundamentalLoss: 0,
  },
  {
    tilt: 0.42,
    b1: 0.245,
    b3: 2.4e-6,
    inharmonicity: 0.7e-4,
    fundamentalLevel: 1,
    fundamentalLoss: 0.1,
  },
  {
    tilt: 0.56,
    b1: 0.372,
    b3: 3.2e-6,
    inharmonicity: 0.6e-4,
    fundamentalLevel: 2.69,
    fundamentalLoss: 1.2,
  },
  {
    tilt: 0.7,
    b1: 0.29,
    b3: 4e-6,
    inharmonicity: 0.5e-4,
    fundamentalLevel: 0.2,
    fundamentalLoss: 0.95,
  },
];

/** The pluck's place on an open string, as a fraction of its length from the bridge. */
const PLUCK_AT = 0.18;
/** Partials above this are left out: they are quiet and gone within a tenth of a second. */
const HIGHEST_PARTIAL_HZ = 6000;
const MAX_PARTIALS = 48;
/** Where a ring counts as faded: 63 dB under the sum of its partials, 60 under its loudest. */
const FADED = 7e-4;
/** Where a partial is left out, under the sum of all partials: 80 dB. */
const INAUDIBLE = 1e-4;
/** The fade that ends a ring, and the longest ring there is. */
const END_FADE_S = 0.05;
const LONGEST_RING_S = 16;
/** ln(1000): a decay time τ60 is where a partial has lost 60 dB. */
const LN_1000 = Math.log(1000);

type PluckOptions = {
  /** The sounding frequency, where it is not the string's note at the fret (a detuned string). */
  frequency?: number;
  /** Peak level; the partials together never exceed it. */
  level?: number;
  /** The ring's length; by default until it has faded by 60 dB. */
  seconds?: number;
  /** Seed of the pick noise, so the same pluck sounds the same every time. */
  seed?: number;
  /** The six strings' colours, string 1 first; the guitar's own by default. */
  strings?: readonly StringColour[];
};

type Partial = { frequency: number; amplitude: number; tau60: number };

function colourOf(string: number, strings: readonly StringColour[]): StringColour {
  const index = Math.min(strings.length, Math.max(1, Math.round(string))) - 1;
  return strings[index];
}

/** The partials of one string at one fret, sounding `frequency`, up to the sample rate's reach. */
function partialsOf(
  string: number,
  fret: number,
  frequency: number,
  sampleRate: number,
  strings: readonly StringColour[],
): Partial[] {
  const colour = colourOf(string, strings);
  // A fretted string is shorter by 2^(-fret/12): plucked relatively further in, and stiffer.
  const shorter = 2 ** (Math.max(0, fret) / 12);
  const beta = Math.min(0.5, PLUCK_AT * shorter);
  const b = colour.inharmonicity * shorter * shorter;
  const top = Math.min(HIGHEST_PARTIAL_HZ, sampleRate * 0.45);
  const partials: Partial[] = [];
  for (let n = 1; n <= MAX_PARTIALS; n++) {
    const f = n * frequency * Math.sqrt((1 + b * n * n) / (1 + b));
    if (f > top) break;
    let amplitude = Math.abs(Math.sin(n * Math.PI * beta)) / n ** colour.tilt;
    let loss = colour.b1 + colour.b3 * f * f;
    if (n === 1) {
      amplitude *= colour.fundamentalLevel;
      loss += colour.fundamentalLoss;
    }
    if (amplitude > 1e-6) partials.push({ frequency: f, amplitude, tau60: LN_1000 / loss });
  }
  return partials;
}

/**
 * One plucked string: `string` 1 (the thinnest) to 6, pressed at `fret` (0 for open), as samples
 * at `sampleRate`. It sounds the fret's note in standard tuning at A4 = 440 Hz unless a
 * `frequency` is given.
 */
export function pluckString(
  string: number,
  fret: number,
  sampleRate: number,
  { frequency, level = 0.3, seconds, seed = string, strings = STRINGS }: PluckOptions = {},
): Float32Array<ArrayBuffer> {
  const tuning = STANDARD_TUNING[Math.min(6, Math.max(1, Math.round(string))) - 1];
  const pitch = frequency ?? midiToHz(tuning + fret);
  const partials = partialsOf(string, fret, pitch, sampleRate, strings);
  const total = partials.reduce((sum, p) => sum + p.amplitude, 0);
  const scale = total > 0 ? level / total : 0;
  // Long enough for every partial to fall 60 dB below the whole pluck's start.
  const faded = partials.reduce((longest, p) => {
    const drop = Math.log(p.amplitude / (FADED * total)) / LN_1000;
    return Math.max(longest, drop > 0 ? p.tau60 * drop : 0);
  }, END_FADE_S);
  const length = Math.round(Math.min(seconds ?? faded, LONGEST_RING_S) * sampleRate);
  const out = new Float32Array(length);

  for (const p of partials) {
    // A damped phasor: one complex multiplication a sample, stopped once the partial is 80 dB
    // under the whole pluck's start, where nothing of it can be heard.
    const r = Math.exp(-LN_1000 / (p.tau60 * sampleRate));
    const w = (2 * Math.PI * p.frequency) / sampleRate;
    const [c, s] = [r * Math.cos(w), r * Math.sin(w)];
    const audible = Math.max(0, Math.log(p.amplitude / (INAUDIBLE * total)) / LN_1000);
    const life = Math.min(length, Math.ceil(p.tau60 * audible * sampleRate));
    let [re, im] = [p.amplitude * scale, 0];
    for (let n = 0; n < life; n++) {
      out[n] += im;
      [re, im] = [re * c - im * s, re * s + im * c];
    }
  }

  // The pick: a burst of noise under the note, gone within a few milliseconds.
  const random = whiteNoise(seed);
  const pick = Math.min(length, Math.round(0.006 * sampleRate));
  for (let n = 0; n < pick; n++)
    out[n] += random() * level * 0.04 * Math.exp(-n / (0.0015 * sampleRate));

  const fade = Math.min(length, Math.round(END_FADE_S * sampleRate));
  for (let i = 0; i < fade; i++) out[length - 1 - i] *= i / fade;
  return out;
}

/** Time between two strings of a strum, from the thickest down. */
export const STRUM_GAP_S = 0.03;

export type StrumOptions = {
  /** The frets a capo raises every string by. */
  capo?: number;
  /** Time between two strings, thickest first. */
  gapSeconds?: number;
  /** The length of the rendering; by default until the last string has faded. */
  seconds?: number;
  /** Peak level of each string. */
  level?: number;
  /** Cents each string is out of tune by, string 1 first (sharp positive). */
  detune?: readonly number[];
  /** The six strings' colours, string 1 first; the guitar's own by default. */
  strings?: readonly StringColour[];
};

/**
 * A downstroke rendered without any audio context, for tests that need a guitar-like signal:
 * `frets` lists the strings as chord records do, string 1 (the thinnest) first, a negative fret
 * for a muted string. The strings sound from the thickest down, `gapSeconds` apart.
 */
export function renderStrum(
  frets: readonly number[],
  sampleRate: number,
  { capo = 0, gapSeconds = STRUM_GAP_S, seconds, level, detune = [], strings }: StrumOptions = {},
): Float32Array<ArrayBuffer> {
  const rings: { offset: number; samples: Float32Array }[] = [];
  let k = 0;
  for (let string = Math.min(frets.length, 6); string >= 1; string--) {
    const fret = frets[string - 1];
    if (!Number.isInteger(fret) || fret < 0) continue;
    const offset = Math.round(k * gapSeconds * sampleRate);
    // A rendering of a set length needs each ring only as far as that length, and its end fade
    // just past it, where it is cut off.
    const left =
      seconds === undefined ? undefined : Math.max(0, seconds - offset / sampleRate) + END_FADE_S;
    const cents = detune[string - 1] ?? 0;
    const frequency = cents
      ? midiToHz(STANDARD_TUNING[string - 1] + fret + capo) * 2 ** (cents / 1200)
      : undefined;
    rings.push({
      offset,
      samples: pluckString(string, fret + capo, sampleRate, {
        level,
        seconds: left,
        frequency,
        strings,
      }),
    });
    k += 1;
  }
  const natural = rings.reduce((end, ring) => Math.max(end, ring.offset + ring.samples.length), 0);
  const out = new Float32Array(seconds === undefined ? natural : Math.round(seconds * sampleRate));
  for (const { offset, samples } of rings) {
    const count = Math.max(0, Math.min(samples.length, out.length - offset));
    for (let n = 0; n < count; n++) out[offset + n] += samples[n];
  }
  return out;
}
