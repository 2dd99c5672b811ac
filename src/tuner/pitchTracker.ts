import { PitchDetector } from 'pitchy';

/** Samples analysed at once: long enough for four periods of the low E string at 48 kHz. */
export const FRAME_SIZE = 2048;
/** New samples between two analyses. */
export const HOP_SIZE = 1024;
const MIN_HZ = 60;
const MAX_HZ = 1400;
const MIN_CLARITY = 0.9;
const MIN_DECIBELS = -50;
/**
 * A period k times the detected one is taken instead when the frame repeats after it this many
 * times more closely than after the detected period.
 */
const SUBHARMONIC_GAIN = 4;
/** ...and only when the detected period leaves at least this much of the frame unexplained. */
const SUBHARMONIC_FLOOR = 0.01;
/**
 * The stream is smoothed above this frequency before it is analysed: a stiff string's high
 * partials are sharp of their harmonic places, and would pull the period they share short.
 */
const SMOOTH_ABOVE_HZ = 600;
/** Level given to a frame of digital silence, in dB. */
const SILENT_DB = -120;

export type PitchFrame = {
  /** Audio time of the end of the analysed frame, in seconds from the first sample. */
  time: number;
  /** The detected fundamental, or null when the frame held no clear pitch (or silence). */
  frequency: number | null;
  clarity: number;
  /** The frame's RMS level in dB of full scale: a sharp rise is a new attack. */
  level: number;
};

/**
 * How much of a frame does not repeat after `lag` samples (fractional lags interpolated): the
 * squared difference of the frame and itself shifted, over their energy. 0 for an exact repeat,
 * about 1 for no relation; one minus McLeod's normalised square difference at that lag.
 */
export function residualAt(frame: Float32Array, lag: number): number {
  const whole = Math.floor(lag);
  const fraction = lag - whole;
  let difference = 0;
  let energy = 0;
  for (let i = 0; i + whole + 1 < frame.length; i++) {
    const a = frame[i];
    const b = frame[i + whole] * (1 - fraction) + frame[i + whole + 1] * fraction;
    difference += (a - b) * (a - b);
    energy += a * a + b * b;
  }
  return energy > 0 ? difference / energy : 1;
}

/**
 * The tuner's ear: collects the microphone's samples into overlapping frames and finds each
 * frame's fundamental by the McLeod pitch method (P. McLeod and G. Wyvill, "A smarter way to
 * find pitch", ICMC 2005). McLeod's method takes the first strong repeat of the frame, which on a
 * string whose fundamental is weak is the period of its second or third partial. So each
 * detection gets a subharmonic check of its candidate period: the frame's normalised square
 * difference (the measure McLeod's method is built on) is taken again at two and three times the
 * detected period, and where the frame repeats there far more exactly than at the detected
 * period, the longer period is the note's. What a frame alone cannot settle, once the
 * fundamental has faded under the noise, `NeedleFilter` settles from the note held since the
 * attack.
 */
export class PitchTracker {
  private readonly detector = PitchDetector.forFloat32Array(FRAME_SIZE);
  private readonly frame = new Float32Array(FRAME_SIZE);
  private filled = 0;
  private sinceLast = 0;
  private consumed = 0;
  private readonly smoothing: number;
  private smoothedOnce = 0;
  private smoothedTwice = 0;

  constructor(private readonly sampleRate: number) {
    this.detector.minVolumeDecibels = MIN_DECIBELS;
    this.smoothing = 1 - Math.exp((-2 * Math.PI * SMOOTH_ABOVE_HZ) / sampleRate);
  }

  push(samples: Float32Array): PitchFrame[] {
    const frames: PitchFrame[] = [];
    for (let i = 0; i < samples.length;) {
      // The frame slides along the stream; each hop's worth of new samples gets one analysis.
      const take = Math.min(samples.length - i, HOP_SIZE - this.sinceLast);
      this.frame.copyWithin(0, take);
      // Two one-pole low-pass filters in a row, run on along the stream.
      const a = this.smoothing;
      for (let j = 0; j < take; j++) {
        this.smoothedOnce += a * (samples[i + j] - this.smoothedOnce);
        this.smoothedTwice += a * (this.smoothedOnce - this.smoothedTwice);
        this.frame[FRAME_SIZE - take + j] = this.smoothedTwice;
      }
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
    const time = this.consumed / this.sampleRate;
    let power = 0;
    for (let i = 0; i < FRAME_SIZE; i++) power += this.frame[i] * this.frame[i];
    const level = power > 0 ? Math.max(SILENT_DB, 10 * Math.log10(power / FRAME_SIZE)) : SILENT_DB;
    const [pitch, clarity] = this.detector.findPitch(this.frame, this.sampleRate);
    const clear = clarity >= MIN_CLARITY && pitch >= MIN_HZ && pitch <= MAX_HZ;
    if (!clear) return { time, frequency: null, clarity, level };
    return { time, frequency: this.subharmonicCheck(pitch), clarity, level };
  }

  /** The detected pitch, or its half or third where the frame repeats only at that period. */
  private subharmonicCheck(pitch: number): number {
    const period = this.sampleRate / pitch;
    const detected = residualAt(this.frame, period);
    if (detected < SUBHARMONIC_FLOOR) return pitch;
    for (const k of [2, 3]) {
      if (pitch / k < MIN_HZ) break;
      // Half the frame at least must overlap its shifted self for the comparison to hold.
      if (k * period > FRAME_SIZE / 2) break;
      if (residualAt(this.frame, k * period) * SUBHARMONIC_GAIN < detected) return pitch / k;
    }
    return pitch;
  }
}
