import { useEffect } from 'react';

// Titles that screens give themselves once their record is read, by route key. The navigator
// shows the focused route's title in the browser's title bar.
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

/** The title a screen gave itself, if it did. */
export function screenTitleOf(routeKey: string | undefined): string | undefined {
  return routeKey === undefined ? undefined : titles.get(routeKey);
}

/** Calls `listener` whenever a screen's title changes; returns the unsubscribe. */
export function onScreenTitles(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
