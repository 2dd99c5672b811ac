import { linkTabs } from '@/data/crossTab';
import { LocalStore } from '@/data/LocalStore';
import { recordDigests } from '@/data/recordDigest';
import { storedRecordReaders } from '@/data/recordShape';
import { syncOnMissHandlers } from '@/data/syncOnMiss';
import { createBacking } from '@/platform/storage';

let shared: LocalStore | null = null;

/** How the app's store is made, for benchmarks that make one over a backing of their own. */
export function makeStore(backing = createBacking()): LocalStore {
  return new LocalStore(backing, syncOnMissHandlers, storedRecordReaders, {
    digests: recordDigests,
  });
}

/** The app's one store, made at its first use and kept for the life of the app. */
export function getStore(): LocalStore {
  shared ??= linkTabs(makeStore());
  return shared;
}

/** For tests and benchmarks that run the app's code over a backing of their own. */
export function setStore(store: LocalStore): void {
  shared = store;
}
