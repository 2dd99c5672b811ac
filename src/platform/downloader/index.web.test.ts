/** @jest-environment node */
import { fileWriterMain, type WriterScope } from '@/platform/downloader/downloadWorker';
import { WRITER_WORKER_URL } from '@/platform/downloader/workerSink';
import { downloader } from '@/platform/downloader/index.web';
import { splitRelativePath } from '@/platform/downloader/relativePath';
import type { DownloadProgress } from '@/platform/downloader/types';

const KIB = 1024;

/**
 * A file of the origin's private file system. A writable commits its bytes only when closed; a
 * synchronous access handle (workers only) writes in place.
 */
class FakeFile {
  /** How each write was opened, so a test sees which writer did the work. */
  static opened: ('writable' | 'sync')[] = [];
  /** The most bytes the origin may store. */
  static quota = Infinity;
  /**
   * Starts with zero bytes, so a file that was created but never committed reads as empty. The
   * tests for failed transfers count that as no video.
   */
  data = new Uint8Array(0);
  constructor(
    private readonly parent: FakeDir,
    private name: string,
  ) {}
  /**
   * The chunks belong to this one stream and reach `data` only in `close`, so an aborted stream
   * leaves the earlier contents as they were.
   */
  async createWritable(): Promise<WritableStream<Uint8Array>> {
    FakeFile.opened.push('writable');
    const chunks: Uint8Array[] = [];
    return new WritableStream<Uint8Array>({
      // The browser copies what it is given; the downloader reuses its blocks afterwards.
      write: (chunk) => {
        chunks.push(chunk.slice());
      },
      close: () => {
        this.data = new Uint8Array(Buffer.concat(chunks));
      },
    });
  }
  /**
   * The handle works directly on `data`, so its bytes are visible at once and `close` has nothing
   * left to commit.
   */
  async createSyncAccessHandle() {
    FakeFile.opened.push('sync');
    return {
      truncate: (size: number) => {
        // This is the one place where the quota counts, and it is compared with the size asked for
        // this file, before anything changes.
        if (size > FakeFile.quota) throw new DOMException('quota', 'QuotaExceededError');
        const resized = new Uint8Array(size);
        // `subarray` clamps its end, so one line serves both directions: shrinking drops the tail,
        // and growing keeps the old bytes with zeros after them.
        resized.set(this.data.subarray(0, size));
        this.data = resized;
      },
      write: (chunk: Uint8Array, { at }: { at: number }) => {
        // The length is the larger of the old size and the end of the write, so an overwrite in
        // the middle keeps the tail. Writing 4 bytes at 6 into a 6-byte file gives 10.
        const grown = new Uint8Array(Math.max(this.data.length, at + chunk.byteLength));
        grown.set(this.data);
        grown.set(chunk, at);
        this.data = grown;
        return chunk.byteLength;
      },
      read: (into: Uint8Array, { at }: { at: number }) => {
        // Near the end of the file the piece is shorter than the buffer, and the returned count
        // says so: a 10-byte buffer at 6 in a 10-byte file gets 4, and at 10 it gets 0.
        const piece = this.data.subarray(at, at + into.byteLength);
        into.set(piece);
        return piece.byteLength;
      },
      getSize: () => this.data.length,
      close: () => {},
    };
  }
  async move(newName: string): Promise<void> {
    // The old name goes first, so moving a file to the name it already has does not lose it. An
    // entry already under the new name is replaced.
    this.parent.entries.delete(this.name);
    this.parent.entries.set(newName, this);
    this.name = newName;
  }
  async getFile(): Promise<Blob> {
    // A Blob copies the bytes it is built from, so the result is a snapshot that later writes do
    // not change.
    return new Blob([this.data]);
  }
}

class FakeDir {
  entries = new Map<string, FakeDir | FakeFile>();
  async getDirectoryHandle(name: string, { create = false } = {}): Promise<FakeDir> {
    const found = this.entries.get(name);
    if (found instanceof FakeDir) return found;
    // A name taken by a file is refused even with `create`, so asking for a folder never replaces
    // a file. `getFileHandle` keeps the same rule the other way round.
    if (found || !create) throw new DOMException(name, 'NotFoundError');
    const made = new FakeDir();
    this.entries.set(name, made);
    return made;
  }
  async getFileHandle(name: string, { create = false } = {}): Promise<FakeFile> {
    const found = this.entries.get(name);
    if (found instanceof FakeFile) return found;
    if (found || !create) throw new DOMException(name, 'NotFoundError');
    const made = new FakeFile(this, name);
    this.entries.set(name, made);
    return made;
  }
  async removeEntry(name: string): Promise<void> {
    // `Map.delete` returns false for an absent name, which becomes the rejection callers see when
    // they remove something twice.
    if (!this.entries.delete(name)) throw new DOMException('missing', 'NotFoundError');
  }
}

