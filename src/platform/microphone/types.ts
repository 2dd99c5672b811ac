import type { PitchFrame } from '@/tuner/pitchTracker';

export type { PitchFrame };

/** Why the microphone could not be heard. */
export type MicrophoneProblem = 'denied' | 'missing' | 'failed';

export type Listening = {
  /** Stops listening and gives the microphone back to the system. */
  close(): void;
};

export type PitchListener = {
  /**
   * Starts listening: each analysed frame of the microphone's sound reaches `onFrame`, until
   * `close`. Resolves to the problem instead when there is no microphone to hear.
   */
  listen(onFrame: (frame: PitchFrame) => void): Promise<Listening | { problem: MicrophoneProblem }>;
};
