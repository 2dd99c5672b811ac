import FFT from 'fft.js';

/*
 * The ear of "Проверить бой": it hears when each strum starts and, where it can, which way it
 * went. It judges no chord; the grid it is placed on is rhythmJudge.ts's.
 * - Onsets by spectral flux on a log-magnitude spectrum (Böck & Widmer's SuperFlux, without the
 *   vibrato filter): short frames every ~2.7 ms, each compared with the frame two hops back, the
 *   rise summed over the bins. A strum's strings arrive 15–30 ms apart, each a rise of its own:
 *   rises closer than STRUM_GAP_S to the last belong to one strum, whose onset is its first.
 * - The onset's time is where the first rise starts: the frame's centre, less half a hop.
 * - Direction: a down strum reaches the thickest string first, so the new energy of its frames
 *   moves up in pitch as it goes; an up strum's moves down. For each frame of the strum the
 *   centre (in octaves) of where the spectrum rose is taken; its slope over the strum's first
 *   DIRECTION_S, weighted by each frame's rise, is the direction, and a slope nearer zero than
 *   DIRECTION_SLOPE octaves a second, or a strum of one rise (a bass note, a pluck, a chop), is
 *   "не различить".
 * - The room: the level (RMS) of every frame is kept, so that a screen can tell a room too loud
 *   to hear strums in from one where nothing was played.
 */

export type StrumDirection = 'down' | 'up';

export type RhythmEvent =
  /** Samples heard so far: the screen's clock against the microphone's. */
  | { kind: 'clock'; samples: number; level: number }
  | {
      kind: 'onset';
      /** Seconds into the stream. */
      time: number;
      /** Null where the direction cannot be told. */
      direction: StrumDirection | null;
      /** The strum's loudest frame (RMS). */
      level: number;
    };

/** Frames this long (seconds) are read, one every HOP_S. */
const FRAME_S = 0.021;
const HOP_S = 0.0027;
/** Each frame is compared with the one this many hops before it. */
const LAG_HOPS = 2;
const LOW_HZ = 60;
const HIGH_HZ = 8000;
/** Direction is read from the new energy under this frequency: the strings' lower partials. */
const DIRECTION_HIGH_HZ = 2500;
/** log(1 + COMPRESSION·|X|): a quiet string's rise counts beside a loud one's. */
const COMPRESSION = 100;
/** A rise counts over this multiple of the median flux of the last FLUX_MEMORY_S … */
const OVER_USUAL = 3;
const FLUX_MEMORY_S = 0.4;
/** … and over this much, per bin, whatever the room. */
const FLUX_FLOOR = 0.12;
/** Frames under this level are silence: nothing in them starts a strum. */
const SILENCE_RMS = 3e-4;
/** Rises closer than this to the last one are more strings of the same strum. */
const STRUM_GAP_S = 0.04;
/** No new strum starts this soon after the last one began: a slow strum's last strings. */
const REFRACTORY_S = 0.13;
/** How many frames before the one that crossed the threshold a rise may have begun. */
const BACKTRACK_HOPS = 4;
/** The stretch of a strum whose rises tell its direction. */
const DIRECTION_S = 0.12;
/** The strum's first strings sound in this stretch after its onset (s) … */
const EARLY_S = [0.005, 0.03];
/** … and all of them in this one. */
const LATE_S = [0.06, 0.12];
/** The sound's centre must move this many octaves between the two for a direction to be told. */
const DIRECTION_OCTAVES = 0.1;
/** How often the clock is told. */
const CLOCK_S = 0.1;

const pow2AtLeast = (n: number) => 2 ** Math.ceil(Math.log2(n));

type Strum = {
  onsetFrame: number;
  lastRiseFrame: number;
  loudest: number;
  /** Per frame of the strum: time (s from onset), rise, rise's centre in octaves. */
  rises: { t: number; centre: number }[];
};

