import { notifications } from '@/platform/notifications';
import type { NotificationChannelSpec } from '@/platform/notifications/types';

const METRONOME_CHANNEL: NotificationChannelSpec = {
  id: 'metronome_channel',
  name: 'Metronome channel',
  description: 'A default channel',
  vibrationPattern: [0, 300],
};

/** Every post carries this id, so it replaces the metronome notification shown before. */
const METRONOME_NOTIFICATION_ID = '1';

let channelCreated: Promise<void> | null = null;
// Moved on by every cancel: a post still waiting for the channel has been overtaken by it.
let cancels = 0;

/** The channel is created once per run of the app, however many notifiers are made. */
function ensureChannel(): Promise<void> {
  channelCreated ??= notifications.createChannel(METRONOME_CHANNEL).catch(() => {
    // Let the next notifier try again rather than keep a failed channel forever.
    channelCreated = null;
  });
  return channelCreated;
}

/** The ongoing notification that shows the tempo while the metronome beats. */
export class MetronomeNotifier {
  constructor() {
    this.createMetronomeChannel();
  }

  createMetronomeChannel(): Promise<void> {
    return ensureChannel();
  }

  /** Failures are swallowed: a missing notification must never stop the metronome. */
  async openMetronomeNotification(bpm: number): Promise<void> {
    const cancelsBefore = cancels;
    await ensureChannel();
    if (cancels !== cancelsBefore) return;
    await notifications
      .postOngoing({
        id: METRONOME_NOTIFICATION_ID,
        channelId: METRONOME_CHANNEL.id,
        title: `${bpm} bpm`,
        body: 'Метроном Струнолад',
        vibrationPattern: METRONOME_CHANNEL.vibrationPattern,
      })
      .catch(() => {});
  }

  async cancelNotification(): Promise<void> {
    cancels += 1;
    await notifications.cancel(METRONOME_NOTIFICATION_ID).catch(() => {});
  }
}
