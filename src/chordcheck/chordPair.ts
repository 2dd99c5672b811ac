import { ChordEar, type StrumVerdict, type Voicing } from '@/chordcheck/chordEar';

/**
 * Which of two chords a strum was: both voicings' ears hear the same samples, and the chord whose
 * verdict fits best is the one played. Both ears find the same onsets (onsets do not depend on
 * the voicing), so each strum gets one verdict from each.
 */

/** A strum with more faulty strings than this against a voicing is not that chord. */
const MAX_FAULTS = 1;

/** Which chord a strum was, by its index in the pair, or null where neither fits. */
export type PairVerdict = { chord: 0 | 1 | null; onset: number; time: number };

/**
 * Strings a heard strum got wrong against the voicing; null for a strum not heard at all. A
 * detuned string sounds the voicing's note, only out of tune, so the strum is still that chord;
 * a string that cannot be told counts against neither.
 */
function faultsOf(verdict: StrumVerdict): number | null {
  if (verdict.kind !== 'heard') return null;
  return verdict.strings.filter(
    (s) => s.mark === 'silent' || s.mark === 'wrong' || s.mark === 'extra',
  ).length;
}

/**
 * The chord played, of the two verdicts on one strum: a clean one, else the one with fewer faults
 * where that is few enough; neither where they fit alike or neither fits.
 */
export function playedChord(first: StrumVerdict, second: StrumVerdict): 0 | 1 | null {
  const a = faultsOf(first);
  const b = faultsOf(second);
  const fits = (n: number | null): n is number => n !== null && n <= MAX_FAULTS;
  if (fits(a) && (!fits(b) || a < b)) return 0;
  if (fits(b) && (!fits(a) || b < a)) return 1;
  return null;
}

export class ChordPairEar {
  private readonly ears: readonly [ChordEar, ChordEar];

  constructor(voicings: readonly [Voicing, Voicing], sampleRate: number) {
    this.ears = [new ChordEar(voicings[0], sampleRate), new ChordEar(voicings[1], sampleRate)];
  }

  /** Takes the next samples; returns which chord each strum they complete was. */
  push(block: Float32Array): PairVerdict[] {
    const firsts = this.ears[0].push(block);
    const seconds = this.ears[1].push(block);
    return firsts.flatMap((first) => {
      const second = seconds.find((v) => v.onset === first.onset);
      // A room too loud to hear is no strum at all.
      if (!second || (first.kind === 'noisy' && second.kind === 'noisy')) return [];
      return [{ chord: playedChord(first, second), onset: first.onset, time: first.time }];
    });
  }
}
