// The service worker's answer to a tap on one of the app's notifications. Chrome on Android shows
// the metronome's notification through the worker, so the tap arrives there and not in the page.
// The post-build step bundles this file into a script of its own that the worker imports; it
// must stand alone, with nothing but the worker's globals, passed in as `scope`.

type AppWindow = { readonly url: string; focus(): Promise<unknown> };

export type NotificationClick = {
  readonly notification: { close(): void };
  waitUntil(work: Promise<unknown>): void;
};

/** What the handler needs of the service worker's global scope. */
export type ClickScope = {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
};

/** Closes the notification and brings the app forward: an open window of it, else a new one. */
async function openAppFromNotification(scope: ClickScope, event: NotificationClick): Promise<void> {
  event.notification.close();
  const appUrl = scope.registration.scope;
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(appUrl));
  if (open) {
    try {
      await open.focus();
      return;
    } catch {
      // A window the browser will not bring forward: open a fresh one instead.
    }
  }
  await scope.clients.openWindow(appUrl);
}

export function listenForNotificationClicks(scope: ClickScope): void {
  scope.addEventListener('notificationclick', (event) => {
    event.waitUntil(openAppFromNotification(scope, event).catch(() => {}));
  });
}
