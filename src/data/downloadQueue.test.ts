import type { CourseVideo } from '@/data/courseVideos';
import type { DownloadQueue, QueueClock, QueueState } from '@/data/downloadQueue';
import { LocalStore } from '@/data/LocalStore';
import { fakeDownloader } from '@/test/fakeDownloader';
import { MemoryBacking } from '@/test/memoryBacking';

// jest.mock is hoisted above the imports; the factories read these only when a module loads.
const mockFake = fakeDownloader();
const mockNetwork = { online: true, listeners: new Set<() => void>() };
jest.mock('@/platform/downloader', () => ({
  get downloader() {
    return mockFake.downloader;
  },
}));
jest.mock('@/platform/deviceSpace', () => ({
  network: {
    isOnline: () => mockNetwork.online,
    onOnline: (listener: () => void) => {
      mockNetwork.listeners.add(listener);
      return () => mockNetwork.listeners.delete(listener);
    },
  },
}));

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A clock whose timers run only when the test moves it on. */
function manualClock() {
  let now = 0;
  const timers = new Set<{ at: number; run: () => void }>();
  const clock: QueueClock = {
    now: () => now,
    setTimeout: (run, ms) => {
      const timer = { at: now + ms, run };
      timers.add(timer);
      return timer;
    },
    clearTimeout: (timer) => timers.delete(timer as { at: number; run: () => void }),
  };
  const advance = (ms: number) => {
    now += ms;
    for (const timer of [...timers]) {
      if (timer.at <= now) {
        timers.delete(timer);
        timer.run();
      }
    }
  };
  return { clock, advance };
}

/**
 * One run of the app: its own copy of the store, downloads and queue modules over the given
 * backing, as after a reload or a restart, when only what the backing holds is left.
 */
function appRun(backing: MemoryBacking, clock: QueueClock) {
  let queue: DownloadQueue | undefined;
  let store: LocalStore | undefined;
  jest.isolateModules(() => {
    const { setStore } = jest.requireActual<typeof import('@/data/store')>('@/data/store');
    store = new LocalStore(backing);
    setStore(store);
    const { DownloadQueue: Queue } =
      jest.requireActual<typeof import('@/data/downloadQueue')>('@/data/downloadQueue');
    queue = new Queue(clock);
  });
  return { queue: queue as DownloadQueue, store: store as LocalStore };
}

const video = (videoType: 'lesson' | 'track', pk: number, order: number) => ({
  videoType,
  pk,
  title: `${videoType} ${pk}`,
  order,
  size: 1000,
});
const COURSE: (CourseVideo & { size: number })[] = [
  video('track', 5, 1),
  video('lesson', 1, 0),
  video('lesson', 2, 2),
];
const paths = () => mockFake.transfers.map((t) => t.relativePath);
const states = (store: LocalStore) =>
  store
    .load<QueueState>('downloadQueue', undefined, false)
    .then((q) => q.items.map((i) => `${i.videoType}/${i.pk}:${i.state}`));

let backing: MemoryBacking;
let time: ReturnType<typeof manualClock>;

beforeEach(() => {
  backing = new MemoryBacking();
  time = manualClock();
  mockFake.transfers.length = 0;
  mockNetwork.online = true;
  mockNetwork.listeners.clear();
});

test('two at a time in course order; each finished one is recorded and lets the next start', async () => {
  const { queue, store } = appRun(backing, time.clock);
  await queue.enqueue(COURSE);
  await flush();
  expect(paths()).toEqual(['lesson/1.mp4', 'track/5.mp4']);

  mockFake.transfers[1].complete();
  await flush();
  expect(await store.load('savedTracks', 5, false)).toBe('/docs/track/5.mp4');
  expect(paths()).toEqual(['lesson/1.mp4', 'track/5.mp4', 'lesson/2.mp4']);
  expect(await states(store)).toEqual(['lesson/1:running', 'track/5:done', 'lesson/2:running']);
});

