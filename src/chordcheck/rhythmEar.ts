import FFT from 'fft.js';

import { CLICK_HZ } from '@/metronome/click';
import { midiToHz, STANDARD_TUNING } from '@/music/standardTuning';

import { FramedStream, hannWindow, pow2AtLeast, RecentValues } from './frames';

/*
 * The ear of "Проверить бой": it hears when each strum starts and, where it can, which way it
 * went. It judges no chord; the grid it is placed on is rhythmJudge.ts's.
 * - Onsets by spectral flux on a log-magnitude spectrum (Böck & Widmer's SuperFlux, without the
 *   vibrato filter): short frames every ~2.7 ms, each compared with the frame two hops back, the
 *   rise summed over the bins. A strum's strings arrive 15–30 ms apart, each a rise of its own:
 *   rises closer than STRUM_GAP_S to the last, or within REFRACTORY_S of the strum's start,
 *   belong to one strum, whose onset is its first rise, traced back to where the flux first
 *   stood clear of the room's.
 * - The onset's time is that frame's centre, less half a hop.
 * - Direction: a down strum reaches the thickest string first, an up strum the thinnest. Of the
 *   chord being played, the ear follows two strings by their fundamentals: the thickest sounding
 *   string, and the thinnest whose fundamental is no partial of a thicker string's (in Am the
 *   5th, A2 at 110 Hz, and the 2nd, C4 at 262 Hz; the 1st, E4, is the 5th's third partial and
 *   the 4th's octave, so it would be heard at the strum's start either way). Each one's level
 *   is read in a window of 60 ms, long enough to tell 220 Hz from 262 Hz, that slides over the
 *   strum; whichever reaches halfway to its peak first came first. Both alike within
 *   DIRECTION_LEAD_S, no such pair of strings in the chord (or no chord given), or a strum that
 *   does not sound both (a bass note, a pluck, a chop) is "не различить" (null).
 * - The room: the level (RMS) of the frames is told with the clock, so that a screen can tell a
 *   room too loud to hear strums in from one where nothing was played.
 */

export type StrumDirection = 'down' | 'up';

export type RhythmEvent =
  /** Seconds heard so far (the screen's clock against the microphone's), and their mean level. */
  | { kind: 'clock'; time: number; level: number }
  | {
      kind: 'onset';
      /** Seconds into the stream. */
      time: number;
      /** Null where the direction cannot be told. */
      direction: StrumDirection | null;
      /** The strum's loudest frame (RMS). */
      level: number;
      /** The sound was the metronome's own click, heard from the speaker, not a strum. */
      click: boolean;
    };

/** Frames this long (seconds) are read, one every HOP_S. */
const FRAME_S = 0.021;
const HOP_S = 0.0027;
/** Each frame is compared with the one this many hops before it. */
const LAG_HOPS = 2;
const LOW_HZ = 60;
const HIGH_HZ = 8000;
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
const BACKTRACK_HOPS = 10;
/** The window a string's fundamental is read in: its main lobe ±33 Hz, 220 Hz apart from 262 Hz. */
const STRING_WINDOW_S = 0.06;
/** The two strings are followed this long into the strum (the slowest strum, and the window). */
const DIRECTION_S = 0.2;
/** One string must reach halfway this much before the other for a direction to be told. */
const DIRECTION_LEAD_S = 0.005;
/** A fundamental this close (share) to a partial of a thicker string is that string's too. */
const SHARED_PARTIAL = 0.04;
/** A string whose level grows less than this many times over the strum did not sound in it. */
const GROWTH = 1.05;
/**
 * The metronome's click, heard from the speaker: its first CLICK_FRAMES frames rise mostly
 * (CLICK_SHARE) within CLICK_BAND_HZ of its tone, where a strum's partials are weak, and stop
 * rising within CLICK_RISE_S. After one, a strum may start CLICK_REFRACTORY_S later.
 */
const CLICK_BAND_HZ = 250;
const CLICK_FRAMES = 3;
const CLICK_SHARE = 0.4;
const CLICK_REFRACTORY_S = 0.015;
/** A click rises for no longer than this; a strum that begins with one goes on rising. */
const CLICK_RISE_S = 0.015;
/** How early the frames hear a click, whose first sample is its peak, beside a plucked string. */
const CLICK_FRONT_S = 0.009;
/** How often the clock is told. */
export const CLOCK_S = 0.1;

