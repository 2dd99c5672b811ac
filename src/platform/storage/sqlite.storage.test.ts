/*
 * Covers what is particular to the SQLite backing: a large volume, a batch that fails part of the
 * way, and the move out of AsyncStorage. Creating a second backing over the same database folder
 * plays a restart of the app. Every test starts with a new folder and an empty AsyncStorage,
 * because a leftover item would be copied into the next new database.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore } from '@/data/LocalStore';

import { loadContent } from '../../../server/src/content';
import { DEFAULT_CONTENT_DIR } from '../../../server/src/paths';
import { faults, installNativeSQLite } from './__fixtures__/nativeSQLiteBoundary';
import { createBacking } from './index.native';
import type { KeyValueBacking } from './types';

/** The backing an earlier version of the app kept the store in, exactly as it wrote. */
const asyncStorageBacking: KeyValueBacking = {
  // A missing key comes back as null and is turned into undefined, while the stored text 'null'
  // still parses to the value null.
  getMany: async (ks) =>
    (await AsyncStorage.multiGet(ks)).map(([, text]) =>
      text === null ? undefined : JSON.parse(text),
    ),
  setMany: (entries) =>
    AsyncStorage.multiSet(entries.map(([k, v]) => [k, JSON.stringify(v)] as [string, string])),
  removeMany: (ks) => AsyncStorage.multiRemove(ks),
  allKeys: async () => [...(await AsyncStorage.getAllKeys())],
};

beforeEach(async () => {
  // This also sets the fault counter back to 0, so a failure armed in one test cannot strike in
  // the next.
  installNativeSQLite();
  await AsyncStorage.clear();
});

test('a course 100 times the sample is saved and read back whole', async () => {
  const course = loadContent(DEFAULT_CONTENT_DIR);
  const copies = 100;
  const store = new LocalStore(createBacking());
  const written = new Map<string, unknown>();
  const saves: Promise<void>[] = [];
  for (let copy = 0; copy < copies; copy++) {
    for (const kind of ['lessons', 'tracks', 'accords'] as const) {
      for (const record of course[kind]) {
        // The shift keeps copies from sharing a key: pk 7 in copy 3 becomes 30007. It works while
        // the sample's own pks stay below 10 000.
        const pk = record.pk + copy * 10_000;
        const value = { ...record, pk };
        written.set(`${kind}#${pk}`, value);
        saves.push(store.save(kind, pk, value));
      }
    }
  }
  await Promise.all(saves);
  const bytes = JSON.stringify([...written.values()]).length;
  // `length` counts UTF-16 units, so Cyrillic text takes even more room on disk as UTF-8. The
  // floor of 41 943 040 fails the test if the sample shrinks too far to prove anything about
  // volume.
  expect(bytes).toBeGreaterThan(40 * 1024 * 1024);

  const restarted = new LocalStore(createBacking());
  for (const kind of ['lessons', 'tracks', 'accords'] as const) {
    const values = await restarted.listValues<{ pk: number }>(kind);
    expect(values).toHaveLength(course[kind].length * copies);
    for (const value of values) expect(value).toEqual(written.get(`${kind}#${value.pk}`));
  }
});

test('a batch the disk refuses half-way is not written at all, and the next one is', async () => {
  const backing = createBacking();
  await backing.setMany([['complitLessons#1', { v: 1 }]]);
  const batch = Array.from(
    { length: 1200 },
    (_, i) => [`lessons#${i}`, { v: i }] as [string, unknown],
  );
  // The 1200 entries go out as statements of 500, 500 and 200. The second fails after the first
  // has run, so only a rollback of the transaction leaves the single older key.
  faults.failAt = 2;
  await expect(backing.setMany(batch)).rejects.toThrow('disk is full');
  expect(await backing.allKeys()).toEqual(['complitLessons#1']);
  // The counter reached 0 with that failure, so the same batch now passes, giving 1200 keys plus
  // the older one.
  await backing.setMany(batch);
  expect(await backing.allKeys()).toHaveLength(1201);
});

describe('a store an earlier version kept in AsyncStorage', () => {
  async function writeWithOldVersion(): Promise<Map<string, unknown>> {
    const old = new LocalStore(asyncStorageBacking);
    const course = loadContent(DEFAULT_CONTENT_DIR);
    await Promise.all([
      old.save('favoriteLessons', 3, 3),
      old.save('complitLessons', 1, 1),
      old.save('complitLessons', 2, 2),
      old.save('favoriteTracks', 5, 5),
      old.save('visual', 1, 18),
      old.save('useYouTube', undefined, false),
      old.save('lessons', course.lessons[0].pk, course.lessons[0]),
      old.save('version', undefined, 21),
    ]);
    // What the old backing holds, key by key, as the new one must hand it back.
    const keys = await asyncStorageBacking.allKeys();
    const values = await asyncStorageBacking.getMany(keys);
    // Values come back in the order of the keys asked, so the i-th value belongs to the i-th key.
    return new Map(keys.map((k, i) => [k, values[i]]));
  }

  test('moves over at the first start with every key intact, and the old store is cleared', async () => {
    const before = await writeWithOldVersion();
    // Creating the backing starts the move, and its first call waits for it to end, so no separate
    // wait is needed before AsyncStorage is checked.
    const backing = createBacking();
    const keys = await backing.allKeys();
    expect(keys.sort()).toEqual([...before.keys()].sort());
    expect(await backing.getMany(keys)).toEqual(keys.map((k) => before.get(k)));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    const store = new LocalStore(createBacking());
    expect(await store.listIds('complitLessons')).toEqual([1, 2]);
    expect(await store.load('visual', 1)).toBe(18);
  });

  test('moves once: what the app writes afterwards is never replaced by the old copy', async () => {
    await writeWithOldVersion();
    // Failing the first `multiRemove` stops the move after the copy has committed, which leaves
    // `user_version` at 1.
    jest.mocked(AsyncStorage.multiRemove).mockRejectedValueOnce(new Error('занято'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const first = new LocalStore(createBacking());
    // The old store could not be cleared at this start; the app goes on over the new one.
    await first.remove('favoriteLessons', 3);
    await first.save('visual', 1, 22);
    await first.settled();
    expect(await AsyncStorage.getAllKeys()).not.toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();

    // This start finds version 1, so it skips the copy and only clears AsyncStorage. A second copy
    // would bring favourite 3 back: `INSERT OR IGNORE` protects the changed 22, but not a row that
    // was deleted.
    const second = new LocalStore(createBacking());
    expect(await second.load('visual', 1)).toBe(22);
    expect(await second.listIds('favoriteLessons')).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('a new install with nothing in AsyncStorage starts empty', async () => {
    expect(await createBacking().allKeys()).toEqual([]);
  });
});
