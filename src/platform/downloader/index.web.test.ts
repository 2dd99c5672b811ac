/** @jest-environment node */
import { downloader } from '@/platform/downloader/index.web';
import { splitRelativePath } from '@/platform/downloader/relativePath';
import type { DownloadProgress } from '@/platform/downloader/types';

/** The origin's private file system: a writable commits its bytes only when closed. */
class FakeFile {
  data: Uint8Array<ArrayBuffer> | null = new Uint8Array(0);
  async createWritable(): Promise<WritableStream<Uint8Array>> {
    const chunks: Uint8Array[] = [];
    return new WritableStream<Uint8Array>({
      write: (chunk) => {
        chunks.push(chunk);
      },
      close: () => {
        this.data = new Uint8Array(Buffer.concat(chunks));
      },
    });
  }
  async getFile(): Promise<Blob> {
    return new Blob([this.data ?? new Uint8Array(0)]);
  }
}

class FakeDir {
  entries = new Map<string, FakeDir | FakeFile>();
  async getDirectoryHandle(name: string, { create = false } = {}): Promise<FakeDir> {
    return this.entry(name, create, () => new FakeDir(), FakeDir);
  }
  async getFileHandle(name: string, { create = false } = {}): Promise<FakeFile> {
    return this.entry(name, create, () => new FakeFile(), FakeFile);
  }
  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw new DOMException('missing', 'NotFoundError');
  }
  private entry<T extends FakeDir | FakeFile>(
    name: string,
    create: boolean,
    make: () => T,
    kind: new () => T,
  ): T {
    const found = this.entries.get(name);
    if (found instanceof kind) return found;
    if (found || !create) throw new DOMException(name, 'NotFoundError');
    const made = make();
    this.entries.set(name, made);
    return made;
  }
}

let root: FakeDir;
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { getDirectory: () => Promise.resolve(root) } },
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

beforeEach(() => {
  root = new FakeDir();
  fetchMock.mockReset();
});

function storedBytes(dir: string, name: string): Uint8Array | null | undefined {
  const folder = root.entries.get(dir);
  const file = folder instanceof FakeDir ? folder.entries.get(name) : undefined;
  return file instanceof FakeFile ? file.data : undefined;
}

/** A body sent in pieces, optionally holding back its end until `release` is called. */
function body(pieces: number[], { hold = false } = {}) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const stream = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (const [i, size] of pieces.entries()) {
        if (hold && i === pieces.length - 1) await gate;
        controller.enqueue(new Uint8Array(size).fill(i + 1));
      }
      controller.close();
    },
  });
  return { stream, release };
}

/**
 * The parts of an answer the downloader reads. Node's own Response would carry a body from
 * another realm than the test's stream classes, which the stream pipes refuse.
 */
function answer(stream: ReadableStream<Uint8Array> | null, status: number, length?: number) {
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

test('a complete answer lands at lesson/12.mp4 and reports its path', async () => {
  fetchMock.mockResolvedValue(answer(body([4, 6]).stream, 200, 10));
  const reports: DownloadProgress[] = [];
  const task = downloader.download(
    '/m/lesson12.mp4',
    'lesson/12.mp4',
    options((p) => reports.push(p)),
  );
  await expect(task.done).resolves.toBe('/lesson/12.mp4');
  expect(fetchMock).toHaveBeenCalledWith(
    '/m/lesson12.mp4',
    expect.objectContaining({ method: 'GET' }),
  );
  expect(storedBytes('lesson', '12.mp4')).toHaveLength(10);

  // The test runner's URL has no Blob registry of its own.
  const made = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:video');
  const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const playable = await downloader.openPlayable('/lesson/12.mp4');
  expect(playable.uri).toBe('blob:video');
  expect((made.mock.calls[0][0] as Blob).size).toBe(10);
  playable.release();
  expect(revoked).toHaveBeenCalledWith('blob:video');
  await downloader.deleteFile('/lesson/12.mp4');
  expect(storedBytes('lesson', '12.mp4')).toBeUndefined();
});

test.each([
  ['an answer that is not a success', () => answer(body([5]).stream, 404, 5)],
  ['a body shorter than its announced length', () => answer(body([4, 3]).stream, 200, 10)],
  ['a body longer than its announced length', () => answer(body([4, 9]).stream, 200, 10)],
])('%s is a failure and leaves no video', async (_case, respond) => {
  fetchMock.mockResolvedValue(respond());
  const task = downloader.download('/m', 'lesson/3.mp4', options());
  await expect(task.done).rejects.toThrow();
  expect(storedBytes('lesson', '3.mp4') ?? new Uint8Array(0)).toHaveLength(0);
});

test('a network failure is a failure', async () => {
  fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
  await expect(downloader.download('/m', 'track/1.mp4', options()).done).rejects.toThrow(
    'Failed to fetch',
  );
});

test('a cancel midway rejects with an AbortError and commits nothing', async () => {
  const { stream } = body([4, 4], { hold: true });
  fetchMock.mockImplementation((_url, init) => {
    init?.signal?.addEventListener('abort', () => stream.cancel().catch(() => {}));
    return Promise.resolve(answer(stream, 200, 8));
  });
  const reports: DownloadProgress[] = [];
  const task = downloader.download(
    '/m',
    'lesson/5.mp4',
    options((p) => reports.push(p)),
  );
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(reports.at(-1)).toEqual({ bytesWritten: 4, totalBytes: 8 });
  task.cancel();
  await expect(task.done).rejects.toMatchObject({ name: 'AbortError' });
  expect(storedBytes('lesson', '5.mp4')).toHaveLength(0);
});

test('an unannounced length is accepted as whatever arrives', async () => {
  fetchMock.mockResolvedValue(answer(body([3, 3]).stream, 200));
  await expect(downloader.download('/m', 'track/9.mp4', options()).done).resolves.toBe(
    '/track/9.mp4',
  );
  expect(storedBytes('track', '9.mp4')).toHaveLength(6);
});

test.each(['../secret', 'lesson/../../x.mp4', 'lesson//12.mp4', '', 'lesson/.hidden', 'a/b c.mp4'])(
  'the path %j cannot name a file',
  async (path) => {
    expect(splitRelativePath(path)).toBeNull();
    await expect(downloader.openPlayable(path)).rejects.toThrow();
  },
);
