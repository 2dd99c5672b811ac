/*
 * Checks the browser notification module against a fake Notification class installed on the global
 * object. The module keeps its asked-once flag, its generation counter and its map of shown
 * notifications at module level, so each test loads a copy of its own and starts from clean state.
 * The static fields of the fake are reset before each test, which then sets the permission or the
 * prompt's answer before it posts. The module looks the global up on each post, so what is
 * installed at that moment decides between a page notification, the service worker and nothing.
 */
import type { OngoingNotification } from '@/platform/notifications/types';

type WebModule = typeof import('@/platform/notifications/index.web');

/** The browser's Notification, recording what the page shows and closes. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  /**
   * A promise rather than a plain value, so that a test can leave the prompt open and answer it
   * later.
   */
  static answer: Promise<NotificationPermission> = Promise.resolve('granted');
  static requestPermission = jest.fn(() => FakeNotification.answer);
  static shown: FakeNotification[] = [];
  closed = false;
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const metronome: OngoingNotification = {
  id: '1',
  channelId: 'metronome_channel',
  title: '120 bpm',
  body: 'Метроном Струнолад',
  vibrationPattern: [0, 300],
};

/**
 * The module registry is isolated for the callback, which runs synchronously, so `loaded` is set
 * before the check below. A shared copy would carry `askedForPermission` from one test to the
 * next, and later prompts would never be asked.
 */
function freshModule(): WebModule['notifications'] {
  let loaded: WebModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<WebModule>('@/platform/notifications/index.web');
  });
  if (!loaded) throw new Error('module did not load');
  return loaded.notifications;
}

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.answer = Promise.resolve('granted');
  FakeNotification.requestPermission.mockClear();
  FakeNotification.shown = [];
  // `configurable` lets a test put another class or undefined here, and lets the next run of this
  // hook put the fake back; a fixed property would make those calls throw.
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeNotification,
    configurable: true,
  });
});

test('configuring at start-up asks for no permission', () => {
  freshModule().configureNotifications();
  expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
});

// The fake does not act on tags, so `first.closed` shows that the module itself closes the earlier
// notification, found in its map under id '1'.
test('with permission each post replaces the one notification under its tag', async () => {
  FakeNotification.permission = 'granted';
  const notifications = freshModule();
  await notifications.postOngoing(metronome);
  await notifications.postOngoing({ ...metronome, title: '90 bpm' });
  const [first, second] = FakeNotification.shown;
  expect(first.closed).toBe(true);
  expect(second).toMatchObject({
    title: '90 bpm',
    closed: false,
    options: {
      body: 'Метроном Струнолад',
      tag: '1',
      requireInteraction: true,
      silent: true,
      icon: '/icon-192.png',
    },
  });
  await notifications.cancelAll();
  expect(second.closed).toBe(true);
  expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
});

// With 'default' the first post asks and is not granted; the second finds the permission still
// 'default' but the asked flag set, and returns without a prompt: one request, nothing shown.
test.each([
  ['granted at the first start', 'granted', 1],
  ['refused at the first start', 'denied', 0],
  ['left unanswered', 'default', 0],
] as const)('permission %s: asked once, posted %d times', async (_label, answer, posted) => {
  FakeNotification.answer = Promise.resolve(answer);
  const notifications = freshModule();
  await notifications.postOngoing(metronome);
  // The fake does not change its permission when it answers, so the test does it. The second post
  // then closes the first notification and opens another: two were made, one is still open.
  if (answer === 'granted') FakeNotification.permission = 'granted';
  await notifications.postOngoing(metronome);
  expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  expect(FakeNotification.shown.filter((n) => !n.closed)).toHaveLength(posted);
});

test('blocked notifications are neither asked for nor shown', async () => {
  FakeNotification.permission = 'denied';
  await freshModule().postOngoing(metronome);
  expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  expect(FakeNotification.shown).toEqual([]);
});

test('a cancel while the permission prompt is open keeps the notification from appearing', async () => {
  let grant = (_answer: NotificationPermission) => {};
  FakeNotification.answer = new Promise((resolve) => (grant = resolve));
  const notifications = freshModule();
  // Not awaited: the post notes generation 0 and stops at the prompt. `cancelAll` moves the
  // generation to 1, so when the grant arrives the two differ and nothing is shown. Awaiting here
  // would hang, since the answer comes only further down.
  const posting = notifications.postOngoing(metronome);
  await notifications.cancelAll();
  grant('granted');
  await posting;
  expect(FakeNotification.shown).toEqual([]);
});

test('tapping the notification brings the page forward and closes it', async () => {
  FakeNotification.permission = 'granted';
  const focus = jest.fn();
  Object.defineProperty(window, 'focus', { value: focus, configurable: true });
  await freshModule().postOngoing(metronome);
  FakeNotification.shown[0].onclick?.();
  expect(focus).toHaveBeenCalled();
  expect(FakeNotification.shown[0].closed).toBe(true);
});

test('without the Notification API nothing happens and nothing fails', async () => {
  // `typeof` gives 'undefined' for a property holding undefined just as for a missing one, so the
  // module takes the API as absent.
  Object.defineProperty(globalThis, 'Notification', { value: undefined, configurable: true });
  const notifications = freshModule();
  await expect(notifications.postOngoing(metronome)).resolves.toBeUndefined();
  await expect(notifications.cancelAll()).resolves.toBeUndefined();
});

test('where pages may not make notifications (Chrome on Android) the service worker shows it', async () => {
  class Refusing extends FakeNotification {
    constructor(title: string, options: NotificationOptions) {
      super(title, options);
      // The error leaves `new api(...)` inside the module's try block, and its catch turns to the
      // service worker.
      throw new TypeError('Illegal constructor');
    }
  }
  // This sets a field of the subclass alone; the permission of FakeNotification stays 'default'.
  Refusing.permission = 'granted';
  Object.defineProperty(globalThis, 'Notification', { value: Refusing, configurable: true });
  const leftOver = { close: jest.fn() };
  const registration = {
    showNotification: jest.fn(() => Promise.resolve()),
    getNotifications: jest.fn(() => Promise.resolve([leftOver])),
  };
  Object.defineProperty(globalThis, 'navigator', {
    value: { serviceWorker: { getRegistration: () => Promise.resolve(registration) } },
    configurable: true,
  });
  const notifications = freshModule();
  await notifications.postOngoing(metronome);
  expect(registration.showNotification).toHaveBeenCalledWith(
    '120 bpm',
    expect.objectContaining({ tag: '1', body: 'Метроном Струнолад', icon: '/icon-192.png' }),
  );
  // The failed constructor left nothing in the module's map, so what the worker showed can be
  // closed only through `getNotifications`.
  await notifications.cancelAll();
  expect(leftOver.close).toHaveBeenCalled();
  // Later tests then find no service worker, which the module accepts.
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
});

test.each([
  ['granted', 1],
  ['default', 0],
  ['denied', 0],
] as const)(
  'a notice with the permission %s is shown %d times and never asks',
  async (permission, shown) => {
    FakeNotification.permission = permission;
    await freshModule().postNotice({
      id: 'course-download',
      channelId: 'downloads_channel',
      title: 'Курс скачан',
      body: 'Видео скачано: 11',
    });
    // One title and tag pair is expected when `shown` is 1, and an empty list when it is 0.
    expect(FakeNotification.shown.map((n) => [n.title, n.options.tag])).toEqual(
      Array(shown).fill(['Курс скачан', 'course-download']),
    );
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  },
);
