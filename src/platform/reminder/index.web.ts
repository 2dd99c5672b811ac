import type { Reminders } from './types';

export type * from './types';

// Browsers schedule nothing for later: the open app (a tab, or the installed web app) keeps a
// timer and shows the reminder through its service worker when one is there, as the installed
// app's notifications are shown, or as a page notification.
const TAG = 'practiceReminder';
const APP_ICON = '/icon-192.png';
let timer: ReturnType<typeof setTimeout> | null = null;

async function show(title: string, options: NotificationOptions): Promise<void> {
  const registration =
    typeof navigator !== 'undefined' && navigator.serviceWorker
      ? await navigator.serviceWorker.getRegistration().catch(() => undefined)
      : undefined;
  if (registration) {
    await registration.showNotification(title, options).catch(() => {});
    return;
  }
  try {
    new Notification(title, options);
  } catch {
    // Refused (Chrome on Android shows notifications only through a service worker): nothing.
  }
}

export const reminders = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission().catch(() => 'denied')) === 'granted';
  },

  async schedule(at, notice) {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(
      () => {
        timer = null;
        if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
        void show(notice.title, { body: notice.body, tag: TAG, icon: APP_ICON });
      },
      Math.max(0, at - Date.now()),
    );
  },

  async cancel() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  },
} satisfies Reminders;
