import {
  Directory,
  DownloadTask as FileDownloadTask,
  type DownloadPauseState,
  File,
  Paths,
} from 'expo-file-system';

import {
  abortError,
  type Downloader,
  type DownloadProgress,
  type DownloadOptions,
  type DownloadTask,
  type PlayableFile,
} from '@/platform/downloader/types';
import { intervalReporter, splitRelativePath } from '@/platform/downloader/relativePath';

const FILE_SCHEME = 'file://';

// The type check resolves the library's browser declarations (".web" first), where File and
// Directory carry none of their members; these are the native members used here.
type NativeEntry = {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number;
  delete(): void;
  write(content: string): void;
  textSync(): string;
};
type NativeDirectory = NativeEntry & {
  create(options: { intermediates: boolean; idempotent: boolean }): void;
};
const entry = (file: File): NativeEntry => file as unknown as NativeEntry;
const folder = (dir: Directory): NativeDirectory => dir as unknown as NativeDirectory;

/** Recorded paths are plain paths; the file system and the player want file:// addresses. */
function toUri(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path : FILE_SCHEME + encodeURI(path);
}

function toPath(uri: string): string {
  return uri.startsWith(FILE_SCHEME) ? decodeURI(uri.slice(FILE_SCHEME.length)) : uri;
}

/** The stored path as a file URI, but only for a video file of ours under the document folder. */
function ownFileUri(path: string): string {
  const uri = toUri(path);
  const documents = toUri(toPath(entry(new File(Paths.document, 'x')).uri)).slice(0, -1);
  const rest = uri.startsWith(documents) ? decodeURI(uri.slice(documents.length)) : null;
  if (rest === null || !splitRelativePath(rest) || !rest.endsWith('.mp4')) {
    throw new Error(`Файл вне папки загрузок: ${path}`);
  }
  return uri;
}

/** Beside a paused download, what the platform needs to go on with it, even after a restart. */
function resumeFile(destination: File): File {
  return new File(`${entry(destination).uri}.resume.json`);
}

function readResumeState(file: File): DownloadPauseState | null {
  try {
    if (!entry(file).exists) return null;
    const state = JSON.parse(entry(file).textSync()) as Partial<DownloadPauseState>;
    return typeof state.url === 'string' && typeof state.fileUri === 'string'
      ? (state as DownloadPauseState)
      : null;
  } catch {
    return null;
  }
}

function removeQuietly(file: File): void {
  try {
    if (entry(file).exists) entry(file).delete();
  } catch {
    // Gone already, or never made.
  }
}

function documentFile(relativePath: string): File {
  const split = splitRelativePath(relativePath);
  if (!split) throw new Error(`Недопустимый путь файла: ${relativePath}`);
  const dir = new Directory(Paths.document, ...split.dirs);
  folder(dir).create({ intermediates: true, idempotent: true });
  return new File(dir, split.name);
}

export const downloader = {
  documentPath(relativePath: string): string {
    return toPath(entry(new File(Paths.document, relativePath.replace(/^\/+/, ''))).uri);
  },

  download(url: string, relativePath: string, options: DownloadOptions): DownloadTask {
    const controller = new AbortController();
    let pausing = false;
    let running: FileDownloadTask | null = null;
    const reporter = intervalReporter(
      { bytesWritten: 0, totalBytes: -1 },
      options.progressIntervalMs,
      options.onProgress,
    );
    const run = async (): Promise<string> => {
      const destination = documentFile(relativePath);
      const resume = resumeFile(destination);
      const saved = readResumeState(resume);
      const taskOptions = {
        onProgress: (p: DownloadProgress) => reporter.update(p),
        signal: controller.signal,
      };
      // A paused download goes on from its bytes (the platform asks for the rest by range and
      // starts again when the file changed); anything else an earlier attempt left is no video.
      let task: FileDownloadTask;
      let file: File | null;
      // Paused before it began: whatever was kept stays as it was.
      if (pausing) throw abortError();
      if (saved && saved.url === url) {
        task = FileDownloadTask.fromSavable(saved, taskOptions);
        running = task;
        file = await task.resumeAsync();
      } else {
        removeQuietly(resume);
        if (entry(destination).exists) entry(destination).delete();
        task = File.createDownloadTask(url, destination, taskOptions);
        running = task;
        file = await task.downloadAsync();
      }
      if (!file) {
        // Paused: the platform has its resume data, kept for the next download of the file.
        entry(resume).write(JSON.stringify(task.savable()));
        throw abortError();
      }
      removeQuietly(resume);
      return toPath(entry(file).uri);
    };
    const done = run()
      .catch((error: unknown) => {
        if (controller.signal.aborted) {
          try {
            const destination = documentFile(relativePath);
            removeQuietly(resumeFile(destination));
          } catch {
            // No such path: nothing was kept.
          }
        }
        throw controller.signal.aborted || pausing ? abortError() : error;
      })
      .finally(() => reporter.stop());
    return {
      done,
      cancel: () => controller.abort(),
      // The platform's own pause: the task settles with no file once it has its resume data.
      pause: () => {
        if (controller.signal.aborted || pausing) return;
        pausing = true;
        running?.pause();
      },
    };
  },

  async deleteFile(path: string): Promise<void> {
    entry(new File(ownFileUri(path))).delete();
  },

  async deletePart(relativePath: string): Promise<void> {
    removeQuietly(resumeFile(documentFile(relativePath)));
  },

  async fileSize(path: string): Promise<number> {
    const file = entry(new File(ownFileUri(path)));
    if (!file.exists) throw new Error(`Нет файла: ${path}`);
    return file.size;
  },

  async openPlayable(path: string): Promise<PlayableFile> {
    return { uri: ownFileUri(path), release: () => undefined };
  },
} satisfies Downloader;
