import type { DeviceSpace, NetworkWatch, Persistence } from './types';

export type * from './types';

function storage(): StorageManager | null {
  return typeof navigator !== 'undefined' && navigator.storage ? navigator.storage : null;
}

async function standing(manager: StorageManager | null): Promise<Persistence> {
  const persisted = await manager?.persisted?.().catch(() => false);
  return persisted ? 'persistent' : 'evictable';
}

export const deviceSpace = {
  async freeBytes(): Promise<number | null> {
    const manager = storage();
    if (!manager?.estimate) return null;
    try {
      const { quota, usage } = await manager.estimate();
      if (typeof quota !== 'number' || !Number.isFinite(quota)) return null;
      return Math.max(0, quota - (typeof usage === 'number' ? usage : 0));
    } catch {
      return null;
    }
  },

  persistence: () => standing(storage()),

  async makePersistent(): Promise<Persistence> {
    const manager = storage();
    if (!manager?.persist) return 'evictable';
    const granted = await manager.persist().catch(() => false);
    return granted ? 'persistent' : standing(manager);
  },
} satisfies DeviceSpace;

export const network = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onOnline(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies NetworkWatch;
