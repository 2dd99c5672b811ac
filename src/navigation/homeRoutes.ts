import { stateFromPath } from '@/navigation/paths';
import { browserShell } from '@/platform/browserShell';

export type { HomeNavigation, HomeRoute } from '@/navigation/types';

/**
 * Whether the app opens on home alone, so that home may be drawn before the navigator has
 * loaded. In the browser that is an address of home (a deeper one starts its walk up from home
 * inside the navigator); a phone's app carries the navigator in its one bundle and draws it at
 * once.
 */
export function opensAtHome(): boolean {
  const here = browserShell.address();
  if (here === null) return false;
  const state = stateFromPath(here);
  return state.routes.length === 1 && state.routes[0]?.name === 'Home';
}
