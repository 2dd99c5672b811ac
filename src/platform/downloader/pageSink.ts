import type { BlockPool } from '@/platform/downloader/blocks';
import type { Sink } from '@/platform/downloader/sink';

/**
 * The page's own writer: the file's writable stream. It collects into a side file that replaces the
 * real one only on close, so a failed or cancelled transfer leaves the earlier file (or an empty
 * one) rather than a torn video. That side file is the browser's own and goes with the page, so
 * nothing is left for a later download to go on from: this writer always starts at the first byte.
 */
export async function openPageSink(
  dir: FileSystemDirectoryHandle,
  name: string,
  pool: BlockPool,
): Promise<Sink> {
  const handle = await dir.getFileHandle(name, { create: true });
  const writer = (await handle.createWritable()).getWriter();
  return {
    part: null,
    begin() {},
    write(block) {
      // Writes queue up in order; the pool's size bounds how many wait at once.
      writer.write(block).then(
        () => pool.give(block.buffer as ArrayBuffer),
        (error: unknown) => pool.fail(error),
      );
    },
    commit: () => writer.close(),
    keep: () => writer.abort(),
    discard: () => writer.abort(),
  };
}
