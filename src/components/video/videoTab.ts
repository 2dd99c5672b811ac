import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { type ErrorValue, type Lesson, type Track } from '@/data/records';
import { getStore } from '@/data/store';

export type VideoRecordKey = 'lessons' | 'tracks';

/** The tab's record, or the error value its load gave; `null` while it loads. */
export type TabRecord = Lesson | Track | ErrorValue | null;

/** The record of a tab; a failed load yields an error value (the store never throws on sync). */
export function getRecord(key: VideoRecordKey, pk: number): Promise<Lesson | Track | ErrorValue> {
  return getStore()
    .load<Lesson | Track | ErrorValue>(key, pk)
    .catch((error: unknown) => ({
      message: error instanceof Error ? error.message : String(error),
    }));
}

/** The "useYouTube" preference: the stored flag, true when missing or unreadable. */
export function getUseYoutube(): Promise<boolean> {
  return getStore()
    .load<unknown>('useYouTube', undefined, false)
    .then(
      (value) => (typeof value === 'boolean' ? value : true),
      () => true,
    );
}

/**
 * Loads the record and the preference side by side on mount and sets both at once; re-reads the
 * preference each time the tab gains focus, so a change in the display settings applies at once.
 */
export function useVideoTab(key: VideoRecordKey, pk: number) {
  const navigation = useNavigation();
  const [state, setState] = useState<{ record: TabRecord; useYoutube: boolean }>({
    record: null,
    useYoutube: true,
  });

  useEffect(() => {
    let alive = true;
    Promise.all([getRecord(key, pk), getUseYoutube()]).then(([record, useYoutube]) => {
      if (alive) setState({ record, useYoutube });
    });
    return () => {
      alive = false;
    };
  }, [key, pk]);

  useEffect(() => {
    let alive = true;
    const updateState = () => {
      getUseYoutube().then((useYoutube) => {
        if (alive) setState((prev) => ({ ...prev, useYoutube }));
      });
    };
    const unsubscribe = navigation.addListener('focus', updateState);
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [navigation]);

  return state;
}
