// download: a 200 MB video from the local media server into the browser's private file system
// through the app's downloader, as a ratio to a plain fetch of the same file read to its end, in
// Chromium in one run, with the peak JavaScript heap (page and its workers, array buffers
// included) while the download runs. Then the resume: a 50 MB video whose download is cut off at
// half (the media server killed mid-answer, the page offline) and started again once the server
// is back, with the bytes the browser received for both requests (the browser's own count, from
// the DevTools protocol) against the file's size: what came twice should be at most the block the
// writer takes in at a time. The browser keeps a profile on disk, as a user's does: an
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
const RESUME_MB = Number(process.env.BENCH_RESUME_MB ?? 50);
/** The media server's rate for the resume, slow enough to cut it off near half. */
const RESUME_BPS = 40 * 1024 * 1024;
const BLOCK = 1024 * 1024;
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
    const resume = await resumeCase(browser, dir, webRoot);
    console.log(
      `download: resume of a ${RESUME_MB} MB file cut at ${(resume.cutAt / MB).toFixed(1)} MB ` +
        `fetched ${resume.fetched} bytes for its ${resume.size} (${resume.requests} requests, ` +
        `the second from byte ${resume.from})`,
    );
    console.log(
      `download: ${(opfsMs / fetchMs).toFixed(2)}x, peak heap ${Math.round(peakHeap / MB)} MB ` +
        `for a ${FILE_MB} MB file; fetched twice on resume ` +
        `${((resume.fetched - resume.size) / MB).toFixed(2)} MiB ` +
        `(target <= 1.3x, <= 1 MiB twice)`,
    );
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The resume case on a media server of its own, slowed so the cut lands near half. */
async function resumeCase(
  browser: Awaited<ReturnType<typeof chromium.launchPersistentContext>>,
  dir: string,
  webRoot: string,
) {
  const mediaRoot = path.join(dir, 'resume-media');
  fs.mkdirSync(mediaRoot);
  const size = RESUME_MB * MB;
  const sha256 = writeRandomFile(path.join(mediaRoot, 'lesson2.mp4'), size);
  const server = await startContentServer({
    env: { MEDIA_ROOT: mediaRoot, WEB_ROOT: webRoot, MEDIA_THROTTLE_BPS: String(RESUME_BPS) },
  });
  const page = await browser.newPage();
  try {
    await page.goto(server.url);
    const cdp = await browser.newCDPSession(page);
    const received = new Map<string, number>();
    const starts: (string | undefined)[] = [];
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!event.request.url.endsWith('/lesson2.mp4')) return;
      received.set(event.requestId, 0);
      starts.push(event.request.headers.Range ?? event.request.headers.range);
    });
    cdp.on('Network.dataReceived', (event) => {
      const bytes = received.get(event.requestId);
      if (bytes !== undefined) received.set(event.requestId, bytes + event.dataLength);
    });
    await cdp.send('Network.enable');
    const url = `${server.url}static/media/videos//lesson2.mp4`;

    const cutAt = await page.evaluate(({ u, at }) => window.startUntil(u, 'lesson/2.mp4', at), {
      u: url,
      at: size / 2,
    });
    await page.context().setOffline(true);
    await server.kill();
    const ended = await page.evaluate(() => window.cutOffEnd());
    if (ended === 'completed') throw new Error('the download was not cut off');
    await server.restart();
    await page.context().setOffline(false);
    const run = await page.evaluate((u) => window.resumeToEnd(u, 'lesson/2.mp4'), url);
    if (run.bytes !== size || run.sha256 !== sha256) {
      throw new Error(`the resumed file differs from the served one (${run.bytes} bytes)`);
    }
    const from = Number(/^bytes=(\d+)-$/.exec(starts[1] ?? '')?.[1] ?? NaN);
    if (starts.length !== 2 || !(from > 0)) {
      throw new Error(`the second request was no range request: ${JSON.stringify(starts)}`);
    }
    const fetched = [...received.values()].reduce((a, b) => a + b, 0);
    if (!(fetched >= size)) throw new Error(`the browser counted ${fetched} bytes received`);
    if (fetched - size > BLOCK) {
      console.log(`download: fetched twice ${fetched - size} bytes, above one block`);
    }
    return { size, fetched, cutAt, from, requests: starts.length };
  } finally {
    await page.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error('download: could not measure:', error);
  process.exit(1);
});
