import { useEffect, useState } from 'react';

import { type ErrorValue, type Lesson, type Track } from '@/data/records';
import { getStore } from '@/data/store';
import { useStoredSetting } from '@/settings';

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

/**
 * The tab's record, read once on mount, and the "useYouTube" preference, which follows every
 * change at once; the record stays `null` until both are read.
 */
export function useVideoTab(key: VideoRecordKey, pk: number) {
  const [record, setRecord] = useState<TabRecord>(null);
  const useYoutube = useStoredSetting('useYouTube');

  useEffect(() => {
    let alive = true;
    getRecord(key, pk).then((loaded) => {
      if (alive) setRecord(loaded);
    });
    return () => {
      alive = false;
    };
  }, [key, pk]);

  return useYoutube === undefined ? { record: null, useYoutube: true } : { record, useYoutube };
}
