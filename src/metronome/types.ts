/** The four operations through which the app drives the metronome's beats. */
export type RNMetronomeModule = {
  /** Starts beating at bpm and goes on until `stop`, whether or not a screen shows it. */
  play(bpm: number): void;
  /** Stops beating; harmless while nothing beats. */
  stop(): void;
  /** Calls back once: true while beating. */
  isPlaying(callback: (playing: boolean) => void): void;
  /** Calls back once with the tempo of the last `play`. */
  getCurrentBpm(callback: (bpm: number) => void): void;
};

export const MIN_BPM = 10;
export const MAX_BPM = 1000;
/** What the metronome answers before it has ever played. */
export const DEFAULT_BPM = 80;
