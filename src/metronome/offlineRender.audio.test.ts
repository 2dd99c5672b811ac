/*
 * Renders the look-ahead engine offline in Node and compares each click's onset with its ideal
 * beat position, in samples. The context must be sized with `lengthFor` for the same seconds given
 * to the render call, because the helper ticks up to that length before rendering.
 */
import { OfflineAudioContext } from 'node-web-audio-api';

import {
  lengthFor,
  renderEngine,
  renderTrainer,
  type RenderContext,
} from '@/metronome/__fixtures__/offlineRender';

const SAMPLE_RATE = 48000;

test.each([120, 1000])(
  'a minute at %i bpm puts every click on its sample',
  async (bpm) => {
    const context = new OfflineAudioContext(1, lengthFor(60, SAMPLE_RATE), SAMPLE_RATE);
    const result = await renderEngine(context as unknown as RenderContext, 60, bpm);
    expect(result.clicks).toBe(result.expected);
    // A silent render fails here too: without clicks `max` is NaN, which passes no comparison.
    expect(result.max).toBeLessThanOrEqual(0);
  },
  60_000,
);

test('the speed trainer steps at bar boundaries with every click on its sample', async () => {
  // 120 → 240 by 40 every 2 bars of 4: 8 beats each at 120, 160 and 200, then 240 held.
  const ramp = { target: 240, step: 40, everyBars: 2, beatsPerBar: 4 };
  const context = new OfflineAudioContext(1, lengthFor(12, SAMPLE_RATE), SAMPLE_RATE);
  const result = await renderTrainer(context as unknown as RenderContext, 12, 120, ramp);
  // Frames per beat are 48000 * 60 / bpm, so 160 bpm gives 18000. The first 24 beats take 9.4 s;
  // the rest of the 12 s needs only about ten of the 40 beats at 240, hence the slice below.
  const periods = [
    ...Array<number>(8).fill(24000),
    ...Array<number>(8).fill(18000),
    ...Array<number>(8).fill(14400),
    ...Array<number>(40).fill(12000),
  ];
  let at = Math.round(result.start * SAMPLE_RATE);
  const due = periods.map((period) => {
    const onset = at;
    at += period;
    return onset;
  });
  expect(result.onsets).toEqual(due.slice(0, result.onsets.length));
  expect(result.onsets.length).toBe(result.expected);
  expect(result.onsets.length).toBeGreaterThan(30);
  expect(result.tempi).toEqual([160, 200, 240]);
}, 60_000);
