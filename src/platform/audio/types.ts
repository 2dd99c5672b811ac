/**
 * The part of the Web Audio API that the app's sound makers (metronome clicks, chord strums)
 * use. The browser's AudioContext and the phone's react-native-audio-api context both have it,
 * and so does an OfflineAudioContext, which renders the same graph to a buffer for tests.
 */
interface AudioNodeLike {
  connect(destination: AudioNodeLike): unknown;
  disconnect(): void;
}

interface AudioParamLike {
  value: number;
  setValueAtTime(value: number, startTime: number): unknown;
  linearRampToValueAtTime(value: number, endTime: number): unknown;
}

export interface AudioBufferLike {
  readonly length: number;
  readonly sampleRate: number;
  readonly duration: number;
  getChannelData(channel: number): Float32Array;
  copyToChannel(source: Float32Array<ArrayBuffer>, channelNumber: number): void;
}

export interface AudioBufferSourceLike extends AudioNodeLike {
  buffer: AudioBufferLike | null;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface GainLike extends AudioNodeLike {
  readonly gain: AudioParamLike;
}

export interface AudioContextLike {
  readonly sampleRate: number;
  /** The audio clock, in seconds. */
  readonly currentTime: number;
  readonly state: string;
  readonly destination: AudioNodeLike;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBufferLike;
  createBufferSource(): AudioBufferSourceLike;
  createGain(): GainLike;
}

/** A context that plays to the speaker: woken after the system suspended it, suspended when idle. */
export interface LiveAudioContextLike extends AudioContextLike {
  resume(): Promise<void>;
  suspend(): Promise<void>;
  /**
   * Seconds from the clock's time to the sound leaving the speaker, where the platform tells:
   * the browser's context does, the phone's audio library does not.
   */
  readonly outputLatency?: number;
  readonly baseLatency?: number;
}

export type AudioContextFactory = {
  /**
   * A context for the speaker, or null where this build has no audio output (a browser without
   * Web Audio, a phone build without the audio library's native part).
   */
  open(options?: { latencyHint?: 'interactive' | 'playback' }): LiveAudioContextLike | null;
};
