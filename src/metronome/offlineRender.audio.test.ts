import { OfflineAudioContext } from 'node-web-audio-api';

import {
  lengthFor,
  renderEngine,
  type RenderContext,
} from '@/metronome/__fixtures__/offlineRender';

const SAMPLE_RATE = 48000;

test.each([120, 1000])(
  'a minute at %i bpm puts every click on its sample',
  async (bpm) => {
    const context = new OfflineAudioContext(1, lengthFor(60, SAMPLE_RATE), SAMPLE_RATE);
    const result = await renderEngine(context as unknown as RenderContext, 60, bpm);
    expect(result.clicks).toBe(result.expected);
    expect(result.max).toBeLessThanOrEqual(0);
  },
  60_000,
);
