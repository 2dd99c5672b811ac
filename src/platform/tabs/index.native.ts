import type { TabChannel } from './types';

export type * from './types';

/** A phone runs the app once: there are no other tabs to tell. */
export function openTabChannel(_name: string): TabChannel | null {
  return null;
}
