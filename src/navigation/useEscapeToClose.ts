/*
 * Listens for Escape through browserShell and goes back one step in the root stack, but only when
 * the focused route's name is in MODAL_ROUTES.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { MODAL_ROUTES } from '@/navigation/paths';
import type { RootStackParamList } from '@/navigation/types';
import { browserShell } from '@/platform/browserShell';

/** In the browser, Escape closes the modal on top, as the phone's back button does. */
export function useEscapeToClose(
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  useEffect(
    () =>
      browserShell.onEscape(() => {
        // State is read at each press, so one subscription follows the current top route.
        if (!navigationRef.isReady()) return false;
        const state = navigationRef.getRootState();
        const top = state?.routes[state.index]?.name;
        if (top === undefined || !MODAL_ROUTES.has(top) || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }),
    [navigationRef],
  );
}
