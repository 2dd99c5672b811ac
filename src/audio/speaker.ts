import { audioContexts, type LiveAudioContextLike } from '@/platform/audio';

let context: LiveAudioContextLike | null | undefined;

/**
 * The one context the app plays through, shared by the metronome and the chord sounds: opened on
 * first use (browsers let sound start only from a person's action), or null where the platform
 * has no audio output. Each call wakes it where the system suspended it.
 */
export function speakerContext(): LiveAudioContextLike | null {
  context ??= audioContexts.open({ latencyHint: 'interactive' });
  if (context && context.state !== 'running') context.resume().catch(() => {});
  return context;
}
