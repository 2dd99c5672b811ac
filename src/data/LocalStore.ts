import { failureOf } from '@/data/messageOf';
import { isErrorValue } from '@/data/records';
import type { KeyValueBacking } from '@/platform/storage/types';

/** Fetches a record the store lacks, saves it and yields it, or yields an error value. */
export type SyncHandler = (id: number, store: LocalStore) => Promise<unknown>;

/** Turns a value read from the backing store under a key into what readers of that key get. */
type StoredReader = (stored: unknown) => unknown;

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
/** Not in memory: the backing store has to be asked. */
const UNKNOWN = Symbol('unknown');
type Cached = unknown | typeof MISSING;

/** Turns a record into the light copy that lists read of it. */
export type Digest = (value: unknown) => unknown;

type StoreMemory = {
  /**
   * Keys whose records are read as a light copy by lists: the store keeps that copy of every
   * record of the key, and the full record only of the few read last.
   */
  digests?: Partial<Record<string, Digest>>;
  /** How many full records of those keys stay in memory (12 unless told). */
  keepFull?: number;
};

/** How many records a list or a scan reads from the backing store at once. */
const READ_CHUNK = 100;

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
 * Items are kept in memory, so repeated reads never touch the backing store and a read issued
 * after a save sees the saved value at once. Records of the keys given a digest are the exception,
 * as a course can be far larger than what a screen shows: of those the store keeps a light copy of
 * every record (what lists read) and the full record only while its write is on the way to the
 * backing store or among the few read last. Writes issued together (a full reload starts hundreds
 * without waiting) are gathered into one batch, one backing transaction, and batches reach the
 * backing store strictly in the order they were issued.
 */
export class LocalStore {
  /** Every item of the keys without a digest; of the others, those whose write is not yet stored. */
  private readonly cache = new Map<string, Cached>();
  /** Full records of digested keys read last, the oldest first. */
  private readonly recent = new Map<string, Cached>();
  /** The light copy of every digested record this run has seen, or MISSING once removed. */
  private readonly light = new Map<string, Cached>();
  private readonly revisions = new Map<string, number>();
  private readonly seq = new Map<string, number>();
  private nextSeq = 1;
  private batch = emptyBatch();
  private flushQueued = false;
  private tail: Promise<void> = Promise.resolve();
  private backingKeys: Promise<Set<string>> | null = null;
  /** Backing reads under way, so that two readers of the same items share one read. */
  private readonly reading = new Map<string, Promise<Cached>>();
  private readonly digests: Partial<Record<string, Digest>>;
  private readonly keepFull: number;
  /** How many times this run forgot everything it held: every key's revision moves on then. */
  private forgotAll = 0;
  private readonly changeListeners = new Set<(key: string) => void>();
  /** Hears the item keys of each batch once the backing store holds it (other tabs are told). */
  onWritten: ((itemKeys: string[]) => void) | null = null;

  constructor(
    private readonly backing: KeyValueBacking,
    private readonly handlers: Partial<Record<string, SyncHandler>> = {},
    private readonly readers: Partial<Record<string, StoredReader>> = {},
    memory: StoreMemory = {},
  ) {
    this.digests = memory.digests ?? {};
    this.keepFull = memory.keepFull ?? 12;
  }

  async load<T = unknown>(key: string, id?: number, syncOnMiss = true): Promise<T> {
    const itemKey = itemKeyOf(key, id);
    let value = this.inMemory(itemKey);
    if (value === UNKNOWN) [value] = await this.read([itemKey], true);
    if (value !== MISSING) return value as T;
    const handler = this.handlers[key];
    if (id !== undefined && syncOnMiss && handler) {
      try {
        return (await handler(id, this)) as T;
      } catch (error) {
        return failureOf(error, 'storage') as T;
      }
    }
    throw new NotFoundError(itemKey);
  }

  /**
   * The light copy of one record of a digested key (the full record of any other key), fetched
   * as `load` fetches it; an error value comes back as it is.
   */
  async loadLight<T = unknown>(key: string, id: number, syncOnMiss = true): Promise<T> {
    const digest = this.digests[key];
    const known = this.light.get(itemKeyOf(key, id));
    if (digest && known !== undefined && known !== MISSING) return known as T;
    const value = await this.load<unknown>(key, id, syncOnMiss);
    return (digest && !isErrorValue(value) ? digest(value) : value) as T;
  }

