// Runs in Chromium on the content server's own origin: a full reload into the store over
// IndexedDB, against fetching the same four answers and parsing them without storing anything.
import { clear, createStore } from 'idb-keyval';

import { ApiClient, setApiClient } from '@/data/ApiClient';
import { loadAll } from '@/data/ContentSync';
import { makeStore, setStore } from '@/data/store';
import { createBacking } from '@/platform/storage';

const idb = createStore('strunolad', 'items');

async function fullReload(): Promise<number> {
  await clear(idb);
  const store = makeStore(createBacking());
  setStore(store);
  setApiClient(new ApiClient('/api/v1'));
  const t0 = performance.now();
  await loadAll();
  await store.settled();
  return performance.now() - t0;
}

async function fetchOnly(): Promise<number> {
  const t0 = performance.now();
  for (const path of ['/lessons/', '/tracks/', '/accords/', '/version/1000/']) {
    const response = await fetch('/api/v1' + path, { cache: 'no-store' });
    await response.json();
  }
  return performance.now() - t0;
}

declare global {
  interface Window {
    runSyncBench: (rounds: number) => Promise<{ reload: number[]; fetch: number[] }>;
  }
}

window.runSyncBench = async (rounds: number) => {
  const result = { reload: [] as number[], fetch: [] as number[] };
  await fullReload();
  await fetchOnly();
  for (let i = 0; i < rounds; i++) {
    result.reload.push(await fullReload());
    result.fetch.push(await fetchOnly());
  }
  return result;
};
