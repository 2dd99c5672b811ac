import { IDBFactory } from 'fake-indexeddb';

import { describeBacking } from './__fixtures__/backingBehaviour';
import { installNativeSQLite } from './__fixtures__/nativeSQLiteBoundary';
import { createBacking as createWebBacking } from './index.web';
import { createBacking as createPhoneBacking } from './index.native';
import { MemoryBacking } from '@/test/memoryBacking';

describeBacking('IndexedDB (browser)', {
  fresh: async () => {
    // A new factory has no databases; `reopen` leaves it in place, so the second backing finds
    // what the first wrote.
    globalThis.indexedDB = new IDBFactory();
    return createWebBacking();
  },
  reopen: async () => createWebBacking(),
});

describeBacking('SQLite (phone)', {
  fresh: async () => {
    installNativeSQLite();
    return createPhoneBacking();
  },
  reopen: async () => createPhoneBacking(),
});

let memory = new MemoryBacking();
describeBacking('memory (tests)', {
  fresh: async () => (memory = new MemoryBacking()),
  reopen: async () => memory,
});
