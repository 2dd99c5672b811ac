// Downloads live here, not in the panel: a download goes on when its lesson or track screen is
// closed, still records its path when it completes, and a panel opened later for the same record
// picks up its progress and its cancel button.
import { MEDIA_URL } from '@/config';
import { getStore } from '@/data/store';
import {
  downloadUrl,
  relativeVideoPath,
  savedKey,
  type VideoType,
  wholeMib,
} from '@/data/videoFiles';
import { downloader } from '@/platform/downloader';
import type { DownloadTask } from '@/platform/downloader/types';

const PROGRESS_INTERVAL_MS = 1000;

/** What a running download reports to the panels that watch it. */
export type DownloadEvent =
  /** Sent for a download the record's panel did not start itself (the course's queue). */
  | { type: 'started' }
  | { type: 'progress'; received: number; total: number }
  | { type: 'completed'; path: string }
  /**
   * `unsaved`: the file came in, but the device could not record it, and it was deleted.
   * `quiet`: whoever started it tries again by itself, so the failure is not the user's news.
   */
  | { type: 'failed'; unsaved?: boolean; quiet?: boolean }
  | { type: 'cancelled' }
  /** Stopped with its bytes kept: the next download of the record goes on from them. */
  | { type: 'paused' };
type Listener = (event: DownloadEvent) => void;
type Running = { task: DownloadTask; received: number; total: number; quiet: boolean };

type StartOptions = {
  /** Tell the record's panels that it started, and keep its failures from their toasts. */
  queued?: boolean;
  /** Every progress report in bytes, for a whole course's figures. */
  onBytes?: (bytesWritten: number, totalBytes: number) => void;
};

const running = new Map<string, Running>();
const listeners = new Map<string, Set<Listener>>();

function recordKey(videoType: VideoType, pk: number): string {
  return `${videoType}/${pk}`;
}

function emit(key: string, event: DownloadEvent): void {
  for (const listener of [...(listeners.get(key) ?? [])]) listener(event);
}

/** Hears every download event of one record until the returned function is called. */
export function watchDownload(videoType: VideoType, pk: number, listener: Listener): () => void {
  const key = recordKey(videoType, pk);
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
    if (set.size === 0 && listeners.get(key) === set) listeners.delete(key);
  };
}

/** The last reported figures of the record's running download, or null when none runs. */
export function runningDownload(
  videoType: VideoType,
  pk: number,
): { received: number; total: number } | null {
  const entry = running.get(recordKey(videoType, pk));
  return entry ? { received: entry.received, total: entry.total } : null;
}

/**
 * Starts the record's download unless one already runs or the record cannot name a file.
 * Whatever the downloader reports as completed is recorded under "savedLessons"/"savedTracks",
 * and reported as completed once it is; a file whose path could not be recorded is deleted.
 */
export function startDownload(
  videoType: VideoType,
  pk: number,
  options: StartOptions = {},
): boolean {
  const key = recordKey(videoType, pk);
  const relativePath = relativeVideoPath(videoType, pk);
  const url = downloadUrl(MEDIA_URL, videoType, pk);
  if (!relativePath || !url || running.has(key)) return false;

  const entry: Running = {
    received: 0,
    total: 1,
    quiet: options.queued === true,
    task: downloader.download(url, relativePath, {
      progressIntervalMs: PROGRESS_INTERVAL_MS,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (running.get(key) !== entry) return;
        options.onBytes?.(bytesWritten, totalBytes);
        entry.received = wholeMib(bytesWritten);
        entry.total = wholeMib(totalBytes);
        emit(key, { type: 'progress', received: entry.received, total: entry.total });
      },
    }),
  };
  running.set(key, entry);
  if (options.queued) emit(key, { type: 'started' });
  entry.task.done.then(
    (path) => {
      // A cancelled download that finished anyway is not recorded: the user said no.
      if (running.get(key) !== entry) return;
      // Saved only once its path is: a file the store does not know of could never be played or
      // deleted from the app, and would only take up the phone's space.
      getStore()
        .save(savedKey(videoType), pk, path)
        .then(
          () => {
            if (running.get(key) !== entry) {
              // Cancelled while its path was being recorded.
              removeDownloaded(videoType, pk, path);
              return;
            }
            running.delete(key);
            emit(key, { type: 'completed', path });
          },
          () => {
            downloader.deleteFile(path).catch(() => undefined);
            if (running.get(key) !== entry) return;
            running.delete(key);
            emit(key, { type: 'failed', unsaved: true });
          },
        );
    },
    () => {
      if (running.get(key) !== entry) return;
      running.delete(key);
      emit(key, entry.quiet ? { type: 'failed', quiet: true } : { type: 'failed' });
    },
  );
  return true;
}

export function cancelDownload(videoType: VideoType, pk: number): void {
  const key = recordKey(videoType, pk);
  const entry = running.get(key);
  if (!entry) return;
  running.delete(key);
  entry.task.cancel();
  emit(key, { type: 'cancelled' });
}

/** Stops the record's download and keeps its bytes for the next one to go on from. */
export function pauseDownload(videoType: VideoType, pk: number): void {
  const key = recordKey(videoType, pk);
  const entry = running.get(key);
  if (!entry) return;
  running.delete(key);
  entry.task.pause();
  emit(key, { type: 'paused' });
}

/** Throws away what an unfinished, not running download of the record kept. */
export function discardPart(videoType: VideoType, pk: number): void {
  const relativePath = relativeVideoPath(videoType, pk);
  if (relativePath && !running.has(recordKey(videoType, pk))) {
    downloader.deletePart(relativePath).catch(() => undefined);
  }
}

/** Bytes of the record's downloaded file, or null when it cannot be read. */
export function savedFileSize(path: string): Promise<number | null> {
  return downloader.fileSize(path).then(
    (size) => size,
    () => null,
  );
}

/** Deletes the file (a failure is ignored) and forgets its recorded path. */
export function removeDownloaded(videoType: VideoType, pk: number, localpath: string): void {
  if (localpath) downloader.deleteFile(localpath).catch(() => undefined);
  getStore()
    .remove(savedKey(videoType), pk)
    .catch(() => undefined);
}

/** The recorded path of the record's downloaded file, or null when none is recorded. */
export function loadSavedPath(videoType: VideoType, pk: number): Promise<string | null> {
  return getStore()
    .load<unknown>(savedKey(videoType), pk, false)
    .then(
      (value) => (typeof value === 'string' && value !== '' ? value : null),
      () => null,
    );
}
