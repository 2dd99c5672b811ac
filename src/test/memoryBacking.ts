/*
 * Keeps key-value pairs in memory behind the storage interface, counting calls and failing one on
 * request.
 */
import type { KeyValueBacking } from '@/platform/storage/types';

/** A backing that lives in a Map: for tests, and for counting what reaches the backing store. */
export class MemoryBacking implements KeyValueBacking {
  readonly data = new Map<string, unknown>();
  readonly calls = { getMany: 0, setMany: 0, removeMany: 0, allKeys: 0 };
  /**
   * The next call of whichever method rejects with this error; `check` clears it first, so the
   * call after that works again. The failed call is still counted.
   */
  failNext: Error | null = null;

  private check(): void {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
  }

  async getMany(keys: string[]): Promise<unknown[]> {
    this.calls.getMany++;
    this.check();
    return keys.map((k) => clone(this.data.get(k)));
  }

  async setMany(entries: [string, unknown][]): Promise<void> {
    this.calls.setMany++;
    this.check();
    for (const [k, v] of entries) this.data.set(k, clone(v));
  }

  async removeMany(keys: string[]): Promise<void> {
    this.calls.removeMany++;
    this.check();
    for (const k of keys) this.data.delete(k);
  }

  async allKeys(): Promise<string[]> {
    this.calls.allKeys++;
    this.check();
    return [...this.data.keys()];
  }
}

/**
 * Copying both ways keeps callers from changing stored data through a shared object. A missing
 * key's `undefined` skips the JSON step, which cannot parse it.
 */
function clone(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}
