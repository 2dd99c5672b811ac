// download: a 200 MB video from the local media server into the browser's private file system
// through the app's downloader, as a ratio to a plain fetch of the same file read to its end, in
// Chromium in one run, with the peak JavaScript heap (page and its workers, array buffers
// included) while the download runs. The browser keeps a profile on disk, as a user's does: an
// incognito profile holds the private file system in memory, which is neither what users have nor
// as fast.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type CDPSession, chromium } from '@playwright/test';

import { startContentServer } from '../e2e/support/server';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { writeWorkers } from '../scripts/post-build-web.mjs';
import { bundle, chromiumPath, median } from './support/browser.mjs';

const FILE_MB = Number(process.env.BENCH_FILE_MB ?? 200);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const MB = 1024 * 1024;

/** Writes `bytes` random bytes; yields their SHA-256. */
function writeRandomFile(file: string, bytes: number): string {
  const hash = crypto.createHash('sha256');
  const fd = fs.openSync(file, 'w');
  try {
    const chunk = 4 * MB;
    for (let written = 0; written < bytes; written += chunk) {
      const piece = crypto.randomBytes(Math.min(chunk, bytes - written));
      hash.update(piece);
      fs.writeSync(fd, piece);
    }
  } finally {
    fs.closeSync(fd);
  }
  return hash.digest('hex');
}

type HeapUsage = { usedSize: number; backingStorageSize?: number };

/**
 * Reads the heap of the page and of every worker it starts. Workers are reached through the
 * page's own session in the older, non-flattened attach mode, which leaves Playwright's sessions
 * alone.
 */
async function heapReader(cdp: CDPSession) {
  const workers = new Set<string>();
  const answers = new Map<number, (usage: HeapUsage) => void>();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') workers.add(event.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (event) => {
    if (event.sessionId) workers.delete(event.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: HeapUsage };
    const answer = message.id === undefined ? undefined : answers.get(message.id);
    if (answer) {
      answers.delete(message.id as number);
      answer(message.result ?? { usedSize: 0 });
    }
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  const bytes = (usage: HeapUsage) => usage.usedSize + (usage.backingStorageSize ?? 0);
  const ofWorker = (sessionId: string) =>
    new Promise<number>((resolve) => {
      const id = nextId++;
      const timer = setTimeout(() => resolve(0), 1000);
      answers.set(id, (usage) => {
        clearTimeout(timer);
        resolve(bytes(usage));
      });
      cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
        })
        .catch(() => resolve(0));
    });
  return async () => {
    const page = bytes((await cdp.send('Runtime.getHeapUsage')) as HeapUsage);
    const inWorkers = await Promise.all([...workers].map(ofWorker));
    return page + inWorkers.reduce((a, b) => a + b, 0);
  };
}

/** Samples the heap until stopped; yields the peak. */
function heapSampler(read: () => Promise<number>) {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      peak = Math.max(peak, await read());
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return peak;
  };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-bench-download-'));
  const mediaRoot = path.join(dir, 'media');
  const webRoot = path.join(dir, 'web');
  fs.mkdirSync(mediaRoot);
  fs.mkdirSync(webRoot);
  const size = FILE_MB * MB;
  const sha256 = writeRandomFile(path.join(mediaRoot, 'lesson1.mp4'), size);
  const script = await bundle('bench/download.page.ts');
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    `<!doctype html><meta charset="utf-8"><body><script>${script}</script></body>`,
  );
  // The writer's worker, which the page loads by its address as the app does.
  await writeWorkers(webRoot);

  const server = await startContentServer({ env: { MEDIA_ROOT: mediaRoot, WEB_ROOT: webRoot } });
  const profile = path.join(dir, 'profile');
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    const cdp = await browser.newCDPSession(page);
    const readHeap = await heapReader(cdp);
    const url = `${server.url}static/media/videos//lesson1.mp4`;
    const times = { fetch: [] as number[], opfs: [] as number[] };
    const peaks = { fetch: 0, opfs: 0 };
    // One of each to warm the connection, the disk cache and the code paths, and to check that
    // the downloaded file holds exactly the served bytes; then the measured rounds alternate,
    // each round in the other order, so neither kind always runs just after the other's work
    // (the disk still flushing the last download, the heap its garbage).
    for (let round = -1; round < rounds; round++) {
      const order = round % 2 === 0 ? (['opfs', 'fetch'] as const) : (['fetch', 'opfs'] as const);
      for (const kind of order) {
        await cdp.send('HeapProfiler.collectGarbage');
        const stop = heapSampler(readHeap);
        const run = await page.evaluate(({ k, u, v }) => window.runDownloadRound(k, u, v), {
          k: kind,
          u: url,
          v: round < 0,
        });
        const peak = await stop();
        if (run.bytes !== size) throw new Error(`${kind} got ${run.bytes} of ${size} bytes`);
        if (run.sha256 !== undefined && run.sha256 !== sha256) {
          throw new Error('the downloaded file differs from the served one');
        }
        if (round < 0) continue;
        times[kind].push(run.ms);
        peaks[kind] = Math.max(peaks[kind], peak);
      }
    }
    const fetchMs = median(times.fetch);
    const opfsMs = median(times.opfs);
    const peakHeap = peaks.opfs;
    if (!(fetchMs > 0 && opfsMs > 0 && peakHeap > 0)) throw new Error('no timings or heap figures');
    const rate = (ms: number) => `${(size / MB / (ms / 1000)).toFixed(0)} MB/s`;
    console.log(
      `download: median into private files ${opfsMs.toFixed(0)} ms (${rate(opfsMs)}), ` +
        `plain fetch ${fetchMs.toFixed(0)} ms (${rate(fetchMs)}), ${rounds} rounds each; ` +
        `peak heap of the plain fetch ${Math.round(peaks.fetch / MB)} MB`,
    );
    console.log(
      `download: ${(opfsMs / fetchMs).toFixed(2)}x, peak heap ${Math.round(peakHeap / MB)} MB ` +
        `for a ${FILE_MB} MB file (target <= 1.3x)`,
    );
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('download: could not measure:', error);
  process.exit(1);
});
