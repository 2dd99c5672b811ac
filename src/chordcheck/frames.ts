/*
 * How the ears read a stream of samples before they tell onsets their own way: the last samples
 * kept in a ring, cut into short overlapping frames, each windowed and measured for its level;
 * and the usual value of a frame's measure over the last frames, their median, which a single
 * loud frame does not move.
 */

/** The smallest power of two not under `n`: an FFT's size. */
export const pow2AtLeast = (n: number) => 2 ** Math.ceil(Math.log2(n));

/** A periodic Hann window of `n` samples. */
export function hannWindow(n: number): Float64Array {
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n);
  return out;
}

/** The median of the values; 0 of none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A stream's last samples and the frames it is cut into: `frameSize` long, one every `hop`. */
export class FramedStream {
  /** Sample `i` of the stream is `ring[i % ring.length]` while it is among the last kept. */
  readonly ring: Float32Array;
  /** Samples ever pushed. */
  total = 0;
  private nextFrame = 0;
  private readonly frameSize: number;
  private readonly hop: number;

  constructor(kept: number, frameSize: number, hop: number) {
    this.ring = new Float32Array(kept);
    this.frameSize = frameSize;
    this.hop = hop;
  }

  /** Takes the next sample; returns where the frame it completes starts, or -1. */
  push(sample: number): number {
    this.ring[this.total % this.ring.length] = sample;
    this.total += 1;
    if (this.total < this.nextFrame + this.frameSize) return -1;
    const start = this.nextFrame;
    this.nextFrame += this.hop;
    return start;
  }

  /** Writes the frame at `start` times `window` into `into`; returns its level (RMS) unwindowed. */
  windowed(start: number, window: Float64Array, into: Float64Array): number {
    const size = this.ring.length;
    let energy = 0;
    for (let n = 0; n < this.frameSize; n++) {
      const value = this.ring[(start + n) % size];
      energy += value * value;
      into[n] = value * window[n];
    }
    return Math.sqrt(energy / this.frameSize);
  }
}

/** The last `memory` values of a frame's measure. */
export class RecentValues {
  private readonly values: number[] = [];
  private readonly memory: number;

  constructor(memory: number) {
    this.memory = memory;
  }

  get length(): number {
    return this.values.length;
  }

  /** Their median: the usual value, before the newest is added. */
  usual(): number {
    return median(this.values);
  }

  add(value: number): void {
    this.values.push(value);
    if (this.values.length > this.memory) this.values.shift();
  }
}
