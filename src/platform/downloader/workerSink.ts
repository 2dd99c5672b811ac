import type { BlockPool } from '@/platform/downloader/blocks';
import type { PartInfo, WriterCommand, WriterReport } from '@/platform/downloader/downloadWorker';
import type { Sink } from '@/platform/downloader/sink';

/** The writer's worker (writerWorker.ts), a file of the web build. */
export const WRITER_WORKER_URL = '/download-writer.js';

class WriterFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

/**
 * A writer in a dedicated worker, with the synchronous access handle that only workers have:
 * several times faster than the page's writable streams. The page reads the network and hands each
 * block over without a copy; the worker writes it while the page fills the next, and hands the
 * memory back. Resolves null where this browser offers no such worker.
 */
export function openWorkerSink(
  dirs: string[],
  name: string,
  pool: BlockPool,
): Promise<Sink | null> {
  if (typeof Worker === 'undefined') return Promise.resolve(null);
  let worker: Worker;
  try {
    worker = new Worker(WRITER_WORKER_URL);
  } catch {
    return Promise.resolve(null);
  }

  let opened = false;
  let part: PartInfo | null = null;
  let failure: Error | null = null;
  let settled: { resolve(): void; reject(error: Error): void } | null = null;
  let resolveOpen: (sink: Sink | null) => void = () => {};
  const end = () => worker.terminate();
  const fail = (error: Error) => {
    // Before it opened, the worker has taken no block: the page's own writer takes over with the
    // pool untouched.
    if (!opened) {
      end();
      resolveOpen(null);
      return;
    }
    failure = error;
    pool.fail(error);
    settled?.reject(error);
  };
  const close = (command: WriterCommand) => {
    // A worker that no longer answers must not keep the download waiting.
    const timer = setTimeout(() => settled?.resolve(), 2000);
    return settle(command).finally(() => {
      clearTimeout(timer);
      end();
    });
  };
  const settle = (command: WriterCommand) =>
    new Promise<void>((resolve, reject) => {
      settled = { resolve, reject };
      worker.postMessage(command);
    });

  const sink: Sink = {
    get part() {
      return part;
    },
    begin(from, etag, total) {
      worker.postMessage({ type: 'begin', from, etag, total } satisfies WriterCommand);
    },
    write(block) {
      const buffer = block.buffer as ArrayBuffer;
      worker.postMessage({ type: 'chunk', data: block } satisfies WriterCommand, [buffer]);
    },
    // A commit that fails leaves the worker to the discard that follows, which removes the side
    // file.
    commit: () => (failure ? Promise.reject(failure) : settle({ type: 'commit' }).then(end)),
    keep: () => close({ type: 'keep' }),
    discard: () => close({ type: 'discard' }),
  };

  worker.onmessage = (event: MessageEvent<WriterReport>) => {
    const report = event.data;
    switch (report.type) {
      case 'opened':
        opened = true;
        part = report.part;
        resolveOpen(sink);
        break;
      case 'written':
        pool.give(report.buffer);
        break;
      case 'committed':
      case 'kept':
      case 'discarded':
        settled?.resolve();
        break;
      case 'failed':
        fail(new WriterFailure(report.message));
        break;
      case 'unsupported':
        end();
        resolveOpen(null);
        break;
    }
  };
  // A worker that cannot even start (its file missing, as under the development server, or
  // refused by the page's policy) leaves the page's own writer.
  worker.onerror = (event) => {
    event.preventDefault();
    fail(new WriterFailure('Поток записи остановился'));
    end();
  };
  return new Promise((resolve) => {
    resolveOpen = resolve;
    worker.postMessage({ type: 'open', dirs, name } satisfies WriterCommand);
  });
}
