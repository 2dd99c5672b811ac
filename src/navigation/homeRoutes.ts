import { Platform } from 'react-native';

import { stateFromPath } from '@/navigation/paths';

/** The screens home opens: its menu's and its tools'. */
export type HomeRoute =
  | 'Lessons'
  | 'Tracks'
  | 'Accords'
  | 'Favourite'
  | 'Settings'
  | 'ModalMetronome'
  | 'ModalTuner'
  | 'Search'
  | 'Progress';

/** What home's pieces need of the navigation: a push of one of its screens. */
export type HomeNavigation = { push: (route: HomeRoute) => void };

/**
 * Whether the app opens on home alone, so that home may be drawn before the navigator has
 * loaded. In the browser that is an address of home (a deeper one starts its walk up from home
 * inside the navigator); a phone's app carries the navigator in its one bundle and draws it at
 * once.
 */
export function opensAtHome(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return false;
  const state = stateFromPath(window.location.pathname + window.location.search);
  return state.routes.length === 1 && state.routes[0]?.name === 'Home';
}
