import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { documentTitle } from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/types';
import { browserShell } from '@/platform/browserShell';

// Titles that screens give themselves once their record is read, by route key. The browser's
// title names the focused route of the app's stack, not a tab nested inside it.
const titles = new Map<string, string>();
const listeners = new Set<() => void>();

function setScreenTitle(key: string, title: string | undefined): void {
  if (title === undefined) titles.delete(key);
  else titles.set(key, title);
  listeners.forEach((listener) => listener());
}

/** Names the screen in the browser's title; undefined keeps its route's name. */
export function useScreenTitle(routeKey: string, title: string | undefined): void {
  useEffect(() => {
    setScreenTitle(routeKey, title);
    return () => setScreenTitle(routeKey, undefined);
  }, [routeKey, title]);
}

/** Keeps the browser's title on the focused screen of the stack. */
export function useBrowserTitle(
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>,
): () => void {
  const show = useCallback(() => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    const route = state?.routes[state.index];
    browserShell.setTitle(documentTitle(route ? titles.get(route.key) : undefined, route?.name));
  }, [navigationRef]);
  useEffect(() => {
    listeners.add(show);
    return () => {
      listeners.delete(show);
    };
  }, [show]);
  return show;
}
