import { createStore, delMany, getMany, keys, setMany } from 'idb-keyval';

import type { KeyValueBacking } from './types';

function requestPersistence(): void {
  // A persistent origin is not evicted when the disk runs low, so the downloaded course stays.
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  storage?.persist?.().catch(() => {});
}

export function createBacking(): KeyValueBacking {
  const idb = createStore('strunolad', 'items');
  requestPersistence();
  return {
    getMany: (ks) => getMany(ks, idb),
    setMany: (entries) => setMany(entries, idb),
    removeMany: (ks) => delMany(ks, idb),
    allKeys: async () => (await keys(idb)).map(String),
  } satisfies KeyValueBacking;
}
