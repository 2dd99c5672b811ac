import { NativeModules } from 'react-native';

import { DEFAULT_BPM, type RNMetronomeModule } from '@/metronome/types';

export { MetronomeNotifier } from '@/metronome/MetronomeNotifier';
export * from '@/metronome/types';

function isMetronomeModule(value: unknown): value is RNMetronomeModule {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Record<string, unknown>;
  return ['play', 'stop', 'isPlaying', 'getCurrentBpm'].every(
    (name) => typeof candidate[name] === 'function',
  );
}

// A build without the native module (Expo Go, for one) gets a silent metronome instead of a
// crash when the screen opens.
const silent = {
  play: () => {},
  stop: () => {},
  isPlaying: (callback) => callback(false),
  getCurrentBpm: (callback) => callback(DEFAULT_BPM),
} satisfies RNMetronomeModule;

const found: unknown = NativeModules.RNMetronome;

export const RNMetronome: RNMetronomeModule = isMetronomeModule(found) ? found : silent;
