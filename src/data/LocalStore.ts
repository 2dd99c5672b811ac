import { messageOf } from '@/data/messageOf';
import type { KeyValueBacking } from '@/platform/storage/types';

/** Fetches a record the store lacks, saves it and yields it, or yields an error value. */
export type SyncHandler = (id: number, store: LocalStore) => Promise<unknown>;

/** Turns a value read from the backing store under a key into what readers of that key get. */
export type StoredReader = (stored: unknown) => unknown;

export class NotFoundError extends Error {
  constructor(itemKey: string) {
    super(`Нет данных для «${itemKey}»`);
    this.name = 'NotFoundError';
  }
}

export function isNotFound(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotFoundError';
}

const MISSING = Symbol('missing');
type Cached = unknown | typeof MISSING;

type Waiter = { resolve: () => void; reject: (error: unknown) => void };
type Batch = {
  sets: Map<string, unknown>;
  removes: Set<string>;
  seqs: Map<string, number>;
  waiters: Waiter[];
};

function emptyBatch(): Batch {
  return { sets: new Map(), removes: new Set(), seqs: new Map(), waiters: [] };
}

const ID_SEPARATOR = '#';

function itemKeyOf(key: string, id?: number): string {
  return id === undefined ? key : `${key}${ID_SEPARATOR}${id}`;
}

function keyOf(itemKey: string): string {
  const at = itemKey.indexOf(ID_SEPARATOR);
  return at < 0 ? itemKey : itemKey.slice(0, at);
}

/** Values travel in an envelope, so anything else found under our keys reads as missing. */
function wrap(value: unknown): { v: unknown } {
  return { v: value };
}

function unwrap(stored: unknown): Cached {
  if (typeof stored === 'object' && stored !== null && 'v' in stored) {
    return (stored as { v: unknown }).v;
  }
  return MISSING;
}

/**
 * The app's one persistent store: settings by key, records by key and integer id.
 *
 * Every item written or read is kept in memory, so repeated reads never touch the backing store and
 * a read issued after a save sees the saved value at once. Writes issued together (a full reload
 * starts hundreds without waiting) are gathered into one batch, one backing transaction, and batches
 * reach the backing store strictly in the order they were issued.
 */
export class LocalStore {
  private readonly cache = new Map<string, Cached>();
  private readonly seq = new Map<string, number>();
  private nextSeq = 1;
  private batch = emptyBatch();
  private flushQueued = false;
  private tail: Promise<void> = Promise.resolve();
  private backingKeys: Promise<Set<string>> | null = null;
  /** Backing reads under way, so that two readers of the same items share one read. */
  private readonly reading = new Map<string, Promise<void>>();
  private readonly changeListeners = new Set<(key: string) => void>();
  /** Hears the item keys of each batch once the backing store holds it (other tabs are told). */
  onWritten: ((itemKeys: string[]) => void) | null = null;

  constructor(
    private readonly backing: KeyValueBacking,
    private readonly handlers: Partial<Record<string, SyncHandler>> = {},
    private readonly readers: Partial<Record<string, StoredReader>> = {},
  ) {}

  async load<T = unknown>(key: string, id?: number, syncOnMiss = true): Promise<T> {
    const itemKey = itemKeyOf(key, id);
    if (!this.cache.has(itemKey)) await this.readIntoCache([itemKey]);
    // A read that failed left nothing in the cache; it has already rejected above.
    const value = this.cache.has(itemKey) ? this.cache.get(itemKey) : MISSING;
    if (value !== MISSING) return value as T;
    const handler = this.handlers[key];
    if (id !== undefined && syncOnMiss && handler) {
      try {
        return (await handler(id, this)) as T;
      } catch (error) {
        return { message: messageOf(error) } as T;
      }
    }
    throw new NotFoundError(itemKey);
  }

  save(key: string, id: number | undefined, data: unknown): Promise<void> {
    const itemKey = itemKeyOf(key, id);
    this.cache.set(itemKey, data);
    const written = this.enqueue(itemKey, data);
    this.changedOnceKept(key, written);
    return written;
  }

  remove(key: string, id?: number): Promise<void> {
    const itemKey = itemKeyOf(key, id);
    this.cache.set(itemKey, MISSING);
    const written = this.enqueue(itemKey, MISSING);
    this.changedOnceKept(key, written);
    return written;
  }