/** The chord's two strings whose first sounds tell a strum's direction: thickest first. */
export function directionStrings(voicing: readonly number[]): [number, number] | null {
  const sounding: { string: number; hz: number }[] = [];
  for (let string = Math.min(6, voicing.length); string >= 1; string--) {
    const fret = voicing[string - 1];
    if (Number.isInteger(fret) && fret >= 0)
      sounding.push({ string, hz: midiToHz(STANDARD_TUNING[string - 1] + fret) });
  }
  if (sounding.length < 2) return null;
  const [thickest, ...rest] = sounding;
  for (let i = rest.length - 1; i >= 0; i--) {
    const { hz } = rest[i];
    const thicker = sounding.slice(0, i + 1);
    const shared = thicker.some((low) => {
      const n = Math.round(hz / low.hz);
      return n >= 1 && Math.abs(hz / (n * low.hz) - 1) < SHARED_PARTIAL;
    });
    // Two strings' fundamentals this close are one band to the window.
    const near = thicker.some((low) => Math.abs(Math.log2(hz / low.hz)) < 1 / 12);
    if (!shared && !near && rest[i].string !== thickest.string) return [thickest.hz, hz];
  }
  return null;
}

type Strum = {
  onsetFrame: number;
  lastRiseFrame: number;
  loudest: number;
  /** The two strings' levels, frame by frame from the onset. */
  levels: { thick: number; thin: number }[];
  /** What rose in its first frames, in the click's band and in all. */
  clickRise: number;
  allRise: number;
  frames: number;
};

export class RhythmEar {
  private readonly sampleRate: number;
  private readonly frameSize: number;
  private readonly hop: number;
  private readonly fft: FFT;
  private readonly window: Float64Array;
  private readonly out: number[];
  private readonly input: Float64Array;
  private readonly stream: FramedStream;
  /** The last LAG_HOPS + 1 spectra, log and plain magnitudes, oldest first. */
  private readonly spectra: { log: Float64Array; plain: Float64Array }[] = [];
  private readonly clickBins: [number, number];
  private lastWasClick = false;
  private readonly recentFlux: RecentValues;
  /** The flux of the last few frames, newest last, to find where a rise began. */
  private readonly trail: number[] = [];
  private readonly memory: number;
  private readonly firstBin: number;
  private readonly lastBin: number;
  /** The two strings' fundamentals (Hz), and the window they are read in. */
  private readonly pair: [number, number] | null;
  private readonly stringWindow: Float64Array;
  private frames = 0;
  private nextClock: number;
  private levelSum = 0;
  private levelFrames = 0;
  private lastOnsetFrame = -Infinity;
  private strum: Strum | null = null;
  /** Strums past their gap, still followed for their direction. */
  private readonly closing: Strum[] = [];

  /** `voicing`: the chord strummed, string 1 first, a negative fret for a muted string. */
  constructor(sampleRate: number, { voicing }: { voicing?: readonly number[] } = {}) {
    this.sampleRate = sampleRate;
    this.frameSize = pow2AtLeast(sampleRate * FRAME_S);
    this.hop = Math.max(1, Math.round(sampleRate * HOP_S));
    this.fft = new FFT(this.frameSize);
    this.out = this.fft.createComplexArray();
    this.input = new Float64Array(this.frameSize);
    this.window = hannWindow(this.frameSize);
    this.stringWindow = hannWindow(Math.round(sampleRate * STRING_WINDOW_S));
    this.stream = new FramedStream(
      pow2AtLeast(this.stringWindow.length + this.frameSize),
      this.frameSize,
      this.hop,
    );
    this.memory = Math.round(FLUX_MEMORY_S / (this.hop / sampleRate));
    this.recentFlux = new RecentValues(this.memory);
    const binHz = sampleRate / this.frameSize;
    this.firstBin = Math.max(1, Math.floor(LOW_HZ / binHz));
    this.lastBin = Math.min(this.frameSize / 2 - 1, Math.ceil(HIGH_HZ / binHz));
    this.pair = voicing ? directionStrings(voicing) : null;
    this.clickBins = [
      Math.floor((CLICK_HZ - CLICK_BAND_HZ) / binHz),
      Math.ceil((CLICK_HZ + CLICK_BAND_HZ) / binHz),
    ];
    this.nextClock = Math.round(CLOCK_S * sampleRate);
  }

