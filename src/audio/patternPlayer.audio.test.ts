import { OfflineAudioContext } from 'node-web-audio-api';

import { PatternPlayer, stepStrings } from '@/audio/patternPlayer';
import { handClock, lengthFor, type RenderContext } from '@/metronome/__fixtures__/offlineRender';
import { TICK_MS } from '@/metronome/LookAheadMetronome';
import type { StrumPattern } from '@/music/strumPattern';

const RATE = 48000;
/** Am: x02210, string 1 first. */
const AM = { lads: [0, 1, 2, 2, 0, -1].map((lad, i) => ({ string: i + 1, lad, number: 0 })) };
/** Every kind of step in one bar. */
const EVERY_STEP: StrumPattern = {
  beats: 4,
  subdivision: 2,
  steps: [
    { stroke: 'bass', strings: [6] },
    { stroke: 'down' },
    { stroke: 'up' },
    { stroke: 'muted' },
    { stroke: 'pluck', strings: [3, 2, 1] },
    { stroke: 'rest' },
    { stroke: 'down' },
    { stroke: 'up' },
  ],
};

/**
 * The pattern played from the audio clock's start for `steps` steps with only step `only` of them
 * sounding (in each bar), the scheduler ticked every TICK_MS of that clock, rendered offline;
 * `tempo` changes the tempo once that many steps are handed over.
 */
async function render(only: number, bpm: number, tempo?: { after: number; bpm: number }) {
  const seconds = 4;
  const context = new OfflineAudioContext(1, lengthFor(seconds, RATE), RATE);
  const clock = handClock(context as unknown as RenderContext);
  const player = new PatternPlayer({
    openContext: () => clock.view,
    makeTicker: () => ({ start: () => {}, stop: () => {} }),
  });
  let handed = 0;
  player.onStep = () => (handed += 1);
  const pattern = {
    ...EVERY_STEP,
    steps: EVERY_STEP.steps.map((step, i) => (i === only ? step : { stroke: 'rest' as const })),
  };
  player.start({ pattern, accord: AM, bpm, steps: pattern.steps.length });
  const start = player.startTime ?? 0;
  let changed = false;
  for (let k = 1; (k * TICK_MS) / 1000 < seconds; k++) {
    clock.set((k * TICK_MS) / 1000);
    if (tempo && !changed && handed >= tempo.after) {
      player.setBpm(tempo.bpm);
      changed = true;
    }
    player.tick();
  }
  const rendered = await (context as unknown as RenderContext).startRendering();
  return { samples: rendered.getChannelData(0), start };
}

/** The first sample that sounds; the renderer leaves values under 1e-30 in silence. */
function firstSound(samples: Float32Array): number {
  return samples.findIndex((value) => Math.abs(value) > 1e-9);
}

test.each([
  ['at one tempo', 100, undefined],
  ['with the tempo changed after the third step', 100, { after: 3, bpm: 140 }],
])(
  'every step starts within a sample of its grid, %s',
  async (_case, bpm, tempo) => {
    const before = 60 / bpm / EVERY_STEP.subdivision;
    const after = tempo ? 60 / tempo.bpm / EVERY_STEP.subdivision : before;
    for (const [n, step] of EVERY_STEP.steps.entries()) {
      if (step.stroke === 'rest') continue;
      const { samples, start } = await render(n, bpm, tempo);
      // From the run's start by index; past a change, from the first step at the new tempo.
      const changeAt = tempo?.after ?? Infinity;
      const due =
        n <= changeAt ? start + n * before : start + changeAt * before + (n - changeAt) * after;
      expect({ step: n, off: Math.abs(firstSound(samples) - due * RATE) <= 1 }).toEqual({
        step: n,
        off: true,
      });
    }
  },
  120_000,
);

test.each<[string, StrumPattern['steps'][number], number[]]>([
  ['a down strum from the thickest string', { stroke: 'down' }, [5, 4, 3, 2, 1]],
  ['an up strum from the thinnest', { stroke: 'up' }, [1, 2, 3, 4, 5]],
  [
    'a bass note on the 6th, muted in Am, on the thickest that sounds',
    { stroke: 'bass', strings: [6] },
    [5],
  ],
  ['a pluck of three strings', { stroke: 'pluck', strings: [3, 2, 1] }, [3, 2, 1]],
  ['a chop', { stroke: 'muted' }, []],
])('%s', (_case, step, strings) => {
  expect(stepStrings(step, AM).map((s) => s.string)).toEqual(strings);
});
