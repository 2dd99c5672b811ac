import { audioClicks, type ClickOutput } from '@/metronome/audioClicks';
import { audioContexts } from '@/platform/audio';

/**
 * Clicks through the platform's speaker, or null where it has none (the phone's adapter has said
 * why in the log); each run wakes the context the system may have suspended.
 */
export function speakerClicks(): ClickOutput | null {
  const context = audioContexts.open({ latencyHint: 'interactive' });
  if (!context) return null;
  return audioClicks(context, () => {
    if (context.state !== 'running') context.resume().catch(() => {});
  });
}
