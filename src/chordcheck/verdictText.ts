/*
 * Turns one strum's per-string verdicts into a single Russian sentence for the player. A fault
 * gives advice chosen by its mark and fret, an unclear string is mentioned only when no fault is
 * named, and praise is the fallback.
 */
import type { StringVerdict, Voicing } from './chordEar';

export const CLEAN_TEXT = 'Чисто!';

/** The sentence for the worst fault of a strum, or "Чисто!" when there is none. */
export function worstFaultText(
  strings: readonly StringVerdict[],
  voicing: Voicing,
  worst: number | null,
): string {
  const verdict = strings.find((s) => s.string === worst);
  // A null `worst` matches no string, so it lands here too.
  if (!verdict) {
    const unclear = strings.find((s) => s.mark === 'unclear');
    return unclear
      ? `${unclear.string}-ю струну не отличить на слух от других: её ноты звучат и на них`
      : CLEAN_TEXT;
  }
  const n = verdict.string;
  // Strings count from 1 but the array from 0: string 6 reads `voicing[5]`.
  const fret = voicing[n - 1];
  switch (verdict.mark) {
    case 'extra':
      return `${n}-я струна лишняя: её не играют`;
    case 'silent':
      return fret > 0
        ? `${n}-я струна не звучит: прижмите её подушечкой пальца ближе к ладу`
        : `${n}-я струна не звучит: пальцы не должны касаться открытой струны`;
    case 'wrong':
      return verdict.heardFret === 0
        ? `${n}-я струна звучит открытой: прижмите её на ${fret}-м ладу`
        : `${n}-я струна звучит не той нотой: прижмите её на ${fret}-м ладу`;
    default:
      return CLEAN_TEXT;
  }
}
