// Runs in Chromium on the content server's own origin: the app's browser downloader streaming a
// video into the private file system, against a plain fetch of the same file read to its end.
import { downloader } from '@/platform/downloader';

type Run = { ms: number; bytes: number; sha256?: string };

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
  const ms = performance.now() - t0;
  const root = await navigator.storage.getDirectory();
  const file = await (
    await (await root.getDirectoryHandle('lesson')).getFileHandle('1.mp4')
  ).getFile();
  const bytes = file.size;
  let sha256: string | undefined;
  if (verify) {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
    sha256 = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  await downloader.deleteFile(path);
  return { ms, bytes, sha256 };
}

declare global {
  interface Window {
    runDownloadRound: (kind: 'fetch' | 'opfs', url: string, verify: boolean) => Promise<Run>;
  }
}

window.runDownloadRound = (kind, url, verify) =>
  kind === 'fetch' ? plainFetch(url) : intoPrivateFiles(url, verify);
