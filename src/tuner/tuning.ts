import * as Midi from '@tonaljs/midi';

import { STANDARD_TUNING } from '@/music/standardTuning';
import { DEFAULT_A4 } from '@/settings/schema';

/** The open strings a tuner names, from the thickest: number, letter (H for B) and MIDI note. */
export const GUITAR_STRINGS = [
  { number: 6, name: 'E', midi: STANDARD_TUNING[5] },
  { number: 5, name: 'A', midi: STANDARD_TUNING[4] },
  { number: 4, name: 'D', midi: STANDARD_TUNING[3] },
  { number: 3, name: 'G', midi: STANDARD_TUNING[2] },
  { number: 2, name: 'H', midi: STANDARD_TUNING[1] },
  { number: 1, name: 'E', midi: STANDARD_TUNING[0] },
] as const;

// The reference pitch is a setting, kept with every other one.
export { clampA4, DEFAULT_A4, MAX_A4, MIN_A4 } from '@/settings/schema';
/** Within this many cents of the note a string is taken as in tune. */
export const IN_TUNE_CENTS = 5;

export type PitchReading = {
  frequency: number;
  /** "5 A" for a guitar string's note, else the note's name and octave ("C3", "F#4"). */
  label: string;
  /** The string whose note this is, or null for any other note. */
  string: number | null;
  /** How far above (positive) or below the nearest note, in cents. */
  cents: number;
};

/** A note name in the course's spelling: sharps, and H for the B natural. */
function noteName(midi: number): string {
  const name = Midi.midiToNoteName(midi, { sharps: true });
  return name.startsWith('B') && !name.startsWith('Bb') ? `H${name.slice(1)}` : name;
}

/** The nearest note to a frequency, named as a guitarist tunes it. */
export function readPitch(frequency: number, a4 = DEFAULT_A4): PitchReading {
  const exact = 69 + 12 * Math.log2(frequency / a4);
  const midi = Math.round(exact);
  const cents = Math.round((exact - midi) * 1000) / 10;
  const string = GUITAR_STRINGS.find((s) => s.midi === midi);
  return {
    frequency,
    label: string ? `${string.number} ${string.name}` : noteName(midi),
    string: string?.number ?? null,
    cents,
  };
}

function centsWord(n: number): string {
  const mod10 = n % 10;
  const mod100 = n % 100;
  if (mod10 === 1 && mod100 !== 11) return 'цент';
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return 'цента';
  return 'центов';
}

/** What the tuner says of a reading's offset: in tune, or how far sharp or flat. */
export function tuneText(cents: number): string {
  const off = Math.round(Math.abs(cents));
  if (off <= IN_TUNE_CENTS) return 'Точно';
  return `${cents > 0 ? 'Выше' : 'Ниже'} на ${off} ${centsWord(off)}`;
}
