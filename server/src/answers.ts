// The API's answers, prepared once per content version: the body's bytes, its ETag and, where
// a client asks for them, its compressed copies with their own ETags. A request then costs a
// lookup, never a hash or a compression.
import { answerKey, type ApiRequest, answerRequest, parseApiPath } from './api';
import type { ContentDb } from './db';
import { type Coding, CODINGS, compress, isWorthIt, worthCompressing } from './encoding';
import { etagOf, type PreparedBody, preparedBody } from './respond';

type Variant = PreparedBody;

type PreparedAnswer = {
  status: 200 | 404;
  identity: Variant;
  /** The codings this body may be sent in; a small body has none. */
  codings: readonly Coding[];
};

type Entry = PreparedAnswer & {
  key: string;
  bytes: number;
  encoded: Map<Coding, Variant | Promise<Variant>>;
};

/** Room for every answer of a large course; beyond it the least recently used ones go. */
const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024;

export class AnswerCache {
  private version = -1;
  private versionRead = false;
  private lastUsed: Entry | undefined;
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    private readonly db: ContentDb,
    private readonly maxBytes = DEFAULT_CACHE_BYTES,
  ) {}

  /** Bytes held now: bodies, compressed copies and keys. */
  get size(): number {
    return this.bytes;
  }

  get count(): number {
    return this.entries.size;
  }

  /**
   * The content version, read from the database once per turn of the event loop: requests that
   * arrive together are answered alike, and any request sent after an import has committed
   * arrives in a later turn and sees it.
   */
  private currentVersion(): number {
    if (!this.versionRead) {
      this.versionRead = true;
      setImmediate(() => (this.versionRead = false));
      const version = this.db.currentVersion();
      if (version !== this.version) {
        this.entries.clear();
        this.bytes = 0;
        this.version = version;
      }
    }
    return this.version;
  }

  /** The answer to an API path (without its query) under the current content version. */
  answer(pathname: string): PreparedAnswer {
    return this.answerTo(parseApiPath(pathname), pathname);
  }

  /** The answer to what an API path asks for; `pathname` names a path the API has not. */
  answerTo(request: ApiRequest | undefined, pathname: string): PreparedAnswer {
    const version = this.currentVersion();
    // A 404 names the path it was asked for, so it has no canonical key and is never kept.
    if (!request) return prepare(answerRequest(this.db, undefined, pathname));
    const key = answerKey(request, version);
    const cached = this.entries.get(key);
    if (cached) {
      // Map order is the use order: the first entry is the least recently used.
      if (this.lastUsed !== cached) {
        this.entries.delete(key);
        this.entries.set(key, cached);
        this.lastUsed = cached;
      }
      return cached;
    }
    const prepared = prepare(answerRequest(this.db, request, pathname));
    if (prepared.status !== 200) return prepared;
    const entry: Entry = {
      ...prepared,
      key,
      bytes: key.length + prepared.identity.body.length,
      encoded: new Map(),
    };
    this.entries.set(key, entry);
    this.lastUsed = entry;
    this.bytes += entry.bytes;
    this.evict();
    return entry;
  }

  /**
   * The answer's body in `coding`: as compressed at publishing, or else compressed at its first
   * use, and kept with the answer.
   */
  encoded(answer: PreparedAnswer, coding: Coding): Variant | Promise<Variant> {
    const entry = answer as Partial<Entry>;
    const known = entry.encoded?.get(coding);
    if (known) return known;
    const stored = this.db.compressedBody(answer.identity.etag, coding);
    if (stored) {
      const variant = this.variantOf(answer, coding, stored);
      if (entry.encoded && this.entries.get(entry.key ?? '') === entry) {
        entry.encoded.set(coding, variant);
        if (variant !== answer.identity) {
          entry.bytes = (entry.bytes ?? 0) + stored.length;
          this.bytes += stored.length;
          this.evict();
        }
      }
      return variant;
    }
    const pending = compress(answer.identity.body, coding).then((body): Variant => {
      const variant = this.variantOf(answer, coding, body);
      if (entry.encoded?.get(coding) === pending) {
        entry.encoded.set(coding, variant);
        // An entry dropped meanwhile (a new version came, or it was evicted) no longer counts.
        if (variant !== answer.identity && this.entries.get(entry.key ?? '') === entry) {
          entry.bytes = (entry.bytes ?? 0) + body.length;
          this.bytes += body.length;
          this.evict();
        }
      }
      return variant;
    });
    entry.encoded?.set(coding, pending);
    // A compression that failed is not kept: the next request for the coding tries again.
    pending.catch(() => {
      if (entry.encoded?.get(coding) === pending) entry.encoded.delete(coding);
    });
    return pending;
  }

  /** The answer sent in `coding`; where compressing gains nothing, the plain body instead. */
  private variantOf(answer: PreparedAnswer, coding: Coding, body: Buffer): Variant {
    return isWorthIt(answer.identity.body.length, body.length)
      ? preparedBody(body, codedEtag(answer.identity.etag, coding), true, coding)
      : answer.identity;
  }

  /** Drops the least recently used answers until the cache fits its budget again. */
  private evict(): void {
    for (const [key, oldest] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(key);
      this.bytes -= oldest.bytes;
    }
  }
}

function prepare(answer: { status: 200 | 404; body: string }): PreparedAnswer {
  const body = Buffer.from(answer.body, 'utf8');
  const codings = answer.status === 200 && worthCompressing(body.length) ? CODINGS : [];
  return {
    status: answer.status,
    identity: preparedBody(body, etagOf(body), codings.length > 0),
    codings,
  };
}

/** A compressed copy is another representation, so it gets a tag of its own. */
function codedEtag(etag: string, coding: Coding): string {
  return `${etag.slice(0, -1)}-${coding}"`;
}
