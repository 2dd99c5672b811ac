import type { AudioContextFactory, LiveAudioContextLike } from './types';

export type * from './types';

type AudioApi = typeof import('react-native-audio-api');

let api: AudioApi | null | undefined;

/**
 * The audio library installs its native part when it is first imported and throws where the
 * build lacks it (Expo Go, an old development build), so it is loaded on first use, once.
 */
function loadAudioApi(): AudioApi | null {
  if (api !== undefined) return api;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose, see above
    api = require('react-native-audio-api') as AudioApi;
    // Play through the silent switch and on with the screen locked, like any music app.
    api.AudioManager.setAudioSessionOptions({ iosCategory: 'playback', iosMode: 'default' });
  } catch (error) {
    api = null;
    console.warn(
      'Sound is off in this build: react-native-audio-api has no native part here.',
      error,
    );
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
      console.warn('Sound is off: the audio context could not be opened.', error);
      return null;
    }
  },
} satisfies AudioContextFactory;
