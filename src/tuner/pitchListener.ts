import type { MicrophoneProblem } from '@/platform/microphone';
import { listenAnalysed, type Listening } from '@/microphone/listenAnalysed';
import { PitchTracker, type PitchFrame } from '@/tuner/pitchTracker';

/**
 * The pitch worker (pitchWorker.ts), a file of the web build: the browser's analysis runs there,
 * off the page.
 */
export const PITCH_WORKER_URL = '/tuner-pitch.js';

export type { Listening };

export type PitchCallbacks = {
  onFrame(frame: PitchFrame): void;
  /** The microphone went away, or the analysis stopped, after listening began. */
  onProblem(problem: MicrophoneProblem): void;
};

/**
 * Listens to the microphone and hands on each analysed frame: in the browser from the pitch
 * worker, which takes the microphone's port; on a phone from a tracker fed on the JavaScript
 * thread. Resolves to the problem instead when there is no microphone to hear.
 */
export function listenForPitch({
  onFrame,
  onProblem,
}: PitchCallbacks): Promise<Listening | { problem: MicrophoneProblem }> {
  return listenAnalysed({
    analyserAt: (sampleRate) => new PitchTracker(sampleRate),
    workerUrl: PITCH_WORKER_URL,
    onResult: onFrame,
    onProblem,
  });
}
