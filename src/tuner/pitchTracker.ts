import { PitchDetector } from 'pitchy';

/** Samples analysed at once: long enough for four periods of the low E string at 48 kHz. */
export const FRAME_SIZE = 2048;
/** New samples between two analyses. */
export const HOP_SIZE = 1024;
const MIN_HZ = 60;
const MAX_HZ = 1400;
const MIN_CLARITY = 0.9;
const MIN_DECIBELS = -50;

export type PitchFrame = {
  /** Audio time of the end of the analysed frame, in seconds from the first sample. */
  time: number;
  /** The detected fundamental, or null when the frame held no clear pitch (or silence). */
  frequency: number | null;
  clarity: number;
};

/**
 * The tuner's ear: collects the microphone's samples into overlapping frames and finds each
 * frame's fundamental by the McLeod pitch method.
 */
export class PitchTracker {
  private readonly detector = PitchDetector.forFloat32Array(FRAME_SIZE);
  private readonly frame = new Float32Array(FRAME_SIZE);
  private filled = 0;
  private sinceLast = 0;
  private consumed = 0;

  constructor(private readonly sampleRate: number) {
    this.detector.minVolumeDecibels = MIN_DECIBELS;
  }

  push(samples: Float32Array): PitchFrame[] {
    const frames: PitchFrame[] = [];
    for (let i = 0; i < samples.length;) {
      // The frame slides along the stream; each hop's worth of new samples gets one analysis.
      const take = Math.min(samples.length - i, HOP_SIZE - this.sinceLast);
      this.frame.copyWithin(0, take);
      this.frame.set(samples.subarray(i, i + take), FRAME_SIZE - take);
      this.filled = Math.min(FRAME_SIZE, this.filled + take);
      this.sinceLast += take;
      this.consumed += take;
      i += take;
      if (this.sinceLast === HOP_SIZE) {
        this.sinceLast = 0;
        if (this.filled === FRAME_SIZE) frames.push(this.analyse());
      }
    }
    return frames;
  }

  private analyse(): PitchFrame {
    const [pitch, clarity] = this.detector.findPitch(this.frame, this.sampleRate);
    const clear = clarity >= MIN_CLARITY && pitch >= MIN_HZ && pitch <= MAX_HZ;
    return { time: this.consumed / this.sampleRate, frequency: clear ? pitch : null, clarity };
  }
}
