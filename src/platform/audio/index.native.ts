import type { AudioContextFactory } from './types';

export type { AudioContextFactory } from './types';

// Filled in by the phone audio engine (react-native-audio-api); until then phones have no output.
export const audioContexts = {
  open: () => null,
} satisfies AudioContextFactory;