  /**
   * Calls `listener` with the key of each item saved or removed from now on, once the backing
   * store has taken the change or refused it (reads then see what is really kept); returns the
   * call that stops it.
   */
  onChange(listener: (key: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private changedOnceKept(key: string, written: Promise<void>): void {
    const changed = () => {
      for (const listener of [...this.changeListeners]) listener(key);
    };
    written.then(changed, changed);
  }

  async listIds(key: string): Promise<number[]> {
    const prefix = key + ID_SEPARATOR;
    const present = new Set<string>();
    for (const itemKey of await this.loadBackingKeys()) {
      if (itemKey.startsWith(prefix)) present.add(itemKey);
    }
    // What this run wrote or removed overrides the snapshot of the backing store's keys.
    for (const [itemKey, value] of this.cache) {
      if (!itemKey.startsWith(prefix)) continue;
      if (value === MISSING) present.delete(itemKey);
      else present.add(itemKey);
    }
    return [...present]
      .map((itemKey) => Number(itemKey.slice(prefix.length)))
      .filter((id) => Number.isFinite(id))
      .sort((a, b) => a - b);
  }

  async listValues<T = unknown>(key: string): Promise<T[]> {
    const ids = await this.listIds(key);
    const itemKeys = ids.map((id) => itemKeyOf(key, id));
    await this.readIntoCache(itemKeys.filter((itemKey) => !this.cache.has(itemKey)));
    const values: T[] = [];
    for (const itemKey of itemKeys) {
      const value = this.cache.get(itemKey);
      if (value !== MISSING && value !== undefined) values.push(value as T);
    }
    return values;
  }

  /**
   * Forgets what this run holds of the items (all of them for null), as another writer changed
   * them in the backing store: the next read goes there. Writes of this run not yet in the backing
   * store are kept, as they land after the other writer's.
   */
  forget(itemKeys: readonly string[] | null): void {
    const pending = (itemKey: string) =>
      this.batch.sets.has(itemKey) || this.batch.removes.has(itemKey);
    for (const itemKey of itemKeys ?? [...this.cache.keys()]) {
      if (!pending(itemKey)) this.cache.delete(itemKey);
    }
    this.backingKeys = null;
  }

  /** Resolves once every write issued so far has reached the backing store. */
  settled(): Promise<void> {
    return this.flushQueued ? this.tail.then(() => this.settled()) : this.tail;
  }

  private fill(itemKey: string, stored: unknown): Cached {
    // A save issued while the read was under way wins over what the read found.
    if (this.cache.has(itemKey)) return this.cache.get(itemKey);
    let value = unwrap(stored);
    if (value !== MISSING) {
      const reader = this.readers[keyOf(itemKey)];
      if (reader) value = reader(value);
    }
    this.cache.set(itemKey, value);
    return value;
  }

  /** Reads the items into the cache in one batch, joining reads of them already under way. */
  private async readIntoCache(itemKeys: string[]): Promise<void> {
    const joined: Promise<void>[] = [];
    const fresh: string[] = [];
    for (const itemKey of itemKeys) {
      const pending = this.reading.get(itemKey);
      if (pending) joined.push(pending);
      else fresh.push(itemKey);
    }
    if (fresh.length > 0) {
      const read = this.backing.getMany(fresh).then((stored) => {
        fresh.forEach((itemKey, i) => this.fill(itemKey, stored[i]));
      });
      const settled = read.finally(() => {
        for (const itemKey of fresh) {
          if (this.reading.get(itemKey) === settled) this.reading.delete(itemKey);
        }
      });
      for (const itemKey of fresh) this.reading.set(itemKey, settled);
      joined.push(settled);
    }
    await Promise.all(joined);
  }

  private loadBackingKeys(): Promise<Set<string>> {
    if (!this.backingKeys) {
      this.backingKeys = this.backing.allKeys().then(
        (keys) => new Set(keys),
        (error: unknown) => {
          this.backingKeys = null;
          throw error;
        },
      );
    }
    return this.backingKeys;
  }

  private enqueue(itemKey: string, value: unknown): Promise<void> {
    const seq = this.nextSeq++;
    this.seq.set(itemKey, seq);
    const batch = this.batch;
    if (value === MISSING) {
      batch.sets.delete(itemKey);
      batch.removes.add(itemKey);
    } else {
      batch.removes.delete(itemKey);
      batch.sets.set(itemKey, wrap(value));
    }
    batch.seqs.set(itemKey, seq);
    const done = new Promise<void>((resolve, reject) => batch.waiters.push({ resolve, reject }));
    if (!this.flushQueued) {
      this.flushQueued = true;
      this.tail = this.tail.then(() => this.flush());
    }
    return done;
  }

  private async flush(): Promise<void> {
    this.flushQueued = false;
    const batch = this.batch;
    this.batch = emptyBatch();
    try {
      if (batch.sets.size > 0) await this.backing.setMany([...batch.sets]);
      if (batch.removes.size > 0) await this.backing.removeMany([...batch.removes]);
      batch.waiters.forEach((w) => w.resolve());
      this.onWritten?.([...batch.sets.keys(), ...batch.removes]);
    } catch (error) {
      // The memory copy must not claim what the backing store refused: forget it, so the next read
      // goes back to what is really stored.
      for (const [itemKey, seq] of batch.seqs) {
        if (this.seq.get(itemKey) === seq) this.cache.delete(itemKey);
      }
      // The key list read earlier may predate items this batch meant to change: read it anew.
      this.backingKeys = null;
      batch.waiters.forEach((w) => w.reject(error));
    }
  }
}
