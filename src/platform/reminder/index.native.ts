import * as Notifications from 'expo-notifications';

import type { Reminders } from './types';

export type * from './types';

// One identifier, so a new schedule replaces the reminder set before.
const REMINDER_ID = 'practiceReminder';

export const reminders = {
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  async schedule(at, notice) {
    await Notifications.cancelScheduledNotificationAsync(REMINDER_ID).catch(() => {});
    await Notifications.scheduleNotificationAsync({
      identifier: REMINDER_ID,
      content: { title: notice.title, body: notice.body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: new Date(at) },
    });
  },

  async cancel() {
    await Notifications.cancelScheduledNotificationAsync(REMINDER_ID);
  },
} satisfies Reminders;
