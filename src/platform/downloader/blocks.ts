// The body of a download moves through a fixed set of large buffers that are filled, written and
// filled again. Memory stays at that set whatever the size of the file, writers get a few big
// pieces instead of thousands of small ones, and when every buffer is out being written the
// network waits for the disk. The set holds a few tens of milliseconds of a fast network, so a
// disk that stalls for a moment (as a busy one does while it flushes) does not stall the network.
import { abortError } from '@/platform/downloader/types';

const BLOCK_BYTES = 1024 * 1024;
const POOL_BLOCKS = 16;

export class BlockPool {
  private readonly free: ArrayBuffer[] = [];
  private waiting: { resolve(buffer: ArrayBuffer): void; reject(error: unknown): void }[] = [];
  private failure: unknown = null;

  constructor(count = POOL_BLOCKS, size = BLOCK_BYTES) {
    for (let i = 0; i < count; i++) this.free.push(new ArrayBuffer(size));
  }

  take(): Promise<ArrayBuffer> {
    if (this.failure !== null) return Promise.reject(this.failure);
    const buffer = this.free.pop();
    if (buffer) return Promise.resolve(buffer);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  give(buffer: ArrayBuffer): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter.resolve(buffer);
    else this.free.push(buffer);
  }

  /** A writer that failed will give nothing back; whoever waits for a buffer hears why. */
  fail(error: unknown): void {
    this.failure = error;
    for (const waiter of this.waiting) waiter.reject(error);
    this.waiting = [];
  }
}

/**
 * Reads `body` into blocks of the pool and hands each full block (and the last, shorter one) to
 * `onBlock`, which gives its buffer back to the pool once it is written. A byte stream is read
 * straight into the blocks; any other stream's pieces are copied into them. A cancel ends even a
 * read that waits on a stalled connection, and still hands over the block it was filling, so a
 * download that is stopped to go on later keeps every byte it read.
 */
export async function readBlocks(
  body: ReadableStream<Uint8Array>,
  pool: BlockPool,
  signal: AbortSignal,
  onBytes: (count: number) => void,
  onBlock: (block: Uint8Array) => void | Promise<void>,
): Promise<void> {
  let byob: ReadableStreamBYOBReader | null = null;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    byob = null;
  }
  const reader = byob ?? body.getReader();
  const stop = () => {
    reader.cancel().catch(() => undefined);
  };
  signal.addEventListener('abort', stop, { once: true });
  try {
    if (byob) await readInto(byob, pool, signal, onBytes, onBlock);
    else
      await copyInto(
        reader as ReadableStreamDefaultReader<Uint8Array>,
        pool,
        signal,
        onBytes,
        onBlock,
      );
  } catch (error) {
    stop();
    throw signal.aborted ? abortError() : error;
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

async function readInto(
  reader: ReadableStreamBYOBReader,
  pool: BlockPool,
  signal: AbortSignal,
  onBytes: (count: number) => void,
  onBlock: (block: Uint8Array) => void | Promise<void>,
): Promise<void> {
  let buffer = await pool.take();
  let filled = 0;
  for (;;) {
    const { done, value } = await reader.read(
      new Uint8Array(buffer, filled, buffer.byteLength - filled),
    );
    // The read hands the memory back under a new buffer object; the one passed in is detached.
    if (value) {
      buffer = value.buffer as ArrayBuffer;
      filled += value.byteLength;
      if (value.byteLength > 0 && !signal.aborted) onBytes(value.byteLength);
    }
    if (signal.aborted) {
      if (filled > 0 && value) await onBlock(new Uint8Array(buffer, 0, filled));
      throw abortError();
    }
    if (filled === buffer.byteLength || (done && filled > 0)) {
      await onBlock(new Uint8Array(buffer, 0, filled));
      if (done) return;
      buffer = await pool.take();
      filled = 0;
    } else if (done) {
      pool.give(buffer);
      return;
    }
  }
}

async function copyInto(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  pool: BlockPool,
  signal: AbortSignal,
  onBytes: (count: number) => void,
  onBlock: (block: Uint8Array) => void | Promise<void>,
): Promise<void> {
  let block = new Uint8Array(await pool.take());
  let filled = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (signal.aborted) {
      if (filled > 0) await onBlock(block.subarray(0, filled));
      throw abortError();
    }
    if (done) break;
    onBytes(value.byteLength);
    let offset = 0;
    while (offset < value.byteLength) {
      const count = Math.min(value.byteLength - offset, block.byteLength - filled);
      block.set(value.subarray(offset, offset + count), filled);
      filled += count;
      offset += count;
      if (filled === block.byteLength) {
        await onBlock(block);
        block = new Uint8Array(await pool.take());
        filled = 0;
      }
    }
  }
  if (filled > 0) await onBlock(block.subarray(0, filled));
  else pool.give(block.buffer);
}
