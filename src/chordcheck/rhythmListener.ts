import { RhythmEar, type RhythmEvent } from '@/chordcheck/rhythmEar';
import type { MicrophoneProblem } from '@/platform/microphone';
import { listenAnalysed, type Listening } from '@/microphone/listenAnalysed';

/** The rhythm ear's worker (rhythmWorker.ts), a file of the web build. */
export const RHYTHM_WORKER_URL = '/rhythm-ear.js';

export type RhythmWorkerStart = {
  type: 'start';
  sampleRate: number;
  samples: MessagePort;
  voicing: number[];
};

/**
 * Listens to the microphone for strums of the chord `voicing`, as the tuner and the chord check
 * do: in the browser the ear runs in its worker, on a phone on the JavaScript thread. Each event
 * is handed on: the microphone's clock, and every strum heard. Resolves to the problem instead
 * when there is no microphone to hear.
 */
export function listenForRhythm(
  voicing: readonly number[],
  onEvent: (event: RhythmEvent) => void,
  onProblem: (problem: MicrophoneProblem) => void,
): Promise<Listening | { problem: MicrophoneProblem }> {
  return listenAnalysed({
    analyserAt: (sampleRate) => new RhythmEar(sampleRate, { voicing }),
    workerUrl: RHYTHM_WORKER_URL,
    start: { voicing: [...voicing] },
    onResult: onEvent,
    onProblem,
  });
}
