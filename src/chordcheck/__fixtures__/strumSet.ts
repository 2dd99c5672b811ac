// The ear's test set, rendered by the chord sound's string model: every chord of the sample
// course strummed clean and with one fault each, in a room's noise, at levels a phone hears.
import accords from '../../../server/content/accords.json';

import { whiteNoise } from '@/audio/noise';
import { renderStrum } from '@/audio/stringModel';
import type { StringMark, Voicing } from '@/chordcheck/chordEar';

import { EAR_SET_STRINGS } from './earSetStrings';

type FaultKind = Exclude<StringMark, 'right' | 'muted' | 'unclear'>;

type StrumCase = {
  chord: string;
  voicing: Voicing;
  /** What the learner played: the voicing with one string changed, or the voicing itself. */
  played: Voicing;
  /** The string that is wrong and how, null for a clean strum. */
  fault: { string: number; kind: FaultKind; label: string } | null;
  /** Level change in dB against the usual. */
  levelDb: number;
};

/** The course's chords: title and frets, string 1 first, negative for a muted string. */
export const COURSE_CHORDS: { title: string; voicing: number[] }[] = (
  accords as { title: string; lads: { string: number; lad: number }[] }[]
).map((accord) => {
  const voicing = [-1, -1, -1, -1, -1, -1];
  for (const lad of accord.lads)
    if (lad.string >= 1 && lad.string <= 6) voicing[lad.string - 1] = lad.lad;
  return { title: accord.title, voicing };
});

const LEVELS_DB = [-12, 0, 12];

/** Every case of one chord: clean, each sounding string left out, each fretted string a fret off, each muted string ringing open. */
function casesOf(chord: string, voicing: Voicing, first = 0): StrumCase[] {
  const cases: Omit<StrumCase, 'levelDb'>[] = [{ chord, voicing, played: voicing, fault: null }];
  const change = (string: number, fret: number) =>
    voicing.map((f, i) => (i === string - 1 ? fret : f));
  voicing.forEach((fret, i) => {
    const string = i + 1;
    if (fret < 0) {
      cases.push({
        chord,
        voicing,
        played: change(string, 0),
        fault: { string, kind: 'extra', label: `${string} open` },
      });
      return;
    }
    cases.push({
      chord,
      voicing,
      played: change(string, -1),
      fault: { string, kind: 'silent', label: `${string} out` },
    });
    if (fret > 0) {
      cases.push({
        chord,
        voicing,
        played: change(string, fret + 1),
        fault: { string, kind: 'wrong', label: `${string} +1` },
      });
      cases.push({
        chord,
        voicing,
        played: change(string, fret - 1),
        fault: { string, kind: 'wrong', label: `${string} −1` },
      });
    }
  });
  return cases.map((c, i) => ({ ...c, levelDb: LEVELS_DB[(first + i) % LEVELS_DB.length] }));
}

/** The whole set: every course chord's cases. */
export function strumSet(): StrumCase[] {
  const all: StrumCase[] = [];
  for (const { title, voicing } of COURSE_CHORDS) all.push(...casesOf(title, voicing, all.length));
  return all;
}

/** Seconds of room before the strum, and of the whole take. */
export const LEAD_S = 0.4;
export const TAKE_S = 1.4;
/** Each string's peak level at 0 dB. */
const STRING_LEVEL = 0.08;

/** Pink noise (Paul Kellet's filter over white noise), deterministic from its seed. */
export function roomNoise(length: number, seed: number): Float32Array {
  const white = whiteNoise(seed);
  const out = new Float32Array(length);
  let [b0, b1, b2] = [0, 0, 0];
  for (let i = 0; i < length; i++) {
    const w = white();
    b0 = 0.99765 * b0 + w * 0.099046;
    b1 = 0.963 * b1 + w * 0.2965164;
    b2 = 0.57 * b2 + w * 1.0526913;
    out[i] = b0 + b1 + b2 + w * 0.1848;
  }
  return out;
}

const rms = (samples: Float32Array, from = 0, to = samples.length) => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / Math.max(1, to - from));
};

/**
 * One take of `seconds`: room noise, then `strum` at LEAD_S, the noise `snrDb` under the strum's
 * first second, the whole `levelDb` up or down.
 */
export function inRoom(
  strum: Float32Array,
  sampleRate: number,
  {
    levelDb,
    snrDb,
    seed,
    seconds,
  }: { levelDb: number; snrDb: number; seed: number; seconds: number },
): Float32Array {
  const length = Math.round(seconds * sampleRate);
  const lead = Math.round(LEAD_S * sampleRate);
  const noise = roomNoise(length, seed);
  const signal = rms(strum, 0, Math.min(strum.length, sampleRate));
  const noiseScale = signal > 0 ? signal / 10 ** (snrDb / 20) / rms(noise) : 0;
  const gain = 10 ** (levelDb / 20);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const s = i >= lead && i - lead < strum.length ? strum[i - lead] : 0;
    out[i] = gain * (s + noiseScale * noise[i]);
  }
  return out;
}

/** One take of a case strummed by the string model, in a room `snrDb` under it. */
export function renderCase(
  c: Pick<StrumCase, 'played' | 'levelDb'>,
  sampleRate: number,
  { snrDb = 20, seed = 1, seconds = TAKE_S } = {},
): Float32Array {
  const strum = renderStrum(c.played, sampleRate, {
    seconds: seconds - LEAD_S,
    level: STRING_LEVEL,
    strings: EAR_SET_STRINGS,
  });
  return inRoom(strum, sampleRate, { levelDb: c.levelDb, snrDb, seed, seconds });
}
