import { useEffect, useRef } from 'react';

import type { LocalStore } from '@/data/LocalStore';
import { openTabChannel, type TabChannel } from '@/platform/tabs';

// Every tab keeps its own copy of what it read from the store, for good. A tab that writes tells
// the others which items it changed once they are in the backing store; they forget their copies
// of those items, read them afresh, and the screens that show them draw again.

const CHANNEL = 'strunolad-store';
/** Past this many items a batch is announced as "everything": a full reload, say. */
const NAMED_ITEMS = 200;

/** The items changed in another tab, by item key (`key` or `key#id`); null for all of them. */
type Changed = readonly string[] | null;
type Message = { changed: string[] | null };

const listeners = new Set<(changed: Changed) => void>();

function isMessage(value: unknown): value is Message {
  if (typeof value !== 'object' || value === null) return false;
  const changed = (value as { changed?: unknown }).changed;
  return (
    changed === null || (Array.isArray(changed) && changed.every((k) => typeof k === 'string'))
  );
}

/** Links the store to the app's other tabs, both ways; a store on a phone is left as it is. */
export function linkTabs(store: LocalStore, channel: TabChannel | null = openTabChannel(CHANNEL)) {
  if (!channel) return store;
  store.onWritten = (itemKeys) =>
    channel.post({ changed: itemKeys.length > NAMED_ITEMS ? null : itemKeys } satisfies Message);
  channel.listen((message) => {
    if (!isMessage(message)) return;
    store.forget(message.changed);
    for (const listener of [...listeners]) listener(message.changed);
  });
  return store;
}

/** Whether a change touches any of the keys (`"favoriteLessons"` covers each of its items). */
export function touches(changed: Changed, keys: readonly string[]): boolean {
  return changed === null || changed.some((itemKey) => keys.includes(itemKey.split('#')[0]));
}

/**
 * Calls `listener` with the items each message from another tab names, once this tab's store has
 * forgotten its copies of them (a read then goes to the backing store); returns the call that
 * stops it. On a phone it is never called.
 */
export function onChangesElsewhere(listener: (changed: Changed) => void): () => void {
  const own = (changed: Changed) => listener(changed);
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

/** Calls `onChange` whenever another tab changes an item under one of `keys`. */
export function useChangesElsewhere(keys: readonly string[], onChange: () => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  const joined = keys.join('\n');
  useEffect(() => {
    const watched = joined.split('\n');
    return onChangesElsewhere((changed) => {
      if (touches(changed, watched)) latest.current();
    });
  }, [joined]);
}
