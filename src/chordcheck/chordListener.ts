import { ChordEar, type StrumVerdict, type Voicing } from '@/chordcheck/chordEar';
import { ChordPairEar, type PairVerdict } from '@/chordcheck/chordPair';
import type { MicrophoneProblem } from '@/platform/microphone';
import { listenAnalysed, type Analyser } from '@/microphone/listenAnalysed';

/**
 * The chord ear's worker (chordWorker.ts), a file of the web build: the browser's analysis runs
 * there, off the page.
 */
export const CHORD_WORKER_URL = '/chord-ear.js';

type ChordListening = { close(): void };

export type ChordCallbacks = {
  onVerdict(verdict: StrumVerdict): void;
  /** The microphone went away, or the analysis stopped, after listening began. */
  onProblem(problem: MicrophoneProblem): void;
};

export type ChordPairCallbacks = {
  onVerdict(verdict: PairVerdict): void;
  onProblem(problem: MicrophoneProblem): void;
};

/**
 * What the worker is asked to hear: one voicing's faults (`title`, the chord as printed, names it
 * when another chord is strummed), or which of two voicings.
 */
export type ChordWorkerStart = {
  type: 'start';
  sampleRate: number;
  samples: MessagePort;
} & ChordAsked;

type ChordAsked = { voicing: number[]; title: string } | { voicings: [number[], number[]] };

/**
 * Listens to the microphone for strums of `voicing` and hands on each verdict: in the browser
 * from the chord worker, which takes the microphone's port; on a phone from an ear fed on the
 * JavaScript thread. Resolves to the problem instead when there is no microphone to hear.
 * `title` is the chord's name as the learner sees it, for the verdict on another chord.
 */
export function listenForChord(
  voicing: Voicing,
  callbacks: ChordCallbacks,
  { title = '' }: { title?: string } = {},
): Promise<ChordListening | { problem: MicrophoneProblem }> {
  return listen(
    (sampleRate) => new ChordEar(voicing, sampleRate, { title }),
    { voicing: [...voicing], title },
    callbacks,
  );
}

/** Listens for strums of either of two voicings, and hands on which of them each one was. */
export function listenForChordPair(
  voicings: readonly [Voicing, Voicing],
  callbacks: ChordPairCallbacks,
): Promise<ChordListening | { problem: MicrophoneProblem }> {
  return listen(
    (sampleRate) => new ChordPairEar(voicings, sampleRate),
    { voicings: [[...voicings[0]], [...voicings[1]]] },
    callbacks,
  );
}

function listen<T>(
  analyserAt: (sampleRate: number) => Analyser<T>,
  asked: ChordAsked,
  { onVerdict, onProblem }: { onVerdict(verdict: T): void; onProblem(p: MicrophoneProblem): void },
): Promise<ChordListening | { problem: MicrophoneProblem }> {
  return listenAnalysed({
    analyserAt,
    workerUrl: CHORD_WORKER_URL,
    start: asked,
    onResult: onVerdict,
    onProblem,
  });
}
