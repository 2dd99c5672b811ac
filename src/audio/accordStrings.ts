import type { Accord } from '@/data/records';
import { midiToHz, STANDARD_TUNING } from '@/music/standardTuning';

export type SoundingString = { string: number; fret: number; frequency: number };

/**
 * The strings a chord sounds, from the thickest to the thinnest, as a strum plays them. A string
 * is its position in `lads` (the first entry is string 1); a muted or unreadable entry is silent.
 * A capo on a fret raises every string by as many frets: the fret here is where the string is
 * stopped, counted from the nut.
 */
export function soundingStrings(accord: Pick<Accord, 'lads'>, capo = 0): SoundingString[] {
  const lads = Array.isArray(accord.lads) ? accord.lads : [];
  const raise = Number.isInteger(capo) && capo > 0 ? capo : 0;
  const found: SoundingString[] = [];
  for (let position = Math.min(lads.length, 6); position >= 1; position--) {
    const lad = lads[position - 1]?.lad;
    if (typeof lad !== 'number' || !Number.isInteger(lad) || lad < 0 || lad > 24) continue;
    const fret = lad + raise;
    const frequency = midiToHz(STANDARD_TUNING[position - 1] + fret);
    found.push({ string: position, fret, frequency });
  }
  return found;
}
