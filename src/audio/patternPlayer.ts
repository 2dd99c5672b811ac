import { soundingStrings, type SoundingString } from '@/audio/accordStrings';
import { whiteNoise } from '@/audio/noise';
import { ringFor } from '@/audio/strum';
import type { Accord } from '@/data/records';
import type { PatternStep, StrumPattern } from '@/music/strumPattern';
import { alignToFrame } from '@/metronome/schedule';
import type { Ticker } from '@/metronome/ticker';
import type { AudioBufferLike, AudioContextLike, GainLike } from '@/platform/audio';

/*
 * "Послушать": a pattern played with the sound's chord on the metronome's kind of clock. Step n
 * of a run sounds at `start + n · step`, worked out from its index (never by adding intervals),
 * and is handed to the audio clock ahead of its time by a look-ahead scheduler; a tempo change
 * starts a new run at the next step's time. A strum's strings follow each other STRUM_STEP_GAP_S
 * apart from the step's time: down from the thickest string, up from the thinnest. A strum or a
 * chop damps what rang before it, as the hand does; a bass note or a pluck lets it ring.
 */

/** How far ahead steps are handed to the audio clock: short, so that a new tempo is soon heard. */
const PATTERN_LOOKAHEAD_S = 0.3;
/** Between two strings of a strum at tempo: a quicker hand than a chord tried out alone. */
const STRUM_STEP_GAP_S = 0.012;
const START_DELAY_S = 0.05;
/** A hand laid on the strings. */
const DAMP_S = 0.03;
/** A muted chop: a short burst of noise, the strings stopped under the hand. */
const CHOP_S = 0.04;

export type PatternPlay = {
  pattern: StrumPattern;
  accord: Pick<Accord, 'lads'>;
  bpm: number;
  capo?: number;
  /** Steps to play before stopping; by default it loops until `stop`. */
  steps?: number;
};

type PatternPlayerDeps = {
  openContext: () => AudioContextLike | null;
  makeTicker: (onTick: () => void) => Ticker;
};

type Run = {
  start: number;
  stepSeconds: number;
  /** The run's first step counted from the play's first: a tempo change keeps the count. */
  firstIndex: number;
};

/** The strings a step sounds, in the order the hand meets them. */
export function stepStrings(
  step: PatternStep,
  accord: Pick<Accord, 'lads'>,
  capo = 0,
): SoundingString[] {
  const sounding = soundingStrings(accord, capo);
  switch (step.stroke) {
    case 'down':
      return sounding;
    case 'up':
      return [...sounding].reverse();
    case 'bass': {
      // The named string, or where the chord leaves it muted, its thickest sounding string.
      const wanted = step.strings?.[0] ?? 6;
      const bass = sounding.find((s) => s.string <= wanted);
      return bass ? [bass] : [];
    }
    case 'pluck':
      return sounding.filter((s) => step.strings?.includes(s.string));
    default:
      return [];
  }
}

export class PatternPlayer {
  private context: AudioContextLike | null = null;
  private ticker: Ticker | null = null;
  private play_: PatternPlay | null = null;
  private run: Run | null = null;
  /** The next step (from the play's first) not yet handed over. */
  private nextIndex = 0;
  private lastDamped: GainLike | null = null;
  private chop: AudioBufferLike | null = null;
  /** Hears the step as it is handed over, with its audio-clock time, for lighting it. */
  onStep: ((index: number, time: number) => void) | null = null;

  constructor(private readonly deps: PatternPlayerDeps) {}

  get playing(): boolean {
    return this.play_ !== null;
  }

  /** Audio-clock time of the current run's first step. */
  get startTime(): number | null {
    return this.run?.start ?? null;
  }

  start(play: PatternPlay): void {
    this.stop();
    this.context ??= this.deps.openContext();
    const context = this.context;
    if (!context) return;
    this.play_ = play;
    this.run = {
      start: alignToFrame(context.currentTime + START_DELAY_S, context.sampleRate),
      stepSeconds: 60 / play.bpm / play.pattern.subdivision,
      firstIndex: 0,
    };
    this.nextIndex = 0;
    this.tick();
    this.ticker ??= this.deps.makeTicker(() => this.tick());
    this.ticker.start();
  }

