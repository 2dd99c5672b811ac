// Downloads into the Origin Private File System, which stands in for the document directory: the
// file of lesson 12 lies at lesson/12.mp4 below the origin's root, and its recorded path is
// "/lesson/12.mp4". The body streams to disk through a few reused blocks (blocks.ts), so a large
// video never sits in memory whole; a worker writes them (workerSink.ts), or where the browser has
// no such worker, the page's own writable stream (pageSink.ts).
import {
  abortError,
  type Downloader,
  type DownloadOptions,
  type DownloadTask,
  type PlayableFile,
} from '@/platform/downloader/types';
import { BlockPool, readBlocks } from '@/platform/downloader/blocks';
import { openPageSink } from '@/platform/downloader/pageSink';
import { intervalReporter, splitRelativePath } from '@/platform/downloader/relativePath';
import type { Sink } from '@/platform/downloader/sink';
import { openWorkerSink } from '@/platform/downloader/workerSink';

type Reporter = { update(value: { bytesWritten: number; totalBytes: number }): void };

class DownloadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

async function directoryOf(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of dirs) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

function parts(path: string): { dirs: string[]; name: string } {
  const split = splitRelativePath(path);
  if (!split) throw new DownloadFailure(`Недопустимый путь файла: ${path}`);
  return split;
}

/** The announced body length, unless the body arrives encoded and so has another length. */
function announcedLength(response: Response): number {
  const encoding = response.headers.get('Content-Encoding');
  if (encoding && encoding !== 'identity') return -1;
  const length = Number(response.headers.get('Content-Length') ?? NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

async function transfer(
  url: string,
  relativePath: string,
  signal: AbortSignal,
  reporter: Reporter,
): Promise<string> {
  const { dirs, name } = parts(relativePath);
  const pool = new BlockPool();
  // The writer starts while the request is on its way; a refused answer discards it unused.
  const sinkReady = openWorkerSink(dirs, name, pool).then(
    async (sink) => sink ?? openPageSink(await directoryOf(dirs, true), name, pool),
  );
  try {
    // The file itself is the copy to keep: a second one in the browser's HTTP cache would double
    // the disk a video takes and the time to write it.
    const response = await fetch(url, { method: 'GET', cache: 'no-store', signal });
    if (!response.ok || !response.body) {
      throw new DownloadFailure(`Сервер ответил ${response.status}`);
    }
    const totalBytes = announcedLength(response);
    let bytesWritten = 0;
    reporter.update({ bytesWritten, totalBytes });
    // The body is read as soon as it comes: while the writer still starts, its first blocks wait
    // in the pool instead of the network waiting for the writer.
    const writer = sinkReady.then((ready) => {
      if (totalBytes > 0) ready.reserve(totalBytes);
      return ready;
    });
    let sink: Sink | null = null;
    await readBlocks(
      response.body,
      pool,
      signal,
      (count) => {
        bytesWritten += count;
        reporter.update({ bytesWritten, totalBytes });
      },
      (block) =>
        sink
          ? sink.write(block)
          : writer.then((ready) => {
              sink = ready;
              ready.write(block);
            }),
    );
    if (totalBytes >= 0 && bytesWritten !== totalBytes) {
      throw new DownloadFailure(`Получено ${bytesWritten} из ${totalBytes} байт`);
    }
    if (signal.aborted) throw abortError();
    await (await writer).commit();
  } catch (error) {
    // The task ends only once the side file is gone, so a caller that sees the failure and looks
    // (or starts again at once) never meets a leftover part of this transfer.
    await sinkReady.then((sink) => sink.discard()).catch(() => undefined);
    throw signal.aborted ? abortError() : error;
  }
  return `/${[...dirs, name].join('/')}`;
}

export const downloader = {
  documentPath(relativePath: string): string {
    return `/${relativePath.replace(/^\/+/, '')}`;
  },

  download(url: string, relativePath: string, options: DownloadOptions): DownloadTask {
    const controller = new AbortController();
    const reporter = intervalReporter(
      { bytesWritten: 0, totalBytes: -1 },
      options.progressIntervalMs,
      options.onProgress,
    );
    const done = transfer(url, relativePath, controller.signal, reporter)
      .catch((error: unknown) => {
        throw controller.signal.aborted ? abortError() : error;
      })
      .finally(() => reporter.stop());
    return { done, cancel: () => controller.abort() };
  },

  async deleteFile(path: string): Promise<void> {
    const { dirs, name } = parts(path);
    const dir = await directoryOf(dirs, false);
    await dir.removeEntry(name);
  },

  async openPlayable(path: string): Promise<PlayableFile> {
    const { dirs, name } = parts(path);
    const dir = await directoryOf(dirs, false);
    // A File from the private file system is backed by the disk, so its Blob URL streams.
    const file = await (await dir.getFileHandle(name)).getFile();
    const uri = URL.createObjectURL(file);
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },
} satisfies Downloader;
