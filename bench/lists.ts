// lists: the time from the tap on "Уроки" or "Разборы" until the list's last visible row is drawn,
// for a course of 1000 lessons and 1000 tracks, as a ratio to the same course cut to 10 of each.
// Both courses are published by the real content server (one in-process server each, its own
// database) and the real web build of the app runs against them in Chromium, interleaved round by
// round. Every round reloads the page first, so each list is read from IndexedDB, as after a start.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { launch, median, root } from './support/browser.mjs';
import { repeatedCourse } from './support/course';
import { armTapTimer, tapTime } from './support/tapTimer';
import { serve } from './support/webApp';

const BIG = 1000;
const SMALL = 10;
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const webBuild = path.join(root, 'bench', 'out', 'lists-web');

/** The app's web build of its own, so the benchmark never races a build of dist/. */
function buildApp(): void {
  if (process.env.BENCH_SKIP_BUILD && fs.existsSync(path.join(webBuild, 'index.html'))) return;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, webBuild)],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error('the web build failed');
}

/** A course of `n` lessons and `n` tracks behind a content server of its own. */
function serveCourse(n: number, dir: string) {
  return serve(
    webBuild,
    dir,
    `content-${n}`,
    repeatedCourse(() => n),
  );
}

type ListKind = { entry: string; screen: string; list: string; row: string };
const LESSONS: ListKind = {
  entry: 'Уроки',
  screen: 'lessons-screen',
  list: 'lessons-list',
  row: 'lesson-row-',
};
const TRACKS: ListKind = {
  entry: 'Разборы',
  screen: 'tracks-screen',
  list: 'tracks-list',
  row: 'track-row-',
};

async function waitForHome(page: Page): Promise<void> {
  await page.getByText('Обновление не требуется').waitFor({ timeout: 120_000 });
}

/**
 * Taps the menu entry and times, in the page, from the tap until the list shows its last visible
 * row: the row that reaches the list's bottom edge, or the list's last record when all fit.
 */
async function timeList(page: Page, kind: ListKind, total: number): Promise<number> {
  await armTapTimer(page, LAST_ROW_DRAWN, { list: kind.list, row: kind.row, total });
  await page.getByTestId('main-menu').getByText(kind.entry, { exact: true }).click();
  const ms = await tapTime(page);
  await page.getByRole('button', { name: 'Назад' }).last().click();
  await page.getByTestId(kind.screen).waitFor({ state: 'detached' });
  return ms;
}

/** The list shows its last visible row: the one at its bottom edge, or its last record. */
const LAST_ROW_DRAWN = `({ list, row, total }) => {
  const area = document.querySelector('[data-testid="' + list + '"]');
  const rows = area ? area.querySelectorAll('[data-testid^="' + row + '"]') : [];
  if (!area || rows.length === 0) return false;
  const last = rows[rows.length - 1].getBoundingClientRect();
  return rows.length === total || last.bottom >= area.getBoundingClientRect().bottom;
}`;

async function openCourse(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  // The first start downloads the whole course into the store.
  await waitForHome(page);
  return page;
}

async function main() {
  buildApp();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-bench-lists-'));
  const big = await serveCourse(BIG, dir);
  const small = await serveCourse(SMALL, dir);
  const browser = await launch();
  try {
    const pages = {
      big: await openCourse(browser, big.url),
      small: await openCourse(browser, small.url),
    };
    const empty = () => ({ lessons: [] as number[], tracks: [] as number[] });
    const times = {
      immediate: { big: empty(), small: empty() },
      first: { big: empty(), small: empty() },
      again: { big: empty(), small: empty() },
    };
    for (let round = 0; round < rounds; round++) {
      for (const size of ['big', 'small'] as const) {
        const page = pages[size];
        const total = size === 'big' ? BIG : SMALL;
        await page.reload();
        await waitForHome(page);
        times.immediate[size].lessons.push(await timeList(page, LESSONS, total));
        times.immediate[size].tracks.push(await timeList(page, TRACKS, total));
        await page.reload();
        await waitForHome(page);
        // A person takes a moment on the home screen before the first tap; the store reads the
        // course into memory then.
        await page.waitForTimeout(1000);
        for (const opening of ['first', 'again'] as const) {
          times[opening][size].lessons.push(await timeList(page, LESSONS, total));
          times[opening][size].tracks.push(await timeList(page, TRACKS, total));
        }
      }
    }
    const NAMES = {
      immediate: 'tapped the moment home shows',
      first: 'first opening',
      again: 'opened again',
    };
    const ratios = (opening: 'immediate' | 'first' | 'again') => {
      const of = (kind: 'lessons' | 'tracks') => {
        const { big, small } = times[opening];
        console.log(
          `lists ${kind}, ${NAMES[opening]}: median ms ` +
            `${median(big[kind]).toFixed(1)} for ${BIG} records, ${median(small[kind]).toFixed(1)} for ${SMALL}`,
        );
        const ratio = median(big[kind]) / median(small[kind]);
        if (!Number.isFinite(ratio) || ratio <= 0) throw new Error(`no usable timings for ${kind}`);
        return ratio.toFixed(2);
      };
      return { lessons: of('lessons'), tracks: of('tracks') };
    };
    // A tap the very moment home appears still waits for the course to come off IndexedDB, which
    // grows with the course whatever the list does; it is printed, and the figure is the first
    // opening as a person makes it.
    const immediate = ratios('immediate');
    const first = ratios('first');
    const again = ratios('again');
    console.log(
      `lists, tapped the moment home shows: lessons ${immediate.lessons}x, tracks ${immediate.tracks}x; ` +
        `opened again: lessons ${again.lessons}x, tracks ${again.tracks}x`,
    );
    console.log(`lists: lessons ${first.lessons}x, tracks ${first.tracks}x (target <= 3x)`);
  } finally {
    await browser.close();
    big.close();
    small.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('lists: could not measure:', error);
  process.exit(1);
});
