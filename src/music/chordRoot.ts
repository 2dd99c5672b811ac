import type { Accord } from '@/data/records';
import { parseChordName } from '@/music/chordName';
import { STANDARD_TUNING } from '@/music/standardTuning';

/**
 * The string that carries the root in the usual open and barre shapes, chosen by the exact first
 * character of the symbol (H is the German name of B). E and B shapes get no marker. This is the
 * guess for symbols whose root note cannot be read.
 */
export function firstLetterString(title: string): number | null {
  switch (title.charAt(0)) {
    case 'D':
      return 4;
    case 'H':
    case 'A':
    case 'C':
      return 5;
    case 'G':
    case 'F':
      return 6;
    default:
      return null;
  }
}

const sounds = (lad: unknown): lad is number => Number.isInteger(lad) && (lad as number) >= 0;

/**
 * The lowest sounding string whose note is the chord's root, worked out from the frets in
 * standard tuning; null when no sounding string carries it. The root is read as the
 * transposition reads it (a slash chord's own root, not its bass); a symbol that is no chord name
 * falls back to the first-letter guess.
 */
export function rootString(accord: Accord): number | null {
  const title = typeof accord.title === 'string' ? accord.title : '';
  const root = parseChordName(title)?.root ?? null;
  if (root === null) return firstLetterString(title);
  const lads = Array.isArray(accord.lads) ? accord.lads : [];
  let lowest: number | null = null;
  lads.slice(0, STANDARD_TUNING.length).forEach((entry, i) => {
    const lad = entry?.lad;
    if (sounds(lad) && (STANDARD_TUNING[i] + lad) % 12 === root) lowest = i + 1;
  });
  return lowest;
}
