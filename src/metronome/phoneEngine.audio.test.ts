/*
 * Drives the phone's metronome end to end over a fake native audio layer. Tests load their own
 * engine, move the native clock by hand and call `tick` where the platform's timer would, then
 * look at the rendered samples or the recorded native calls. The layer is installed before the
 * engine is loaded, except in the test of the silent path.
 */
import { onsets } from '@/metronome/__fixtures__/offlineRender';
import { CLICK_SECONDS } from '@/metronome/click';
import type { LookAheadMetronome } from '@/metronome/LookAheadMetronome';
import { IDLE_S } from '@/audio/speaker';
import {
  installNativeAudio,
  liveSources,
  uninstallNativeAudio,
} from '@/platform/audio/__fixtures__/nativeAudioBoundary';
import { turboModules } from '@/platform/audio/__fixtures__/reactNative';

// The notification is the app's own business, apart from the audio engine tested here.
jest.mock('@/metronome/MetronomeNotifier', () => ({ MetronomeNotifier: class {} }));

const SAMPLE_RATE = 48000;

function loadPhoneMetronome(): LookAheadMetronome {
  let engine: LookAheadMetronome | undefined;
  // `RNMetronome` is created once per module load, so an isolated registry gives each test an
  // engine without the tempo or run of the test before.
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

beforeEach(() => {
  // The speaker's idle wait runs on the page's timers; the promises of the audio library do not.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
  uninstallNativeAudio();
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
    // Exact comparison works because 40 * 25 / 1000 is exactly 1 and 80 * 25 / 1000 exactly 2, so
    // the restart and the stop each happen once.
    if (time === 1) {
      engine.play(240);
      second = engine.startTime ?? NaN;
    } else if (time === 2) engine.stop();
    else engine.tick();
  }
  const rendered = await native.render();
  await expect(answers(engine)).resolves.toEqual([false, 240]);

  // The first run's third beat, at `first + 1`, falls after the restart at 1 s and must stay
  // unheard even if it was already handed over; likewise `second + 1` lies past the stop at 2 s.
  const expected = [first, first + 0.5, second, second + 0.25, second + 0.5, second + 0.75];
  // Half a click is 720 samples: longer than the dips around the tone's own zero crossings, far
  // shorter than the 12000 samples between beats at 240 bpm.
  const found = onsets(rendered.getChannelData(0), (CLICK_SECONDS * SAMPLE_RATE) / 2);
  expect(found).toEqual(expected.map((time) => Math.round(time * SAMPLE_RATE)));
  expect(native.calls.contextsOpened).toBe(1);
  expect(native.calls.sessionOptions[0]?.slice(0, 3)).toEqual([
    'playback',
    'default',
    ['mixWithOthers'],
  ]);
});

test('without the native part it stays silent and says so once', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const engine = loadPhoneMetronome();
  engine.play(120);
  engine.play(90);
  // The tempo is remembered although nothing sounds: the second `play` leaves 90 to be read back
  // while `isPlaying` still answers false.
  await expect(answers(engine)).resolves.toEqual([false, 90]);
  expect(warn).toHaveBeenCalledTimes(1);
  engine.stop();
});

/** Moves the audio clock and the page's timers on together, to `time`. */
async function runTo(native: ReturnType<typeof installNativeAudio>, time: number, from: number) {
  // The audio clock moves first, so a page timer that fires during the advance reads the new time.
  // `from` must be the time reached by the previous call, or the two clocks drift apart.
  native.setClock(time);
  await jest.advanceTimersByTimeAsync((time - from) * 1000);
}

test('the speaker is suspended once the metronome has stopped and its last click ended', async () => {
  const native = installNativeAudio(4, SAMPLE_RATE);
  turboModules.AudioAPIModule = native.turboModule;
  const engine = loadPhoneMetronome();
  engine.play(120);
  // Beating for a while is never idle, however long.
  await runTo(native, 1, 0);
  engine.tick();
  await runTo(native, 2, 1);
  expect(native.calls.transitions).toEqual([]);

  engine.stop();
  await runTo(native, 2 + IDLE_S / 2, 2);
  expect(native.calls.transitions).toEqual([]);
  // The clicks handed over before the stop play out, unheard, within the look-ahead.
  await runTo(native, 2 + 1.6 + IDLE_S, 2 + IDLE_S / 2);
  expect(native.calls.transitions).toEqual(['suspended']);

  engine.play(90);
  // Gives pending microtasks a turn before the resumed state is looked for.
  await Promise.resolve();
  expect(native.calls.transitions).toEqual(['suspended', 'running']);
  engine.stop();
});

test('50 starts and stops leave no source behind, none stopped before its start', async () => {
  const native = installNativeAudio(4, SAMPLE_RATE);
  turboModules.AudioAPIModule = native.turboModule;
  const engine = loadPhoneMetronome();
  for (let k = 0; k < 50; k++) {
    // Runs begin 40 ms apart and last 30 ms, against 250 ms between beats at 240 bpm, so a run's
    // later beats are still to come when it stops.
    native.setClock(k * 0.04);
    engine.play(240);
    native.setClock(k * 0.04 + 0.03);
    engine.tick();
    engine.stop();
  }
  expect(native.calls.sources.length).toBeGreaterThan(50);
  // Silenced clicks are let go by playing to their end, not by a stop, so the render has to come
  // before the count of live sources.
  await native.render();
  expect(liveSources(native.calls)).toEqual([]);
});