/** A dedicated worker running the writer's code in this thread, messages delivered in turn. */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  /**
   * Either side can set this, and it is checked when a message is posted, not when it is
   * delivered. A report posted just before closing still arrives.
   */
  private closed = false;
  /**
   * Field initialisers run before the constructor body, so the scope is complete when
   * `fileWriterMain` receives it.
   */
  private readonly scope: WriterScope = {
    onmessage: null,
    postMessage: (report) => {
      // The handler is looked up when the timer fires, so the page may set `onmessage` after
      // constructing the worker. The data is passed by reference, neither cloned nor transferred.
      if (!this.closed) setTimeout(() => this.onmessage?.({ data: report }), 0);
    },
    close: () => {
      this.closed = true;
    },
  };
  constructor() {
    fileWriterMain(this.scope);
  }
  postMessage(command: unknown) {
    if (!this.closed) setTimeout(() => this.scope.onmessage?.({ data: command as never }), 0);
  }
  terminate() {
    this.closed = true;
  }
}

let root: FakeDir;
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
const globals = globalThis as Record<string, unknown>;

beforeAll(() => {
  // Defined rather than assigned, because a runtime may already have a getter-only `navigator`.
  // `root` is read at each call, so this single setup sees the new folder tree of each test.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { getDirectory: () => Promise.resolve(root) } },
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterAll(() => jest.restoreAllMocks());

type Writer = 'page' | 'worker';
/**
 * The globals stay set until the next call, since the shared `beforeEach` does not reset them. A
 * test that downloads must therefore choose its writer itself.
 */
function useWriter(writer: Writer) {
  globals.Worker = writer === 'worker' ? FakeWorker : undefined;
  globals.FileSystemFileHandle = writer === 'worker' ? FakeFile : undefined;
}

beforeEach(() => {
  root = new FakeDir();
  FakeFile.opened = [];
  FakeFile.quota = Infinity;
  // Clears recorded calls as well as queued answers, so `mock.calls[1]` is the second request of
  // the current test.
  fetchMock.mockReset();
});

/** Names in a folder, and the bytes of one of its files (undefined when it is not there). */
function folder(dir: string) {
  // A missing folder gives an empty list of names, so an expectation of no names holds whether or
  // not the folder was ever created.
  const found = root.entries.get(dir);
  const entries = found instanceof FakeDir ? found.entries : new Map();
  return {
    names: [...entries.keys()],
    bytes: (name: string) => {
      const file = entries.get(name);
      return file instanceof FakeFile ? file.data : undefined;
    },
  };
}

/** Piece i is `size` bytes of value i + 1; the last piece may wait until `release`. */
function body(pieces: number[], { hold = false, bytes = false } = {}) {
  let release = () => {};
  // The promise executor runs synchronously, so `release` is already the real resolver when it is
  // returned below.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const source = {
    async start(controller: ReadableStreamDefaultController<Uint8Array>) {
      for (const [i, size] of pieces.entries()) {
        if (hold && i === pieces.length - 1) await gate;
        // Values start at 1, so a stretch that was never written shows up as zeros, and swapped
        // pieces differ too. Pieces of 4 and 6 give four 1s and then six 2s.
        controller.enqueue(new Uint8Array(size).fill(i + 1));
      }
      controller.close();
    },
  };
  const stream = bytes
    ? new ReadableStream({ ...source, type: 'bytes' } as UnderlyingByteSource)
    : new ReadableStream<Uint8Array>(source);
  return { stream: stream as ReadableStream<Uint8Array>, release };
}

function expected(pieces: number[]): Buffer {
  return Buffer.concat(pieces.map((size, i) => new Uint8Array(size).fill(i + 1)));
}

/**
 * The parts of an answer the downloader reads. Node's own Response would carry a body from
 * another realm than the test's stream classes, which the stream pipes refuse.
 */
function answer(stream: ReadableStream<Uint8Array> | null, status: number, length?: number) {
  // Without a length there is no header at all, which `announcedLength` turns into -1.
  const headers = new Headers(length === undefined ? {} : { 'Content-Length': String(length) });
  return {
    ok: status >= 200 && status < 300,
    status,
    headers,
    body: stream,
  } as unknown as Response;
}

const options = (onProgress: (p: DownloadProgress) => void = () => {}) => ({
  onProgress,
  progressIntervalMs: 5,
});

describe.each<Writer>(['page', 'worker'])('written by the %s', (writer) => {
  beforeEach(() => useWriter(writer));

  // The second case totals 2,662,403 bytes and the third 2,252,805. The few odd bytes at the end
  // make sure a short remainder is written as well.
  test.each([
    ['a small answer', [4, 6], false],
    ['pieces across several blocks', [700 * KIB, 700 * KIB, 1200 * KIB, 3], false],
    ['a byte stream across several blocks', [700 * KIB, 1500 * KIB, 5], true],
  ])('%s lands whole at lesson/12.mp4', async (_case, pieces, bytes) => {
    const total = pieces.reduce((a, b) => a + b, 0);
    fetchMock.mockResolvedValue(answer(body(pieces, { bytes }).stream, 200, total));
    const task = downloader.download('/m/lesson12.mp4', 'lesson/12.mp4', options());
    await expect(task.done).resolves.toBe('/lesson/12.mp4');
    expect(fetchMock).toHaveBeenCalledWith(
      '/m/lesson12.mp4',
      expect.objectContaining({ method: 'GET', cache: 'no-store' }),
    );
    // The worker also keeps the part's record in a file of its own.
    expect([...new Set(FakeFile.opened)]).toEqual([writer === 'worker' ? 'sync' : 'writable']);
    // The exact list also proves that neither the part nor its record stays behind after a commit.
    expect(folder('lesson').names).toEqual(['12.mp4']);
    expect(Buffer.from(folder('lesson').bytes('12.mp4') ?? []).equals(expected(pieces))).toBe(true);
  });

  // The two length cases deliver 7 and 13 bytes against 10 announced. No answer here carries an
  // ETag and no earlier part exists, so `transfer` has nothing worth keeping and discards the
  // sink.
  test.each([
    ['an answer that is not a success', () => answer(body([5]).stream, 404, 5)],
    ['a body shorter than its announced length', () => answer(body([4, 3]).stream, 200, 10)],
    ['a body longer than its announced length', () => answer(body([4, 9]).stream, 200, 10)],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s is a failure and leaves no video', async (_case, respond) => {
    // The answer is built only when fetch is called, so the rejected promise never exists without
    // someone waiting on it.
    fetchMock.mockImplementation(() => Promise.resolve(respond()));
    const task = downloader.download('/m', 'lesson/3.mp4', options());
    await expect(task.done).rejects.toThrow();
    // An absent file and an empty one both pass; what must not be there is a file with bytes in
    // it.
    expect(folder('lesson').bytes('3.mp4') ?? new Uint8Array(0)).toHaveLength(0);
    expect(folder('lesson').names.filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  test.each([
    ['announced', 8],
    ['unannounced', undefined],
  ])('a cancel midway (length %s) is an AbortError and leaves no video', async (_case, length) => {
    // The stalled end never arrives: only the cancel can end the transfer.
    const { stream } = body([4, 4], { hold: true });
    fetchMock.mockResolvedValue(answer(stream, 200, length));
    let firstPiece: (p: DownloadProgress) => void = () => {};
    const reported = new Promise<DownloadProgress>((resolve) => (firstPiece = resolve));
    // The filter on `bytesWritten` skips the count of 0 that `transfer` hands the reporter before
    // it reads the body.
    const task = downloader.download(
      '/m',
      'lesson/5.mp4',
      options((p) => p.bytesWritten > 0 && firstPiece(p)),
    );
    // The first piece is reported while the stalled end is still to come.
    await expect(reported).resolves.toEqual({ bytesWritten: 4, totalBytes: length ?? -1 });
    task.cancel();
    await expect(task.done).rejects.toMatchObject({ name: 'AbortError' });
    expect(folder('lesson').bytes('5.mp4') ?? new Uint8Array(0)).toHaveLength(0);
    expect(folder('lesson').names.filter((n) => n.endsWith('.part'))).toEqual([]);
  });

  test('an unannounced length is accepted as whatever arrives', async () => {
    // With a total of -1 the final length comparison is skipped, so the 6 bytes that came are the
    // whole file.
    fetchMock.mockResolvedValue(answer(body([3, 3]).stream, 200));
    await expect(downloader.download('/m', 'track/9.mp4', options()).done).resolves.toBe(
      '/track/9.mp4',
    );
    expect(folder('track').bytes('9.mp4')).toHaveLength(6);
  });
});

test('a file larger than the room left fails before its body is written, and leaves no part', async () => {
  useWriter('worker');
  // The first 4 KiB piece would fit by itself; it is the announced 8 KiB that exceeds the limit.
  FakeFile.quota = 5 * KIB;
  fetchMock.mockResolvedValue(answer(body([4 * KIB, 4 * KIB]).stream, 200, 8 * KIB));
  await expect(downloader.download('/m', 'lesson/4.mp4', options()).done).rejects.toMatchObject({
    name: 'DownloadFailure',
  });
  expect(folder('lesson').names).toEqual([]);
});

test("a worker file that does not load (the development server has none) leaves the page's writer", async () => {
  const asked: string[] = [];
  // What the browser does when a worker's script answers 404: an error event, no messages.
  class MissingWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { preventDefault(): void }) => void) | null = null;
    constructor(url: string) {
      asked.push(url);
      // The error waits for a timer, so the page has time to attach `onerror` after the
      // constructor returns.
      setTimeout(() => this.onerror?.({ preventDefault() {} }), 0);
    }
    postMessage() {}
    terminate() {}
  }
  globals.Worker = MissingWorker;
  globals.FileSystemFileHandle = FakeFile;
  fetchMock.mockResolvedValue(answer(body([4, 6]).stream, 200, 10));
  await expect(downloader.download('/m', 'lesson/2.mp4', options()).done).resolves.toBe(
    '/lesson/2.mp4',
  );
  expect(asked).toEqual([WRITER_WORKER_URL]);
  // One writable and no sync handle shows that `transfer` fell back to the page sink without the
  // worker having touched a file.
  expect(FakeFile.opened).toEqual(['writable']);
  expect(folder('lesson').bytes('2.mp4')).toHaveLength(10);
});

test('a downloaded file plays from a Blob URL and can be deleted', async () => {
  useWriter('worker');
  fetchMock.mockResolvedValue(answer(body([10]).stream, 200, 10));
  await downloader.download('/m', 'lesson/12.mp4', options()).done;
  const made = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:video');
  const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const playable = await downloader.openPlayable('/lesson/12.mp4');
  expect(playable.uri).toBe('blob:video');
  // The size identifies the Blob passed to the mocked call as the stored 10-byte video, since the
  // mocked address says nothing about it.
  expect((made.mock.calls.at(-1)?.[0] as Blob).size).toBe(10);
  playable.release();
  expect(revoked).toHaveBeenCalledWith('blob:video');
  await downloader.deleteFile('/lesson/12.mp4');
  expect(folder('lesson').names).toEqual([]);
});

// No writer is chosen here because `openPlayable` checks the path before it reaches the storage.
// Being async, it reports the bad path as a rejection.
test.each(['../secret', 'lesson/../../x.mp4', 'lesson//12.mp4', '', 'lesson/.hidden', 'a/b c.mp4'])(
  'the path %j cannot name a file',
  async (path) => {
    expect(splitRelativePath(path)).toBeNull();
    await expect(downloader.openPlayable(path)).rejects.toThrow();
  },
);

describe('going on from a part', () => {
  beforeEach(() => useWriter('worker'));

  // The quotes are part of the value: `strongEtag` accepts only a quoted tag, and without one an
  // interrupted first attempt would not count as keepable.
  const ETAG = '"a1-v1"';
  const whole = expected([6, 4]);

  /** An answer with the given headers; the body is the bytes given, in one piece. */
  function tagged(bytes: Uint8Array, status: number, headers: Record<string, string>) {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        if (bytes.byteLength > 0) controller.enqueue(bytes.slice());
        controller.close();
      },
    });
    return { ok: true, status, headers: new Headers(headers), body: stream } as unknown as Response;
  }

  /** A first attempt that gets 6 of the 10 bytes of the file tagged ETAG and is cut there. */
  async function cutAtSix() {
    // Six bytes of value 1 arrive, and the last four wait at a gate that this helper never opens.
    const { stream } = body([6, 4], { hold: true });
    fetchMock.mockResolvedValueOnce(
      Object.assign(answer(stream, 200, 10), {
        headers: new Headers({ 'Content-Length': '10', ETag: ETAG }),
      }),
    );
    let reached: () => void = () => {};
    const six = new Promise<void>((resolve) => (reached = resolve));
    const task = downloader.download(
      '/m',
      'lesson/7.mp4',
      options((p) => p.bytesWritten === 6 && reached()),
    );
    // Pausing before this point could leave fewer than 6 bytes, and the ranges the tests expect
    // would no longer match.
    await six;
    // `pause` sets its flag before aborting, so `transfer` keeps the part. The caller still gets
    // the same AbortError as after a cancel.
    task.pause();
    await expect(task.done).rejects.toMatchObject({ name: 'AbortError' });
  }

  test('a paused download keeps its bytes and the next asks for the rest by range and tag', async () => {
    await cutAtSix();
    expect(folder('lesson').names.sort()).toEqual(['7.mp4.part', '7.mp4.part.json']);
    // `bodyOf` accepts this range because it starts at the 6 bytes held, its total is the recorded
    // 10, and its end, 9, is the last byte.
    fetchMock.mockResolvedValueOnce(
      tagged(whole.subarray(6), 206, {
        'Content-Length': '4',
        'Content-Range': 'bytes 6-9/10',
        ETag: ETAG,
      }),
    );
    await expect(downloader.download('/m', 'lesson/7.mp4', options()).done).resolves.toBe(
      '/lesson/7.mp4',
    );
    expect(fetchMock.mock.calls[1][1]?.headers).toEqual({ Range: 'bytes=6-', 'If-Range': ETAG });
    expect(folder('lesson').names).toEqual(['7.mp4']);
    expect(Buffer.from(folder('lesson').bytes('7.mp4') ?? []).equals(whole)).toBe(true);
  });

  // In the second case the start, 6, fits and the end, 11, is the last byte of 12. Only the total
  // differs from the recorded 10, and that alone refuses the range.
  test.each([
    [
      'a file changed on the server comes whole and replaces the part',
      () => tagged(new Uint8Array(12).fill(9), 200, { 'Content-Length': '12', ETag: '"a1-v2"' }),
      new Uint8Array(12).fill(9),
    ],
    [
      'a range of another length is refused and the part thrown away',
      () =>
        tagged(new Uint8Array(6).fill(9), 206, {
          'Content-Length': '6',
          'Content-Range': 'bytes 6-11/12',
        }),
      null,
    ],
  ])('%s', async (_case, respond, landed) => {
    await cutAtSix();
    fetchMock.mockResolvedValueOnce(respond());
    const done = downloader.download('/m', 'lesson/7.mp4', options()).done;
    // Waits for either outcome and handles a rejection early, so the request can be checked first.
    // `done` itself still carries the result for the branches below.
    await done.catch(() => undefined);
    // The rest was asked for by the tag of the bytes the part holds: the server decides.
    expect(fetchMock.mock.calls[1][1]?.headers).toEqual({ Range: 'bytes=6-', 'If-Range': ETAG });
    if (landed) {
      await expect(done).resolves.toBe('/lesson/7.mp4');
      expect(Buffer.from(folder('lesson').bytes('7.mp4') ?? []).equals(landed)).toBe(true);
      expect(folder('lesson').names).toEqual(['7.mp4']);
    } else {
      await expect(done).rejects.toMatchObject({ name: 'DownloadFailure' });
      expect(folder('lesson').names.filter((n) => n.startsWith('7.mp4'))).toEqual([]);
    }
  });

  test('a network failure before any answer keeps the part; a cancel throws it away', async () => {
    await cutAtSix();
    // No status has arrived, so `keepable` still holds the value it got from the 6 bytes already
    // there.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(downloader.download('/m', 'lesson/7.mp4', options()).done).rejects.toThrow();
    expect(folder('lesson').names.sort()).toEqual(['7.mp4.part', '7.mp4.part.json']);

    // This body never delivers its 4 bytes, so the 6 of 10 awaited below can only be the starting
    // count taken from the kept part.
    const { stream } = body([4], { hold: true });
    fetchMock.mockResolvedValueOnce(
      Object.assign(answer(stream, 206, 4), {
        headers: new Headers({ 'Content-Range': 'bytes 6-9/10' }),
      }),
    );
    let going: () => void = () => {};
    const wentOn = new Promise<void>((resolve) => (going = resolve));
    const task = downloader.download(
      '/m',
      'lesson/7.mp4',
      options((p) => p.bytesWritten === 6 && p.totalBytes === 10 && going()),
    );
    await wentOn;
    // Unlike `pause`, this leaves the pausing flag unset, so the same abort path discards the part
    // and its record.
    task.cancel();
    await expect(task.done).rejects.toMatchObject({ name: 'AbortError' });
    expect(folder('lesson').names).toEqual([]);
  });
});
