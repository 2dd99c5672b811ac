import * as Midi from '@tonaljs/midi';

import { STANDARD_TUNING } from '@/music/standardTuning';
import { DEFAULT_A4, DEFAULT_TUNER_MODE, type TunerMode } from '@/settings/schema';

/** The open strings a tuner names, from the thickest: number, letter (H for B) and MIDI note. */
export const GUITAR_STRINGS = [
  { number: 6, name: 'E', midi: STANDARD_TUNING[5] },
  { number: 5, name: 'A', midi: STANDARD_TUNING[4] },
  { number: 4, name: 'D', midi: STANDARD_TUNING[3] },
  { number: 3, name: 'G', midi: STANDARD_TUNING[2] },
  { number: 2, name: 'H', midi: STANDARD_TUNING[1] },
  { number: 1, name: 'E', midi: STANDARD_TUNING[0] },
] as const;

export type StringNumber = (typeof GUITAR_STRINGS)[number]['number'];

// The reference pitch and the mode are settings, kept with every other one.
export { clampA4, DEFAULT_A4, MAX_A4, MIN_A4, type TunerMode } from '@/settings/schema';
const DEFAULT_MODE = DEFAULT_TUNER_MODE;
/** Within this many cents of the note a string is taken as in tune. */
const IN_TUNE_CENTS = 5;
/** The needle's scale reaches this many cents either side of the note. */
export const SCALE_CENTS = 50;
/** "Авто" takes a pitch for the nearest open string as far as a fourth from it. */
const AUTO_REACH_CENTS = 500;
/** A chosen string takes a reading within this much of an octave of it as its own, octave off. */
const FOLD_REACH_CENTS = 300;

type PitchReading = {
  frequency: number;
  /** "5 A" for a guitar string, else the note's name and octave ("C3", "F#4"). */
  label: string;
  /** The string the pitch is measured against, or null for any other note. */
  string: number | null;
  /** How far above (positive) or below the note it is measured against, in cents. */
  cents: number;
  /** True when a chosen string is further off than the needle's scale reaches. */
  far: boolean;
};

/** A note name in the course's spelling: sharps, and H for the B natural. */
function noteName(midi: number): string {
  const name = Midi.midiToNoteName(midi, { sharps: true });
  return name.startsWith('B') && !name.startsWith('Bb') ? `H${name.slice(1)}` : name;
}

export function stringLabel(number: number): string {
  const string = GUITAR_STRINGS.find((s) => s.number === number);
  return string ? `${string.number} ${string.name}` : '';
}

/** Cents from MIDI note `midi` at the given A4 to `frequency`. */
function centsFrom(frequency: number, midi: number, a4: number): number {
  return 1200 * Math.log2(frequency / a4) - (midi - 69) * 100;
}

const tenth = (cents: number) => Math.round(cents * 10) / 10;

function chromatic(frequency: number, a4: number): PitchReading {
  const exact = 69 + 12 * Math.log2(frequency / a4);
  const midi = Math.round(exact);
  const string = GUITAR_STRINGS.find((s) => s.midi === midi);
  const cents = tenth((exact - midi) * 100);
  return { frequency, label: noteName(midi), string: string?.number ?? null, cents, far: false };
}

function againstString(frequency: number, number: number, a4: number): PitchReading {
  const string = GUITAR_STRINGS.find((s) => s.number === number) ?? GUITAR_STRINGS[0];
  let cents = centsFrom(frequency, string.midi, a4);
  // An octave (or two) off is the string heard by its partials, or a string an octave off.
  const octaves = Math.round(cents / 1200);
  if (octaves !== 0 && Math.abs(cents - octaves * 1200) <= FOLD_REACH_CENTS)
    cents -= octaves * 1200;
  return {
    frequency,
    label: stringLabel(number),
    string: number,
    cents: tenth(cents),
    far: Math.abs(cents) > SCALE_CENTS,
  };
}

/** A frequency read in the tuner's mode: the string or note it is measured against, and how far. */
export function readPitch(
  frequency: number,
  a4 = DEFAULT_A4,
  mode: TunerMode = DEFAULT_MODE,
): PitchReading {
  if (mode === 'chromatic') return chromatic(frequency, a4);
  if (mode !== 'auto') return againstString(frequency, mode, a4);
  let nearest: { number: StringNumber; cents: number } | null = null;
  for (const string of GUITAR_STRINGS) {
    const cents = centsFrom(frequency, string.midi, a4);
    if (!nearest || Math.abs(cents) < Math.abs(nearest.cents))
      nearest = { number: string.number, cents };
  }
  if (!nearest || Math.abs(nearest.cents) > AUTO_REACH_CENTS) {
    // Beyond every string's reach (a harmonic high up the neck, another instrument): the note.
    return { ...chromatic(frequency, a4), string: null };
  }
  return {
    frequency,
    label: stringLabel(nearest.number),
    string: nearest.number,
    cents: tenth(nearest.cents),
    far: false,
  };
}

/** Whether a reading counts as in tune: within a few cents of what it is measured against. */
export function isInTune(reading: PitchReading): boolean {
  return !reading.far && Math.round(Math.abs(reading.cents)) <= IN_TUNE_CENTS;
}

/** "цент", "цента" or "центов", as the number before it asks. */
export function centsWord(n: number): string {
  const mod10 = n % 10;
  const mod100 = n % 100;
  if (mod10 === 1 && mod100 !== 11) return 'цент';
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return 'цента';
  return 'центов';
}

/** What the tuner says of a reading's offset: in tune, how far sharp or flat, or far off. */
export function tuneText(cents: number, far = false): string {
  if (far) return cents < 0 ? 'далеко: подтяните' : 'далеко: ослабьте';
  const off = Math.round(Math.abs(cents));
  if (off <= IN_TUNE_CENTS) return 'Точно';
  return `${cents > 0 ? 'Выше' : 'Ниже'} на ${off} ${centsWord(off)}`;
}

/** Which way to turn the peg, or null when the string is in tune. */
export function turnText(cents: number): string | null {
  if (Math.round(Math.abs(cents)) <= IN_TUNE_CENTS) return null;
  return cents < 0 ? 'Подтяните струну' : 'Ослабьте струну';
}
