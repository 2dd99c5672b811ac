import type { CourseVideo } from '@/data/courseVideos';
import type { DownloadQueue, QueueClock, QueueState } from '@/data/downloadQueue';
import type { TabTurn } from '@/platform/tabTurn/types';
import type { TabChannel } from '@/platform/tabs/types';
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
function appRun(
  backing: MemoryBacking,
  clock: QueueClock,
  tab?: { turn: TabTurn; channel: TabChannel },
) {
  let queue: DownloadQueue | undefined;
  let store: LocalStore | undefined;
  jest.isolateModules(() => {
    const { setStore } = jest.requireActual<typeof import('@/data/store')>('@/data/store');
    store = new LocalStore(backing);
    setStore(store);
    const { DownloadQueue: Queue } =
      jest.requireActual<typeof import('@/data/downloadQueue')>('@/data/downloadQueue');
    queue = tab ? new Queue(clock, tab.turn, tab.channel) : new Queue(clock);
  });
  return { queue: queue as DownloadQueue, store: store as LocalStore };
}

/**
 * Open tabs of one browser: a turn that one tab holds at a time, the next waiting one taking it
 * when the holder closes, and a line on which each tab hears what the others post, a moment later.
 */
function browserTabs() {
  let holder: number | null = null;
  const waiting: { tab: number; onTurn: () => void }[] = [];
  const ears = new Map<number, Set<(message: unknown) => void>>();
  const give = (tab: number, onTurn: () => void) => {
    holder = tab;
    queueMicrotask(onTurn);
  };
  const open = (tab: number) => {
    ears.set(tab, new Set());
    const turn: TabTurn = {
      takeTurn(_name, onTurn, onWaiting) {
        if (holder === null) give(tab, onTurn);
        else {
          queueMicrotask(() => onWaiting?.());
          waiting.push({ tab, onTurn });
        }
        return () => {};
      },
    };
    const channel: TabChannel = {
      post(message) {
        const copy = structuredClone(message);
        for (const [other, listeners] of ears) {
          if (other === tab) continue;
          setTimeout(() => listeners.forEach((listener) => listener(copy)), 0);
        }
      },
      listen(listener) {
        ears.get(tab)?.add(listener);
        return () => ears.get(tab)?.delete(listener);
      },
    };
    return { turn, channel };
  };
  /** The tab is closed: it hears nothing more, and its turn passes on. */
  const close = (tab: number) => {
    ears.delete(tab);
    if (holder !== tab) return;
    holder = null;
    const next = waiting.shift();
    if (next) give(next.tab, next.onTurn);
  };
  return { open, close };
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

test('two tabs: one runs the queue, the other shows it and hands it what its learner asks', async () => {
  const tabs = browserTabs();
  const first = appRun(backing, time.clock, tabs.open(1));
  await first.queue.enqueue(COURSE);
  await flush();
  expect(paths()).toEqual(['lesson/1.mp4', 'track/5.mp4']);

  mockFake.transfers[0].report({ bytesWritten: 400, totalBytes: 1000 });
  await flush();
  const second = appRun(backing, time.clock, tabs.open(2));
  await second.queue.restore();
  await flush();
  const shown = () => second.queue.snapshot().items.map((i) => `${i.videoType}/${i.pk}:${i.state}`);
  // Nothing fetched twice: the second tab shows what the first one runs, bytes included.
  expect(paths()).toEqual(['lesson/1.mp4', 'track/5.mp4']);
  expect(shown()).toEqual(['lesson/1:running', 'track/5:running', 'lesson/2:waiting']);
  // The bytes in so far are told at once, and then as they come.
  expect(second.queue.snapshot().received.get('lesson/1')).toBe(400);
  mockFake.transfers[0].report({ bytesWritten: 600, totalBytes: 1000 });
  await flush();
  expect(second.queue.snapshot().received.get('lesson/1')).toBe(600);

  // Paused from the second tab, the video stops where it runs, and the next one takes its slot.
  second.queue.pauseItem('lesson', 1);
  await flush();
  expect(mockFake.transfers[0].paused).toBe(true);
  expect(paths()).toEqual(['lesson/1.mp4', 'track/5.mp4', 'lesson/2.mp4']);
  expect(shown()).toEqual(['lesson/1:paused', 'track/5:running', 'lesson/2:running']);
  await second.queue.enqueue([video('track', 9, 3)]);
  await flush();
  expect(shown()).toEqual([
    'lesson/1:paused',
    'track/5:running',
    'lesson/2:running',
    'track/9:waiting',
  ]);
  mockFake.transfers[1].complete();
  await flush();
  expect(paths().slice(3)).toEqual(['track/9.mp4']);

  // The first tab closes with lesson 2 and track 9 on their way: the second goes on with them.
  await first.store.settled();
  tabs.close(1);
  await flush();
  expect(paths().slice(4)).toEqual(['lesson/2.mp4', 'track/9.mp4']);
  expect(shown()).toEqual([
    'lesson/1:paused',
    'track/5:done',
    'lesson/2:running',
    'track/9:running',
  ]);
  expect(await states(second.store)).toEqual([
    'lesson/1:paused',
    'track/5:done',
    'lesson/2:running',
    'track/9:running',
  ]);
});
