import type {
  LocalNotifications,
  Notice,
  NotificationChannelSpec,
  OngoingNotification,
} from './types';

// The browser has no channels: the notification's tag plays the part of the phone's notification
// id, so a post with the same tag replaces the one shown before.
const shown = new Map<string, Notification>();
const APP_ICON = '/icon-192.png';
let askedForPermission = false;
let generation = 0;

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

async function mayPost(api: typeof Notification): Promise<boolean> {
  if (api.permission === 'granted') return true;
  // Asked once per page: a user who dismissed the prompt is not asked again on every start.
  if (api.permission === 'denied' || askedForPermission) return false;
  askedForPermission = true;
  try {
    return (await api.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  return navigator.serviceWorker.getRegistration().catch(() => undefined);
}

async function show(api: typeof Notification, n: OngoingNotification): Promise<void> {
  const options: NotificationOptions = {
    body: n.body,
    tag: n.id,
    // Closest the browser comes to an ongoing notification: it stays until the app closes it.
    requireInteraction: true,
    // The metronome is heard already; the notification itself stays silent.
    silent: true,
    // The app's icon, which the web build places beside the page.
    icon: APP_ICON,
  };
  try {
    shown.get(n.id)?.close();
    shown.delete(n.id);
    const notification = new api(n.title, options);
    notification.onclick = () => {
      window.focus();
      notification.close();
    };
    shown.set(n.id, notification);
  } catch {
    // Chrome on Android refuses page notifications and only shows them through a service worker.
    const registration = await serviceWorkerRegistration();
    await registration?.showNotification(n.title, options).catch(() => {});
  }
}

export const notifications = {
  configureNotifications(): void {
    // Nothing to set up in the browser: the permission is asked for when first needed.
  },

  async createChannel(_channel: NotificationChannelSpec): Promise<void> {
    // Browsers have no channels; the user allows or blocks the site's notifications as a whole.
  },

  async postOngoing(notification: OngoingNotification): Promise<void> {
    const api = notificationApi();
    if (!api) return;
    const started = generation;
    const allowed = await mayPost(api);
    if (!allowed || started !== generation) return;
    await show(api, notification);
  },

  async postNotice(notice: Notice): Promise<void> {
    const api = notificationApi();
    if (!api || api.permission !== 'granted') return;
    const options: NotificationOptions = { body: notice.body, tag: notice.id, icon: APP_ICON };
    try {
      new api(notice.title, options).onclick = () => window.focus();
    } catch {
      const registration = await serviceWorkerRegistration();
      await registration?.showNotification(notice.title, options).catch(() => {});
    }
  },

  async cancel(id: string): Promise<void> {
    generation += 1;
    shown.get(id)?.close();
    shown.delete(id);
    const registration = await serviceWorkerRegistration();
    const leftOver = await registration?.getNotifications({ tag: id }).catch(() => []);
    leftOver?.forEach((notification) => notification.close());
  },

  async cancelAll(): Promise<void> {
    generation += 1;
    for (const notification of shown.values()) notification.close();
    shown.clear();
    const registration = await serviceWorkerRegistration();
    const leftOver = await registration?.getNotifications().catch(() => []);
    leftOver?.forEach((notification) => notification.close());
  },
} satisfies LocalNotifications;

export const configureNotifications = notifications.configureNotifications;
