// The metronome rendered through an offline audio context, driven by scheduler ticks on the offline
// clock: the same measurement in Chromium (the benchmark) and in Node (the tests).
import { audioClicks } from '@/metronome/audioClicks';
import { LookAheadMetronome, TICK_MS } from '@/metronome/LookAheadMetronome';
import { beatTime, type BeatGrid, type SpeedRamp } from '@/metronome/schedule';
import type { AudioContextLike } from '@/platform/audio';

const THRESHOLD = 0.05;
const SAMPLE_RATE = 48000;
const NAIVE_START_S = 0.05;

/** The part of an OfflineAudioContext that renders. */
export type RenderContext = AudioContextLike & {
  startRendering(): Promise<{ getChannelData(channel: number): Float32Array }>;
};

/**
 * The context as the engine sees it, with a clock the caller moves: a whole run is scheduled at
 * its ticks' times first and rendered afterwards, as the audio clock would have heard it.
 */
export function handClock(context: AudioContextLike) {
  let now = 0;
  const view: AudioContextLike = {
    get sampleRate() {
      return context.sampleRate;
    },
    get currentTime() {
      return now;
    },
    get state() {
      return context.state;
    },
    get destination() {
      return context.destination;
    },
    createBuffer: (channels, length, sampleRate) =>
      context.createBuffer(channels, length, sampleRate),
    createBufferSource: () => context.createBufferSource(),
    createGain: () => context.createGain(),
  };
  return {
    view,
    set: (time: number) => {
      now = time;
    },
  };
}

/** An offline context of `length` frames, mono. */
export type MakeContext = (length: number, sampleRate: number) => RenderContext;

type Deviation = { clicks: number; expected: number; max: number; mean: number };

/** First sample of each click: above the threshold after at least `quiet` samples of quiet. */
export function onsets(samples: Float32Array, quiet: number): number[] {
  const found: number[] = [];
  let last = -Infinity;
  for (let i = 0; i < samples.length; i++) {
    if (Math.abs(samples[i]) > THRESHOLD) {
      if (i - last > quiet) found.push(i);
      last = i;
    }
  }
  return found;
}

function deviation(found: number[], origin: number, period: number, expected: number): Deviation {
  const off = found.map((onset, k) => Math.abs(onset - (origin + k * period)));
  return {
    clicks: found.length,
    expected,
    max: off.length ? Math.max(...off) : NaN,
    mean: off.length ? off.reduce((a, b) => a + b, 0) / off.length : NaN,
  };
}

/** Quiet between clicks long enough to tell them apart at any tempo up to 1000 bpm. */
function quietFor(bpm: number, sampleRate: number): number {
  return Math.min(sampleRate / 10, Math.floor((sampleRate * 60) / bpm / 3));
}

/**
 * Plays `bpm` for `seconds` through the look-ahead engine on `context` (made by the caller with
 * `lengthFor(seconds, sampleRate)` frames), ticking every `TICK_MS` of the audio clock, and
 * measures each click's onset against the ideal grid, in samples.
 */
export async function renderEngine(
  context: RenderContext,
  seconds: number,
  bpm: number,
): Promise<Deviation> {
  const run = await renderRun(context, seconds, bpm);
  const period = (context.sampleRate * 60) / bpm;
  const expected = Math.round((seconds * bpm) / 60);
  return deviation(run.onsets, run.start * context.sampleRate, period, expected);
}

/** A speed trainer's run: each click's onset against the sample its beat falls on. */
export async function renderTrainer(
  context: RenderContext,
  seconds: number,
  bpm: number,
  ramp: SpeedRamp,
): Promise<Deviation & { onsets: number[]; start: number; tempi: number[] }> {
  const tempi: number[] = [];
  const run = await renderRun(context, seconds, bpm, ramp, (tempo) => tempi.push(tempo));
  const grid = { start: run.start, bpm, ramp };
  const due: number[] = [];
  for (let k = 0; beatTime(grid, k) < run.stopAt; k++) {
    due.push(Math.round(beatTime(grid, k) * context.sampleRate));
  }
  const off = run.onsets.map((onset, k) => Math.abs(onset - (due[k] ?? Infinity)));
  return {
    clicks: run.onsets.length,
    expected: due.length,
    max: off.length ? Math.max(...off) : NaN,
    mean: off.length ? off.reduce((a, b) => a + b, 0) / off.length : NaN,
    onsets: run.onsets,
    start: run.start,
    tempi,
  };
}

