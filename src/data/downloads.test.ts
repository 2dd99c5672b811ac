/*
 * Drives the download registry with a fake downloader and an in-memory store, taking a record from
 * its start to being recorded, failed, cancelled or removed. Each test moves its transfer by hand,
 * then flushes, because completion and failure reach watchers through promise chains. The
 * registry's running downloads are module state that `beforeEach` does not reset, so a test has to
 * end what it starts.
 */
import {
  cancelDownload,
  loadSavedPath,
  removeDownloaded,
  runningDownload,
  startDownload,
  watchDownload,
} from '@/data/downloads';
import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { fakeDownloader } from '@/test/fakeDownloader';
import { MemoryBacking } from '@/test/memoryBacking';

// jest.mock is hoisted above the imports; the factory reads the fake only when the registry runs.
const mockFake = fakeDownloader();
/**
 * Jest lets a hoisted mock factory use an outer variable like this one only if its name begins
 * with `mock`, hence the second, shorter name for the tests.
 */
const fake = mockFake;
jest.mock('@/platform/downloader', () => ({
  // A getter puts off the read until `downloader` is used; a plain property would be evaluated
  // while the imports load, before `mockFake` has its value.
  get downloader() {
    return mockFake.downloader;
  },
}));

const MIB = 1048576;
let store: LocalStore;
/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * whole chain of settled steps has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  store = new LocalStore(new MemoryBacking());
  setStore(store);
  // Emptied so that `transfers[0]` is the first download of the current test.
  fake.transfers.length = 0;
});

test('a download that outlives its panel still records its path', async () => {
  const events: string[] = [];
  const stopWatching = watchDownload('lesson', 12, (event) => events.push(event.type));
  expect(startDownload('lesson', 12)).toBe(true);
  const [transfer] = fake.transfers;
  expect(transfer.url).toBe('/static/media/videos//lesson12.mp4');
  expect(transfer.relativePath).toBe('lesson/12.mp4');

  // The watcher leaves before the transfer ends, so the path can be recorded only by the registry
  // itself.
  stopWatching();
  transfer.complete();
  await flush();

  expect(events).toEqual([]);
  expect(await store.load('savedLessons', 12, false)).toBe('/docs/lesson/12.mp4');
  expect(await loadSavedPath('lesson', 12)).toBe('/docs/lesson/12.mp4');
  expect(runningDownload('lesson', 12)).toBeNull();
});

test('progress is reported in whole MiB and a later panel sees the latest figures', async () => {
  const seen: unknown[] = [];
  watchDownload('track', 3, (event) => seen.push(event));
  startDownload('track', 3);
  // Parts of a MiB are dropped, not rounded: 5.5 becomes 5 and 120.9 becomes 120.
  fake.transfers[0].report({ bytesWritten: 5.5 * MIB, totalBytes: 120.9 * MIB });
  expect(seen).toEqual([{ type: 'progress', received: 5, total: 120 }]);
  expect(runningDownload('track', 3)).toEqual({ received: 5, total: 120 });
  expect(startDownload('track', 3)).toBe(false);
  expect(fake.transfers).toHaveLength(1);
  // Ends the download, which would otherwise stay registered as running for the tests that follow.
  cancelDownload('track', 3);
});

test.each([
  ['a failure', 'failed'],
  ['a cancel', 'cancelled'],
])('%s records nothing', async (_case, outcome) => {
  const events: string[] = [];
  watchDownload('lesson', 7, (event) => events.push(event.type));
  startDownload('lesson', 7);
  const [transfer] = fake.transfers;
  if (outcome === 'failed') transfer.fail();
  else cancelDownload('lesson', 7);
  await flush();
  expect(events).toEqual([outcome]);
  expect(await loadSavedPath('lesson', 7)).toBeNull();
  expect(runningDownload('lesson', 7)).toBeNull();
  // The task is told to cancel only by `cancelDownload`; a transfer that failed by itself is just
  // dropped from the registry.
  expect(transfer.cancelled).toBe(outcome === 'cancelled');
});

test('a download is reported saved only once its path is recorded', async () => {
  let write: () => void = () => {};
  const backing = new MemoryBacking();
  const setMany = backing.setMany.bind(backing);
  // Holds the backing write until the test calls `write`, which opens the gap between the file
  // arriving and its path being stored.
  backing.setMany = (entries) =>
    new Promise<void>((resolve) => (write = () => void setMany(entries).then(resolve)));
  setStore(new LocalStore(backing));
  const events: string[] = [];
  watchDownload('lesson', 9, (event) => events.push(event.type));
  startDownload('lesson', 9);
  fake.transfers[0].complete();
  await flush();
  expect(events).toEqual([]);
  // The entry stays registered while the path is being saved, so a panel opened now still finds
  // the download and a second start is refused.
  expect(runningDownload('lesson', 9)).not.toBeNull();
  write();
  await flush();
  expect(events).toEqual(['completed']);
  expect(runningDownload('lesson', 9)).toBeNull();
});

test('a file whose path cannot be recorded is deleted and reported as not saved', async () => {
  const backing = new MemoryBacking();
  setStore(new LocalStore(backing));
  const events: unknown[] = [];
  watchDownload('track', 6, (event) => events.push(event));
  startDownload('track', 6);
  // Set just before completion, so the write that fails is the one recording the path, not the
  // transfer.
  backing.failNext = new Error('диск полон');
  fake.transfers[0].complete();
  await flush();
  expect(events).toEqual([{ type: 'failed', unsaved: true }]);
  expect(fake.downloader.deleteFile).toHaveBeenCalledWith('/docs/track/6.mp4');
  expect(await loadSavedPath('track', 6)).toBeNull();
  expect(runningDownload('track', 6)).toBeNull();
  // The next try starts afresh.
  expect(startDownload('track', 6)).toBe(true);
  cancelDownload('track', 6);
});

test('a cancelled transfer that completes anyway is not recorded', async () => {
  startDownload('lesson', 8);
  const [transfer] = fake.transfers;
  // Lets the transfer complete after the cancel. `cancelDownload` has already taken the entry out
  // of the registry, so the completion finds no match and returns before saving.
  transfer.ignoresCancel = true;
  cancelDownload('lesson', 8);
  transfer.complete();
  await flush();
  expect(await loadSavedPath('lesson', 8)).toBeNull();
});

// Such a pk cannot name a file, so `startDownload` returns false before the downloader is called.
test.each([
  ['a fractional pk', 'lesson', 1.5],
  ['a negative pk', 'track', -2],
])('%s starts no download', (_case, videoType, pk) => {
  expect(startDownload(videoType as 'lesson' | 'track', pk)).toBe(false);
  expect(fake.transfers).toHaveLength(0);
});

test('removing deletes the file and forgets the path, even when the delete fails', async () => {
  await store.save('savedTracks', 4, '/docs/track/4.mp4');
  // Rejects one delete. The file and the recorded path are dealt with independently, so the path
  // is forgotten all the same and the rejection is swallowed.
  fake.downloader.deleteFile.mockImplementationOnce(() => Promise.reject(new Error('gone')));
  removeDownloaded('track', 4, '/docs/track/4.mp4');
  await flush();
  expect(fake.downloader.deleteFile).toHaveBeenCalledWith('/docs/track/4.mp4');
  expect(await loadSavedPath('track', 4)).toBeNull();
});
