import { onsets } from '@/metronome/__fixtures__/offlineRender';
import { CLICK_SECONDS } from '@/metronome/click';
import type { LookAheadMetronome } from '@/metronome/LookAheadMetronome';
import { installNativeAudio } from '@/platform/audio/__fixtures__/nativeAudioBoundary';
import { turboModules } from '@/platform/audio/__fixtures__/reactNative';

// The notification is the app's own business, apart from the audio engine tested here.
jest.mock('@/metronome/MetronomeNotifier', () => ({ MetronomeNotifier: class {} }));

const SAMPLE_RATE = 48000;

function loadPhoneMetronome(): LookAheadMetronome {
  let engine: LookAheadMetronome | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    engine = (require('@/metronome/index.native') as typeof import('@/metronome/index.native'))
      .RNMetronome;
  });
  if (!engine) throw new Error('the phone metronome did not load');
  return engine;
}

function answers(engine: LookAheadMetronome): Promise<[boolean, number]> {
  return Promise.all([
    new Promise<boolean>((resolve) => engine.isPlaying(resolve)),
    new Promise<number>((resolve) => engine.getCurrentBpm(resolve)),
  ]);
}

afterEach(() => {
  for (const name of Object.keys(turboModules)) delete turboModules[name];
  for (const name of ['createAudioContext', 'createAudioBuffer', 'AudioEventEmitter'])
    delete (globalThis as Record<string, unknown>)[name];
  jest.restoreAllMocks();
});

test('start, tempo change and stop sound on the audio clock through the audio library', async () => {
  const native = installNativeAudio(3, SAMPLE_RATE);
  turboModules.AudioAPIModule = native.turboModule;
  const engine = loadPhoneMetronome();
  await expect(answers(engine)).resolves.toEqual([false, 80]);

  engine.play(120);
  await expect(answers(engine)).resolves.toEqual([true, 120]);
  const first = engine.startTime ?? NaN;
  let second = NaN;
  // The clock moved every 25 ms stands in for the phone's timer.
  for (let k = 1; k * 25 <= 2000; k++) {
    const time = (k * 25) / 1000;
    native.setClock(time);
    if (time === 1) {
      engine.play(240);
      second = engine.startTime ?? NaN;
    } else if (time === 2) engine.stop();
    else engine.tick();
  }
  const rendered = await native.render();
  await expect(answers(engine)).resolves.toEqual([false, 240]);

  const expected = [first, first + 0.5, second, second + 0.25, second + 0.5, second + 0.75];
  const found = onsets(rendered.getChannelData(0), (CLICK_SECONDS * SAMPLE_RATE) / 2);
  expect(found).toEqual(expected.map((time) => Math.round(time * SAMPLE_RATE)));
  expect(native.calls.contextsOpened).toBe(1);
  expect(native.calls.sessionOptions[0]?.[0]).toBe('playback');
});

test('without the native part it stays silent and says so once', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const engine = loadPhoneMetronome();
  engine.play(120);
  engine.play(90);
  await expect(answers(engine)).resolves.toEqual([false, 90]);
  expect(warn).toHaveBeenCalledTimes(1);
  engine.stop();
});
