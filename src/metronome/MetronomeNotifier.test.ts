/*
 * Checks that the notifier shares one channel creation, posts the tempo, drops a post overtaken by
 * a cancel and swallows service failures. A mocked notification service records the calls, and its
 * promises decide when or whether each step completes. Each test loads its own copy of the
 * notifier, because the channel promise and the cancel count live at module level.
 */
import type { LocalNotifications } from '@/platform/notifications/types';

const mockNotifications = {
  configureNotifications: jest.fn(),
  createChannel: jest.fn<Promise<void>, Parameters<LocalNotifications['createChannel']>>(),
  postOngoing: jest.fn<Promise<void>, Parameters<LocalNotifications['postOngoing']>>(),
  cancel: jest.fn<Promise<void>, [string]>(),
};
jest.mock('@/platform/notifications', () => ({ notifications: mockNotifications }));

type NotifierModule = typeof import('@/metronome/MetronomeNotifier');

/** A fresh copy of the module, as at app start: the channel has not been created yet. */
function freshNotifierModule(): NotifierModule {
  let loaded: NotifierModule | undefined;
  // The isolated registry evaluates the module anew, so an earlier test's channel promise cannot
  // suppress `createChannel` here.
  jest.isolateModules(() => {
    loaded = jest.requireActual<NotifierModule>('@/metronome/MetronomeNotifier');
  });
  if (!loaded) throw new Error('module did not load');
  return loaded;
}

beforeEach(() => {
  // Clearing forgets calls but keeps implementations; the defaults below also replace the pending
  // channel promise one test installs.
  jest.clearAllMocks();
  mockNotifications.createChannel.mockResolvedValue();
  mockNotifications.postOngoing.mockResolvedValue();
  mockNotifications.cancel.mockResolvedValue();
});

test('making the notifier again and again creates the one channel once', async () => {
  const { MetronomeNotifier } = freshNotifierModule();
  new MetronomeNotifier();
  await new MetronomeNotifier().openMetronomeNotification(100);
  expect(mockNotifications.createChannel.mock.calls).toEqual([
    [
      {
        id: 'metronome_channel',
        name: 'Metronome channel',
        description: 'A default channel',
        vibrationPattern: [0, 300],
      },
    ],
  ]);
});

test('the notification carries id 1, the tempo in its title and the app in its text', async () => {
  const { MetronomeNotifier } = freshNotifierModule();
  await new MetronomeNotifier().openMetronomeNotification(120);
  expect(mockNotifications.postOngoing).toHaveBeenCalledWith({
    id: '1',
    channelId: 'metronome_channel',
    title: '120 bpm',
    body: 'Метроном Струнолад',
    vibrationPattern: [0, 300],
  });
});

test('a cancel that comes while the channel is still being created wins', async () => {
  let finishChannel = () => {};
  // The executor runs at once, so `finishChannel` is the real resolver before the notifier is
  // made.
  mockNotifications.createChannel.mockReturnValue(
    new Promise<void>((resolve) => (finishChannel = resolve)),
  );
  const { MetronomeNotifier } = freshNotifierModule();
  const notifier = new MetronomeNotifier();
  const posting = notifier.openMetronomeNotification(120);
  // The post noted a cancel count of 0 and waits for the channel; this raises it to 1, so the post
  // gives up once the channel resolves.
  await notifier.cancelNotification();
  finishChannel();
  await posting;
  expect(mockNotifications.postOngoing).not.toHaveBeenCalled();
  expect(mockNotifications.cancel.mock.calls).toEqual([['1']]);
});

test('failures of the notification service never reach the caller; the channel is retried', async () => {
  mockNotifications.createChannel.mockRejectedValueOnce(new Error('no service'));
  mockNotifications.postOngoing.mockRejectedValueOnce(new Error('no service'));
  mockNotifications.cancel.mockRejectedValueOnce(new Error('no service'));
  const { MetronomeNotifier } = freshNotifierModule();
  const first = new MetronomeNotifier();
  // Awaiting this lets the failed creation reset the shared promise, so the next notifier makes
  // call 2.
  await expect(first.openMetronomeNotification(90)).resolves.toBeUndefined();
  await expect(first.cancelNotification()).resolves.toBeUndefined();
  new MetronomeNotifier();
  expect(mockNotifications.createChannel).toHaveBeenCalledTimes(2);
});