export class RhythmEar {
  private readonly sampleRate: number;
  private readonly frameSize: number;
  private readonly hop: number;
  private readonly fft: FFT;
  private readonly window: Float64Array;
  private readonly out: number[];
  private readonly input: Float64Array;
  private readonly history: Float32Array;
  /** The last LAG_HOPS + 1 spectra, log and plain magnitudes, oldest first. */
  private readonly spectra: { log: Float64Array; plain: Float64Array }[] = [];
  /** The flux of the last few frames, newest last, to find where a rise began. */
  private readonly trail: number[] = [];
  private lastOnsetFrame = -Infinity;
  private readonly recentFlux: number[] = [];
  private readonly memory: number;
  private readonly firstBin: number;
  private readonly lastBin: number;
  private readonly directionBin: number;
  private readonly binOctave: Float64Array;
  private total = 0;
  private nextFrame = 0;
  private frames = 0;
  private nextClock = 0;
  private levelSum = 0;
  private levelFrames = 0;
  private strum: Strum | null = null;

  constructor(sampleRate: number) {
    this.sampleRate = sampleRate;
    this.frameSize = pow2AtLeast(sampleRate * FRAME_S);
    this.hop = Math.max(1, Math.round(sampleRate * HOP_S));
    this.fft = new FFT(this.frameSize);
    this.out = this.fft.createComplexArray();
    this.input = new Float64Array(this.frameSize);
    this.window = new Float64Array(this.frameSize);
    for (let i = 0; i < this.frameSize; i++)
      this.window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / this.frameSize);
    this.history = new Float32Array(2 * this.frameSize);
    this.memory = Math.round(FLUX_MEMORY_S / (this.hop / sampleRate));
    const binHz = sampleRate / this.frameSize;
    this.firstBin = Math.max(1, Math.floor(LOW_HZ / binHz));
    this.lastBin = Math.min(this.frameSize / 2 - 1, Math.ceil(HIGH_HZ / binHz));
    this.directionBin = Math.min(this.lastBin, Math.ceil(DIRECTION_HIGH_HZ / binHz));
    this.binOctave = new Float64Array(this.lastBin + 1);
    for (let k = 1; k <= this.lastBin; k++) this.binOctave[k] = Math.log2(k * binHz);
    this.nextClock = Math.round(CLOCK_S * sampleRate);
  }

  private get hopSeconds(): number {
    return this.hop / this.sampleRate;
  }

  /** The mean level (RMS) of every frame heard since the last call, and starts a new mean. */
  takeRoomLevel(): number {
    const mean = this.levelFrames ? this.levelSum / this.levelFrames : 0;
    this.levelSum = 0;
    this.levelFrames = 0;
    return mean;
  }

  push(block: Float32Array): RhythmEvent[] {
    const events: RhythmEvent[] = [];
    const size = this.history.length;
    for (let i = 0; i < block.length; i++) {
      this.history[this.total % size] = block[i];
      this.total += 1;
      if (this.total >= this.nextFrame + this.frameSize) {
        const onset = this.frame(this.nextFrame);
        if (onset) events.push(onset);
        this.nextFrame += this.hop;
      }
      if (this.total >= this.nextClock) {
        events.push({ kind: 'clock', samples: this.total, level: this.takeRoomLevel() });
        this.nextClock += Math.round(CLOCK_S * this.sampleRate);
      }
    }
    return events;
  }

  /** Ends the stream: the strum still open is told. */
  flush(): RhythmEvent[] {
    const strum = this.strum;
    this.strum = null;
    return strum ? [this.onsetOf(strum)] : [];
  }

  private frame(start: number): RhythmEvent | null {
    const size = this.history.length;
    let energy = 0;
    for (let n = 0; n < this.frameSize; n++) {
      const value = this.history[(start + n) % size];
      energy += value * value;
      this.input[n] = value * this.window[n];
    }
    const rms = Math.sqrt(energy / this.frameSize);
    this.levelSum += rms;
    this.levelFrames += 1;
    this.fft.realTransform(this.out, this.input);
    const spectrum = new Float64Array(this.lastBin + 1);
    const plain = new Float64Array(this.directionBin + 1);
    for (let k = this.firstBin; k <= this.lastBin; k++) {
      const magnitude = Math.hypot(this.out[2 * k], this.out[2 * k + 1]);
      spectrum[k] = Math.log1p(COMPRESSION * magnitude);
      if (k <= this.directionBin) plain[k] = magnitude;
    }
    this.spectra.push({ log: spectrum, plain });
    const frame = this.frames;
    this.frames += 1;
    if (this.spectra.length <= LAG_HOPS) return null;
    const before = this.spectra.shift()!;

    let flux = 0;
    for (let k = this.firstBin; k <= this.lastBin; k++)
      flux += Math.max(0, spectrum[k] - before.log[k]);
    // Where the strings' energy rose, by the plain magnitudes: their strong partials, not the
    // room's noise that the log spectrum lifts.
    // Where the strings' sound lies, in octaves: a frame's spectral centre, by plain magnitudes.
    let weight = 0;
    let octaves = 0;
    for (let k = this.firstBin; k <= this.directionBin; k++) {
      weight += plain[k];
      octaves += plain[k] * this.binOctave[k];
    }
    const centre = weight > 0 ? octaves / weight : 0;
    flux /= this.lastBin - this.firstBin + 1;
    const usual = median(this.recentFlux);
    this.recentFlux.push(flux);
    if (this.recentFlux.length > this.memory) this.recentFlux.shift();
    this.trail.push(flux);
    if (this.trail.length > BACKTRACK_HOPS + 1) this.trail.shift();
    // The first frames have nothing before them but the stream's start.
    const settled = this.recentFlux.length >= this.memory / 4;
    const threshold = Math.max(FLUX_FLOOR, OVER_USUAL * usual);
    const rises = settled && flux > threshold && rms > SILENCE_RMS;

    let told: RhythmEvent | null = null;
    const gap = Math.round(STRUM_GAP_S / this.hopSeconds);
    if (this.strum && frame - this.strum.lastRiseFrame > gap) {
      told = this.onsetOf(this.strum);
      this.strum = null;
    }
    const refractory = Math.round(REFRACTORY_S / this.hopSeconds);
    if (rises && !this.strum && frame - this.lastOnsetFrame < refractory) {
      // The strum's later strings after a quiet one: still the same strum.
    } else if (rises) {
      if (!this.strum) {
        // The rise began where the flux first stood clearly over the usual, a few frames back.
        let back = 0;
        while (
          back < BACKTRACK_HOPS &&
          this.trail[this.trail.length - 2 - back] > Math.max(FLUX_FLOOR / 3, 1.5 * usual)
        )
          back += 1;
        this.strum = { onsetFrame: frame - back, lastRiseFrame: frame, loudest: 0, rises: [] };
        this.lastOnsetFrame = frame - back;
      }
      this.strum.lastRiseFrame = frame;
    }
    if (this.strum) {
      this.strum.loudest = Math.max(this.strum.loudest, rms);
      const t = (frame - this.strum.onsetFrame) * this.hopSeconds;
      if (t <= DIRECTION_S) this.strum.rises.push({ t, centre });
    }
    return told;
  }

  private onsetOf(strum: Strum): RhythmEvent {
    // Frame f covers samples f·hop … f·hop + frameSize and is compared with the one LAG_HOPS
    // before: the rise it sees began within the last hops of its window's first half.
    const centre = strum.onsetFrame * this.hop + this.frameSize / 2;
    const time = (centre - this.hop / 2) / this.sampleRate;
    return { kind: 'onset', time, direction: directionOf(strum), level: strum.loudest };
  }
}

/**
 * Down where the strum's sound climbs in pitch as its strings join, up where it falls: the
 * spectral centre of its first frames against that of its later ones.
 */
function directionOf(strum: Strum): StrumDirection | null {
  const mean = (from: number, to: number) => {
    const frames = strum.rises.filter((r) => r.t >= from && r.t < to && r.centre > 0);
    return frames.length ? frames.reduce((sum, r) => sum + r.centre, 0) / frames.length : null;
  };
  const early = mean(EARLY_S[0], EARLY_S[1]);
  const late = mean(LATE_S[0], LATE_S[1]);
  if (early === null || late === null) return null;
  const climb = late - early;
  if (Math.abs(climb) < DIRECTION_OCTAVES) return null;
  return climb > 0 ? 'down' : 'up';
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
