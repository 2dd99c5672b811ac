import type { Accord } from '@/data/records';
import { midiToHz, STANDARD_TUNING } from '@/music/standardTuning';
import { voicingOf } from '@/music/voicing';

export type SoundingString = { string: number; fret: number; frequency: number };

/**
 * The strings a chord sounds, from the thickest to the thinnest, as a strum plays them. A string
 * is its position in `lads` (the first entry is string 1); a muted or unreadable entry is silent.
 * A capo on a fret raises every string by as many frets: the fret here is where the string is
 * stopped, counted from the nut.
 */
export function soundingStrings(accord: Pick<Accord, 'lads'>, capo = 0): SoundingString[] {
  return voicingOf(accord, capo)
    .map((fret, i) => ({ string: i + 1, fret, frequency: midiToHz(STANDARD_TUNING[i] + fret) }))
    .filter(({ fret }) => fret >= 0)
    .reverse();
}
