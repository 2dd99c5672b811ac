import type { Accord } from '@/data/records';

/** Open strings of standard tuning E A D G H E as MIDI notes, string 1 (the thinnest) first. */
export const OPEN_STRING_MIDI = [64, 59, 55, 50, 45, 40] as const;

/** Equal temperament from A4 = 440 Hz. */
export function midiToHz(midi: number, a4 = 440): number {
  return a4 * 2 ** ((midi - 69) / 12);
}

export type SoundingString = { string: number; fret: number; frequency: number };

/**
 * The strings a chord sounds, from the thickest to the thinnest, as a strum plays them. A string
 * is its position in `lads` (the first entry is string 1); a muted or unreadable entry is silent.
 */
export function soundingStrings(accord: Pick<Accord, 'lads'>): SoundingString[] {
  const lads = Array.isArray(accord.lads) ? accord.lads : [];
  const found: SoundingString[] = [];
  for (let position = Math.min(lads.length, 6); position >= 1; position--) {
    const fret = lads[position - 1]?.lad;
    if (typeof fret !== 'number' || !Number.isInteger(fret) || fret < 0 || fret > 24) continue;
    const frequency = midiToHz(OPEN_STRING_MIDI[position - 1] + fret);
    found.push({ string: position, fret, frequency });
  }
  return found;
}
