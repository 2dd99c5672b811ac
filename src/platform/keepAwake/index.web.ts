import type { KeepAwake } from './types';

type Sentinel = { release(): Promise<void> };
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

let sentinel: Sentinel | null = null;
let pending: Promise<void> | null = null;
let wanted = false;

function release(): void {
  sentinel?.release().catch(() => {});
  sentinel = null;
}

/** Takes the screen lock once; a request under way is joined, and one no longer wanted is let go. */
function acquire(): Promise<void> {
  const wakeLock = (navigator as WakeLockNavigator).wakeLock;
  if (!wakeLock || sentinel) return Promise.resolve();
  pending ??= wakeLock
    .request('screen')
    .then(
      (lock) => {
        sentinel = lock;
        if (!wanted) release();
      },
      () => {
        sentinel = null;
      },
    )
    .finally(() => {
      pending = null;
    });
  return pending;
}

if (typeof document !== 'undefined') {
  // The browser drops the lock whenever the page is hidden; take it again on return.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && wanted) {
      sentinel = null;
      void acquire();
    }
  });
}

export const keepAwake = {
  setKeepAwake(on: boolean) {
    wanted = on;
    if (on) void acquire();
    else release();
  },
} satisfies KeepAwake;
