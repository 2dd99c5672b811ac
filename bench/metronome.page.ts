// Runs in Chromium: the web metronome engine rendered through an OfflineAudioContext, driven by
// scheduler ticks on the offline clock, against a naive setInterval clicker timed on the page.
import { webAudioClicks } from '@/metronome/webAudioClicks';
import { TICK_MS, WebMetronome } from '@/metronome/WebMetronome';

const SAMPLE_RATE = 48000;
// Offline suspends land on render quanta of 128 frames: the nearest to the engine's tick.
const TICK_FRAMES = Math.round(((TICK_MS / 1000) * SAMPLE_RATE) / 128) * 128;
const THRESHOLD = 0.05;
const NAIVE_START_S = 0.05;

export type Deviation = { clicks: number; expected: number; max: number; mean: number };

/** First sample of each click: above the threshold after at least a tenth of a second of quiet. */
function onsets(samples: Float32Array): number[] {
  const found: number[] = [];
  const quiet = SAMPLE_RATE / 10;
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

async function renderEngine(seconds: number, bpm: number): Promise<Deviation> {
  const length = Math.ceil((seconds + 0.1) * SAMPLE_RATE);
  const context = new OfflineAudioContext(1, length, SAMPLE_RATE);
  const output = webAudioClicks(context);
  const engine = new WebMetronome({
    openOutput: () => output,
    // The offline clock's suspends stand in for the worker's ticks.
    makeTicker: () => ({ start: () => {}, stop: () => {} }),
  });
  engine.play(bpm);
  const start = engine.startTime;
  if (start === null) throw new Error('the engine did not start');
  const stopAt = start + seconds - 30 / bpm; // halfway between the last beat and the next
  for (let frame = TICK_FRAMES; frame < length; frame += TICK_FRAMES) {
    const time = frame / SAMPLE_RATE;
    void context.suspend(time).then(() => {
      if (time >= stopAt) engine.stop();
      else engine.tick();
      void context.resume();
    });
  }
  const rendered = await context.startRendering();
  const period = (SAMPLE_RATE * 60) / bpm;
  const expected = Math.round((seconds * bpm) / 60);
  return deviation(onsets(rendered.getChannelData(0)), start * SAMPLE_RATE, period, expected);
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
async function renderNaive(fired: number[], seconds: number, bpm: number): Promise<Deviation> {
  const context = new OfflineAudioContext(1, Math.ceil((seconds + 1) * SAMPLE_RATE), SAMPLE_RATE);
  const output = webAudioClicks(context);
  fired.forEach((offset) => output.clickAt(NAIVE_START_S + offset));
  const rendered = await context.startRendering();
  const period = (SAMPLE_RATE * 60) / bpm;
  return deviation(
    onsets(rendered.getChannelData(0)),
    NAIVE_START_S * SAMPLE_RATE,
    period,
    fired.length,
  );
}

async function runMetronomeBench(
  seconds: number,
  bpm: number,
): Promise<{ engine: Deviation; naive: Deviation }> {
  // Both run at once, so the naive timer sees the page as busy as the engine's ticks make it.
  const naiveTimes = timeSetInterval(seconds, bpm);
  const engine = await renderEngine(seconds, bpm);
  const naive = await renderNaive(await naiveTimes, seconds, bpm);
  return { engine, naive };
}

declare global {
  interface Window {
    runMetronomeBench: typeof runMetronomeBench;
  }
}

window.runMetronomeBench = runMetronomeBench;
