import { downloader } from '@/platform/downloader/index.native';

type Progress = { bytesWritten: number; totalBytes: number };
type TaskOptions = { onProgress(p: Progress): void; signal: AbortSignal };

/**
 * Jest lifts the jest.mock call above the imports and lets its factory name outside variables only
 * when they start with "mock". The factory can run before this object is set up, so its own body
 * must not read mockFs; only the methods it defines may, since they run later.
 */
const mockFs = {
  created: [] as string[],
  deleted: [] as string[],
  existing: new Set<string>(),
  /** Text files the downloader wrote, by address. */
  files: new Map<string, string>(),
  tasks: [] as {
    url: string;
    uri: string;
    options: TaskOptions;
    /** The saved state a paused task was made from again. */
    resumedFrom?: unknown;
    finish(uri?: string): void;
    fail(error: Error): void;
  }[],
};

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .reduce((a, b) => `${a.replace(/\/+$/, '')}/${b.replace(/^\/+/, '')}`);
  class Entry {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    /**
     * An address put in `existing` still counts as present after delete(), which drops text files
     * only; tests look at `deleted` instead.
     */
    get exists() {
      return mockFs.existing.has(this.uri) || mockFs.files.has(this.uri);
    }
    delete() {
      mockFs.deleted.push(this.uri);
      mockFs.files.delete(this.uri);
    }
    write(text: string) {
      mockFs.files.set(this.uri, text);
    }
    textSync() {
      return mockFs.files.get(this.uri) ?? '';
    }
  }
  class Directory extends Entry {
    create() {
      mockFs.created.push(this.uri);
    }
  }
  function nativeTask(url: string, uri: string, options: TaskOptions, resumedFrom?: unknown) {
    let resolve: (file: { uri: string } | null) => void = () => {};
    let reject: (error: Error) => void = () => {};
    // One promise serves both downloadAsync and resumeAsync. Finish, fail, pause and abort all
    // settle it, and whichever comes first wins.
    const done = new Promise<{ uri: string } | null>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // A plain Error on purpose of the checks below: the AbortError they expect has to come from
    // the downloader, not from the platform.
    options.signal.addEventListener('abort', () => reject(new Error('cancelled')));
    mockFs.tasks.push({
      url,
      uri,
      options,
      resumedFrom,
      finish: (finished = uri) => resolve({ uri: finished }),
      fail: reject,
    });
    return {
      downloadAsync: () => done,
      resumeAsync: () => done,
      // The platform settles a paused task with no file once it has its resume data.
      pause: () => resolve(null),
      savable: () => ({ url, fileUri: uri, isDirectory: false, resumeData: 'opaque' }),
    };
  }
  class File extends Entry {
    static createDownloadTask(url: string, destination: Entry, options: TaskOptions) {
      return nativeTask(url, destination.uri, options);
    }
  }
  const DownloadTask = {
    // Passes the saved state along as `resumedFrom`, which stays undefined for a task made by
    // createDownloadTask, so a test can tell the two apart.
    fromSavable: (state: { url: string; fileUri: string }, options: TaskOptions) =>
      nativeTask(state.url, state.fileUri, options, state),
  };
  return {
    File,
    Directory,
    DownloadTask,
    Paths: { document: new Directory('file:///data/my docs/') },
  };
});

beforeEach(() => {
  mockFs.created = [];
  mockFs.deleted = [];
  mockFs.existing.clear();
  mockFs.files.clear();
  mockFs.tasks = [];
});

test('a download lands at lesson/12.mp4 and reports a plain path', async () => {
  // Must come before the download starts, so that the progress timer it sets is a fake one.
  jest.useFakeTimers();
  const reports: Progress[] = [];
  const task = downloader.download('https://m/lesson12.mp4', 'lesson/12.mp4', {
    progressIntervalMs: 1000,
    onProgress: (p) => reports.push(p),
  });
  await Promise.resolve();
  const [native] = mockFs.tasks;
  expect(native.url).toBe('https://m/lesson12.mp4');
  expect(native.uri).toBe('file:///data/my docs/lesson/12.mp4');
  expect(mockFs.created).toEqual(['file:///data/my docs/lesson']);

  // Two reports fall within one interval of 1000 ms, and only the later one, 30 of 100, reaches
  // the listener.
  native.options.onProgress({ bytesWritten: 10, totalBytes: 100 });
  native.options.onProgress({ bytesWritten: 30, totalBytes: 100 });
  jest.advanceTimersByTime(1000);
  expect(reports).toEqual([{ bytesWritten: 30, totalBytes: 100 }]);

  native.finish('file:///data/my%20docs/lesson/12.mp4');
  await expect(task.done).resolves.toBe('/data/my docs/lesson/12.mp4');
  jest.advanceTimersByTime(3000);
  expect(reports).toHaveLength(1);
  jest.useRealTimers();
});

