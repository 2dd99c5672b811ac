import {
  alignToFrame,
  beatsBefore,
  beatTime,
  tempoAt,
  type BeatGrid,
  type SpeedRamp,
} from '@/metronome/schedule';
import type { Ticker } from '@/metronome/ticker';
import { DEFAULT_BPM, MAX_BPM, MIN_BPM, type RNMetronomeModule } from '@/metronome/types';
import type { ClickOutput } from '@/metronome/audioClicks';

/** How often the scheduler looks ahead. Its jitter does not reach the clicks' timing. */
export const TICK_MS = 25;
/**
 * How far ahead clicks are handed to the audio clock. Generous, so that beating survives a busy
 * or throttled page for this long; it costs nothing on stop or on a tempo change, since those
 * silence every click not yet heard.
 */
export const LOOKAHEAD_S = 1.5;
/** Time between `play` and the first beat, so beat 0 is never already late when scheduled. */
const START_DELAY_S = 0.05;

type LookAheadMetronomeDeps = {
  /** Made on the first `play`: browsers only let sound start from a user's action. */
  openOutput: () => ClickOutput | null;
  makeTicker: (onTick: () => void) => Ticker;
};

/**
 * The metronome of the browser and of the phone: a look-ahead scheduler that hands each click to
 * the audio clock ahead of its time, so timer jitter never moves a beat. The two platforms differ
 * only in the audio context and the timer they give it.
 */
export class LookAheadMetronome implements RNMetronomeModule {
  private bpm = DEFAULT_BPM;
  private playing = false;
  private output: ClickOutput | null = null;
  private ticker: Ticker | null = null;
  private grid: BeatGrid | null = null;
  private nextIndex = 0;
  private heardTempo = DEFAULT_BPM;
  /** Hears the tempo change as the first beat at a speed trainer's new tempo sounds. */
  onTempoChange: ((bpm: number) => void) | null = null;

  constructor(private readonly deps: LookAheadMetronomeDeps) {}

  play(bpm: number, ramp?: SpeedRamp): void {
    if (!Number.isInteger(bpm) || bpm < MIN_BPM || bpm > MAX_BPM) return;
    this.stop();
    this.bpm = bpm;
    this.heardTempo = bpm;
    this.output ??= this.deps.openOutput();
    const output = this.output;
    if (!output) return;
    output.wake();
    const start = alignToFrame(output.now() + START_DELAY_S, output.sampleRate);
    this.grid = ramp ? { start, bpm, ramp } : { start, bpm };
    this.nextIndex = 0;
    this.playing = true;
    this.tick();
    this.ticker ??= this.deps.makeTicker(() => this.tick());
    this.ticker.start();
  }

  stop(): void {
    this.playing = false;
    this.grid = null;
    this.ticker?.stop();
    this.output?.silenceAll();
  }

  isPlaying(callback: (playing: boolean) => void): void {
    const playing = this.playing;
    // A native module answers on a later turn; answering the same way keeps callers honest.
    queueMicrotask(() => callback(playing));
  }

  getCurrentBpm(callback: (bpm: number) => void): void {
    const bpm = this.playing ? this.heardTempo : this.bpm;
    queueMicrotask(() => callback(bpm));
  }

  /** One look-ahead step: hands the audio clock every beat due before the horizon. */
  tick(): void {
    const { output, grid } = this;
    if (!this.playing || !output || !grid) return;
    const now = output.now();
    const due = beatsBefore(grid, this.nextIndex, now, now + LOOKAHEAD_S);
    due.times.forEach((time) => output.clickAt(time));
    this.nextIndex = due.nextIndex;
    if (grid.ramp) this.hearTempo(grid, now);
  }

  /** Tells of the tempo of the last beat heard, once it differs from the one told before. */
  private hearTempo(grid: BeatGrid, now: number): void {
    let index = this.nextIndex - 1;
    while (index > 0 && beatTime(grid, index) > now) index--;
    const tempo = tempoAt(grid, index);
    if (tempo === this.heardTempo) return;
    this.heardTempo = tempo;
    this.onTempoChange?.(tempo);
  }

  /** Audio-clock time of the first beat of the current run, for measuring the engine. */
  get startTime(): number | null {
    return this.grid?.start ?? null;
  }
}
