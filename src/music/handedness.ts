import { useEffect, useSyncExternalStore } from 'react';

import { getStore } from '@/data/store';

/** Store key of the left-handed switch; missing means right-handed. */
export const LEFT_HANDED_KEY = 'leftHanded';

// One value for the whole app, so that every diagram on every screen redraws when it changes.
let leftHanded = false;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === leftHanded) return;
  leftHanded = value;
  for (const listener of listeners) listener();
}

/** Reads the stored switch once per run; a missing or unreadable one means right-handed. */
export function loadLeftHanded(): Promise<boolean> {
  loading ??= getStore()
    .load<unknown>(LEFT_HANDED_KEY, undefined, false)
    .then(
      (value) => {
        if (value === true) set(true);
      },
      () => {},
    );
  return loading.then(() => leftHanded);
}

/** Changes the switch at once for every diagram and stores it. */
export function saveLeftHanded(value: boolean): Promise<void> {
  // A choice made before the stored value arrived is the one that counts.
  loading ??= Promise.resolve();
  set(value);
  return getStore().save(LEFT_HANDED_KEY, undefined, value);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether diagrams are drawn for a left-handed player. */
export function useLeftHanded(): boolean {
  useEffect(() => {
    loadLeftHanded();
  }, []);
  return useSyncExternalStore(subscribe, () => leftHanded);
}

/** Back to the state of a fresh run, for tests that swap the store. */
export function resetLeftHanded(): void {
  loading = null;
  set(false);
}
