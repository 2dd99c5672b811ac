/*
 * Drives the metronome engine with a fake audio clock and a ticker that fires only when a test
 * calls it, so no real time passes. The fake output records the click times it is handed, and the
 * tests compare them with beat grids worked out by hand. Tempo and playing state are read through
 * the engine's callbacks.
 */
import type { Ticker } from '@/metronome/ticker';
import type { ClickOutput } from '@/metronome/audioClicks';
import { LOOKAHEAD_S, LookAheadMetronome } from '@/metronome/LookAheadMetronome';

/** An audio clock the test moves by hand, recording what the engine asks of it. */
function fakeOutput() {
  const output = {
    clock: 0,
    clicks: [] as number[],
    silenced: 0,
    woken: 0,
    sampleRate: 48000,
    now: () => output.clock,
    clickAt: (time: number) => output.clicks.push(time),
    silenceAll: () => {
      output.silenced += 1;
      // Clicks at or before the clock count as heard and stay; later ones are dropped.
      output.clicks = output.clicks.filter((t) => t <= output.clock);
    },
    wake: () => {
      output.woken += 1;
    },
  };
  return output satisfies ClickOutput;
}

function setup(output: ClickOutput | null = fakeOutput()) {
  // `onTick` is a placeholder until the first `play` makes the ticker and puts the engine's own
  // callback here.
  const ticker = { running: false, onTick: () => {} };
  const engine = new LookAheadMetronome({
    openOutput: () => output,
    makeTicker: (onTick): Ticker => {
      ticker.onTick = onTick;
      return {
        start: () => (ticker.running = true),
        stop: () => (ticker.running = false),
      };
    },
  });
  return { engine, ticker };
}

/**
 * The engine answers in microtasks, so both callbacks are wrapped in promises.
 */
function answers(engine: LookAheadMetronome): Promise<[boolean, number]> {
  return Promise.all([
    new Promise<boolean>((resolve) => engine.isPlaying(resolve)),
    new Promise<number>((resolve) => engine.getCurrentBpm(resolve)),
  ]);
}

test('before the first play it answers not playing at 80 bpm', async () => {
  const { engine } = setup();
  await expect(answers(engine)).resolves.toEqual([false, 80]);
});

test('play schedules a look-ahead of beats at once and more on each tick', () => {
  const output = fakeOutput();
  const { engine, ticker } = setup(output);
  engine.play(120);
  expect(output.woken).toBe(1);
  expect(ticker.running).toBe(true);
  // At 120 bpm beats are 0.5 s apart, starting 0.05 s after the clock; the next, 1.55, lies beyond
  // the 1.5 s horizon.
  expect(output.clicks).toEqual([0.05, 0.55, 1.05]);
  output.clock = 0.5;
  ticker.onTick();
  // The horizon is now 2.0, which lets in 1.55 but not 2.05; beats already handed over are not
  // repeated.
  expect(output.clicks).toEqual([0.05, 0.55, 1.05, 1.55]);
  expect(Math.max(...output.clicks)).toBeLessThan(output.clock + LOOKAHEAD_S);
});

test('stop silences the beats not yet heard and stops the ticks; it keeps the tempo', async () => {
  const output = fakeOutput();
  const { engine, ticker } = setup(output);
  engine.play(200);
  output.clock = 0.4;
  engine.stop();
  expect(ticker.running).toBe(false);
  expect(output.clicks.every((t) => t <= 0.4)).toBe(true);
  // A tick that arrives after the stop must schedule nothing.
  ticker.onTick();
  expect(output.clicks.every((t) => t <= 0.4)).toBe(true);
  await expect(answers(engine)).resolves.toEqual([false, 200]);
});

test('playing again restarts the grid at the new tempo from the current clock', async () => {
  const output = fakeOutput();
  const { engine } = setup(output);
  engine.play(60);
  output.clock = 10;
  engine.play(240);
  // Every `play` stops first, but the first one had no output yet to silence, so only the second
  // counts.
  expect(output.silenced).toBe(1);
  // 240 bpm gives steps of 0.25 s from 10.05; 11.55 would pass the horizon at 11.5.
  expect(output.clicks.filter((t) => t > 10)).toEqual([10.05, 10.3, 10.55, 10.8, 11.05, 11.3]);
  await expect(answers(engine)).resolves.toEqual([true, 240]);
});

// Two whole numbers outside the accepted range, a fraction and NaN: `play` returns before touching
// the tempo or the output.
test.each([5, 1001, 120.5, Number.NaN])('play(%p) is refused and changes nothing', async (bpm) => {
  const output = fakeOutput();
  const { engine } = setup(output);
  engine.play(bpm);
  expect(output.clicks).toEqual([]);
  await expect(answers(engine)).resolves.toEqual([false, 80]);
});

test('without Web Audio it stays silent and says so, but remembers the tempo', async () => {
  const { engine } = setup(null);
  // The tempo is stored before the output is opened, so it survives the early return.
  engine.play(100);
  await expect(answers(engine)).resolves.toEqual([false, 100]);
});
