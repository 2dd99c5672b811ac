import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { onChangesElsewhere } from '@/data/crossTab';
import type { LocalStore } from '@/data/LocalStore';
import { getStore } from '@/data/store';
import {
  ITEM_SETTINGS,
  SETTINGS,
  type ItemSettingName,
  type ItemSettingValue,
  type SettingEntry,
  type SettingName,
  type SettingValue,
} from '@/settings/schema';

/**
 * The settings as the app holds them: one value per setting for the whole app, read from the store
 * once per run and changed in memory at once, so that every mounted screen shows a change as soon
 * as it is made, with no reading again on focus. A change made before the stored value arrived is
 * the one that counts. In the browser another tab of the app may change a setting too: this tab
 * then reads it from the store again (the message names the item, never its value) and every
 * mounted screen shows what was stored there.
 */
type Cell = {
  value: unknown;
  fallback: unknown;
  /** Whether `value` is the stored (or a chosen) value rather than the default. */
  known: boolean;
  /** The read whose answer the cell takes; a later read or a value chosen meanwhile supersedes it. */
  reading: Promise<unknown> | null;
  listeners: Set<() => void>;
  /** The store's item the setting is kept under: `key`, or `key#id`. */
  itemKey: string;
  /** Reads the stored value and turns it into a valid one. */
  fetch: (store: LocalStore) => Promise<unknown>;
};

let owner: LocalStore | null = null;
const cells = new Map<string, Cell>();

// Tests and benchmarks swap the app's store: what was read from the old one no longer holds.
function current(): LocalStore {
  const store = getStore();
  if (store !== owner) {
    owner = store;
    for (const cell of cells.values()) {
      cell.value = cell.fallback;
      cell.known = false;
      cell.reading = null;
    }
  }
  return store;
}

function cellOf(name: string, setting: SettingEntry<unknown>, id: number | undefined): Cell {
  const cellKey = id === undefined ? name : `${name}#${id}`;
  let cell = cells.get(cellKey);
  if (!cell) {
    const itemId = setting.id ?? id;
    cell = {
      value: setting.fallback,
      fallback: setting.fallback,
      known: false,
      reading: null,
      listeners: new Set(),
      itemKey: itemId === undefined ? setting.key : `${setting.key}#${itemId}`,
      fetch: (store) =>
        store.load<unknown>(setting.key, itemId, false).then(
          (stored) => setting.read(stored),
          // Nothing stored, or a store that cannot be read: the default.
          () => setting.fallback,
        ),
    };
    cells.set(cellKey, cell);
  }
  return cell;
}

function put(cell: Cell, value: unknown): void {
  // Becoming known is a change too: a screen waiting for the stored value draws now.
  if (cell.known && Object.is(cell.value, value)) return;
  cell.known = true;
  cell.value = value;
  for (const listener of [...cell.listeners]) listener();
}

async function read(cell: Cell): Promise<unknown> {
  current();
  while (!cell.known) {
    cell.reading ??= cell.fetch(current());
    const reading = cell.reading;
    const value = await reading;
    // A value chosen meanwhile wins over this read; a read begun later (another tab changed the
    // setting, or the store was swapped) is waited for instead.
    if (!cell.known && cell.reading === reading) put(cell, value);
  }
  return cell.value;
}

/** Reads the setting from the store again, as another tab changed it there. */
function refresh(cell: Cell): void {
  const store = current();
  // Never asked for here: its first read goes to the store anyway.
  if (!cell.known && cell.reading === null) return;
  const reading = cell.fetch(store);
  cell.reading = reading;
  void reading.then((value) => {
    if (cell.reading === reading) put(cell, value);
  });
}

onChangesElsewhere((changed) => {
  for (const cell of cells.values()) {
    if (changed === null || changed.includes(cell.itemKey)) refresh(cell);
  }
});

function write(
  cell: Cell,
  setting: SettingEntry<unknown>,
  id: number | undefined,
  value: unknown,
): Promise<void> {
  const store = current();
  put(cell, value);
  const stored = setting.write ? setting.write(value) : value;
  const itemId = setting.id ?? id;
  return stored === undefined
    ? store.remove(setting.key, itemId)
    : store.save(setting.key, itemId, stored);
}

function entryOf(name: SettingName): SettingEntry<unknown> {
  return SETTINGS[name] as SettingEntry<unknown>;
}

function itemEntryOf(name: ItemSettingName): SettingEntry<unknown> {
  return ITEM_SETTINGS[name] as SettingEntry<unknown>;
}

function subscribeCell(cell: Cell, listener: () => void): () => void {
  cell.listeners.add(listener);
  return () => {
    cell.listeners.delete(listener);
  };
}

