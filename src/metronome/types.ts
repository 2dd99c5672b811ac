import type { SpeedRamp } from '@/metronome/schedule';

export type { SpeedRamp } from '@/metronome/schedule';

/** The four operations through which the app drives the metronome's beats. */
export type RNMetronomeModule = {
  /**
   * Starts beating at bpm and goes on until `stop`, whether or not a screen shows it; with a
   * ramp, the tempo steps on at bar boundaries up to the ramp's target.
   */
  play(bpm: number, ramp?: SpeedRamp): void;
  /** Stops beating; harmless while nothing beats. */
  stop(): void;
  /** Calls back once: true while beating. */
  isPlaying(callback: (playing: boolean) => void): void;
  /** Calls back once with the tempo beating now, or that of the last `play`. */
  getCurrentBpm(callback: (bpm: number) => void): void;
};

export const MIN_BPM = 10;
export const MAX_BPM = 1000;
/** What the metronome answers before it has ever played. */
export const DEFAULT_BPM = 80;
