import type { AudioContextFactory, LiveAudioContextLike } from './types';

export type * from './types';

type AudioApi = typeof import('react-native-audio-api');

let api: AudioApi | null | undefined;

/**
 * The session the app plays in: through the silent switch and on with the screen locked, like any
 * music app, and mixed with whatever the person is listening to. A learner often has a song on
 * while practising its chords, and the app's sounds are short cues beside it (a strum, a click):
 * they must not stop that song. Android already mixes, since the app never asks for audio focus.
 * Whoever switches the session for a while (the tuner's recording) puts back exactly this.
 */
export const PLAYBACK_SESSION = {
  iosCategory: 'playback',
  iosMode: 'default',
  iosOptions: ['mixWithOthers'],
} as const;
let warned = false;

/** Says once in the log why the app makes no sound, however often it tries. */
function warnSoundOff(reason: string, error: unknown): void {
  if (warned) return;
  warned = true;
  console.warn(`Sound is off: ${reason}.`, error);
}

/**
 * The audio library installs its native part when it is first imported and throws where the
 * build lacks it (Expo Go, an old development build), so it is loaded on first use, once.
 */
export function loadAudioApi(): AudioApi | null {
  if (api !== undefined) return api;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose, see above
    api = require('react-native-audio-api') as AudioApi;
    api.AudioManager.setAudioSessionOptions({
      ...PLAYBACK_SESSION,
      iosOptions: [...PLAYBACK_SESSION.iosOptions],
    });
  } catch (error) {
    api = null;
    warnSoundOff('react-native-audio-api has no native part in this build', error);
  }
  return api;
}

export const audioContexts = {
  open(_options?: { latencyHint?: 'interactive' | 'playback' }): LiveAudioContextLike | null {
    const loaded = loadAudioApi();
    if (!loaded) return null;
    try {
      // The library's nodes take only its own nodes as destinations, which is all this app passes.
      return new loaded.AudioContext() as unknown as LiveAudioContextLike;
    } catch (error) {
      warnSoundOff('the audio context could not be opened', error);
      return null;
    }
  },
} satisfies AudioContextFactory;
