// autoscroll: the full-screen reader in Chromium, opened through the app's own screens from the
// real content server. Over 10 s of auto-scroll it counts the React renders inside the reader
// and the share of frames longer than 16.7 ms; the same page scrolled at the same pace by the
// browser itself (a requestAnimationFrame loop, no timer) gives the share to compare with.
// Renders are read from the React DevTools hook (autoscroll.page.ts, injected before the app
// loads), which React calls on every commit even in a production build: the app carries no
// counting code.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { devices, type Page } from '@playwright/test';

import { sampleCourse, startContentServer } from '../e2e/support/server';
import type { Frames, RenderCount } from './autoscroll.page';
import { bundle, launch, root } from './support/browser.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const FRAME_BUDGET_MS = 16.7;
// requestAnimationFrame times of frames that made their vsync still scatter between 16.5 and
// 16.9 ms; a frame that missed its vsync comes a whole period later. The allowance keeps the
// scatter from counting as long frames without hiding any missed one.
const JITTER_MS = 1;
const LONG_FRAME_MS = FRAME_BUDGET_MS + JITTER_MS;
// Button 2, the pace at opening: 0.6 every 50 ms.
const PACE_PER_SECOND = 12;

/** Exports the web app into a folder of its own, so a rebuild of dist/ meanwhile cannot break the run. */
function buildWebRoot(): string {
  if (process.env.BENCH_WEB_ROOT) return process.env.BENCH_WEB_ROOT;
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-bench-autoscroll-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the web export failed');
  return out;
}

type Bench = {
  renders(): RenderCount;
  sampleFrames(seconds: number, pace: number, longMs: number): Promise<Frames>;
  nextFrames(): Promise<void>;
};
type BenchWindow = { autoscrollBench: Bench };

const renders = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).autoscrollBench.renders());

const sampleFrames = (page: Page, seconds: number, pace: number) =>
  page.evaluate(
    ([s, p, l]) => (window as unknown as BenchWindow).autoscrollBench.sampleFrames(s, p, l),
    [seconds, pace, LONG_FRAME_MS],
  );

const nextFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).autoscrollBench.nextFrames());

async function openReader(page: Page, url: string, trackPk: number) {
  await page.goto(url);
  await page.getByText('Обновление не требуется').waitFor({ timeout: 30_000 });
  await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
  await page.getByTestId(`track-row-${trackPk}`).click();
  await page.getByTestId('track-text').waitFor();
  await page.getByTestId('header-menu').click();
  await page.getByTestId('menu-fullScreen').click();
  await page.getByTestId('fullscreen-scroll').waitFor();
}

const offset = (page: Page) => page.getByTestId('fullscreen-scroll').evaluate((el) => el.scrollTop);

async function main() {
  const webRoot = buildWebRoot();
  const course = sampleCourse();
  const track = course.tracks.reduce((a, b) =>
    (b.text ?? '').length > (a.text ?? '').length ? b : a,
  );
  const server = await startContentServer({ env: { WEB_ROOT: webRoot } });
  const browser = await launch();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ru-RU' });
    const page = await context.newPage();
    await page.addInitScript({ content: await bundle('bench/autoscroll.page.ts') });
    await openReader(page, server.url, track.pk);

    const auto: Frames = { frames: 0, long: 0 };
    const browserScroll: Frames = { frames: 0, long: 0 };
    let readerRenders = 0;
    let readerComponents = 0;
    let moved = 0;
    const seconds = SECONDS / ROUNDS;
    for (let round = 0; round < ROUNDS; round++) {
      if (round > 0) await page.getByRole('button', { name: 'Вверх' }).click();
      await page.getByRole('radio', { name: 'Скорость 2', exact: true }).click();
      const startY = await offset(page);
      while ((await offset(page)) <= startY) await page.waitForTimeout(20);
      // From the first frame after the pace took hold on.
      await nextFrames(page);
      const before = await renders(page);
      const y0 = await offset(page);
      const a = await sampleFrames(page, seconds, 0);
      moved += (await offset(page)) - y0;
      const after = await renders(page);
      readerRenders += after.readerRenders - before.readerRenders;
      readerComponents += after.readerComponents - before.readerComponents;
      auto.frames += a.frames;
      auto.long += a.long;

      await page.getByRole('radio', { name: 'Скорость 0', exact: true }).click();
      await nextFrames(page);
      const b = await sampleFrames(page, seconds, PACE_PER_SECOND);
      browserScroll.frames += b.frames;
      browserScroll.long += b.long;
    }
    // A press redraws the speed bar: a counter that misses it could not have seen a render either.
    const beforePress = await renders(page);
    await page.getByRole('radio', { name: 'Скорость 3', exact: true }).click();
    await nextFrames(page);
    const counter = await renders(page);
    if (!counter.readerSeen) throw new Error('the render counter never saw the reader');
    if (counter.readerRenders === beforePress.readerRenders) {
      throw new Error('the render counter missed the redraw after a speed press');
    }
    if (moved < PACE_PER_SECOND * SECONDS * 0.5) {
      throw new Error(`the reader moved only ${moved.toFixed(0)} in ${SECONDS} s`);
    }
    if (auto.frames === 0 || browserScroll.frames === 0) throw new Error('no frames sampled');

    // One long frame is added to each side, so a run where the browser had none stays finite.
    const share = (f: Frames) => (f.long + 1) / (f.frames + 1);
    const ratio = share(auto) / share(browserScroll);
    console.log(
      `autoscroll: moved ${moved.toFixed(0)} in ${SECONDS} s; frames over ${FRAME_BUDGET_MS} ms (+${JITTER_MS} ms jitter): ` +
        `auto-scroll ${auto.long}/${auto.frames}, browser scroll ${browserScroll.long}/${browserScroll.frames}; ` +
        `reader components run ${readerComponents}`,
    );
    console.log(
      `autoscroll: renders ${readerRenders}, long frames ${ratio.toFixed(2)}x (target renders 0, <= 1.2x)`,
    );
  } finally {
    await browser.close();
    await server.stop();
    if (!process.env.BENCH_WEB_ROOT) fs.rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('autoscroll: could not measure:', error);
  process.exitCode = 1;
});
