// A downloader whose transfers the test finishes by hand.
import type { DownloadOptions, DownloadProgress, DownloadTask } from '@/platform/downloader/types';
import { abortError } from '@/platform/downloader/types';

/**
 * The test's handle on one download: flags record what the code under test asked for, and the
 * three functions play the network's part.
 */
type FakeTransfer = {
  url: string;
  relativePath: string;
  cancelled: boolean;
  paused: boolean;
  /** Set to let the transfer run on after a cancel, as one already at its end does. */
  ignoresCancel: boolean;
  report(progress: DownloadProgress): void;
  complete(path?: string): void;
  fail(error?: Error): void;
};

/**
 * Each call has its own lists, so separate fakes share nothing. A transfer appears in `transfers`
 * as soon as `download` is called, in starting order.
 */
export function fakeDownloader() {
  const transfers: FakeTransfer[] = [];
  const deleted: string[] = [];
  return {
    transfers,
    deleted,
    downloader: {
      documentPath: (relativePath: string) => `/docs/${relativePath}`,
      download(url: string, relativePath: string, options: DownloadOptions): DownloadTask {
        let resolve: (path: string) => void = () => {};
        let reject: (error: Error) => void = () => {};
        // The executor runs synchronously, so both placeholders are replaced before the transfer
        // can use them.
        const done = new Promise<string>((res, rej) => {
          resolve = res;
          reject = rej;
        });
        const transfer: FakeTransfer = {
          url,
          relativePath,
          cancelled: false,
          paused: false,
          ignoresCancel: false,
          report: (progress) => options.onProgress(progress),
          // The default path matches what `documentPath` gives.
          complete: (path = `/docs/${relativePath}`) => resolve(path),
          fail: (error = new Error('network')) => reject(error),
        };
        transfers.push(transfer);
        return {
          done,
          cancel() {
            transfer.cancelled = true;
            // A promise settles once, so a later `complete` changes nothing. With `ignoresCancel`
            // set, `done` stays pending until the test finishes it.
            if (!transfer.ignoresCancel) reject(abortError());
          },
          pause() {
            transfer.paused = true;
            // Rejects just as `cancel` does; only the flags tell the two apart.
            if (!transfer.ignoresCancel) reject(abortError());
          },
        };
      },
      deleteFile: jest.fn((path: string) => {
        deleted.push(path);
        return Promise.resolve();
      }),
      deletePart: jest.fn((_relativePath: string) => Promise.resolve()),
      fileSize: jest.fn((_path: string) => Promise.resolve(0)),
      openPlayable: (path: string) => Promise.resolve({ uri: path, release: () => {} }),
    },
  };
}