/** The setting as the app holds it now: the default until the stored value has been read. */
export function getSetting<N extends SettingName>(name: N): SettingValue<N> {
  current();
  return cellOf(name, entryOf(name), undefined).value as SettingValue<N>;
}

/** The stored setting, read from the store once per run. */
export function loadSetting<N extends SettingName>(name: N): Promise<SettingValue<N>> {
  const setting = entryOf(name);
  return read(cellOf(name, setting, undefined)) as Promise<SettingValue<N>>;
}

/** Changes the setting for every screen at once and stores it; the promise is the store's write. */
export function setSetting<N extends SettingName>(name: N, value: SettingValue<N>): Promise<void> {
  const setting = entryOf(name);
  return write(cellOf(name, setting, undefined), setting, undefined, value);
}

/** Calls `listener` with each new value of the setting (not with the current one). */
export function subscribeSetting<N extends SettingName>(
  name: N,
  listener: (value: SettingValue<N>) => void,
): () => void {
  const cell = cellOf(name, entryOf(name), undefined);
  return subscribeCell(cell, () => listener(cell.value as SettingValue<N>));
}

/** `waiting`: undefined until the stored value is read; else the default meanwhile. */
function useCell(
  name: string,
  setting: SettingEntry<unknown>,
  id: number | undefined,
  waiting: boolean,
) {
  current();
  const cell = cellOf(name, setting, id);
  useEffect(() => {
    void read(cell);
  }, [cell]);
  const subscribe = useCallback((listener: () => void) => subscribeCell(cell, listener), [cell]);
  // A stored value equal to the default draws nothing anew where the default was drawn already.
  return useSyncExternalStore(subscribe, () => (waiting && !cell.known ? undefined : cell.value));
}

/**
 * The setting in a component, redrawn whenever it changes anywhere: the default until the stored
 * value has been read.
 */
export function useSetting<N extends SettingName>(name: N): SettingValue<N> {
  const setting = entryOf(name);
  return useCell(name, setting, undefined, false) as SettingValue<N>;
}

/** As `useSetting`, but `undefined` until the stored value has been read, for screens that wait. */
export function useStoredSetting<N extends SettingName>(name: N): SettingValue<N> | undefined {
  return useCell(name, entryOf(name), undefined, true) as SettingValue<N> | undefined;
}

/** A setting kept per record (`id` is the record's pk), read from the store once per run. */
export function loadItemSetting<N extends ItemSettingName>(
  name: N,
  id: number,
): Promise<ItemSettingValue<N>> {
  const setting = itemEntryOf(name);
  return read(cellOf(name, setting, id)) as Promise<ItemSettingValue<N>>;
}

export function setItemSetting<N extends ItemSettingName>(
  name: N,
  id: number,
  value: ItemSettingValue<N>,
): Promise<void> {
  const setting = itemEntryOf(name);
  return write(cellOf(name, setting, id), setting, id, value);
}

/** A per-record setting in a component: `undefined` until the stored value has been read. */
export function useStoredItemSetting<N extends ItemSettingName>(
  name: N,
  id: number,
): ItemSettingValue<N> | undefined {
  return useCell(name, itemEntryOf(name), id, true) as ItemSettingValue<N> | undefined;
}

/**
 * Several settings together in a component, as one object that changes only when one of them
 * does: null until every one has been read.
 */
export function useStoredSettings<N extends SettingName>(
  names: readonly N[],
): { [K in N]: SettingValue<K> } | null {
  current();
  const cellList = names.map((name) => cellOf(name, entryOf(name), undefined));
  const shown = useRef<{ values: unknown[]; result: { [K in N]: SettingValue<K> } | null }>({
    values: [],
    result: null,
  });
  const joined = names.join(' ');
  useEffect(() => {
    for (const name of joined.split(' ') as N[]) void loadSetting(name);
  }, [joined]);
  const subscribe = useCallback(
    (listener: () => void) => {
      const stops = joined
        .split(' ')
        .map((name) => subscribeCell(cellOf(name, entryOf(name as N), undefined), listener));
      return () => stops.forEach((stop) => stop());
    },
    [joined],
  );
  const snapshot = () => {
    const values = cellList.map((cell) => (cell.known ? cell.value : undefined));
    const last = shown.current;
    if (
      values.length === last.values.length &&
      values.every((v, i) => Object.is(v, last.values[i]))
    ) {
      return last.result;
    }
    const result = values.some((value) => value === undefined)
      ? null
      : (Object.fromEntries(names.map((name, i) => [name, values[i]])) as {
          [K in N]: SettingValue<K>;
        });
    shown.current = { values, result };
    return result;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
