import type { TabTurn } from './types';

export type * from './types';

// Tabs of one origin share the browser's lock of a name: the tab holding it has the turn, the
// others queue for it and the next one takes over the moment the holder lets go (or its tab closes).
export const tabTurn: TabTurn = {
  takeTurn(name, onTurn, onWaiting) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) {
      // A browser without Web Locks gives every tab the turn, as before there were turns.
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
    const hold = () => {
      onTurn();
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    const wait = () =>
      locks
        .request(name, { signal: abort.signal }, () => (given ? undefined : hold()))
        // Giving up while still queued aborts the request, which rejects: nothing more to do.
        .catch(() => {});
    if (onWaiting) {
      // Asked first without queueing, to tell at once whether another tab has the turn.
      void locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (given) return undefined;
          if (lock) return hold();
          onWaiting();
          void wait();
          return undefined;
        })
        .catch(() => {});
    } else {
      void wait();
    }
    return () => {
      if (given) return;
      given = true;
      if (release) release();
      else abort.abort();
    };
  },
};