function halfwayAfter(grid: BeatGrid, time: number): number {
  let k = 0;
  while (beatTime(grid, k) < time) k++;
  return (beatTime(grid, Math.max(0, k - 2)) + beatTime(grid, k - 1)) / 2;
}

async function renderRun(
  context: RenderContext,
  seconds: number,
  bpm: number,
  ramp?: SpeedRamp,
  onTempo?: (bpm: number) => void,
): Promise<{ onsets: number[]; start: number; stopAt: number }> {
  const sampleRate = context.sampleRate;
  const clock = handClock(context);
  const output = audioClicks(clock.view);
  const engine = new LookAheadMetronome({
    openOutput: () => output,
    // The hand-moved clock stands in for the platform's timer.
    makeTicker: () => ({ start: () => {}, stop: () => {} }),
  });
  engine.onTempoChange = onTempo ?? null;
  engine.play(bpm, ramp);
  const start = engine.startTime;
  if (start === null) throw new Error('the engine did not start');
  // Halfway between the last beat and the next, so that no click is cut short by the stop.
  const stopAt = ramp
    ? halfwayAfter({ start, bpm, ramp }, start + seconds)
    : start + seconds - 30 / bpm;
  const end = lengthFor(seconds, sampleRate) / sampleRate;
  for (let k = 1; (k * TICK_MS) / 1000 < end; k++) {
    const time = (k * TICK_MS) / 1000;
    clock.set(time);
    if (time >= stopAt) {
      engine.stop();
      break;
    }
    engine.tick();
  }
  const rendered = await context.startRendering();
  const fastest = ramp ? Math.max(bpm, ramp.target) : bpm;
  return {
    onsets: onsets(rendered.getChannelData(0), quietFor(fastest, sampleRate)),
    start,
    stopAt,
  };
}

export function lengthFor(seconds: number, sampleRate: number): number {
  return Math.ceil((seconds + 0.1) * sampleRate);
}

/** When a setInterval clicker's callbacks really run, relative to the first ideal beat. */
function timeSetInterval(seconds: number, bpm: number): Promise<number[]> {
  const interval = 60000 / bpm;
  const beats = Math.round((seconds * bpm) / 60);
  return new Promise((resolve) => {
    const fired: number[] = [];
    const t0 = performance.now();
    const id = setInterval(() => {
      fired.push((performance.now() - t0 - interval) / 1000);
      if (fired.length === beats) {
        clearInterval(id);
        resolve(fired);
      }
    }, interval);
  });
}

/** Places a click where each naive callback ran, through the same click output and detector. */
async function renderNaive(
  makeContext: MakeContext,
  fired: number[],
  seconds: number,
  bpm: number,
): Promise<Deviation> {
  const context = makeContext(Math.ceil((seconds + 1) * SAMPLE_RATE), SAMPLE_RATE);
  const output = audioClicks(context);
  fired.forEach((offset) => output.clickAt(NAIVE_START_S + offset));
  const rendered = await context.startRendering();
  const period = (SAMPLE_RATE * 60) / bpm;
  return deviation(
    onsets(rendered.getChannelData(0), quietFor(bpm, SAMPLE_RATE)),
    NAIVE_START_S * SAMPLE_RATE,
    period,
    fired.length,
  );
}

/**
 * The engine's clicks against a naive setInterval clicker's, on one platform's offline contexts.
 * Both run at once, so the naive timer sees the thread as busy as the engine's ticks make it.
 */
export async function runMetronomeBench(
  makeContext: MakeContext,
  seconds: number,
  bpm: number,
): Promise<{ engine: Deviation; naive: Deviation }> {
  const naiveTimes = timeSetInterval(seconds, bpm);
  const engine = await renderEngine(
    makeContext(lengthFor(seconds, SAMPLE_RATE), SAMPLE_RATE),
    seconds,
    bpm,
  );
  const naive = await renderNaive(makeContext, await naiveTimes, seconds, bpm);
  return { engine, naive };
}

/** The speed trainer the benchmark plays: 120 → 240 by 40 every 2 bars of 4. */
const BENCH_RAMP: SpeedRamp = { target: 240, step: 40, everyBars: 2, beatsPerBar: 4 };

/** The engine with its speed trainer on, from 120 bpm, each click against its beat's sample. */
export function runTrainerBench(makeContext: MakeContext, seconds: number): Promise<Deviation> {
  return renderTrainer(
    makeContext(lengthFor(seconds, SAMPLE_RATE), SAMPLE_RATE),
    seconds,
    120,
    BENCH_RAMP,
  );
}
