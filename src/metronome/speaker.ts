import { speakerContext } from '@/audio/speaker';
import { audioClicks, type ClickOutput } from '@/metronome/audioClicks';

/**
 * Clicks through the app's speaker context, or null where it has none (the phone's adapter has
 * said why in the log); each run wakes the context the system may have suspended.
 */
export function speakerClicks(): ClickOutput | null {
  const context = speakerContext();
  if (!context) return null;
  return audioClicks(context, () => speakerContext());
}
