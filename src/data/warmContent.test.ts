/*
 * Checks the order of work after a content check: registered warmers first, then the light lists,
 * once per run. Each test loads its own copy of the module over an in-memory store and counts
 * calls to `listLight`.
 */
import { LocalStore } from '@/data/LocalStore';
import { MemoryBacking } from '@/test/memoryBacking';

type Warm = typeof import('@/data/warmContent');

function freshModule(): { warm: Warm; store: LocalStore } {
  // Each test starts from a run in which no check has happened yet.
  let warm!: Warm;
  const store = new LocalStore(new MemoryBacking());
  jest.spyOn(store, 'listLight');
  jest.isolateModules(() => {
    // Set inside the isolated registry, so that the copy of `warmContent` loaded next finds this
    // store through `getStore`.
    (jest.requireActual('@/data/store') as typeof import('@/data/store')).setStore(store);
    warm = jest.requireActual('@/data/warmContent');
  });
  return { warm, store };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('work done after a content check', () => {
  test('a registered warmer runs after every check, and the lists are warmed once, after it', async () => {
    const { warm, store } = freshModule();
    const order: string[] = [];
    warm.afterEachCheck(async () => {
      // Notes how many lists had been read when the warmer ran, which shows the order.
      order.push(`warmer, lists read ${(store.listLight as jest.Mock).mock.calls.length}`);
    });
    warm.warmContent();
    await settle();
    warm.warmContent();
    await settle();
    // The second check finds two reads, lessons and tracks from the first, and adds none.
    expect(order).toEqual(['warmer, lists read 0', 'warmer, lists read 2']);
    expect((store.listLight as jest.Mock).mock.calls).toEqual([['lessons'], ['tracks']]);
  });

  test('a warmer registered once a check is over runs at once; a failing one stops nothing', async () => {
    const { warm, store } = freshModule();
    warm.afterEachCheck(() => Promise.reject(new Error('сломалось')));
    warm.warmContent();
    const late = jest.fn(async () => {});
    // `warmContent` marks the check as over before it returns, so this warmer starts without
    // another check.
    warm.afterEachCheck(late);
    await settle();
    expect(late).toHaveBeenCalledTimes(1);
    expect(store.listLight).toHaveBeenCalledTimes(2);
  });
});
