/*
 * Follows the shared speaker through sleep and waking, using the real chord and speaker modules
 * over a fake native audio layer. Two clocks matter: the audio clock, set by hand, and Jest's fake
 * timers, which fire the idle check. The native layer must be installed before the modules are
 * loaded.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Accord } from '@/data/records';
import {
  installNativeAudio,
  uninstallNativeAudio,
} from '@/platform/audio/__fixtures__/nativeAudioBoundary';
import { turboModules } from '@/platform/audio/__fixtures__/reactNative';

const am: Accord = JSON.parse(
  readFileSync(path.join(__dirname, '../../server/content/accords.json'), 'utf8'),
).find((accord: Accord) => accord.title === 'Am');

/**
 * Both modules are required inside one isolated registry, so the speaker returned is the very one
 * the chord sound uses, with its context and timer state new for this test.
 */
function loadPhoneChords() {
  let chords: typeof import('@/audio/chordSound') | undefined;
  let speaker: typeof import('@/audio/speaker') | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh speaker per test */
    chords = require('@/audio/chordSound');
    speaker = require('@/audio/speaker');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  if (!chords || !speaker) throw new Error('the chord sound did not load');
  return { ...chords, ...speaker };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
  uninstallNativeAudio();
});

test('the speaker is suspended once a strum has faded, and the next strum wakes it', async () => {
  const native = installNativeAudio(8, 48000);
  turboModules.AudioAPIModule = native.turboModule;
  const { playAccord, IDLE_S } = loadPhoneChords();
  let now = 0;
  const runTo = async (time: number) => {
    // The audio clock moves first, because the idle check reads it when its timer fires. Going
    // from 1.5 to 3.5 then advances the timers by 2000 ms.
    native.setClock(time);
    await jest.advanceTimersByTimeAsync((time - now) * 1000);
    now = time;
  };

  playAccord(am);
  // Still ringing, then a second strum before the first has faded: the later one counts.
  await runTo(1.5);
  const second = playAccord(am);
  if (!second) throw new Error('the phone build played nothing');
  await runTo(3.5);
  expect(native.calls.transitions).toEqual([]);
  await runTo(second.endsAt + IDLE_S + 0.1);
  expect(native.calls.transitions).toEqual(['suspended']);

  playAccord(am);
  // The resume is queued behind a promise, so it reaches the native layer one microtask after the
  // strum.
  await Promise.resolve();
  expect(native.calls.transitions).toEqual(['suspended', 'running']);
  expect(native.calls.contextsOpened).toBe(1);
});
