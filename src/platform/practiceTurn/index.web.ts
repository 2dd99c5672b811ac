import type { PracticeTurn } from './types';

export type * from './types';

// Tabs of one origin share the browser's lock of this name: the tab holding it counts, the others
// queue for it and the next one takes over the moment the holder lets go (or its tab closes).
const LOCK = 'strunolad-practice-time';

export const practiceTurn = {
  takeTurn(onTurn) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) {
      // A browser without Web Locks counts in every tab, as before.
      let given = false;
      queueMicrotask(() => {
        if (!given) onTurn();
      });
      return () => {
        given = true;
      };
    }
    const abort = new AbortController();
    let release: (() => void) | null = null;
    let given = false;
    locks
      .request(LOCK, { signal: abort.signal }, () => {
        if (given) return undefined;
        onTurn();
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      })
      // Giving up while still queued aborts the request, which rejects: nothing more to do.
      .catch(() => {});
    return () => {
      if (given) return;
      given = true;
      if (release) release();
      else abort.abort();
    };
  },
} satisfies PracticeTurn;
