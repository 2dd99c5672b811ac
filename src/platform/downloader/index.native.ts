import { Directory, File, Paths } from 'expo-file-system';

import {
  abortError,
  type Downloader,
  type DownloadOptions,
  type DownloadTask,
  type PlayableFile,
} from '@/platform/downloader/types';
import { intervalReporter, splitRelativePath } from '@/platform/downloader/relativePath';

const FILE_SCHEME = 'file://';

// The type check resolves the library's browser declarations (".web" first), where File and
// Directory carry none of their members; these are the native members used here.
type NativeEntry = { readonly uri: string; readonly exists: boolean; delete(): void };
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
    const reporter = intervalReporter(
      { bytesWritten: 0, totalBytes: -1 },
      options.progressIntervalMs,
      options.onProgress,
    );
    const run = async (): Promise<string> => {
      const destination = documentFile(relativePath);
      // What a cancelled or failed earlier attempt left there is no video to keep.
      if (entry(destination).exists) entry(destination).delete();
      const task = File.createDownloadTask(url, destination, {
        onProgress: (progress) => reporter.update(progress),
        signal: controller.signal,
      });
      // The task rejects an answer that is not a success itself.
      const file = await task.downloadAsync();
      if (!file) throw new Error('Загрузка приостановлена');
      return toPath(entry(file).uri);
    };
    const done = run()
      .catch((error: unknown) => {
        throw controller.signal.aborted ? abortError() : error;
      })
      .finally(() => reporter.stop());
    return { done, cancel: () => controller.abort() };
  },

  async deleteFile(path: string): Promise<void> {
    entry(new File(ownFileUri(path))).delete();
  },

  async openPlayable(path: string): Promise<PlayableFile> {
    return { uri: ownFileUri(path), release: () => undefined };
  },
} satisfies Downloader;
