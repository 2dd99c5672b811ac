import * as Notifications from 'expo-notifications';

import type {
  LocalNotifications,
  Notice,
  NotificationChannelSpec,
  OngoingNotification,
} from './types';

// Each cancel moves the generation on, so a post still waiting for a permission answer knows it
// has been overtaken and stays unposted.
let generation = 0;

async function mayPost(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

export const notifications = {
  configureNotifications(): void {
    // Without a handler the platform hides notifications posted while the app is in front, and
    // the metronome posts its notification exactly then. No response listener is added: tapping
    // the notification opens the app and runs nothing else.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    // Android keys channels by id, so setting the same id again updates that one channel.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.DEFAULT,
      enableVibrate: true,
      vibrationPattern: channel.vibrationPattern,
      sound: null,
    });
  },

  async postOngoing(notification: OngoingNotification): Promise<void> {
    const started = generation;
    const allowed = await mayPost().catch(() => false);
    if (!allowed || started !== generation) return;
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        sticky: true,
        autoDismiss: true,
        sound: false,
        vibrate: notification.vibrationPattern,
      },
      trigger: { channelId: notification.channelId },
    });
  },

  async postNotice(notice: Notice): Promise<void> {
    const allowed = await mayPost().catch(() => false);
    if (!allowed) return;
    await Notifications.scheduleNotificationAsync({
      identifier: notice.id,
      content: { title: notice.title, body: notice.body, sound: false },
      trigger: { channelId: notice.channelId },
    });
  },

  async cancel(id: string): Promise<void> {
    generation += 1;
    await Promise.all([
      Notifications.dismissNotificationAsync(id),
      Notifications.cancelScheduledNotificationAsync(id),
    ]);
  },

  async cancelAll(): Promise<void> {
    generation += 1;
    await Promise.all([
      Notifications.dismissAllNotificationsAsync(),
      Notifications.cancelAllScheduledNotificationsAsync(),
    ]);
  },
} satisfies LocalNotifications;

export const configureNotifications = notifications.configureNotifications;
