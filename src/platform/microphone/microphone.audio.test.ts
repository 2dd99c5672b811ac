// The phone's microphone adapter over the audio library's own JavaScript, with only the native
// side below it played here: the recorder's JSI object, the event emitter and the turbo module.
import {
  installNativeAudio,
  uninstallNativeAudio,
} from '@/platform/audio/__fixtures__/nativeAudioBoundary';
import { turboModules } from '@/platform/audio/__fixtures__/reactNative';
import type { Microphone, MicrophoneStream } from '@/platform/microphone/types';
import type { PitchFrame } from '@/tuner/pitchTracker';

/**
 * Names the step of opening that goes wrong. With 'start' the recorder returns an error status,
 * while 'start throws' raises an exception, so both ways of reporting a failed start are covered;
 * 'denied' is refused at the permission request.
 */
type Failure = 'none' | 'callback' | 'start' | 'start throws' | 'denied';

type Emitted = { name: string; callback: (event: unknown) => void };

/**
 * The audio library keeps the turbo module it first finds, so one module stands for every test
 * and hands each call to the native side of the test running.
 */
const current: { module: Record<string, (...args: unknown[]) => unknown> } = { module: {} };
/**
 * The module is looked up when a method is called, not when the proxy is built, so a reference the
 * library took in an earlier test still reaches the module installed last. A method the current
 * module lacks yields undefined instead of throwing.
 */
const turboModule = new Proxy(
  {},
  {
    get:
      (_, name: string) =>
      (...args: unknown[]) =>
        current.module[name]?.(...args),
  },
);

/** The native recorder and what was asked of it. */
function installRecorder(failure: Failure) {
  const native = installNativeAudio(0.1);
  const listeners = new Map<string, Emitted>();
  const calls = { recorders: 0, started: 0, stopped: 0, readyCleared: 0, errorCleared: 0 };
  let nextId = 1;
  const globals = globalThis as unknown as Record<string, unknown>;
  globals.AudioEventEmitter = {
    addAudioEventListener: (name: string, callback: (event: unknown) => void) => {
      const id = String(nextId++);
      // Listeners are kept by id, so two for the same event name stay separate. The size of this
      // map is how the tests see that none were left behind.
      listeners.set(id, { name, callback });
      return id;
    },
    removeAudioEventListener: (_name: string, id: string) => listeners.delete(id),
  };
  globals.createAudioRecorder = () => {
    calls.recorders += 1;
    return {
      // This failure comes back as a status and nothing is thrown, so it goes unnoticed unless the
      // caller reads the result.
      setOnAudioReady: () =>
        failure === 'callback'
          ? { status: 'error', message: 'no such format' }
          : { status: 'success' },
      clearOnAudioReady: () => {
        calls.readyCleared += 1;
      },
      setOnError: () => {},
      clearOnError: () => {
        calls.errorCleared += 1;
      },
      start: () => {
        calls.started += 1;
        if (failure === 'start throws') throw new Error('the session would not switch');
        return failure === 'start'
          ? { status: 'error', message: 'busy' }
          : { status: 'success', path: '' };
      },
      // Counts the call whether or not the recorder ever started, because the failing cases expect
      // a stop as well.
      stop: () => {
        calls.stopped += 1;
        return Promise.resolve({ status: 'success', path: '', size: 0, duration: 0 });
      },
    };
  };
  // The permission method comes after the spread so that it overrides one of the same name from
  // the shared fixture.
  current.module = {
    ...native.turboModule,
    requestRecordingPermissions: async () => (failure === 'denied' ? 'Denied' : 'Granted'),
  };
  turboModules.AudioAPIModule = turboModule;
  /** Delivers an event the native side would, to every listener of that name. */
  const emit = (name: string, event: unknown) => {
    // The copy fixes who hears this event before the first callback runs. A callback may remove
    // listeners, as a lost microphone does when it lets go of the recorder.
    for (const listener of [...listeners.values()])
      if (listener.name === name) listener.callback(event);
  };
  // The category is the first entry of each recorded set of session options, so this gives the
  // history of categories in the order they were set.
  const categories = () => native.calls.sessionOptions.map((options) => options[0]);
  return { calls, listeners, emit, categories, sessionOptions: native.calls.sessionOptions };
}

/**
 * Requires the module in a registry of its own, so state held at module level does not carry over
 * between tests. The callback of isolateModules runs synchronously, which is why the result can be
 * checked straight after it.
 */
function load<T>(path: string): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    loaded = require(path) as T;
  });
  if (!loaded) throw new Error(`${path} did not load`);
  return loaded;
}

/**
 * Loads the module on each call. The tests run installRecorder first, so the native globals are in
 * place by the time the adapter and the audio library load.
 */
const phoneMicrophone = () =>
  load<{ microphone: Microphone }>('@/platform/microphone/index.native').microphone;

afterEach(() => {
  uninstallNativeAudio();
  // installRecorder adds this global itself, on top of what the fixture installs, so it is taken
  // away here.
  delete (globalThis as Record<string, unknown>).createAudioRecorder;
});

