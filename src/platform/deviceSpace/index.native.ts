import { Paths } from 'expo-file-system';

import type { DeviceSpace, NetworkWatch, Persistence } from './types';

export type * from './types';

export const deviceSpace = {
  async freeBytes(): Promise<number | null> {
    try {
      const free = Paths.availableDiskSpace;
      return Number.isFinite(free) && free >= 0 ? free : null;
    } catch {
      return null;
    }
  },
  // Files in the app's document folder are never cleared by the system.
  persistence: async (): Promise<Persistence> => 'app',
  makePersistent: async (): Promise<Persistence> => 'app',
} satisfies DeviceSpace;

// The phone tells no one of its connection here; a download that failed is tried again on a
// timer instead.
export const network = {
  isOnline: () => true,
  onOnline: (_listener: () => void) => () => {},
} satisfies NetworkWatch;
