import { holdSpeaker, releaseSpeaker, speakerContext } from '@/audio/speaker';
import { audioClicks, type ClickOutput } from '@/metronome/audioClicks';

const HOLDER = 'metronome';

/**
 * Clicks through the app's speaker context, or null where it has none (the phone's adapter has
 * said why in the log). A run holds the speaker awake, waking it where it was suspended; once it
 * stops, the speaker may rest after the run's last click.
 */
export function speakerClicks(): ClickOutput | null {
  const context = speakerContext();
  if (!context) return null;
  return audioClicks(context, {
    wake: () => {
      speakerContext();
      holdSpeaker(HOLDER);
    },
    rest: (quietAt) => releaseSpeaker(HOLDER, quietAt),
  });
}