test.each([
  ['running', false, ['lesson/1:done', 'track/5:running', 'lesson/2:running'], 2],
  ['paused', true, ['lesson/1:done', 'track/5:waiting', 'lesson/2:waiting'], 0],
])(
  'a queue left %s by the last run goes on from the store as it was',
  async (_case, pausedBefore, statesAfter, startedAfter) => {
    const first = appRun(backing, time.clock);
    await first.queue.enqueue(COURSE);
    await flush();
    mockFake.transfers[0].complete();
    await flush();
    if (pausedBefore) first.queue.pauseAll();
    await first.store.settled();
    // The app stops here with track 5 and lesson 2 on their way: nothing of it but the store stays.
    const before = mockFake.transfers.length;

    const second = appRun(backing, time.clock);
    await second.queue.restore();
    await flush();
    const view = second.queue.snapshot();
    expect(view.paused).toBe(pausedBefore);
    expect(view.items.map((i) => `${i.videoType}/${i.pk}:${i.state}`)).toEqual(statesAfter);
    expect(paths().slice(before)).toEqual(['track/5.mp4', 'lesson/2.mp4'].slice(0, startedAfter));
    // The video recorded in the first run is not fetched again.
    expect(paths().slice(before)).not.toContain('lesson/1.mp4');
  },
);

test('offline, a failure waits for the network, then the video goes on at once', async () => {
  const { queue } = appRun(backing, time.clock);
  await queue.enqueue([video('lesson', 1, 0)]);
  await flush();
  mockNetwork.online = false;
  mockFake.transfers[0].fail(new TypeError('Failed to fetch'));
  await flush();
  time.advance(60_000);
  await flush();
  expect(paths()).toEqual(['lesson/1.mp4']);
  expect(queue.snapshot().items[0].state).toBe('waiting');

  mockNetwork.online = true;
  for (const listener of [...mockNetwork.listeners]) listener();
  await flush();
  expect(paths()).toEqual(['lesson/1.mp4', 'lesson/1.mp4']);
});

test('a video that keeps failing online is left as failed and the queue goes on', async () => {
  const ends: unknown[] = [];
  const { queue } = appRun(backing, time.clock);
  queue.onEnd = (end) => ends.push(end);
  await queue.enqueue([video('lesson', 1, 0), video('lesson', 2, 1), video('lesson', 3, 2)]);
  await flush();
  mockFake.transfers[1].complete();
  for (let attempt = 0; attempt < 5; attempt++) {
    mockFake.transfers
      .filter((t) => t.relativePath === 'lesson/1.mp4')
      .at(-1)
      ?.fail();
    await flush();
    time.advance(30_000);
    await flush();
  }
  expect(paths().filter((p) => p === 'lesson/1.mp4')).toHaveLength(5);
  expect(queue.snapshot().items.map((i) => i.state)).toEqual(['failed', 'done', 'running']);
  mockFake.transfers.find((t) => t.relativePath === 'lesson/3.mp4')?.complete();
  await flush();
  expect(ends).toEqual([{ done: 2, failed: 1 }]);
});

test('pausing keeps the bytes, cancelling throws them away, for one video and for all', async () => {
  const { queue, store } = appRun(backing, time.clock);
  await queue.enqueue(COURSE);
  await flush();
  const [lesson1, track5] = mockFake.transfers;

  queue.pauseItem('lesson', 1);
  await flush();
  expect(lesson1.paused).toBe(true);
  // Its slot goes to the next in line.
  expect(paths()).toEqual(['lesson/1.mp4', 'track/5.mp4', 'lesson/2.mp4']);

  queue.pauseAll();
  await flush();
  expect(track5.paused).toBe(true);
  queue.resumeAll();
  await flush();
  expect(paths().slice(3)).toEqual(['lesson/1.mp4', 'track/5.mp4']);

  queue.cancelAll();
  await flush();
  expect(mockFake.transfers.slice(3).map((t) => t.cancelled)).toEqual([true, true]);
  // The one waiting had only its kept bytes, which go too.
  expect(mockFake.downloader.deletePart).toHaveBeenCalledWith('lesson/2.mp4');
  expect(await states(store)).toEqual([]);
});
