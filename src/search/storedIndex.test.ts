/*
 * Checks that search over stored tracks reuses its index while nothing changes and rebuilds it
 * after a save or removal. Each test fills its own `LocalStore` in memory and queries it through
 * `getSearchIndex`, which compares the store's revisions on every call.
 */
import { LocalStore } from '@/data/LocalStore';
import type { Track } from '@/data/records';
import { MemoryBacking } from '@/test/memoryBacking';
import { getSearchIndex } from '@/search/storedIndex';

const track = (pk: number, title: string): Track => ({ pk, title, accords: [] });
const found = async (store: LocalStore, query: string) =>
  (await getSearchIndex(store)).search(query).tracks.map((hit) => hit.pk);

describe('the index over the stored course', () => {
  test('is reused while the course is unchanged and follows a content update', async () => {
    const store = new LocalStore(new MemoryBacking());
    await store.save('tracks', 1, track(1, 'Калинка'));
    const first = await getSearchIndex(store);
    // `toBe` compares identity, so an equal index built a second time would fail here.
    expect(await getSearchIndex(store)).toBe(first);
    expect(await found(store, 'калин')).toEqual([1]);

    await store.save('tracks', 1, track(1, 'Коробейники'));
    await store.save('tracks', 2, track(2, 'Калинка-малинка'));
    expect(await found(store, 'калин')).toEqual([2]);
    expect(await found(store, 'коробей')).toEqual([1]);

    await store.remove('tracks', 2);
    expect(await found(store, 'калин')).toEqual([]);
  });

  test('an empty or broken store searches as an empty course', async () => {
    const store = new LocalStore(new MemoryBacking());
    // A bare string fails the record check during the build, so nothing is indexed.
    await store.save('tracks', 3, 'not a track');
    expect(await found(store, 'а')).toEqual([]);
  });
});
