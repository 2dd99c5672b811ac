import type { Lesson, Track } from '@/data/records';
import { useStoreRead } from '@/data/useStoreRead';
import { loadRecord } from '@/data/viewerData';
import { useStoredSetting } from '@/settings';

type VideoRecordKey = 'lessons' | 'tracks';

/** The tab's record; `null` while it loads, and for good when it cannot be read. */
export type TabRecord = Lesson | Track | null;

/**
 * The tab's record, read once on mount, and the "useYouTube" preference, which follows every
 * change at once; the record stays `null` until both are read.
 */
export function useVideoTab(key: VideoRecordKey, pk: number) {
  const { value } = useStoreRead(() => loadRecord<Lesson | Track>(key, pk), [key, pk]);
  const useYoutube = useStoredSetting('useYouTube');
  return useYoutube === undefined
    ? { record: null, useYoutube: true }
    : { record: value ?? null, useYoutube };
}
