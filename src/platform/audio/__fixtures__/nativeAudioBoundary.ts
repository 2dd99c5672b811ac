// The audio library's native side, played by a real Web Audio implementation in Node: the JSI
// globals and the turbo module that its JavaScript calls into, and nothing above them. What the
// library's JavaScript does with them is exactly what runs on a phone.
import { OfflineAudioContext } from 'node-web-audio-api';

import { turboModules } from './reactNative';

type RealNode = { connect(to: RealNode): unknown; disconnect(): void };
type Host = { real: RealNode };

function hostNode(real: RealNode & Record<string, unknown>) {
  return {
    real,
    numberOfInputs: real.numberOfInputs,
    numberOfOutputs: real.numberOfOutputs,
    channelCount: real.channelCount,
    channelCountMode: real.channelCountMode,
    channelInterpretation: real.channelInterpretation,
    connect: (to: Host) => real.connect(to.real),
    disconnect: () => real.disconnect(),
  };
}

function hostParam(real: AudioParam) {
  return {
    get value() {
      return real.value;
    },
    set value(value: number) {
      real.value = value;
    },
    defaultValue: real.defaultValue,
    minValue: real.minValue,
    maxValue: real.maxValue,
    setValueAtTime: (value: number, time: number) => real.setValueAtTime(value, time),
    linearRampToValueAtTime: (value: number, time: number) =>
      real.linearRampToValueAtTime(value, time),
    exponentialRampToValueAtTime: (value: number, time: number) =>
      real.exponentialRampToValueAtTime(value, time),
    setTargetAtTime: (value: number, time: number, constant: number) =>
      real.setTargetAtTime(value, time, constant),
    cancelScheduledValues: (time: number) => real.cancelScheduledValues(time),
    cancelAndHoldAtTime: (time: number) => real.cancelAndHoldAtTime(time),
    setValueCurveAtTime: (values: Float32Array, time: number, duration: number) =>
      real.setValueCurveAtTime(values, time, duration),
    // The native side checks automation curves against each other; Web Audio does it itself.
    checkCurveExclusion: () => ({ status: 'success' }),
  };
}

/** One source the app made, as the native side sees it. */
type NativeSource = { start?: number; stop?: number; ended: boolean };

type NativeAudioCalls = {
  sessionOptions: unknown[][];
  contextsOpened: number;
  /** Every buffer source made, in order. */
  sources: NativeSource[];
  /** The context's state after each suspend or resume that went through. */
  transitions: string[];
};

/**
 * Sources the native side still holds after a render: those that never ended, and those stopped
 * before their start time, which the audio library keeps for good on Android.
 */
export function liveSources(calls: NativeAudioCalls): NativeSource[] {
  return calls.sources.filter(
    (s) => !s.ended || (s.stop !== undefined && s.start !== undefined && s.stop < s.start),
  );
}

/**
 * Installs the native side, with one offline context of `seconds` that every context the app
 * opens plays into; `setClock` moves the clock the app reads, and `render` renders what the app
 * scheduled.
 */
export function installNativeAudio(seconds: number, sampleRate = 48000) {
  const offline = new OfflineAudioContext(1, Math.ceil(seconds * sampleRate), sampleRate);
  const calls: NativeAudioCalls = {
    sessionOptions: [],
    contextsOpened: 0,
    sources: [],
    transitions: [],
  };
  let state = 'running';
  // The audio clock the app reads, moved by the test: the whole run is scheduled before it is
  // rendered in one go.
  let now = 0;

  const hostBuffer = (real: AudioBuffer) => ({
    real,
    length: real.length,
    duration: real.duration,
    sampleRate: real.sampleRate,
    numberOfChannels: real.numberOfChannels,
    getChannelData: (channel: number) => real.getChannelData(channel),
    copyToChannel: (source: Float32Array<ArrayBuffer>, channel: number, start = 0) =>
      real.copyToChannel(source, channel, start),
    copyFromChannel: (target: Float32Array<ArrayBuffer>, channel: number, start = 0) =>
      real.copyFromChannel(target, channel, start),
  });

  const context = {
    destination: hostNode(offline.destination as unknown as RealNode & Record<string, unknown>),
    sampleRate,
    get state() {
      return state;
    },
    get currentTime() {
      return now;
    },
    createGain() {
      const real = offline.createGain();
      return {
        ...hostNode(real as unknown as RealNode & Record<string, unknown>),
        gain: hostParam(real.gain),
      };
    },
    createBufferSource() {
      const real = offline.createBufferSource();
      const seen: NativeSource = { ended: false };
      calls.sources.push(seen);
      real.addEventListener('ended', () => {
        seen.ended = true;
      });
      return {
        ...hostNode(real as unknown as RealNode & Record<string, unknown>),
        detune: hostParam(real.detune),
        playbackRate: hostParam(real.playbackRate),
        loop: false,
        onEnded: '0',
        setBuffer: (buffer: { real: AudioBuffer } | null) => {
          real.buffer = buffer ? buffer.real : null;
        },
        start: (when: number, offset?: number, duration?: number) => {
          seen.start = when;
          if (duration === undefined) real.start(when, offset);
          else real.start(when, offset, duration);
        },
        stop: (when: number) => {
          // The native side takes a time already past as "now".
          seen.stop = Math.max(when, now);
          real.stop(when);
        },
      };
    },
    resume: async () => {
      state = 'running';
      calls.transitions.push(state);
    },
    suspend: async () => {
      state = 'suspended';
      calls.transitions.push(state);
    },
    close: async () => {},
  };

  const globals = globalThis as unknown as Record<string, unknown>;
  globals.createAudioContext = () => {
    calls.contextsOpened += 1;
    return context;
  };
  globals.createAudioBuffer = (channels: number, length: number, rate: number) =>
    hostBuffer(offline.createBuffer(channels, length, rate));
  for (const unused of [
    'createOfflineAudioContext',
    'createAudioRecorder',
    'createAudioDecoder',
    'createAudioFileUtils',
  ]) {
    globals[unused] = () => {
      throw new Error(`${unused} is not part of this test's native side`);
    };
  }
  globals.AudioEventEmitter = {
    addAudioEventListener: () => '1',
    removeAudioEventListener: () => {},
  };

  const turboModule = {
    install: () => true,
    getDevicePreferredSampleRate: () => sampleRate,
    setAudioSessionOptions: (...args: unknown[]) => {
      calls.sessionOptions.push(args);
    },
  };

  return {
    calls,
    turboModule,
    offline,
    setClock: (time: number) => {
      now = time;
    },
    render: () => offline.startRendering(),
  };
}

/** Takes the native side away again, so that the next test installs its own. */
export function uninstallNativeAudio(): void {
  for (const name of Object.keys(turboModules)) delete turboModules[name];
  for (const name of ['createAudioContext', 'createAudioBuffer', 'AudioEventEmitter'])
    delete (globalThis as Record<string, unknown>)[name];
}
