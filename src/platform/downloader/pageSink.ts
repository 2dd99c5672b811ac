import type { BlockPool } from '@/platform/downloader/blocks';
import type { Sink } from '@/platform/downloader/sink';

/**
 * The page's own writer: the file's writable stream. It collects into a side file that replaces the
 * real one only on close, so a failed or cancelled transfer leaves the earlier file (or an empty
 * one) rather than a torn video.
 */
export async function openPageSink(
  dir: FileSystemDirectoryHandle,
  name: string,
  pool: BlockPool,
): Promise<Sink> {
  const handle = await dir.getFileHandle(name, { create: true });
  const writer = (await handle.createWritable()).getWriter();
  return {
    write(block) {
      // Writes queue up in order; the pool's size bounds how many wait at once.
      writer.write(block).then(
        () => pool.give(block.buffer as ArrayBuffer),
        (error: unknown) => pool.fail(error),
      );
    },
    // The stream collects into a side file of its own, whose growth the browser handles.
    reserve() {},
    commit: () => writer.close(),
    discard: () => writer.abort(),
  };
}
