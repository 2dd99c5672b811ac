// scale: the whole app in Chromium (the web export, the real content server) with the sample
// course and with a course a hundred times larger (its lessons and tracks repeated and numbered
// on), measured in alternating rounds in one run, each figure as the 100x one over the 1x one:
// - the first full sync at 4x CPU: from the page's start to "Обновление не требуется";
// - the JS heap after that sync, once the app has gone quiet (its idle work done) and after a
//   collection, so it counts what the app keeps and not what it has let go;
// - opening search at 4x CPU: from the tap on the search button of the lessons list to the first
//   result of a typed query.
// Set SCALE_APP_BUILD to a web build to measure it instead of a fresh export.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { launch, median, root } from './support/browser.mjs';
import { repeatedCourse } from './support/course';
import { armTapTimer, tapTime } from './support/tapTimer';
import { exportWeb, serve } from './support/webApp';

const TIMES = 100;
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const CPU_SLOWDOWN = 4;
const QUERY = 'вечерний звон';
const TARGETS = { heap: 3, search: 2, sync: 3 };

const appBuild = process.env.SCALE_APP_BUILD
  ? path.resolve(process.env.SCALE_APP_BUILD)
  : path.join(root, 'bench', 'out', 'scale-app');

function buildApp(): void {
  if (process.env.SCALE_APP_BUILD) return;
  if (process.env.BENCH_SKIP_BUILD && fs.existsSync(path.join(appBuild, 'index.html'))) return;
  exportWeb(root, path.relative(root, appBuild));
}

type Run = { syncMs: number; heapBytes: number; searchMs: number };

/**
 * Resolves with the page's clock once the app has had a second with nothing to do: idle callbacks
 * that keep coming, each with most of its idle period left.
 */
const QUIET = `new Promise((resolve) => {
  let since = performance.now();
  let last = since;
  const tick = (deadline) => {
    const now = performance.now();
    if (now - last > 100 || deadline.timeRemaining() < 40) since = now;
    last = now;
    if (now - since >= 1000) resolve(now);
    else requestIdleCallback(tick, { timeout: 200 });
  };
  requestIdleCallback(tick, { timeout: 200 });
})`;

/** The first search result is drawn. */
const SEARCH_HIT_DRAWN = `() => {
  const hit = document.querySelector('[data-testid^="search-hit-"]');
  const box = hit && hit.getBoundingClientRect();
  return Boolean(box && box.height > 0);
}`;

async function quiet(page: Page): Promise<void> {
  await page.evaluate(QUIET);
}

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText('Обновление не требуется').waitFor({ timeout: 300_000 });
    const syncMs = await page.evaluate(() => performance.now());
    await quiet(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
    await page.getByTestId('lesson-row-1').waitFor({ timeout: 120_000 });
    await quiet(page);
    await armTapTimer(page, SEARCH_HIT_DRAWN);
    await page.getByTestId('search-action').click();
    await page.getByTestId('search-field').fill(QUERY);
    const searchMs = await tapTime(page);
    await cdp.detach().catch(() => {});
    return { syncMs, heapBytes: usedSize, searchMs };
  } finally {
    await context.close();
  }
}

/**
 * Asks the server once for every answer of a sync, so that the rounds time the app: the server
 * makes and compresses an answer at its first request and serves every later one from memory.
 */
async function warmServer(url: string): Promise<void> {
  for (const answer of ['lessons/', 'tracks/', 'accords/', 'version/1000/']) {
    for (const coding of ['br', 'gzip', 'identity']) {
      const response = await fetch(`${url}api/v1/${answer}`, {
        headers: { 'accept-encoding': coding },
      });
      await response.arrayBuffer();
    }
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  buildApp();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-bench-scale-'));
  const big = repeatedCourse((size) => size * TIMES);
  const small = await serve(appBuild, dir, 'small');
  const large = await serve(appBuild, dir, 'large', big);
  await warmServer(small.url);
  await warmServer(large.url);
  const browser = await launch();
  try {
    const runs = { small: [] as Run[], large: [] as Run[] };
    const subjects = [
      { name: 'small', url: small.url },
      { name: 'large', url: large.url },
    ] as const;
    for (let round = 0; round < rounds; round++) {
      // Alternating which goes first keeps a warming machine from favouring either.
      const order = round % 2 ? [...subjects].reverse() : subjects;
      for (const subject of order) runs[subject.name].push(await oneRun(browser, subject.url));
    }
    const figure = (pick: (run: Run) => number) => {
      const a = median(runs.large.map(pick));
      const b = median(runs.small.map(pick));
      const ratio = a / b;
      if (!Number.isFinite(ratio) || ratio <= 0) throw new Error('no usable figures');
      return { a, b, ratio };
    };
    const heap = figure((run) => run.heapBytes);
    const search = figure((run) => run.searchMs);
    const sync = figure((run) => run.syncMs);
    console.log(
      `scale: ${big.lessons.length} lessons and ${big.tracks.length} tracks against the sample's ` +
        `${big.lessons.length / TIMES} and ${big.tracks.length / TIMES}, ${CPU_SLOWDOWN}x CPU, medians of ${rounds}`,
    );
    console.log(`scale, heap after sync: ${mb(heap.a)} at ${TIMES}x, ${mb(heap.b)} at 1x`);
    console.log(
      `scale, search open to first result: ${search.a.toFixed(0)} ms at ${TIMES}x, ${search.b.toFixed(0)} ms at 1x`,
    );
    console.log(
      `scale, first full sync: ${sync.a.toFixed(0)} ms at ${TIMES}x, ${sync.b.toFixed(0)} ms at 1x`,
    );
    console.log(
      `scale: heap ${heap.ratio.toFixed(1)}x, search open ${search.ratio.toFixed(1)}x, ` +
        `sync ${sync.ratio.toFixed(1)}x (target heap <= ${TARGETS.heap}x, ` +
        `search open <= ${TARGETS.search}x, sync <= ${TARGETS.sync}x)`,
    );
  } finally {
    await browser.close();
    small.close();
    large.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('scale: could not measure:', error);
  process.exit(1);
});