  save(key: string, id: number | undefined, data: unknown): Promise<void> {
    const itemKey = itemKeyOf(key, id);
    this.cache.set(itemKey, data);
    this.recent.delete(itemKey);
    const digest = this.digests[key];
    if (digest) this.light.set(itemKey, digest(data));
    this.changed(key);
    const written = this.enqueue(itemKey, data);
    this.changedOnceKept(key, written);
    return written;
  }

  remove(key: string, id?: number): Promise<void> {
    const itemKey = itemKeyOf(key, id);
    this.cache.set(itemKey, MISSING);
    this.recent.delete(itemKey);
    if (this.digests[key]) this.light.set(itemKey, MISSING);
    this.changed(key);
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

  /**
   * A number that moves on whenever this run saves or removes an item under the key, so that
   * what is worked out from the key's items can tell when to work it out again.
   */
  revision(key: string): number {
    return (this.revisions.get(key) ?? 0) + this.forgotAll;
  }

  async listIds(key: string): Promise<number[]> {
    const prefix = key + ID_SEPARATOR;
    const present = new Set<string>();
    for (const itemKey of await this.loadBackingKeys()) {
      if (itemKey.startsWith(prefix)) present.add(itemKey);
    }
    // What this run wrote or removed overrides the snapshot of the backing store's keys.
    for (const known of [this.light, this.cache]) {
      for (const [itemKey, value] of known) {
        if (!itemKey.startsWith(prefix)) continue;
        if (value === MISSING) present.delete(itemKey);
        else present.add(itemKey);
      }
    }
    return [...present]
      .map((itemKey) => Number(itemKey.slice(prefix.length)))
      .filter((id) => Number.isFinite(id))
      .sort((a, b) => a - b);
  }

  /** Every record of the key in full, by id. For a digested key this reads them all: prefer a scan. */
  async listValues<T = unknown>(key: string): Promise<T[]> {
    const values: T[] = [];
    await this.scan(key, (value) => values.push(value as T));
    return values;
  }

  /** The light copy of every record of the key, by id (the full records of a key without digest). */
  async listLight<T = unknown>(key: string): Promise<T[]> {
    if (!this.digests[key]) return this.listValues<T>(key);
    const itemKeys = (await this.listIds(key)).map((id) => itemKeyOf(key, id));
    const unknown = itemKeys.filter((itemKey) => !this.light.has(itemKey));
    for (let at = 0; at < unknown.length; at += READ_CHUNK) {
      await this.read(unknown.slice(at, at + READ_CHUNK), false);
    }
    const values: T[] = [];
    for (const itemKey of itemKeys) {
      const value = this.light.get(itemKey);
      if (value !== MISSING && value !== undefined) values.push(value as T);
    }
    return values;
  }

  /**
   * Hands every record of the key in full to `visit`, by id, reading a chunk at a time, so that a
   * digested key's records need not all be in memory at once.
   */
  async scan(key: string, visit: (value: unknown, id: number) => void): Promise<void> {
    const ids = await this.listIds(key);
    const keep = !this.digests[key];
    for (let at = 0; at < ids.length; at += READ_CHUNK) {
      const chunk = ids.slice(at, at + READ_CHUNK);
      const itemKeys = chunk.map((id) => itemKeyOf(key, id));
      const values = itemKeys.map((itemKey) => this.inMemory(itemKey));
      const unread = itemKeys.filter((_, i) => values[i] === UNKNOWN);
      const read = await this.read(unread, keep);
      let r = 0;
      values.forEach((value, i) => {
        const found = value === UNKNOWN ? read[r++] : value;
        if (found !== MISSING && found !== undefined) visit(found, chunk[i]);
      });
    }
  }

  /**
   * Forgets what this run holds of the items (all of them for null), as another writer changed
   * them in the backing store: the next read goes there. Writes of this run not yet in the backing
   * store are kept, as they land after the other writer's.
   */
  forget(itemKeys: readonly string[] | null): void {
    const pending = (itemKey: string) =>
      this.batch.sets.has(itemKey) || this.batch.removes.has(itemKey);
    const known = itemKeys ?? [...new Set([...this.cache.keys(), ...this.light.keys()])];
    for (const itemKey of known) {
      if (pending(itemKey)) continue;
      // A read under way may have found the old value: the next reader asks again.
      this.reading.delete(itemKey);
      this.cache.delete(itemKey);
      this.recent.delete(itemKey);
      this.light.delete(itemKey);
      if (itemKeys) this.changed(keyOf(itemKey));
    }
    if (!itemKeys) {
      this.reading.clear();
      this.recent.clear();
      this.forgotAll++;
    }
    this.backingKeys = null;
  }

  /** Resolves once every write issued so far has reached the backing store. */
  settled(): Promise<void> {
    return this.flushQueued ? this.tail.then(() => this.settled()) : this.tail;
  }

  private changed(key: string): void {
    this.revisions.set(key, (this.revisions.get(key) ?? 0) + 1);
  }

  private inMemory(itemKey: string): Cached | typeof UNKNOWN {
    if (this.cache.has(itemKey)) return this.cache.get(itemKey);
    const value = this.recent.get(itemKey);
    if (value === undefined && !this.recent.has(itemKey)) {
      // A removed record is known to be missing without its full copy.
      return this.light.get(itemKey) === MISSING ? MISSING : UNKNOWN;
    }
    // Read again, it becomes the newest.
    this.recent.delete(itemKey);
    this.recent.set(itemKey, value);
    return value;
  }

  private remember(itemKey: string, value: Cached): void {
    if (!this.digests[keyOf(itemKey)]) {
      this.cache.set(itemKey, value);
      return;
    }
    this.recent.delete(itemKey);
    this.recent.set(itemKey, value);
    for (const oldest of this.recent.keys()) {
      if (this.recent.size <= this.keepFull) break;
      this.recent.delete(oldest);
    }
  }

  /** `forgotten`: the item was forgotten while the read was under way, so none of it is kept. */
  private fill(itemKey: string, stored: unknown, keep: boolean, forgotten: boolean): Cached {
    // A save issued while the read was under way wins over what the read found.
    const known = this.inMemory(itemKey);
    if (known !== UNKNOWN) return known;
    const key = keyOf(itemKey);
    let value = unwrap(stored);
    if (value !== MISSING) {
      const reader = this.readers[key];
      if (reader) value = reader(value);
    }
    if (forgotten) return value;
    const digest = this.digests[key];
    if (digest) this.light.set(itemKey, value === MISSING ? MISSING : digest(value));
    if (keep || !digest) this.remember(itemKey, value);
    return value;
  }

  /** Reads the items in one batch, joining reads of them already under way. */
  private read(itemKeys: string[], keep: boolean): Promise<Cached[]> {
    const fresh = itemKeys.filter((itemKey) => !this.reading.has(itemKey));
    if (fresh.length > 0) {
      const ones = new Map<string, Promise<Cached>>();
      const read = this.backing.getMany(fresh).then((stored) =>
        fresh.map((itemKey, i) => {
          const forgotten = this.reading.get(itemKey) !== ones.get(itemKey);
          return this.fill(itemKey, stored[i], keep, forgotten);
        }),
      );
      fresh.forEach((itemKey, i) => {
        const one = read.then((values) => values[i]);
        ones.set(itemKey, one);
        this.reading.set(itemKey, one);
        const done = () => {
          if (this.reading.get(itemKey) === one) this.reading.delete(itemKey);
        };
        one.then(done, done);
      });
    }
    return Promise.all(itemKeys.map((itemKey) => this.reading.get(itemKey) as Promise<Cached>));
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
      // A digested record is stored now: its full copy need not stay in memory.
      for (const [itemKey, seq] of batch.seqs) {
        if (this.seq.get(itemKey) === seq && this.digests[keyOf(itemKey)]) {
          this.cache.delete(itemKey);
        }
      }
      batch.waiters.forEach((w) => w.resolve());
      this.onWritten?.([...batch.sets.keys(), ...batch.removes]);
    } catch (error) {
      // The memory copy must not claim what the backing store refused: forget it, so the next read
      // goes back to what is really stored.
      for (const [itemKey, seq] of batch.seqs) {
        if (this.seq.get(itemKey) !== seq) continue;
        this.cache.delete(itemKey);
        this.recent.delete(itemKey);
        this.light.delete(itemKey);
        this.changed(keyOf(itemKey));
      }
      // The key list read earlier may predate items this batch meant to change: read it anew.
      this.backingKeys = null;
      batch.waiters.forEach((w) => w.reject(error));
    }
  }
}
