import { centsWord, type StringNumber } from '@/tuner/tuning';

import type { StringVerdict, StrumVerdict, Voicing } from './chordEar';

export const CLEAN_TEXT = 'Чисто!';

/** "2-я и 4-я", "1-я, 2-я и 4-я". */
function stringList(strings: readonly number[]): string {
  const names = strings.map((n) => `${n}-я`);
  return names.length > 1 ? `${names.slice(0, -1).join(', ')} и ${names.at(-1)}` : names[0];
}

/** The sentence for a strum that is not the chord: the strings that differ from its voicing. */
export function otherChordText(title: string, strings: readonly number[]): string {
  const what = title ? `Звучит не ${title}` : 'Звучит другой аккорд';
  const wrong = strings.length > 1 ? 'неверны' : 'неверна';
  const noun = strings.length > 1 ? 'струны' : 'струна';
  return `${what}: ${wrong} ${stringList(strings)} ${noun}`;
}

/** The sentence for a string out of tune: how far, and which way to turn its peg. */
export function detunedText(string: number, cents: number): string {
  const off = Math.round(Math.abs(cents));
  const signed = `${cents > 0 ? '+' : '−'}${off} ${centsWord(off)}`;
  return `${string}-я струна расстроена (${signed}): ${cents > 0 ? 'ослабьте' : 'подтяните'} её`;
}

/** The sentence for the worst fault of a strum, or "Чисто!" when there is none. */
export function worstFaultText(
  strings: readonly StringVerdict[],
  voicing: Voicing,
  worst: number | null,
): string {
  const verdict = strings.find((s) => s.string === worst);
  // A string that cannot be told from the others carries its own mark; the strum is clean.
  if (!verdict) return CLEAN_TEXT;
  const n = verdict.string;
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
    case 'detuned':
      return detunedText(n, verdict.cents ?? 0);
    default:
      return CLEAN_TEXT;
  }
}

/** The string to tune, where a strum's worst fault is a string out of tune; null otherwise. */
export function stringToTune(verdict: StrumVerdict | null): StringNumber | null {
  if (verdict?.kind !== 'heard' || verdict.worst === null) return null;
  const worst = verdict.strings.find((s) => s.string === verdict.worst);
  return worst?.mark === 'detuned' ? (worst.string as StringNumber) : null;
}