  private get hopSeconds(): number {
    return this.hop / this.sampleRate;
  }

  push(block: Float32Array): RhythmEvent[] {
    const events: RhythmEvent[] = [];
    for (let i = 0; i < block.length; i++) {
      const frame = this.stream.push(block[i]);
      if (frame >= 0) events.push(...this.frame(frame));
      if (this.stream.total >= this.nextClock) {
        const level = this.levelFrames ? this.levelSum / this.levelFrames : 0;
        [this.levelSum, this.levelFrames] = [0, 0];
        events.push({ kind: 'clock', time: this.stream.total / this.sampleRate, level });
        this.nextClock += Math.round(CLOCK_S * this.sampleRate);
      }
    }
    return events;
  }

  /** Ends the stream: the strums still open are told. */
  flush(): RhythmEvent[] {
    const open = [...this.closing, ...(this.strum ? [this.strum] : [])];
    this.closing.length = 0;
    this.strum = null;
    return open.map((strum) => this.onsetOf(strum));
  }

  private frame(start: number): RhythmEvent[] {
    const rms = this.stream.windowed(start, this.window, this.input);
    this.levelSum += rms;
    this.levelFrames += 1;
    this.fft.realTransform(this.out, this.input);
    const spectrum = new Float64Array(this.lastBin + 1);
    const plain = new Float64Array(this.lastBin + 1);
    for (let k = this.firstBin; k <= this.lastBin; k++) {
      plain[k] = Math.hypot(this.out[2 * k], this.out[2 * k + 1]);
      spectrum[k] = Math.log1p(COMPRESSION * plain[k]);
    }
    this.spectra.push({ log: spectrum, plain });
    const frame = this.frames;
    this.frames += 1;
    const told: RhythmEvent[] = [];
    this.follow(start + this.frameSize, told);
    if (this.spectra.length <= LAG_HOPS) return told;
    const before = this.spectra.shift()!;

    let flux = 0;
    let [clickRise, allRise] = [0, 0];
    for (let k = this.firstBin; k <= this.lastBin; k++) {
      flux += Math.max(0, spectrum[k] - before.log[k]);
      const rise = Math.max(0, plain[k] - before.plain[k]);
      allRise += rise;
      if (k >= this.clickBins[0] && k <= this.clickBins[1]) clickRise += rise;
    }
    flux /= this.lastBin - this.firstBin + 1;
    const usual = this.recentFlux.usual();
    this.recentFlux.add(flux);
    this.trail.push(flux);
    if (this.trail.length > BACKTRACK_HOPS + 1) this.trail.shift();
    // The first frames have nothing before them but the stream's start.
    const settled = this.recentFlux.length >= this.memory / 4;
    const rises = settled && flux > Math.max(FLUX_FLOOR, OVER_USUAL * usual) && rms > SILENCE_RMS;

    if (this.strum && frame - this.strum.lastRiseFrame > STRUM_GAP_S / this.hopSeconds) {
      // After a click, the hand's strum may follow at once.
      this.lastWasClick = this.isClick(this.strum);
      this.closing.push(this.strum);
      this.strum = null;
    }
    const refractory = this.lastWasClick ? CLICK_REFRACTORY_S : REFRACTORY_S;
    if (rises && (this.strum || frame - this.lastOnsetFrame >= refractory / this.hopSeconds)) {
      if (!this.strum) {
        // The rise began where the flux first stood clear of the usual, a few frames back.
        let back = 0;
        while (
          back < BACKTRACK_HOPS &&
          this.trail[this.trail.length - 2 - back] > Math.max(FLUX_FLOOR / 3, 1.5 * usual)
        )
          back += 1;
        this.strum = {
          onsetFrame: frame - back,
          lastRiseFrame: frame,
          loudest: 0,
          levels: [],
          clickRise: 0,
          allRise: 0,
          frames: 0,
        };
        this.lastOnsetFrame = frame - back;
        this.lastWasClick = false;
        this.follow(start + this.frameSize, []);
      }
      this.strum.lastRiseFrame = frame;
    }
    const strum = this.strum;
    if (strum) {
      strum.loudest = Math.max(strum.loudest, rms);
      if (strum.frames < CLICK_FRAMES) {
        [strum.clickRise, strum.allRise] = [strum.clickRise + clickRise, strum.allRise + allRise];
        strum.frames += 1;
      }
    }
    return told;
  }

