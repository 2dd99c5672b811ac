import { useEffect, useEffectEvent, useState } from 'react';

import { listenForChordPair } from '@/chordcheck/chordListener';
import type { MicrophoneProblem } from '@/platform/microphone';
import { strumHeard } from '@/practice/changesDrill';
import { keepListening } from '@/microphone/listenAnalysed';

import { samePairVoicings, type PairVoicings } from './drillChords';

/** `value`, kept as the same object from render to render while `same` finds the new one alike. */
function useKeptWhileSame<T>(value: T, same: (a: T, b: T) => boolean): T {
  const [kept, setKept] = useState(value);
  if (same(kept, value)) return kept;
  // Another value: kept from this render on, as React allows for state drawn from properties.
  setKept(value);
  return value;
}

/**
 * While `voicings` are given, listens for strums of the two and calls `onChange` for each strum
 * whose chord differs from the last one heard; gives the microphone back when they are taken
 * away or the screen goes. Voicings alike fret for fret keep the same listening. Returns the
 * microphone's problem, if it has one.
 */
export function useChangesByEar(
  voicings: PairVoicings | null,
  onChange: () => void,
): MicrophoneProblem | null {
  const [problem, setProblem] = useState<MicrophoneProblem | null>(null);
  const heard = useKeptWhileSame(voicings, samePairVoicings);
  const changed = useEffectEvent(onChange);
  useEffect(() => {
    if (heard === null) return;
    let last: 0 | 1 | null = null;
    const stop = keepListening(
      (onProblem) =>
        listenForChordPair(heard, {
          onVerdict: (verdict) => {
            const next = strumHeard(last, verdict.chord);
            last = next.last;
            if (next.change) changed();
          },
          onProblem,
        }),
      setProblem,
    );
    return () => {
      stop();
      // A problem belonged to this listening: the next one starts without it.
      setProblem(null);
    };
  }, [heard]);
  return problem;
}
