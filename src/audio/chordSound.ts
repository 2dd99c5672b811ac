import { strum, type Strum } from '@/audio/strum';
import type { Accord } from '@/data/records';
import { audioContexts, type LiveAudioContextLike } from '@/platform/audio';

let context: LiveAudioContextLike | null | undefined;
let ringing: Strum | null = null;

/**
 * Strums a chord through the speaker, damping the one before. The context is opened on the first
 * strum, from the press that asked for it, since browsers let sound start only from a person's
 * action; where the platform has no audio output nothing sounds.
 */
export function playAccord(accord: Pick<Accord, 'lads'>): void {
  context ??= audioContexts.open({ latencyHint: 'interactive' });
  if (!context) return;
  if (context.state !== 'running') context.resume().catch(() => {});
  ringing?.stop();
  ringing = strum(context, accord);
}
