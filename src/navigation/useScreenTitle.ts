import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { onScreenTitles, screenTitleOf } from '@/components/screenTitle';
import { documentTitle } from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/types';
import { browserShell } from '@/platform/browserShell';

/** Keeps the browser's title on the focused screen of the stack, not a tab nested inside it. */
export function useBrowserTitle(
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>,
): () => void {
  const show = useCallback(() => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    const route = state?.routes[state.index];
    browserShell.setTitle(documentTitle(screenTitleOf(route?.key), route?.name));
  }, [navigationRef]);
  useEffect(() => onScreenTitles(show), [show]);
  return show;
}