  /** Reads the two strings' levels up to sample `end` for each strum followed; tells the done. */
  private follow(end: number, told: RhythmEvent[]): void {
    const strums = [...this.closing, ...(this.strum ? [this.strum] : [])];
    if (strums.length === 0) return;
    const levels = this.pair && this.stringLevels(end);
    for (const strum of strums) if (levels) strum.levels.push(levels);
    for (let i = this.closing.length - 1; i >= 0; i--) {
      const strum = this.closing[i];
      const followed = (this.frames - strum.onsetFrame) * this.hopSeconds;
      if (!this.pair || followed >= DIRECTION_S) {
        this.closing.splice(i, 1);
        told.push(this.onsetOf(strum));
      }
    }
  }

  private stringLevels(end: number): { thick: number; thin: number } {
    const { ring } = this.stream;
    const size = ring.length;
    const length = this.stringWindow.length;
    const from = end - length;
    const [thick, thin] = this.pair!;
    const at = (hz: number) => {
      const w = (2 * Math.PI * hz) / this.sampleRate;
      let [re, im] = [0, 0];
      for (let n = 0; n < length; n++) {
        const i = from + n;
        const value = i >= 0 ? ring[i % size] * this.stringWindow[n] : 0;
        re += value * Math.cos(w * n);
        im -= value * Math.sin(w * n);
      }
      return Math.hypot(re, im);
    };
    return { thick: at(thick), thin: at(thin) };
  }

  private onsetOf(strum: Strum): RhythmEvent {
    // Frame f covers samples f·hop … f·hop + frameSize and is compared with the one LAG_HOPS
    // before: the rise it sees began within the last hops of its window's first half.
    const centre = strum.onsetFrame * this.hop + this.frameSize / 2;
    const time = (centre - this.hop / 2) / this.sampleRate;
    const click = this.isClick(strum);
    const direction = click ? null : this.directionOf(strum);
    // A click starts at its peak, which the frames reach before its first sample; a strum that
    // began with one is heard from the click's front too.
    const clickFront =
      strum.frames >= CLICK_FRAMES && strum.clickRise > CLICK_SHARE * strum.allRise;
    const start = clickFront ? time + CLICK_FRONT_S : time;
    return { kind: 'onset', time: start, direction, level: strum.loudest, click };
  }

  /** Whether a strum rose mostly in the click's band, and no longer than a click does. */
  private isClick(strum: Strum): boolean {
    const rising = (strum.lastRiseFrame - strum.onsetFrame) * this.hopSeconds;
    return (
      strum.frames >= CLICK_FRAMES &&
      strum.clickRise > CLICK_SHARE * strum.allRise &&
      rising <= CLICK_RISE_S
    );
  }

  /** Down where the thickest string reaches halfway to its peak before the thin one, up after. */
  private directionOf(strum: Strum): StrumDirection | null {
    const { levels } = strum;
    if (levels.length < 2) return null;
    const halfway = (string: 'thick' | 'thin') => {
      const from = levels[0][string];
      const peak = levels.reduce((most, l) => Math.max(most, l[string]), 0);
      // A string that hardly grows did not sound in this strum.
      if (peak < GROWTH * from || peak === 0) return null;
      const index = levels.findIndex((l) => l[string] >= from + (peak - from) / 2);
      return index * this.hopSeconds;
    };
    const thick = halfway('thick');
    const thin = halfway('thin');
    if (thick === null || thin === null) return null;
    if (Math.abs(thin - thick) < DIRECTION_LEAD_S) return null;
    return thick < thin ? 'down' : 'up';
  }
}
