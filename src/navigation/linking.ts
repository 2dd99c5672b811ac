import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { pathFromState, routeTitle, stateFromPath, walkPaths } from '@/navigation/paths';
import type { RootStackParamList } from '@/navigation/types';

export const APP_NAME = 'Струнолад';

/** Web addresses in the browser, and the same paths as `strunolad://` links on phones. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['strunolad://'],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};

/** "Урок № 3 · Струнолад": a screen's own title (set once its record is read) or its route's. */
export function documentTitle(title: unknown, routeName: string | undefined): string {
  const name =
    typeof title === 'string' && title !== ''
      ? title
      : routeName === undefined
        ? undefined
        : routeTitle(routeName);
  return name === undefined ? APP_NAME : `${name} · ${APP_NAME}`;
}

export const documentTitleOptions: DocumentTitleOptions = {
  formatter: (options, route) => documentTitle(options?.title, route?.name),
};

type BrowserHistory = Pick<History, 'state' | 'replaceState' | 'pushState'>;

/**
 * An address opened directly (typed, pasted, followed from elsewhere) gets browser history
 * entries for the screens under it, so the browser's Back walks down the stack as the phone's
 * back button does instead of leaving the app. Entries the app has made already (a reload) keep
 * their history as it is.
 */
export function seedHistory(history: BrowserHistory, here: string): void {
  if (history.state !== null && history.state !== undefined) return;
  const paths = walkPaths(stateFromPath(here));
  if (paths.length < 2) return;
  history.replaceState(null, '', paths[0]);
  for (const path of paths.slice(1)) history.pushState(null, '', path);
}

export function seedBrowserHistory(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
  seedHistory(window.history, window.location.pathname + window.location.search);
}
