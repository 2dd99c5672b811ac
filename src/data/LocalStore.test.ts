/*
 * Runs LocalStore against an in-memory MemoryBacking and checks three things: what callers get
 * back, how many calls reach the backing, and what a second store over the same backing sees. A
 * restart is imitated by building another LocalStore on the same backing, so the data carries over
 * while the new store has read nothing yet. Failures are injected through backing.failNext just
 * before the operation that should hit them. Several saves are deliberately not awaited, because
 * the order in which calls are issued is part of what is checked. Each test builds its own
 * backing, so tests share no stored state.
 */
import { LocalStore, isNotFound } from '@/data/LocalStore';
import { MemoryBacking } from '@/test/memoryBacking';

/**
 * Returns the backing next to the store so a test can plant raw data, inject a failure or count
 * calls behind the store's back.
 */
function storeWith(handlers = {}) {
  const backing = new MemoryBacking();
  return { backing, store: new LocalStore(backing, handlers) };
}

describe('load', () => {
  test('returns a stored value exactly as saved', async () => {
    const { store } = storeWith();
    const lesson = { pk: 3, title: 'Урок', sounds: [{ title: 'A', accords: [] }] };
    await store.save('lessons', 3, lesson);
    await expect(store.load('lessons', 3)).resolves.toEqual(lesson);
  });

  // The handler is registered under lessons alone, so the first two rows miss on a key that has
  // none, even with syncOnMiss true. The third row has a handler for its key and turns it off with
  // false.
  test.each([
    ['a setting without id', 'theme', undefined, true],
    ['a record of a key without handler', 'savedLessons', 5, true],
    ['a record of a key with handler when syncOnMiss is false', 'lessons', 5, false],
  ])('%s that is missing fails with NotFoundError', async (_, key, id, syncOnMiss) => {
    const handler = jest.fn();
    const { store } = storeWith({ lessons: handler });
    // Catching into a value lets one failure go through several assertions; if the load resolved
    // instead, its result would fail the isNotFound check.
    const failure = await store.load(key, id, syncOnMiss).catch((e: unknown) => e);
    expect(isNotFound(failure)).toBe(true);
    expect((failure as Error).name).toBe('NotFoundError');
    expect(handler).not.toHaveBeenCalled();
  });

  test('a missing record is fetched by its key handler, whose result completes the load', async () => {
    const fetched = { pk: 7, title: 'Седьмой' };
    // The handler receives the id and the store itself, and does its own saving; the load resolves
    // with whatever the handler returns. The list at the end finds the record because of that
    // save.
    const handler = jest.fn(async (id: number, s: LocalStore) => {
      await s.save('lessons', id, fetched);
      return fetched;
    });
    const { store } = storeWith({ lessons: handler });
    await expect(store.load('lessons', 7)).resolves.toEqual(fetched);
    expect(handler).toHaveBeenCalledWith(7, store);
    await expect(store.listValues('lessons')).resolves.toEqual([fetched]);
  });

  test('a failed fetch on miss yields an error value, saves nothing, and the next load retries', async () => {
    // The first fetch resolves with an error-shaped value, which the load passes on unchanged. The
    // second rejects, and the load still resolves, with the message wrapped as a storage error. A
    // caller that lets a miss fetch must therefore inspect the result, not just catch.
    const handler = jest
      .fn()
      .mockResolvedValueOnce({ message: 'Нет связи с сервером' })
      .mockRejectedValueOnce(new Error('сломалось'));
    const { store } = storeWith({ lessons: handler });
    await expect(store.load('lessons', 9)).resolves.toEqual({ message: 'Нет связи с сервером' });
    await expect(store.load('lessons', 9)).resolves.toEqual({
      kind: 'storage',
      message: 'сломалось',
    });
    // Two loads, two calls: a failed fetch is remembered neither as the value nor as a known miss.
    expect(handler).toHaveBeenCalledTimes(2);
    await expect(store.listIds('lessons')).resolves.toEqual([]);
  });

  test('a value that cannot be decoded reads as missing', async () => {
    const { store, backing } = storeWith();
    // Entries sit in the backing as an object with the value under v, so a bare string planted
    // here cannot be unwrapped.
    backing.data.set('theme', 'not an envelope');
    await expect(store.load('theme')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  test('a failing backing store reaches the caller as that failure, not as NotFoundError', async () => {
    const { store, backing } = storeWith();
    backing.failNext = new Error('диск недоступен');
    const failure = await store.load('theme').catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'диск недоступен' });
    // The distinction matters to callers such as checkUpdate, which answers a not-found version
    // with a full reload but rethrows any other failure.
    expect(isNotFound(failure)).toBe(false);
  });
});

describe('readers of stored values', () => {
  test('a value read from the backing passes its key reader once; other keys and saves do not', async () => {
    const backing = new MemoryBacking();
    const writer = new LocalStore(backing);
    // The writing store has no readers, so both malformed titles reach the backing untouched, and
    // only the key decides which one is later repaired.
    await writer.save('lessons', 1, { pk: 1, title: {} });
    await writer.save('favoriteLessons', 1, { title: {} });
    const reader = jest.fn((value: unknown) => ({ ...(value as object), title: '' }));
    const store = new LocalStore(backing, {}, { lessons: reader });

    await expect(store.listValues('lessons')).resolves.toEqual([{ pk: 1, title: '' }]);
    await expect(store.load('lessons', 1)).resolves.toEqual({ pk: 1, title: '' });
    await expect(store.load('favoriteLessons', 1)).resolves.toEqual({ title: {} });
    // The list already passed record 1 through the reader, and the load after it reuses that
    // result, so the count stays at one.
    expect(reader).toHaveBeenCalledTimes(1);
    // What this run saves is what it reads back; the entry points check records before saving.
    await store.save('lessons', 2, { pk: 2, title: 'Новый' });
    // The title survives; had the reader run on this record, it would have come back empty.
    await expect(store.load('lessons', 2)).resolves.toEqual({ pk: 2, title: 'Новый' });
    await expect(store.load('lessons', 3, false)).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(reader).toHaveBeenCalledTimes(1);
  });
});

describe('memory cache', () => {
  test('a repeated read does not touch the backing store', async () => {
    const backing = new MemoryBacking();
    // A separate store does the writing, so the one under test has to go to the backing for its
    // first load.
    await new LocalStore(backing).save('visual', 1, 18);
    const store = new LocalStore(backing);
    await store.load('visual', 1);
    const reads = backing.calls.getMany;
    await store.load('visual', 1);
    await store.load('visual', 1);
    expect(backing.calls.getMany).toBe(reads);
  });

  test('readers of the same items at once share one backing read', async () => {
    const backing = new MemoryBacking();
    const first = new LocalStore(backing);
    await Promise.all([1, 2, 3].map((pk) => first.save('lessons', pk, { pk })));
    const store = new LocalStore(backing);
    // Both lists are started before either has finished, so the second has to join the read
    // already under way. The load of record 2 is then answered from what they brought, leaving one
    // getMany in all.
    const [a, b] = await Promise.all([store.listValues('lessons'), store.listValues('lessons')]);
    expect(a).toEqual(b);
    expect(a).toHaveLength(3);
    await expect(store.load('lessons', 2)).resolves.toEqual({ pk: 2 });
    expect(backing.calls.getMany).toBe(1);
  });

  test('a known miss is not asked of the backing store again', async () => {
    const { store, backing } = storeWith();
    await expect(store.load('keepOn')).rejects.toThrow();
    await expect(store.load('keepOn')).rejects.toThrow();
    // Absence is cached like a value: the second rejection costs no read.
    expect(backing.calls.getMany).toBe(1);
  });
});

describe('order of effects', () => {
  test('a read issued right after an unawaited save sees the saved value', async () => {
    const { store } = storeWith();
    // The load must follow the order of the calls, not the completion of the write.
    void store.save('tracksSortedBy', undefined, 'abc');
    await expect(store.load('tracksSortedBy')).resolves.toBe('abc');
  });

  test('save then remove of the same mark, issued together, ends removed, also after a restart', async () => {
    const { store, backing } = storeWith();
    void store.save('favoriteLessons', 4, 4);
    await store.remove('favoriteLessons', 4);
    await expect(store.listIds('favoriteLessons')).resolves.toEqual([]);
    // The fresh store shows that the backing itself ended without the mark, not just the first
    // store's memory.
    await expect(new LocalStore(backing).listIds('favoriteLessons')).resolves.toEqual([]);
  });

  test('remove then save issued together ends saved', async () => {
    const { store, backing } = storeWith();
    // Awaited so that the mark is really stored before the remove and the second save race each
    // other.
    await store.save('favoriteTracks', 2, 2);
    void store.remove('favoriteTracks', 2);
    await store.save('favoriteTracks', 2, 2);
    await expect(new LocalStore(backing).listIds('favoriteTracks')).resolves.toEqual([2]);
  });

  test('saves issued without waiting reach the backing store together', async () => {
    const { store, backing } = storeWith();
    // All 300 saves start in one synchronous pass, the way loadList starts one per record without
    // waiting, and they must go out as a single setMany. Ids run from 0 to 299, so the size of 300
    // also shows that id 0 gets an entry of its own.
    const saves = Array.from({ length: 300 }, (_, i) => store.save('lessons', i, { pk: i }));
    await Promise.all(saves);
    expect(backing.calls.setMany).toBe(1);
    expect(backing.data.size).toBe(300);
  });

  test('a failed change of a stored item leaves it listed', async () => {
    const { store, backing } = storeWith();
    await store.listIds('favoriteLessons');
    await store.save('favoriteLessons', 5, 5);
    // The failure hits the remove, so id 5 is still in the backing. A list that dropped it anyway
    // would disagree with the stored data.
    backing.failNext = new Error('диск занят');
    await expect(store.remove('favoriteLessons', 5)).rejects.toThrow('диск занят');
    await expect(store.listIds('favoriteLessons')).resolves.toEqual([5]);
  });

  test('a failed write is reported, and the memory copy does not outlive it', async () => {
    const { store, backing } = storeWith();
    await store.save('theme', undefined, 'light');
    backing.failNext = new Error('нет места');
    await expect(store.save('theme', undefined, 'dark')).rejects.toThrow('нет места');
    // The load falls back to the last value that was written, not to the one whose write failed.
    await expect(store.load('theme')).resolves.toBe('light');
  });
});

describe('ids and values', () => {
  test('duplicate saves leave one id; remove unlists it', async () => {
    const { store } = storeWith();
    await store.save('favoriteLessons', 5, 5);
    await store.save('favoriteLessons', 5, 5);
    await expect(store.listIds('favoriteLessons')).resolves.toEqual([5]);
    await store.remove('favoriteLessons', 5);
    await expect(store.listIds('favoriteLessons')).resolves.toEqual([]);
  });

  test('listValues of an empty key is an empty list', async () => {
    const { store } = storeWith();
    await expect(store.listValues('lessons')).resolves.toEqual([]);
  });

  test('ids are numbers in ascending order, keys do not leak into each other', async () => {
    const { store } = storeWith();
    // Saved as 10, 2, 33, which is also how the ids would sort as text, so the expected 2, 10, 33
    // proves a numeric sort.
    for (const pk of [10, 2, 33]) await store.save('lessons', pk, { pk });
    // This key begins with the other key's name, and the next save uses the same name without an
    // id; neither may show up among the numbered lessons.
    await store.save('lessonsExtra', 1, 'x');
    await store.save('lessons', undefined, 'a setting under the same name');
    await expect(store.listIds('lessons')).resolves.toEqual([2, 10, 33]);
    await expect(store.listValues('lessons')).resolves.toEqual([{ pk: 2 }, { pk: 10 }, { pk: 33 }]);
  });

  test('a new store over the same backing data sees every item', async () => {
    const backing = new MemoryBacking();
    const first = new LocalStore(backing);
    const saves = Array.from({ length: 1200 }, (_, i) =>
      first.save('tracks', i + 1, { pk: i + 1 }),
    );
    void first.save('version', undefined, 7);
    await Promise.all(saves);
    // The version save is not among the awaited promises, so settled is what guarantees it is
    // written before the second store reads.
    await first.settled();

    const restarted = new LocalStore(backing);
    const values = await restarted.listValues<{ pk: number }>('tracks');
    expect(values).toHaveLength(1200);
    expect(values[1199]).toEqual({ pk: 1200 });
    await expect(restarted.load('version')).resolves.toBe(7);
  });

  test('what this run saved and removed overrides what the backing listed before', async () => {
    const backing = new MemoryBacking();
    await new LocalStore(backing).save('savedLessons', 1, 'lesson/1.mp4');
    const store = new LocalStore(backing);
    // Listing first makes the store take the ids [1] from the backing; the save turns that into
    // [1, 2] and the remove into [2].
    await store.listIds('savedLessons');
    await store.save('savedLessons', 2, 'lesson/2.mp4');
    await store.remove('savedLessons', 1);
    await expect(store.listIds('savedLessons')).resolves.toEqual([2]);
  });
});

describe('records kept light', () => {
  const lesson = (pk: number) => ({
    pk,
    title: `Урок ${pk}`,
    sounds: [{ title: 'Бой', text: 'длинный текст', schemes: [{ img64: 'AAAA' }], accords: [] }],
  });
  const light = (pk: number) => ({
    pk,
    title: `Урок ${pk}`,
    sounds: [{ title: 'Бой', accords: [] }],
  });
  // Keeps the top-level fields and cuts each sound down to title and accords, which turns
  // lesson(1) into light(1) by dropping text and schemes.
  const digest = (value: unknown) => {
    const { sounds, ...rest } = value as ReturnType<typeof lesson>;
    return { ...rest, sounds: sounds.map(({ title, accords }) => ({ title, accords })) };
  };

  // make builds further stores with the same options over the same backing, to stand for later
  // starts.
  function lightStore(keepFull = 2) {
    const backing = new MemoryBacking();
    const make = () => new LocalStore(backing, {}, {}, { digests: { lessons: digest }, keepFull });
    return { backing, make, store: make() };
  }

  test('a store written without light copies lists them and reads each record back in full', async () => {
    const backing = new MemoryBacking();
    // This store has no digests configured, so the one created next must derive the light copies
    // from full records.
    const before = new LocalStore(backing);
    await Promise.all([1, 2, 3].map((pk) => before.save('lessons', pk, lesson(pk))));
    const store = new LocalStore(backing, {}, {}, { digests: { lessons: digest } });
    await expect(store.listLight('lessons')).resolves.toEqual([light(1), light(2), light(3)]);
    await expect(store.load('lessons', 2)).resolves.toEqual(lesson(2));
    await expect(store.loadLight('lessons', 3)).resolves.toEqual(light(3));
    // Reading must not write: the backing still holds just the three full records, with no light
    // copies added.
    expect([...backing.data.values()]).toEqual([1, 2, 3].map((pk) => ({ v: lesson(pk) })));
  });

  test('only the full records read last stay in memory; light copies stay for all', async () => {
    const { store, backing } = lightStore(2);
    await Promise.all([1, 2, 3, 4].map((pk) => store.save('lessons', pk, lesson(pk))));
    // With a bound of 2, loading 1, 2 and 3 in turn leaves 2 and 3 in memory. Loading those again
    // costs nothing, while going back to 1 costs one read.
    for (const pk of [1, 2, 3]) await store.load('lessons', pk);
    const reads = backing.calls.getMany;
    await store.load('lessons', 3);
    await store.load('lessons', 2);
    expect(backing.calls.getMany).toBe(reads);
    await expect(store.load('lessons', 1)).resolves.toEqual(lesson(1));
    expect(backing.calls.getMany).toBe(reads + 1);
    // Light copies are outside the bound: all four are listed without a further read, even record
    // 4, which was never loaded.
    await store.listLight('lessons');
    expect(backing.calls.getMany).toBe(reads + 1);
  });

  test('a record whose write is still on the way is read back in full, whatever the bound', async () => {
    // With a bound of 0, the first load must still find the full record while its write is
    // pending, and the second, after settled, must get it in full again rather than as a light
    // copy.
    const { store } = lightStore(0);
    store.save('lessons', 5, lesson(5));
    await expect(store.load('lessons', 5)).resolves.toEqual(lesson(5));
    await store.settled();
    await expect(store.load('lessons', 5)).resolves.toEqual(lesson(5));
  });

  test('a removed record is unlisted without a read, and a later start agrees', async () => {
    const { store, make, backing } = lightStore();
    await Promise.all([1, 2].map((pk) => store.save('lessons', pk, lesson(pk))));
    await store.remove('lessons', 1);
    // Counted after the remove, so the list and the failed load below must both be answered from
    // memory.
    const reads = backing.calls.getMany;
    await expect(store.listLight('lessons')).resolves.toEqual([light(2)]);
    await expect(store.load('lessons', 1, false)).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(backing.calls.getMany).toBe(reads);
    await expect(make().listLight('lessons')).resolves.toEqual([light(2)]);
  });

  test('a scan hands over every record in full, by id, a chunk at a time', async () => {
    const { store, make } = lightStore();
    const pks = Array.from({ length: 250 }, (_, i) => i + 1);
    await Promise.all(pks.map((pk) => store.save('lessons', pk, lesson(pk))));
    const seen: number[] = [];
    // A newly made store has no records in memory, so all 250 come from the backing; comparing
    // seen with pks then proves that each id arrives once and in ascending order.
    await make().scan('lessons', (value, id) => {
      expect(value).toEqual(lesson(id));
      seen.push(id);
    });
    expect(seen).toEqual(pks);
  });

  // forget takes either a list of backing keys, written as the key, a hash sign and the id, or
  // null for everything; both forms must refresh record 1.
  test.each([
    ['by name', ['lessons#1']],
    ['all at once', null],
  ])(
    'records another writer changed, forgotten %s, are read afresh and move the revision on',
    async (_, forgotten) => {
      const { store, backing } = lightStore();
      await store.save('lessons', 1, lesson(1));
      await store.listLight('lessons');
      const before = store.revision('lessons');
      // Written past the store, which already holds a light copy with the old title and learns of
      // the change only through forget.
      backing.data.set('lessons#1', { v: { ...lesson(1), title: 'Другой' } });
      store.forget(forgotten);
      expect(store.revision('lessons')).toBeGreaterThan(before);
      await expect(store.listLight('lessons')).resolves.toEqual([{ ...light(1), title: 'Другой' }]);
      await expect(store.load('lessons', 1)).resolves.toMatchObject({ title: 'Другой' });
    },
  );

  test('the revision of a key moves on with each save and remove under it, and only then', async () => {
    const { store } = lightStore();
    const start = store.revision('lessons');
    await store.save('lessons', 1, lesson(1));
    await store.remove('lessons', 1);
    await store.load('tracks', 1, false).catch(() => {});
    // One step for the save and one for the remove. The missed load under tracks moves nothing, so
    // that key stays at its initial 0.
    expect(store.revision('lessons')).toBe(start + 2);
    expect(store.revision('tracks')).toBe(0);
  });
});
