// Runs in Chromium on the content server's own origin: the app's browser downloader streaming a
// video into the private file system, against a plain fetch of the same file read to its end.
import { downloader } from '@/platform/downloader';

type Run = { ms: number; bytes: number; sha256?: string };

/**
 * The no-store option keeps the HTTP cache out, so each call reads the body from the server.
 * Chunks are counted and dropped, so the file is never held whole in page memory.
 */
async function plainFetch(url: string): Promise<Run> {
  const t0 = performance.now();
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok || !response.body) throw new Error(`media answered ${response.status}`);
  const reader = response.body.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
  }
  return { ms: performance.now() - t0, bytes };
}

async function intoPrivateFiles(url: string, verify: boolean): Promise<Run> {
  const t0 = performance.now();
  const path = await downloader.download(url, 'lesson/1.mp4', {
    progressIntervalMs: 1000,
    onProgress: () => {},
  }).done;
  // The clock stops before the file is reopened, so sizing, hashing and deleting stay out of the
  // figure.
  const ms = performance.now() - t0;
  const root = await navigator.storage.getDirectory();
  const file = await (
    await (await root.getDirectoryHandle('lesson')).getFileHandle('1.mp4')
  ).getFile();
  const bytes = file.size;
  let sha256: string | undefined;
  if (verify) {
    // Hashing pulls the whole file into memory. The runner asks for it only in its warm-up round,
    // whose time and heap peak it discards.
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
    // Padding keeps two digits a byte, so 10 gives "0a" and the string compares equal to Node's
    // hex digest.
    sha256 = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  await downloader.deleteFile(path);
  return { ms, bytes, sha256 };
}

async function sha256Of(blob: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Outcome of the latest startUntil download, shared with cutOffEnd. Before any start it resolves
 * to undefined.
 */
let cutOff: Promise<unknown> = Promise.resolve();

/** Starts a download and resolves once `atBytes` of it are in; it goes on until cut off. */
function startUntil(url: string, relativePath: string, atBytes: number): Promise<number> {
  return new Promise((resolve) => {
    const task = downloader.download(url, relativePath, {
      progressIntervalMs: 5,
      onProgress: ({ bytesWritten }) => {
        // Later reports call resolve again without effect. For a 50 MB file cut at half, the first
        // report at or above 26214400 bytes is the one returned.
        if (bytesWritten >= atBytes) resolve(bytesWritten);
      },
    });
    // Failure becomes a plain value here, so a download that breaks while nobody awaits it raises
    // no unhandled rejection, and the runner can tell "completed" from an error name.
    cutOff = task.done.then(
      () => 'completed',
      (error: unknown) => (error instanceof Error ? error.name : String(error)),
    );
  });
}

/** Downloads the file again, to its end, from whatever the cut-off one kept. */
async function resumeToEnd(url: string, relativePath: string): Promise<Run> {
  const t0 = performance.now();
  const path = await downloader.download(url, relativePath, {
    progressIntervalMs: 1000,
    onProgress: () => {},
  }).done;
  const ms = performance.now() - t0;
  // Expects exactly one folder and a name: "lesson/2.mp4" splits into "lesson" and "2.mp4".
  const [dir, name] = relativePath.split('/');
  const root = await navigator.storage.getDirectory();
  const file = await (await (await root.getDirectoryHandle(dir)).getFileHandle(name)).getFile();
  const run = { ms, bytes: file.size, sha256: await sha256Of(file) };
  await downloader.deleteFile(path);
  return run;
}

declare global {
  interface Window {
    runDownloadRound: (kind: 'fetch' | 'opfs', url: string, verify: boolean) => Promise<Run>;
    startUntil: typeof startUntil;
    cutOffEnd: () => Promise<unknown>;
    resumeToEnd: typeof resumeToEnd;
  }
}

window.startUntil = startUntil;
// A function rather than the promise itself, since startUntil replaces cutOff after this line has
// run.
window.cutOffEnd = () => cutOff;
window.resumeToEnd = resumeToEnd;

window.runDownloadRound = (kind, url, verify) =>
  kind === 'fetch' ? plainFetch(url) : intoPrivateFiles(url, verify);
