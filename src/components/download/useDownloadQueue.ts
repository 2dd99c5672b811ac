import { useSyncExternalStore } from 'react';

import { downloadQueue, type QueueView } from '@/data/downloadQueue';

const subscribe = (listener: () => void) => downloadQueue.subscribe(listener);
const snapshot = () => downloadQueue.snapshot();

/** The course's download queue as it stands, drawn again at each change and progress report. */
export function useDownloadQueue(): QueueView {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
