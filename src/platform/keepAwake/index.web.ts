import type { KeepAwake } from './types';

type Sentinel = { release(): Promise<void> };
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

let sentinel: Sentinel | null = null;
let wanted = false;

async function acquire(): Promise<void> {
  const wakeLock = (navigator as WakeLockNavigator).wakeLock;
  if (!wakeLock || sentinel) return;
  try {
    sentinel = await wakeLock.request('screen');
  } catch {
    sentinel = null;
  }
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
    else {
      sentinel?.release().catch(() => {});
      sentinel = null;
    }
  },
} satisfies KeepAwake;

export function isKeptAwake(): boolean {
  return wanted;
}
