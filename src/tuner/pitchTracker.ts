import FFT from 'fft.js';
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
 * A note an octave, a twelfth or two octaves below another is told from it by its own partials,
 * the ones the higher note does not have (for the octave below, those at 3/2 and 5/2 of the
 * higher note): the lower note is taken only where the strongest of them comes within this many
 * dB of the higher note's first partial. A string whose fundamental has faded keeps them well
 * above this (its third partial is rarely 20 dB under its second before the note dies away); what
 * rings under a note without being its string has none: the body's air and top resonances at the
 * pick's attack, another string ringing along, hum.
 */
const OWN_PARTIALS_DB = -30;
/**
 * The detected pitch may be the lower of two notes, its partials all the higher one's, only where
 * the frame repeats after the higher note's period leaving at most this much unexplained.
 */
const HIGHER_NOTE_RESIDUAL = 0.5;
/** The multiples of the detected pitch that may be the note the frame holds, the largest first. */
const HIGHER_NOTES = [4, 3, 2];
/**
 * The stream is smoothed above this frequency before it is analysed: a stiff string's high
 * partials are sharp of their harmonic places, and would pull the period they share short.
 */
const SMOOTH_ABOVE_HZ = 600;
/** Level given to a frame of digital silence, in dB. */
const SILENT_DB = -120;
/** The frame zero-padded to twice its length: its spectrum, a frame's bin in two. */
const PADDED = 2 * FRAME_SIZE;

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
function residualAt(frame: ArrayLike<number>, lag: number): number {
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
 * find pitch", ICMC 2005). McLeod's method takes the first strong repeat of the frame, and that
 * can be a period too short or too long. Too short on a string whose fundamental is weak: the
 * period of its second or third partial. Too long where something rings under the note: the
 * guitar body's air resonance at the pick's attack (near 100 Hz, a twelfth under the 1st string)
 * or another string sounding along, whose period the note's own fits into. So each detection is
 * checked both ways. The frame's normalised square difference says which periods it repeats
 * after; of two notes an octave, a twelfth or two octaves apart that it repeats after both, the
 * spectrum says which it holds: the lower only where its own partials, the ones the higher note
 * lacks, hold real energy. What a frame alone cannot settle, once the fundamental has faded under
 * the noise, `NeedleFilter` settles from the note held since the attack.
 */
export class PitchTracker {
  private readonly detector = PitchDetector.forFloat64Array(FRAME_SIZE);
  private readonly frame = new Float64Array(FRAME_SIZE);
  private readonly fft = new FFT(PADDED);
  /** The frame followed by as many zeros, which stay zero. */
  private readonly padded = new Float64Array(PADDED);
  /** The padded frame's spectrum, taken only for a frame with a clear pitch to check. */
  private readonly spectrum: number[] = this.fft.createComplexArray();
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
    this.padded.set(this.frame);
    this.fft.realTransform(this.spectrum, this.padded);
    return { time, frequency: this.fundamental(pitch), clarity, level };
  }

  /** The detected pitch, a multiple of it or a half or third of it: the note the frame holds. */
  private fundamental(pitch: number): number {
    const period = this.sampleRate / pitch;
    // Too long a period: the frame repeats after a part of it, and the detected pitch has no
    // partials of its own beside the higher note's.
    for (const k of HIGHER_NOTES) {
      if (pitch * k > MAX_HZ) continue;
      if (residualAt(this.frame, period / k) > HIGHER_NOTE_RESIDUAL) continue;
      if (!this.hasOwnPartials(pitch * k, k)) return pitch * k;
    }
    // Too short a period: the frame repeats far more closely after a multiple of it, and the
    // lower note has partials of its own.
    const detected = residualAt(this.frame, period);
    if (detected < SUBHARMONIC_FLOOR) return pitch;
    for (const k of [2, 3]) {
      if (pitch / k < MIN_HZ) break;
      // Half the frame at least must overlap its shifted self for the comparison to hold.
      if (k * period > FRAME_SIZE / 2) break;
      if (residualAt(this.frame, k * period) * SUBHARMONIC_GAIN >= detected) continue;
      if (this.hasOwnPartials(pitch, k)) return pitch / k;
    }
    return pitch;
  }

  /**
   * Whether the note `k` times below `higher` has partials of its own in the frame: the
   * strongest of those from the higher note to just past its octave that are not the higher
   * note's, against the higher note's first partial.
   */
  private hasOwnPartials(higher: number, k: number): boolean {
    const floor = this.amplitudeAt(higher) * 10 ** (OWN_PARTIALS_DB / 20);
    for (let m = k + 1; m <= 2 * k + 1; m++) {
      if (m % k !== 0 && this.amplitudeAt((m * higher) / k) >= floor) return true;
    }
    return false;
  }

  /**
   * The amplitude of the frame's partial at `frequency`, with the smoothing filters' cut undone
   * so that partials compare as the microphone heard them. A Hann window over the frame is, on
   * its spectrum, half of each bin less a quarter of each neighbour a frame's bin away (two bins
   * of the padded spectrum); of the two padded bins around the frequency, the stronger.
   */
  private amplitudeAt(frequency: number): number {
    const at = (frequency * PADDED) / this.sampleRate;
    const s = this.spectrum;
    let amplitude = 0;
    for (let bin = Math.floor(at); bin <= Math.floor(at) + 1; bin++) {
      if (bin < 2 || bin + 2 > FRAME_SIZE) return 0;
      const re = s[2 * bin] / 2 - (s[2 * bin - 4] + s[2 * bin + 4]) / 4;
      const im = s[2 * bin + 1] / 2 - (s[2 * bin - 3] + s[2 * bin + 5]) / 4;
      amplitude = Math.max(amplitude, Math.hypot(re, im));
    }
    // Each one-pole section passes a / |1 − (1 − a)·e^(−iω)| of a partial's amplitude.
    const a = this.smoothing;
    const omega = (2 * Math.PI * frequency) / this.sampleRate;
    const section = a / Math.sqrt(1 - 2 * (1 - a) * Math.cos(omega) + (1 - a) * (1 - a));
    return amplitude / (section * section);
  }
}
