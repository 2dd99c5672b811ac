import type { Accord } from '@/data/records';
import { midiToHz, STANDARD_TUNING } from '@/music/standardTuning';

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
    const frequency = midiToHz(STANDARD_TUNING[position - 1] + fret);
    found.push({ string: position, fret, frequency });
  }
  return found;
}
