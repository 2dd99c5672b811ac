import type { AudioContextFactory } from './types';

export type * from './types';

export const audioContexts = {
  open(options = {}) {
    if (typeof AudioContext === 'undefined') return null;
    return new AudioContext({ latencyHint: options.latencyHint ?? 'interactive' });
  },
} satisfies AudioContextFactory;
