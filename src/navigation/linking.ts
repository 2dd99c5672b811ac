import {
  CommonActions,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import { pathFromState, routeTitle, stateFromPath, type PathState } from '@/navigation/paths';
import type { RootStackParamList } from '@/navigation/types';
import { browserShell } from '@/platform/browserShell';

const APP_NAME = 'Струнолад';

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

/**
 * An address opened directly (typed, pasted, followed from elsewhere) starts on the first screen
 * of its walk and then steps up through the others, each a browser history entry of the
 * navigator's own, so the browser's Back walks down the stack as the phone's back button does
 * instead of leaving the app. A reload (an entry the app made already) opens the stack at once.
 */
export function walkToOpen(historyState: unknown, here: string): PathState | null {
  if (historyState !== null && historyState !== undefined) return null;
  const target = stateFromPath(here);
  return target.routes.length > 1 ? target : null;
}

type WalkingRef = Pick<
  NavigationContainerRefWithCurrent<RootStackParamList>,
  'getRootState' | 'dispatch' | 'addListener'
>;

/** Steps from the first screen of `target` up to its last, one navigator state at a time. */
export function walkUp(ref: WalkingRef, target: PathState): void {
  let next = 1;
  const step = () => {
    const state = ref.getRootState();
    const route = target.routes[next];
    // Done, or the person went elsewhere meanwhile: the walk stops where it is.
    if (!state || !route || state.routes.length !== next) {
      stop();
      return;
    }
    next += 1;
    ref.dispatch(
      CommonActions.reset({
        ...state,
        index: state.routes.length,
        routes: [...state.routes, route] as typeof state.routes,
      }),
    );
  };
  // Each step waits for the address of the last one to be written, the first for the container to
  // write the first screen's (it does so after the child's ready call that starts the walk), so
  // that every screen of the walk gets a history entry of its own.
  const stop = ref.addListener('state', () => setTimeout(step, 0));
  setTimeout(step, 0);
}

/** The walk the page's address starts, if it was opened directly; never on a phone. */
export function openingWalk(): PathState | null {
  const here = browserShell.address();
  return here === null ? null : walkToOpen(browserShell.historyState(), here);
}
