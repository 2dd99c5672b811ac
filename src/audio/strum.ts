import { soundingStrings } from '@/audio/accordStrings';
import { pluckSamples } from '@/audio/pluck';
import type { Accord } from '@/data/records';
import type { AudioBufferLike, AudioBufferSourceLike, AudioContextLike } from '@/platform/audio';

/** Time between two strings of a strum, from the thickest down. */
export const STRUM_GAP_S = 0.03;
const RING_SECONDS = 2.5;
const RELEASE_S = 0.05;

export type Strum = {
  /** When each sounding string starts, on the context's clock, thickest first. */
  readonly onsets: readonly { string: number; frequency: number; time: number }[];
  /** When the last string has rung out, on the context's clock. */
  readonly endsAt: number;
  /** Damps the strings, as a hand laid on them. */
  stop(): void;
};

/** One string's ring, made once per pitch and sample rate and reused for every later strum. */
const rings = new Map<string, Float32Array<ArrayBuffer>>();

function ringFor(frequency: number, sampleRate: number, string: number) {
  const key = `${frequency.toFixed(3)}@${sampleRate}`;
  let samples = rings.get(key);
  if (!samples) {
    samples = pluckSamples(frequency, sampleRate, { seconds: RING_SECONDS, seed: string });
    if (rings.size > 96) rings.clear();
    rings.set(key, samples);
  }
  return samples;
}

/** Plays the chord as a guitarist's downstroke: each sounding string plucked low to high. */
export function strum(
  context: AudioContextLike,
  accord: Pick<Accord, 'lads'>,
  when = context.currentTime + 0.02,
): Strum {
  const master = context.createGain();
  master.connect(context.destination);
  const sources: AudioBufferSourceLike[] = [];
  const onsets = soundingStrings(accord).map(({ string, frequency }, k) => {
    const samples = ringFor(frequency, context.sampleRate, string);
    const buffer: AudioBufferLike = context.createBuffer(1, samples.length, context.sampleRate);
    buffer.copyToChannel(samples, 0);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(master);
    const time = when + k * STRUM_GAP_S;
    source.start(time);
    sources.push(source);
    return { string, frequency, time };
  });
  let stopped = false;
  return {
    onsets,
    endsAt: when + Math.max(0, onsets.length - 1) * STRUM_GAP_S + RING_SECONDS,
    stop() {
      if (stopped) return;
      stopped = true;
      const now = context.currentTime;
      master.gain.setValueAtTime(master.gain.value, now);
      master.gain.linearRampToValueAtTime(0, now + RELEASE_S);
      for (const source of sources) source.stop(now + RELEASE_S);
    },
  };
}
