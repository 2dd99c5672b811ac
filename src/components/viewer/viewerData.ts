import { useEffect, useState } from 'react';

import { isErrorValue, isRecordPk, type ErrorValue } from '@/data/records';
import { getStore } from '@/data/store';
import { useVisualPrefs, type VisualPrefs } from '@/settings';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One lesson or track from the store (fetched from the server when the store lacks it). Every
 * failure comes back as an error value, and so does a stored value that is not a record at all.
 */
export async function loadRecord<T extends { pk: number }>(
  key: 'lessons' | 'tracks',
  pk: unknown,
): Promise<T | ErrorValue> {
  if (!isRecordPk(pk)) return { message: `Неверный номер записи: ${String(pk)}` };
  try {
    const value = await getStore().load<unknown>(key, pk);
    if (isErrorValue(value)) return { message: value.message };
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return { message: `В хранилище нет записи ${key}/${pk}` };
    }
    return value as T;
  } catch (error) {
    return { message: messageOf(error) };
  }
}

/** Whether `pk` carries the mark; a mark that cannot be read counts as not set. */
export async function hasMark(key: string, pk: unknown): Promise<boolean> {
  try {
    const values = await getStore().listValues<unknown>(key);
    return values.includes(pk);
  } catch {
    return false;
  }
}

/**
 * A text tab's record, read once when the tab is mounted, and the display preferences, which
 * follow every change at once; both null until read.
 */
export function useTabRecord<T>(load: () => Promise<T | ErrorValue>): {
  record: T | ErrorValue | null;
  visual: VisualPrefs | null;
} {
  const [record, setRecord] = useState<T | ErrorValue | null>(null);
  const visual = useVisualPrefs();

  useEffect(() => {
    let alive = true;
    load().then((loaded) => {
      if (alive) setRecord(loaded);
    });
    return () => {
      alive = false;
    };
    // The record is read once, when the tab is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The tab draws its record and the preferences together, as it always has.
  return record === null || visual === null ? { record: null, visual: null } : { record, visual };
}