test('a file left by an earlier attempt is replaced', async () => {
  mockFs.existing.add('file:///data/my docs/track/3.mp4');
  downloader.download('u', 'track/3.mp4', { progressIntervalMs: 1000, onProgress: () => {} });
  await Promise.resolve();
  expect(mockFs.deleted).toEqual(['file:///data/my docs/track/3.mp4']);
  mockFs.tasks[0].finish();
});

test('a cancel rejects with an AbortError; a refused answer with its own failure', async () => {
  const options = { progressIntervalMs: 1000, onProgress: () => {} };
  const cancelled = downloader.download('u', 'lesson/1.mp4', options);
  const refused = downloader.download('u', 'lesson/2.mp4', options);
  await Promise.resolve();
  cancelled.cancel();
  // Tasks are recorded in the order they start, so index 1 is the refused download.
  mockFs.tasks[1].fail(new Error('response has status: 404'));
  await expect(cancelled.done).rejects.toMatchObject({ name: 'AbortError' });
  await expect(refused.done).rejects.toThrow('404');
});

test('deleting and playing take the recorded plain path as a file address', async () => {
  await downloader.deleteFile('/data/my docs/lesson/12.mp4');
  expect(mockFs.deleted).toEqual(['file:///data/my%20docs/lesson/12.mp4']);
  expect((await downloader.openPlayable('/data/my docs/lesson/12.mp4')).uri).toBe(
    'file:///data/my%20docs/lesson/12.mp4',
  );
});

// One path lies elsewhere, one begins with the right folder but climbs out through "..", and one
// is inside it but is not a video.
test.each(['/etc/passwd', '/data/my docs/../secret.mp4', '/data/my docs/lesson/notes.txt'])(
  'a recorded path outside our videos (%s) is neither deleted nor played',
  async (path) => {
    await expect(downloader.deleteFile(path)).rejects.toThrow('вне папки загрузок');
    await expect(downloader.openPlayable(path)).rejects.toThrow('вне папки загрузок');
    expect(mockFs.deleted).toEqual([]);
  },
);

test('a path that could leave the document directory starts no download', async () => {
  const task = downloader.download('u', '../outside.mp4', {
    progressIntervalMs: 1000,
    onProgress: () => {},
  });
  await expect(task.done).rejects.toThrow();
  // The refusal has to come before any native task is made, not just as a rejected promise.
  expect(mockFs.tasks).toHaveLength(0);
});

test('a paused download keeps what the platform needs to go on, and the next one goes on with it', async () => {
  const options = { progressIntervalMs: 1000, onProgress: () => {} };
  const paused = downloader.download('https://m/lesson4.mp4', 'lesson/4.mp4', options);
  await Promise.resolve();
  paused.pause();
  await expect(paused.done).rejects.toMatchObject({ name: 'AbortError' });
  const kept = 'file:///data/my docs/lesson/4.mp4.resume.json';
  // With no record the fallback parses to null, so the match fails plainly instead of JSON.parse
  // throwing on undefined.
  expect(JSON.parse(mockFs.files.get(kept) ?? 'null')).toMatchObject({ resumeData: 'opaque' });

  const resumed = downloader.download('https://m/lesson4.mp4', 'lesson/4.mp4', options);
  await Promise.resolve();
  expect(mockFs.tasks[1].resumedFrom).toMatchObject({ url: 'https://m/lesson4.mp4' });
  // Going on, not starting again: the file the platform writes into is left alone.
  expect(mockFs.deleted).toEqual([]);
  mockFs.tasks[1].finish();
  await expect(resumed.done).resolves.toBe('/data/my docs/lesson/4.mp4');
  // Once the file is whole, its resume record must be gone.
  expect(mockFs.files.has(kept)).toBe(false);
});

test('a cancel throws away what a pause kept', async () => {
  const options = { progressIntervalMs: 1000, onProgress: () => {} };
  const paused = downloader.download('u', 'track/2.mp4', options);
  await Promise.resolve();
  paused.pause();
  await expect(paused.done).rejects.toMatchObject({ name: 'AbortError' });
  const again = downloader.download('u', 'track/2.mp4', options);
  await Promise.resolve();
  // This cancels the second download, started while the record of the paused one was still there.
  again.cancel();
  await expect(again.done).rejects.toMatchObject({ name: 'AbortError' });
  expect(mockFs.files.size).toBe(0);
});
