/*
 * Checks the phone's notifications module by the calls it makes to a mocked expo-notifications.
 * Each test loads its own copy of the module, runs one or two of its methods and then reads what
 * the mock recorded. The mock object is shared by all of these copies, so its recorded calls and
 * permission answers are put back before every test.
 */
import type * as ExpoNotifications from 'expo-notifications';

import type { OngoingNotification } from '@/platform/notifications/types';

type Permission = { granted: boolean; canAskAgain: boolean };

/**
 * The name has to start with "mock": Jest lifts `jest.mock` above the other statements and refuses
 * a factory that reads outer variables named otherwise. The factory runs only when a test first
 * loads the module, and by then this object exists.
 */
const mockExpo = {
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn<
    void,
    Parameters<typeof ExpoNotifications.setNotificationHandler>
  >(),
  setNotificationChannelAsync: jest.fn((_id: string, _channel: object) => Promise.resolve(null)),
  getPermissionsAsync: jest.fn<Promise<Permission>, []>(),
  requestPermissionsAsync: jest.fn<Promise<Permission>, []>(),
  getLastNotificationResponseAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn<
    Promise<string>,
    [ExpoNotifications.NotificationRequestInput]
  >(),
  dismissAllNotificationsAsync: jest.fn(() => Promise.resolve()),
  cancelAllScheduledNotificationsAsync: jest.fn(() => Promise.resolve()),
  dismissNotificationAsync: jest.fn((_id: string) => Promise.resolve()),
  cancelScheduledNotificationAsync: jest.fn((_id: string) => Promise.resolve()),
};
jest.mock('expo-notifications', () => mockExpo);

type NativeModule = typeof import('@/platform/notifications/index.native');

/**
 * A separate module registry for each call keeps variables held inside the module from reaching
 * the next test. The callback runs synchronously, so `loaded` is set before it is checked.
 */
function freshModule(): NativeModule['notifications'] {
  let loaded: NativeModule | undefined;
  jest.isolateModules(() => {
    // `requireActual` bypasses mocking for this one path only; the module's own import of
    // expo-notifications still gets the mock.
    loaded = jest.requireActual<NativeModule>('@/platform/notifications/index.native');
  });
  if (!loaded) throw new Error('module did not load');
  return loaded.notifications;
}

const metronome: OngoingNotification = {
  id: '1',
  channelId: 'metronome_channel',
  title: '120 bpm',
  body: 'Метроном Струнолад',
  vibrationPattern: [0, 300],
};

beforeEach(() => {
  // Clearing wipes the recorded calls but keeps the implementations, so a refusal set by one test
  // would last into the next if the granted answers were not set again here.
  jest.clearAllMocks();
  mockExpo.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
  mockExpo.requestPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
  mockExpo.scheduleNotificationAsync.mockResolvedValue('1');
});

test('configuring shows notifications silently, asks nothing and looks nothing up', async () => {
  freshModule().configureNotifications();
  const handler = mockExpo.setNotificationHandler.mock.calls[0][0];
  expect(handler).not.toBeNull();
  expect(handler?.handleSuccess).toBeUndefined();
  // `toMatchObject` compares just these two fields, so the handler may return more.
  await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
    shouldShowList: true,
    shouldPlaySound: false,
  });
  expect(mockExpo.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(mockExpo.getPermissionsAsync).not.toHaveBeenCalled();
  expect(mockExpo.getLastNotificationResponseAsync).not.toHaveBeenCalled();
});

test('the ongoing notification goes to its channel under its id', async () => {
  await freshModule().postOngoing(metronome);
  expect(mockExpo.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '1',
    content: {
      title: '120 bpm',
      body: 'Метроном Струнолад',
      sticky: true,
      autoDismiss: true,
      sound: false,
      vibrate: [0, 300],
    },
    trigger: { channelId: 'metronome_channel' },
  });
});

// Columns: label, current permission, answer if asked, expected requests, expected posts. In the
// last row the answer would be yes, yet `canAskAgain` is false, so 0 requests and 0 posts show
// that the question is not even put.
test.each([
  ['asked and granted', { granted: false, canAskAgain: true }, true, 1, 1],
  ['asked and refused', { granted: false, canAskAgain: true }, false, 1, 0],
  ['refused for good', { granted: false, canAskAgain: false }, true, 0, 0],
])('permission %s', async (_label, current, grantedOnAsk, asks, posts) => {
  mockExpo.getPermissionsAsync.mockResolvedValue(current);
  mockExpo.requestPermissionsAsync.mockResolvedValue({ granted: grantedOnAsk, canAskAgain: true });
  await freshModule().postOngoing(metronome);
  expect(mockExpo.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
  expect(mockExpo.scheduleNotificationAsync).toHaveBeenCalledTimes(posts);
});

test('a cancel while the permission is asked for keeps the notification from appearing', async () => {
  const notifications = freshModule();
  // Not awaited, so that the cancel lands while the post is still waiting on its permission. That
  // permission is granted here, which leaves the cancel as the only reason for no post.
  const posting = notifications.postOngoing(metronome);
  await notifications.cancelAll();
  // Without this wait the check below could pass merely because the post had not got that far yet.
  await posting;
  expect(mockExpo.scheduleNotificationAsync).not.toHaveBeenCalled();
  expect(mockExpo.dismissAllNotificationsAsync).toHaveBeenCalled();
});

test('cancelling one notification leaves the others, the practice reminder among them', async () => {
  const notifications = freshModule();
  await notifications.cancel('1');
  // Comparing the whole call list also proves there was exactly one call.
  expect(mockExpo.dismissNotificationAsync.mock.calls).toEqual([['1']]);
  expect(mockExpo.cancelScheduledNotificationAsync.mock.calls).toEqual([['1']]);
  expect(mockExpo.dismissAllNotificationsAsync).not.toHaveBeenCalled();
  expect(mockExpo.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
});

test('creating the channel twice sets the same channel id both times', async () => {
  const notifications = freshModule();
  const channel = {
    id: 'metronome_channel',
    name: 'Metronome channel',
    description: 'A default channel',
    vibrationPattern: [0, 300],
  };
  await notifications.createChannel(channel);
  await notifications.createChannel(channel);
  // Two entries are expected: the second creation must reach the system too, not be skipped.
  expect(mockExpo.setNotificationChannelAsync.mock.calls.map(([id]) => id)).toEqual([
    'metronome_channel',
    'metronome_channel',
  ]);
});
