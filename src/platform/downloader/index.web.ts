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
import type { PartInfo } from '@/platform/downloader/sink';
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

/** The server's tag of the file when it is a strong one, the only kind a range may be asked by. */
function strongEtag(response: Response): string {
  const etag = response.headers.get('ETag')?.trim() ?? '';
  return /^"[^"]*"$/.test(etag) ? etag : '';
}

/** `bytes START-END/TOTAL` of a range answer, or null when it says anything else. */
function contentRange(response: Response): { start: number; end: number; total: number } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.headers.get('Content-Range') ?? '');
  if (!match) return null;
  const [start, end, total] = match.slice(1).map(Number);
  return [start, end, total].every(Number.isSafeInteger) ? { start, end, total } : null;
}

/** Where the answer's body starts in the file, its whole length and its tag. */
type Body = { from: number; totalBytes: number; etag: string };

/**
 * Reads the answer to a request that asked for the rest of a part (`have` bytes of the file
 * tagged `part.etag`), or for the whole file when `have` is 0. A 200 is the whole file, a new one
 * if the tag changed; a 206 must be exactly the rest of the file the part was written from.
 */
function bodyOf(response: Response, have: number, part: PartInfo | null): Body {
  if (response.status === 206 && have > 0 && part) {
    const range = contentRange(response);
    if (
      !range ||
      range.start !== have ||
      range.total !== part.total ||
      range.end !== range.total - 1
    ) {
      throw new DownloadFailure('Сервер прислал не ту часть файла');
    }
    return { from: have, totalBytes: range.total, etag: part.etag };
  }
  if (response.status !== 200) throw new DownloadFailure(`Сервер ответил ${response.status}`);
  return { from: 0, totalBytes: announcedLength(response), etag: strongEtag(response) };
}

async function transfer(
  url: string,
  relativePath: string,
  signal: AbortSignal,
  reporter: Reporter,
  keepOnAbort: () => boolean,
): Promise<string> {
  const { dirs, name } = parts(relativePath);
  const pool = new BlockPool();
  const sinkReady = openWorkerSink(dirs, name, pool).then(
    async (sink) => sink ?? openPageSink(await directoryOf(dirs, true), name, pool),
  );
  // What is kept on a failure: the bytes that came in, when their file can be named again.
  let keepable = false;
  try {
    // The writer says what an earlier attempt left before the request asks for the rest of it.
    const sink = await sinkReady;
    const part = sink.part;
    const have = part && part.written > 0 && part.written < part.total ? part.written : 0;
    // The file itself is the copy to keep: a second one in the browser's HTTP cache would double
    // the disk a video takes and the time to write it.
    const headers: Record<string, string> =
      have > 0 && part ? { Range: `bytes=${have}-`, 'If-Range': part.etag } : {};
    // Until the server has said otherwise, what an earlier attempt left is still good.
    keepable = have > 0;
    const response = await fetch(url, { method: 'GET', cache: 'no-store', signal, headers });
    if (!response.body) throw new DownloadFailure(`Сервер ответил ${response.status}`);
    // A range that does not fit the part, or none left to give, says the part is of no use.
    if (response.status === 206 || response.status === 416) keepable = false;
    const { from, totalBytes, etag } = bodyOf(response, have, part);
    keepable = etag !== '' && totalBytes > 0;
    sink.begin(from, etag, totalBytes);
    let bytesWritten = from;
    reporter.update({ bytesWritten, totalBytes });
    await readBlocks(
      response.body,
      pool,
      signal,
      (count) => {
        bytesWritten += count;
        reporter.update({ bytesWritten, totalBytes });
      },
      (block) => sink.write(block),
    );
    if (totalBytes >= 0 && bytesWritten !== totalBytes) {
      // More than announced is no copy of that file, and nothing of it is worth keeping.
      if (bytesWritten > totalBytes) keepable = false;
      throw new DownloadFailure(`Получено ${bytesWritten} из ${totalBytes} байт`);
    }
    if (signal.aborted) throw abortError();
    await sink.commit();
  } catch (error) {
    // The task ends only once the writer has closed the part, so a caller that sees the failure
    // and looks (or starts again at once) never meets a part still being written.
    const keep = signal.aborted ? keepOnAbort() : keepable;
    await sinkReady.then((sink) => (keep ? sink.keep() : sink.discard())).catch(() => undefined);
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
    let pausing = false;
    const reporter = intervalReporter(
      { bytesWritten: 0, totalBytes: -1 },
      options.progressIntervalMs,
      options.onProgress,
    );
    const done = transfer(url, relativePath, controller.signal, reporter, () => pausing)
      .catch((error: unknown) => {
        throw controller.signal.aborted ? abortError() : error;
      })
      .finally(() => reporter.stop());
    return {
      done,
      cancel: () => controller.abort(),
      pause: () => {
        if (!controller.signal.aborted) pausing = true;
        controller.abort();
      },
    };
  },

  async deleteFile(path: string): Promise<void> {
    const { dirs, name } = parts(path);
    const dir = await directoryOf(dirs, false);
    await dir.removeEntry(name);
  },

  async deletePart(relativePath: string): Promise<void> {
    const { dirs, name } = parts(relativePath);
    const dir = await directoryOf(dirs, false).catch(() => null);
    await dir?.removeEntry(`${name}.part`).catch(() => undefined);
    await dir?.removeEntry(`${name}.part.json`).catch(() => undefined);
  },

  async fileSize(path: string): Promise<number> {
    const { dirs, name } = parts(path);
    const dir = await directoryOf(dirs, false);
    return (await (await dir.getFileHandle(name)).getFile()).size;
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
