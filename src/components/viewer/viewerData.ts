import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { isErrorValue, isRecordPk, type ErrorValue } from '@/data/records';
import { getStore } from '@/data/store';
import { getVisual, type VisualPrefs } from '@/data/visual';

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
    if (isErrorValue(value)) {
      return value.notFound
        ? { message: value.message, notFound: true }
        : { message: value.message };
    }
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
 * Loads a text tab's record and the display preferences together, then reads the preferences
 * again each time the tab regains focus, so a change made in the settings modal shows at once.
 */
export function useTabRecord<T>(load: () => Promise<T | ErrorValue>): {
  record: T | ErrorValue | null;
  visual: VisualPrefs | null;
} {
  const navigation = useNavigation();
  const [state, setState] = useState<{ record: T | ErrorValue | null; visual: VisualPrefs | null }>(
    { record: null, visual: null },
  );

  useEffect(() => {
    let alive = true;
    Promise.all([load(), getVisual()]).then(([record, visual]) => {
      // Preferences read again on focus meanwhile are newer than the ones read at mount.
      if (alive) setState((prev) => ({ record, visual: prev.visual ?? visual }));
    });
    const unsubscribe = navigation.addListener('focus', () => {
      getVisual().then((visual) => {
        if (alive) setState((prev) => ({ ...prev, visual }));
      });
    });
    return () => {
      alive = false;
      unsubscribe();
    };
    // The record is read once, when the tab is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state;
}
