/**
 * The audio layer shared by everything that makes or hears sound (metronome clicks, chord strums,
 * the tuner): one Web Audio context per use, from the browser or from the phone's audio library.
 */
export type AudioContextFactory = {
  /** A running-capable context, or null where this platform has no audio output. */
  open(options?: { latencyHint?: 'interactive' | 'playback' }): AudioContext | null;
};
