/*
 * Plays a tap on a notification against a made-up service worker scope and checks which window
 * comes forward or is opened. The helper registers the real listener on that scope, fires one
 * event at it and waits for the work the listener hands to waitUntil. The cases vary just the open
 * windows, and each expects the notification to be closed once.
 */
import {
  type ClickScope,
  listenForNotificationClicks,
  type NotificationClick,
} from '@/platform/notifications/serviceWorkerClicks';

const APP = 'https://strunolad.example/';

/**
 * With focusFails set, focus rejects, which must lead to a new window instead of an error.
 */
type Window = { url: string; focusFails?: boolean };

/** A service worker scope with the given windows open, and what a tap on a notification did. */
function tapNotification(windows: Window[]) {
  const focused: string[] = [];
  const opened: string[] = [];
  let listener: ((event: NotificationClick) => void) | null = null;
  const scope: ClickScope = {
    registration: { scope: APP },
    clients: {
      matchAll: async () =>
        windows.map(({ url, focusFails }) => ({
          url,
          focus: async () => {
            if (focusFails) throw new Error('not allowed to focus');
            focused.push(url);
          },
        })),
      openWindow: async (url) => {
        opened.push(url);
      },
    },
    addEventListener: (_type, handler) => {
      listener = handler;
    },
  };
  listenForNotificationClicks(scope);
  const close = jest.fn();
  // Replaced when the listener calls waitUntil. Without that call the result would be read at
  // once, before the asynchronous work had finished.
  let work: Promise<unknown> = Promise.resolve();
  // The assertion holds because listenForNotificationClicks adds its handler synchronously, though
  // the compiler cannot see the assignment made inside the callback.
  listener!({ notification: { close }, waitUntil: (promise) => (work = promise) });
  return work.then(() => ({ focused, opened, closed: close.mock.calls.length }));
}

describe('a tap on a notification in the service worker', () => {
  // A window belongs to the app when its address starts with the scope, so the lessons page counts
  // while another site does not. The opened address is the scope itself.
  test.each<[string, Window[], { focused: string[]; opened: string[] }]>([
    [
      'focuses the open window of the app',
      [{ url: `${APP}lessons` }],
      { focused: [`${APP}lessons`], opened: [] },
    ],
    [
      'passes over windows of other sites for the app',
      [{ url: 'https://other.example/' }, { url: APP }],
      { focused: [APP], opened: [] },
    ],
    ['opens the app when no window of it is open', [], { focused: [], opened: [APP] }],
    [
      'opens the app when only other windows are open',
      [{ url: 'https://other.example/' }],
      { focused: [], opened: [APP] },
    ],
    [
      'opens the app when its window cannot be focused',
      [{ url: APP, focusFails: true }],
      { focused: [], opened: [APP] },
    ],
  ])('%s, and closes the notification', async (_case, windows, expected) => {
    await expect(tapNotification(windows)).resolves.toEqual({ ...expected, closed: 1 });
  });
});