// The session as the audio adapter first sets it, then what the microphone did with it.
const PLAYING = 'playback';
const LISTENING = 'playAndRecord';

describe('every way out of the phone microphone restores the session and lets go of the recorder', () => {
  test.each<[Failure, string]>([
    ['callback', 'failed'],
    ['start', 'failed'],
    ['start throws', 'failed'],
  ])('a recorder failing at %s: %s', async (failure, problem) => {
    const native = installRecorder(failure);
    const result = await phoneMicrophone().open({ onLost: jest.fn() });
    expect(result).toEqual({ problem });
    // The middle entry shows that the session had already been switched when the recorder failed.
    // Without the third, the app would be left in the recording category after a failed open.
    expect(native.categories()).toEqual([PLAYING, LISTENING, PLAYING]);
    // One stop is expected even in the 'callback' case, where the failure comes while the recorder
    // is still being set up.
    expect(native.calls.stopped).toBe(1);
    expect(native.listeners.size).toBe(0);
  });

  test('a refused permission never switches the session nor makes a recorder', async () => {
    const native = installRecorder('denied');
    await expect(phoneMicrophone().open({ onLost: jest.fn() })).resolves.toEqual({
      problem: 'denied',
    });
    // The single entry is the app's own playback setting, which means permission is settled before
    // the session is touched.
    expect(native.categories()).toEqual([PLAYING]);
    expect(native.calls.recorders).toBe(0);
  });

  test('listening asks for the loudspeaker; closing, twice even, puts the session back once', async () => {
    const native = installRecorder('none');
    const stream = (await phoneMicrophone().open({ onLost: jest.fn() })) as MicrophoneStream;
    // Index 0 holds the options the app plays with, so index 1 is the switch made for listening.
    expect(native.sessionOptions[1]).toEqual([
      LISTENING,
      'measurement',
      ['defaultToSpeaker'],
      false,
      true,
    ]);
    stream.close();
    // The second close must add nothing: the history below stays at three categories and the
    // recorder is stopped once.
    stream.close();
    expect(native.categories()).toEqual([PLAYING, LISTENING, PLAYING]);
    // Put back exactly as the app plays: mixed with the person's own music.
    expect(native.sessionOptions[2]).toEqual(native.sessionOptions[0]);
    // Spelled out as well as compared with the first entry, since two equal lists could both be
    // wrong.
    expect(native.sessionOptions[2]).toEqual([PLAYING, 'default', ['mixWithOthers'], false, true]);
    expect(native.calls.stopped).toBe(1);
    expect(native.listeners.size).toBe(0);
  });

  test('a recorder that fails while listening is a lost microphone, let go at once', async () => {
    const native = installRecorder('none');
    const onLost = jest.fn();
    await phoneMicrophone().open({ onLost });
    // The test never calls close, so the restored session, the stop and the removed listeners must
    // all come from the microphone's own handling of this event.
    native.emit('recorderError', { message: 'the route went away' });
    expect(onLost).toHaveBeenCalledTimes(1);
    expect(native.categories()).toEqual([PLAYING, LISTENING, PLAYING]);
    expect(native.calls.stopped).toBe(1);
    expect(native.listeners.size).toBe(0);
  });
});

test("the tuner hears the phone recorder's blocks at their own sample rate", async () => {
  const native = installRecorder('none');
  const { listenForPitch } = load<typeof import('@/tuner/pitchListener')>('@/tuner/pitchListener');
  const frames: PitchFrame[] = [];
  const listening = await listenForPitch({ onFrame: (f) => frames.push(f), onProblem: jest.fn() });
  // Listening may also end in a result without close; this fails early in that case instead of
  // later on an empty list of frames.
  expect('close' in listening).toBe(true);
  const rate = 44100;
  // Twenty blocks of 1024 samples make 20480, about 0.46 seconds at 44100 samples a second. They
  // are emitted in one go, without waiting for real time to pass.
  for (let block = 0; block < 20; block++) {
    // The sample index runs on across blocks: block 1 starts at sample 1024, not at 0. Restarting
    // it would break the sine at each boundary, because a period of 110 Hz is about 401 samples
    // and does not divide a block evenly.
    const samples = new Float32Array(1024).map(
      (_, i) => 0.3 * Math.sin((2 * Math.PI * 110 * (block * 1024 + i)) / rate),
    );
    const buffer = {
      length: 1024,
      duration: 1024 / rate,
      sampleRate: rate,
      numberOfChannels: 1,
      getChannelData: () => samples,
    };
    native.emit('audioReady', { buffer, numFrames: 1024, when: 0 });
  }
  expect(frames.length).toBeGreaterThan(5);
  // Zero decimal places accepts a difference below 0.5 Hz. Had the samples been taken as 48000 a
  // second, the same tone would read as about 119.7 Hz and fail.
  expect(frames[frames.length - 1].frequency).toBeCloseTo(110, 0);
  // The check narrows the type for the compiler; at run time the expectation above has already
  // established it.
  if ('close' in listening) listening.close();
});
