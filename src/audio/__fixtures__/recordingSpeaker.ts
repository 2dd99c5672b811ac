/*
 * Imitates just enough of an audio context for chord code to run without sound: a buffer holds its
 * samples, and starting a source files them with the start time in a shared list. The other node
 * and parameter calls do nothing, and the clock stays at 0. Nothing here empties the list, so a
 * test must allow for strums recorded earlier.
 */
import type { AudioContextLike, LiveAudioContextLike } from '@/platform/audio';

// A stand-in for the speaker that keeps what the chord sound hands it: each string's ring as
// samples and when it starts. Tests mock `@/audio/speaker` with this module.

export const RECORDING_RATE = 8000;

export const handed: { samples: Float32Array; when: number }[] = [];

const node = { connect: () => {}, disconnect: () => {} };
const param = { value: 1, setValueAtTime: () => {}, linearRampToValueAtTime: () => {} };

const context = {
  sampleRate: RECORDING_RATE,
  currentTime: 0,
  state: 'running',
  destination: node,
  resume: () => Promise.resolve(),
  suspend: () => Promise.resolve(),
  createGain: () => ({ ...node, gain: param }),
  createBuffer: (_channels: number, length: number, sampleRate: number) => {
    let samples: Float32Array = new Float32Array(length);
    return {
      length,
      sampleRate,
      duration: length / sampleRate,
      getChannelData: () => samples,
      copyToChannel: (from: Float32Array) => {
        // Keeps the caller's array itself, so changing it afterwards changes the recording too.
        samples = from;
      },
    };
  },
  createBufferSource: () => {
    const source: ReturnType<AudioContextLike['createBufferSource']> = {
      ...node,
      buffer: null,
      start: (when = 0) => {
        if (source.buffer) handed.push({ samples: source.buffer.getChannelData(0), when });
      },
      stop: () => {},
    };
    return source;
  },
} satisfies LiveAudioContextLike;

export function speakerContext(): LiveAudioContextLike {
  return context;
}

export function speakerRingsUntil(_time: number): void {}