  /** The new tempo from the next step not yet handed over. */
  setBpm(bpm: number): void {
    const { play_: play, run } = this;
    if (!play || !run) return;
    play.bpm = bpm;
    this.run = {
      start: this.timeOf(run, this.nextIndex),
      stepSeconds: 60 / bpm / play.pattern.subdivision,
      firstIndex: this.nextIndex,
    };
  }

  stop(): void {
    this.play_ = null;
    this.run = null;
    this.ticker?.stop();
    const context = this.context;
    if (context && this.lastDamped) damp(this.lastDamped, context.currentTime);
    this.lastDamped = null;
  }

  /** The step (counted from the play's first) sounding at `time` on the audio clock, if any. */
  stepAt(time: number): number | null {
    const { run, play_: play } = this;
    if (!run || !play || time < run.start - run.stepSeconds) return null;
    const index = run.firstIndex + Math.floor((time - run.start) / run.stepSeconds);
    return index >= 0 && index < this.nextIndex ? index : null;
  }

  /** The audio clock, while a context is open. */
  now(): number | null {
    return this.context?.currentTime ?? null;
  }

  /** Step `index`'s time: from the run's start by its index, so nothing piles up. */
  private timeOf(run: Run, index: number): number {
    return run.start + (index - run.firstIndex) * run.stepSeconds;
  }

  tick(): void {
    const { context, play_: play, run } = this;
    if (!context || !play || !run) return;
    const horizon = context.currentTime + PATTERN_LOOKAHEAD_S;
    const { steps } = play.pattern;
    for (;;) {
      if (play.steps !== undefined && this.nextIndex >= play.steps) {
        this.play_ = null;
        this.ticker?.stop();
        return;
      }
      const time = this.timeOf(run, this.nextIndex);
      if (time >= horizon) return;
      this.sound(context, steps[this.nextIndex % steps.length], play, time);
      this.onStep?.(this.nextIndex, time);
      this.nextIndex += 1;
    }
  }

  private sound(context: AudioContextLike, step: PatternStep, play: PatternPlay, time: number) {
    if (step.stroke === 'rest') return;
    const gain = context.createGain();
    gain.connect(context.destination);
    const dampsBefore = step.stroke === 'down' || step.stroke === 'up' || step.stroke === 'muted';
    if (dampsBefore && this.lastDamped) damp(this.lastDamped, time);
    if (step.stroke === 'muted') {
      this.chop ??= chopBuffer(context);
      const source = context.createBufferSource();
      source.buffer = this.chop;
      source.connect(gain);
      source.start(time);
    } else {
      stepStrings(step, play.accord, play.capo).forEach(({ string, fret }, k) => {
        const source = context.createBufferSource();
        source.buffer = ringFor(context, string, fret);
        source.connect(gain);
        const strum = step.stroke === 'down' || step.stroke === 'up';
        source.start(time + (strum ? k * STRUM_STEP_GAP_S : 0));
      });
    }
    if (dampsBefore || !this.lastDamped) this.lastDamped = gain;
  }
}

function damp(gain: GainLike, at: number): void {
  gain.gain.setValueAtTime(1, at);
  gain.gain.linearRampToValueAtTime(0, at + DAMP_S);
}

function chopBuffer(context: AudioContextLike): AudioBufferLike {
  const length = Math.round(CHOP_S * context.sampleRate);
  const samples = new Float32Array(length);
  const random = whiteNoise(11);
  for (let n = 0; n < length; n++)
    samples[n] = 0.15 * random() * Math.exp(-n / (0.008 * context.sampleRate));
  const buffer = context.createBuffer(1, length, context.sampleRate);
  buffer.copyToChannel(samples, 0);
  return buffer;
}
