import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { MODAL_ROUTES } from '@/navigation/paths';
import type { RootStackParamList } from '@/navigation/types';

/** In the browser, Escape closes the modal on top, as the phone's back button does. */
export function useEscapeToClose(
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (!navigationRef.isReady()) return;
      const state = navigationRef.getRootState();
      const top = state?.routes[state.index]?.name;
      if (top !== undefined && MODAL_ROUTES.has(top) && navigationRef.canGoBack()) {
        event.preventDefault();
        navigationRef.goBack();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigationRef]);
}
