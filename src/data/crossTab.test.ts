/*
 * Joins several stores over one backing and checks that a write in one tab reaches the others: the
 * writer announces the item keys, the others forget their copies and read afresh. The channels are
 * in memory and deliver within `post` itself, so no waiting for a message is needed. Tests look at
 * the posted messages, inject one by hand or hold back a backing read to force an order of events.
 */
import { linkTabs, touches } from '@/data/crossTab';
import { LocalStore } from '@/data/LocalStore';
import { MemoryBacking } from '@/test/memoryBacking';
import type { TabChannel } from '@/platform/tabs';

/** Tabs on one backing store, joined by channels that deliver to every other tab. */
function tabs(count: number) {
  const backing = new MemoryBacking();
  const hearers: ((message: unknown) => void)[][] = [];
  const posted: unknown[] = [];
  const stores = Array.from({ length: count }, (_, i) => {
    hearers[i] = [];
    const channel: TabChannel = {
      post(message) {
        posted.push(message);
        // The sender is skipped, so a tab never hears its own announcement and forgets only what
        // another tab changed.
        hearers.forEach((list, j) => j !== i && list.forEach((hear) => hear(message)));
      },
      listen(listener) {
        hearers[i].push(listener);
        return () => {};
      },
    };
    return linkTabs(new LocalStore(backing), channel);
  });
  // Delivers a message to one tab without a write behind it, so a test chooses the exact moment it
  // arrives.
  const hear = (tab: number, message: unknown) => hearers[tab].forEach((h) => h(message));
  return { stores, posted, backing, hear };
}

test('a mark set or removed in one tab is read in the other, which had read it before', async () => {
  const { stores, posted } = tabs(2);
  const [a, b] = stores;
  // Both reads must come before the writes: otherwise the later results could come from a first
  // read and would prove nothing about forgetting.
  expect(await b.listIds('favoriteLessons')).toEqual([]);
  await expect(b.load('complitLessons', 4)).rejects.toMatchObject({ name: 'NotFoundError' });

  await a.save('favoriteLessons', 3, 3);
  await a.save('complitLessons', 4, 4);
  expect(posted).toEqual([{ changed: ['favoriteLessons#3'] }, { changed: ['complitLessons#4'] }]);
  expect(await b.listIds('favoriteLessons')).toEqual([3]);
  await expect(b.load('complitLessons', 4)).resolves.toBe(4);

  await a.remove('favoriteLessons', 3);
  expect(await b.listIds('favoriteLessons')).toEqual([]);
});

test("a tab's own write not yet stored is kept when another tab's change arrives", async () => {
  const { stores, hear, backing } = tabs(2);
  const b = stores[1];
  // Left unawaited on purpose, so the message below names an item whose write is still under way.
  const own = b.save('visual', 1, 22);
  // Another tab stored 18 before this tab's write lands: this tab's write comes last.
  hear(1, { changed: ['visual#1'] });
  await expect(b.load('visual', 1)).resolves.toBe(22);
  await own;
  await expect(new LocalStore(backing).load('visual', 1)).resolves.toBe(22);
});

test('a batch of hundreds of items is announced as a change of everything', async () => {
  const { stores, posted } = tabs(2);
  const [a, b] = stores;
  await b.save('lessons', 1, { pk: 1, title: 'Старый' });
  await Promise.all(
    Array.from({ length: 300 }, (_, i) => a.save('lessons', i + 1, { pk: i + 1, title: 'Новый' })),
  );
  // 300 item keys exceed the limit of 200 names, so null is posted. Only the last message is
  // checked, because the save in `b` posted one of its own.
  expect(posted.at(-1)).toEqual({ changed: null });
  await expect(b.load('lessons', 1)).resolves.toEqual({ pk: 1, title: 'Новый' });
});

// Keys are compared whole after cutting at `#`, so `favoriteLessonsOld` does not match
// `favoriteLessons`; null touches any key.
test.each<[readonly string[] | null, string[], boolean]>([
  [['favoriteLessons#3'], ['favoriteLessons', 'complitLessons'], true],
  [['favoriteTracks#3'], ['favoriteLessons'], false],
  [['favoriteLessonsOld'], ['favoriteLessons'], false],
  [null, ['favoriteLessons'], true],
])('a change of %j touches %j: %p', (changed, keys, touched) => {
  expect(touches(changed, keys)).toBe(touched);
});

test('a change heard while a read of the item is under way is read afresh, not from that read', async () => {
  const { stores, backing } = tabs(2);
  const [a, b] = stores;
  await a.save('visual', 1, 20);
  // The backing answers with what it held when asked, as a browser's store does, but late.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const getMany = backing.getMany.bind(backing);
  // The backing is asked at once and only the answer is delayed, so the first read carries 20
  // although 30 is stored before it arrives.
  backing.getMany = (keys) => {
    const answer = getMany(keys);
    return held.then(() => answer);
  };
  const before = b.load('visual', 1);
  await a.save('visual', 1, 30);
  const after = b.load('visual', 1);
  release();
  await expect(before).resolves.toBe(20);
  await expect(after).resolves.toBe(30);
  // Read once more to show that the late 20 did not replace the newer copy.
  await expect(b.load('visual', 1)).resolves.toBe(30);
});
