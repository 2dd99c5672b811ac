import type { PartInfo } from '@/platform/downloader/downloadWorker';

export type { PartInfo } from '@/platform/downloader/downloadWorker';

/** Where a download's blocks go; only `commit` gives the file its real name. */
export type Sink = {
  /** What an earlier, unfinished download of the same file left to go on from, or null. */
  readonly part: PartInfo | null;
  /**
   * The body starts at byte `from` of the file the server tags `etag` (empty: no strong tag, so
   * nothing to go on from later) and whose length is `total` (-1 unknown). The known length is
   * reserved at once: the disk is then found full before the transfer rather than midway, and the
   * writes fill the room instead of growing the file.
   */
  begin(from: number, etag: string, total: number): void;
  /** Takes a block of the pool and gives its buffer back once the block is written. */
  write(block: Uint8Array): void;
  commit(): Promise<void>;
  /** Leaves what came in, with its record, for a later download of the file to go on from. */
  keep(): Promise<void>;
  discard(): Promise<void>;
};
