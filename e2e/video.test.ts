/*
 * Follows a video from download through offline playback to deletion, and covers failed or
 * cancelled downloads and online viewing. The helpers openLessons, openVideoTab and backToLessons
 * are called in that order, as each starts on the screen where the one before it ends. Outcomes
 * are compared in up to three places that must agree: the controls on screen, the record read with
 * readStore, and the file in the browser's private storage. The throttled server is shared, while
 * saved state is not, because Playwright gives each test a fresh browser context.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { getVideoId } from '@/data/videoFiles';

import { sampleCourse, startContentServer, type ContentServer } from './support/server';
import { readStore } from './support/store';

// The video of lesson 1 is the one above 1 MiB, so its download shows whole-MiB progress. The
// server sends it slowly enough (about 4 s) to watch the progress move and to cancel midway.
const LESSON = 1;
/**
 * Bytes per second. The server gets it through its environment in beforeAll, and the cancel test
 * uses it to work out how long a full transfer lasts: 2,600,000 bytes would take 4 s.
 */
const THROTTLE_BPS = 650_000;
const MEDIA_FILE = path.join(__dirname, '..', 'server', 'content', 'media', `lesson${LESSON}.mp4`);
const MEDIA_SIZE = fs.statSync(MEDIA_FILE).size;
/**
 * Rounded down to match the whole numbers in the progress text: 2,600,000 bytes give 2, not 2.48.
 */
const MEDIA_MIB = Math.floor(MEDIA_SIZE / 1048576);
const course = sampleCourse();
const lesson = course.lessons.find((l) => l.pk === LESSON);
/**
 * Stays undefined when no track has a video, which the track test checks first.
 */
const track = course.tracks.find((t) => typeof t.video === 'string' && t.video !== '');
const videoId = getVideoId(lesson?.video ?? '');

let server: ContentServer;

// page.route does not see requests that a service worker could answer; the worker caches no
// media anyway.
test.use({ serviceWorkers: 'block' });

test.beforeAll(async () => {
  // With a total of 1 the text shown before the size is known would equal the first real one, and
  // there would be no step of 1 Mb on the way to a larger total.
  expect(MEDIA_MIB).toBeGreaterThanOrEqual(2);
  expect(videoId).not.toBe('');
  server = await startContentServer({ env: { MEDIA_THROTTLE_BPS: String(THROTTLE_BPS) } });
});

test.afterAll(async () => {
  await server.stop();
});

// Routed on the context and not on the page, so that it also answers in the separate page opened
// by the watch button.
test.beforeEach(async ({ context }) => {
  // The video service lies outside the test machine's reach; a stand-in page answers for it.
  await context.route(/youtube\.com/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>YouTube</p>' }),
  );
});

async function openLessons(page: Page) {
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await expect(page.getByTestId(`lesson-row-${LESSON}`)).toBeVisible();
}

async function openVideoTab(page: Page) {
  await page.getByTestId(`lesson-row-${LESSON}`).click();
  await page.getByTestId('tab-Video').click();
  await expect(page.getByTestId('video-main')).toBeVisible();
}

async function backToLessons(page: Page) {
  await page.getByTestId('lesson-screen').getByLabel('Назад').click();
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
}

const savedMark = (page: Page) =>
  page.getByTestId(`lesson-row-${LESSON}`).getByTestId('mark-saved');

/** Bytes of a file in the origin's private file system, or -1 when it is not there. */
function privateFileSize(page: Page, dir: string, name: string): Promise<number> {
  // The callback runs in the browser and cannot see this scope, so dir and name travel as its
  // argument. Without a create option the handle lookups reject for a missing entry, and the catch
  // turns that into -1; an existing but empty file gives 0.
  return page.evaluate(
    async ({ dir, name }) => {
      try {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle(dir);
        return (await (await folder.getFileHandle(name)).getFile()).size;
      } catch {
        return -1;
      }
    },
    { dir, name },
  );
}

test('download with moving progress, watch offline, see the mark, delete it again', async ({
  page,
}) => {
  const workers: string[] = [];
  // Listening starts before the app loads, since a worker that began earlier would not be
  // reported.
  page.on('worker', (worker) => workers.push(worker.url()));
  await openLessons(page);
  await expect(savedMark(page)).toHaveCount(0);
  await openVideoTab(page);

  await page.getByText('СКАЧАТЬ ВИДЕО-УРОК').click();
  const progress = page.getByTestId('video-progress');
  // Until the size is known the total reads 1 Mb. The three texts have to be caught in turn, which
  // works only while the transfer is slow.
  await expect(progress).toHaveText('0 Mb / 1 Mb 0 %');
  await expect(progress).toHaveText(new RegExp(`^0 Mb / ${MEDIA_MIB} Mb 0 %$`));
  await expect(progress).toHaveText(new RegExp(`^1 Mb / ${MEDIA_MIB} Mb \\d+ %$`));
  // The transfer alone takes about 4 s, so the wait is longer than Playwright's usual 5 s.
  await expect(page.getByText('Смотреть оффлайн')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('СКАЧАТЬ ВИДЕО-УРОК')).toHaveCount(0);

  // Polled because the button may change before the record can be read. For lesson 1 the record is
  // /lesson/1.mp4, and the file lies as 1.mp4 in the folder lesson.
  await expect.poll(() => readStore(page, 'savedLessons', LESSON)).toBe(`/lesson/${LESSON}.mp4`);
  expect(await privateFileSize(page, 'lesson', `${LESSON}.mp4`)).toBe(MEDIA_SIZE);
  // The file was written off the UI thread, and only its finished copy carries the name.
  expect(workers.some((url) => new URL(url).pathname === '/download-writer.js')).toBe(true);
  expect(await privateFileSize(page, 'lesson', `${LESSON}.mp4.part`)).toBe(-1);

  await page.getByText('Смотреть оффлайн').click();
  await expect(page.getByText('Видео-урок оффлайн')).toBeVisible();
  const video = page.getByTestId('offline-player').locator('video');
  await expect(video).toHaveAttribute('src', /^blob:/);
  // A position past half a second shows that the stored file really plays, which the blob address
  // alone does not.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.5);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  // Our own controls only: the browser's bar with its volume and full-screen buttons stays off.
  expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
  await expect(page.getByTestId('offline-seek-fill')).toHaveCSS(
    'background-color',
    'rgb(255, 0, 0)',
  );
  const player = page.getByTestId('offline-player');
  // Searched inside the player, because the lesson screen has a back button of its own with the
  // label this pattern looks for.
  await expect(player.getByLabel(/громкост|звук|экран|назад/i)).toHaveCount(0);
  await expect(player.getByLabel('Пауза')).toBeVisible();
  await expect(player).toHaveCSS('height', '300px');
  await page.screenshot({ path: test.info().outputPath('offline.png') });
  // The controls hide by themselves, and the wait of 7 s gives them time to do so. A click on the
  // surface has to bring them back.
  await expect(page.getByTestId('offline-controls')).toBeHidden({ timeout: 7000 });
  await page.getByTestId('offline-surface').click();
  await expect(page.getByTestId('offline-controls')).toBeVisible();

  await page.getByTestId('modal-close').click();
  await expect(page.getByText('Смотреть оффлайн')).toBeVisible();
  await backToLessons(page);
  await expect(savedMark(page)).toBeVisible();

  await openVideoTab(page);
  await page.getByLabel('Удалить скачанное видео').click();
  await expect(page.getByText('СКАЧАТЬ ВИДЕО-УРОК')).toBeVisible();
  // The record and the file are separate, so each is polled until it is gone.
  await expect.poll(() => readStore(page, 'savedLessons', LESSON)).toBeUndefined();
  await expect.poll(() => privateFileSize(page, 'lesson', `${LESSON}.mp4`)).toBe(-1);
  await backToLessons(page);
  await expect(savedMark(page)).toHaveCount(0);
  // Opening the lesson afresh checks that the download offer outlasts the visit in which the file
  // was deleted.
  await openVideoTab(page);
  await expect(page.getByText('СКАЧАТЬ ВИДЕО-УРОК')).toBeVisible();
});

test('a track downloads from its video tab and the tracks list marks it', async ({ page }) => {
  expect(track).toBeDefined();
  // The fallback serves the type checker, which toBeDefined does not narrow; a missing track has
  // already failed the test.
  const pk = track?.pk ?? -1;
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
  // One locator serves before and after the visit to the track, as Playwright looks the row up
  // again at each use.
  const row = page.getByTestId(`track-row-${pk}`);
  await expect(row.getByTestId('mark-saved')).toHaveCount(0);
  await row.click();
  await page.getByTestId('tab-TrackVideo').click();
  await page.getByText('СКАЧАТЬ ВИДЕО-УРОК').click();
  await expect(page.getByText('Смотреть оффлайн')).toBeVisible();
  await expect.poll(() => readStore(page, 'savedTracks', pk)).toBe(`/track/${pk}.mp4`);
  await page.getByTestId('track-screen').getByLabel('Назад').click();
  await expect(row.getByTestId('mark-saved')).toBeVisible();
});

test('a download cancelled midway leaves no mark and offers the download again', async ({
  page,
}) => {
  await openLessons(page);
  await openVideoTab(page);
  await page.getByText('СКАЧАТЬ ВИДЕО-УРОК').click();
  // The real total, at least 2, tells this text from the earlier one with 1 Mb, so the cancel
  // lands in a transfer whose size is known.
  await expect(page.getByTestId('video-progress')).toHaveText(
    new RegExp(`^\\d Mb / ${MEDIA_MIB} Mb \\d+ %$`),
  );
  await page.getByLabel('Отменить загрузку видео').click();
  await expect(page.getByText('СКАЧАТЬ ВИДЕО-УРОК')).toBeVisible();
  await expect(page.getByTestId('video-progress')).toHaveCount(0);

  // Longer than the whole transfer would have taken: nothing turns up later either.
  await page.waitForTimeout((MEDIA_SIZE / THROTTLE_BPS) * 1000 + 1000);
  // For 2,600,000 bytes the pause above lasts 4 s and one second more, so a transfer that ran on
  // despite the cancel would have finished by now.
  await expect(page.getByText('Смотреть оффлайн')).toHaveCount(0);
  await expect(page.getByText('Видео не загружено')).toHaveCount(0);
  expect(await readStore(page, 'savedLessons', LESSON)).toBeUndefined();
  expect(await privateFileSize(page, 'lesson', `${LESSON}.mp4`)).toBe(-1);
  // The partial file has to go as well, or a cancelled download would keep taking up storage.
  expect(await privateFileSize(page, 'lesson', `${LESSON}.mp4.part`)).toBe(-1);
  await backToLessons(page);
  await expect(savedMark(page)).toHaveCount(0);
});

test('a media server answering 404 gives the toast and no mark', async ({ page }) => {
  // The pattern has two slashes before the file name because the app's request has them. Kept as a
  // video, this reply would be a few bytes of JSON, so the status must decide before the body
  // does.
  await page.route(/\/static\/media\/videos\/\/lesson\d+\.mp4$/, (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: '{"message":"Not found"}',
    }),
  );
  await openLessons(page);
  await openVideoTab(page);
  await page.getByText('СКАЧАТЬ ВИДЕО-УРОК').click();
  await expect(page.getByText('Видео не загружено')).toBeVisible();
  await expect(page.getByText('СКАЧАТЬ ВИДЕО-УРОК')).toBeVisible();
  await expect(page.getByText('Смотреть оффлайн')).toHaveCount(0);
  expect(await readStore(page, 'savedLessons', LESSON)).toBeUndefined();
  await backToLessons(page);
  await expect(savedMark(page)).toHaveCount(0);
});

test('a body cut short of its announced length is a failure, not a download', async ({ page }) => {
  await page.route(/\/static\/media\/videos\/\/lesson\d+\.mp4$/, async (route) => {
    // The answer claims the whole file but the connection ends halfway.
    const response = await route.fetch();
    // The throttled file is read to its end before the page gets an answer, hence the longer wait
    // for the message below.
    const whole = await response.body();
    // The shift halves the length and rounds down: of 2,600,001 announced bytes, 1,300,000 are
    // sent.
    await route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'video/mp4', 'Content-Length': String(whole.length) },
      body: whole.subarray(0, whole.length >> 1),
    });
  });
  await openLessons(page);
  await openVideoTab(page);
  await page.getByText('СКАЧАТЬ ВИДЕО-УРОК').click();
  await expect(page.getByText('Видео не загружено')).toBeVisible({ timeout: 15_000 });
  expect(await readStore(page, 'savedLessons', LESSON)).toBeUndefined();
});

test('the main button opens the watch page, or the online modal once "useYouTube" is off', async ({
  page,
  context,
}) => {
  await openLessons(page);
  await openVideoTab(page);

  // The wait for the new page is set up before the click; clicking first could miss a page that
  // opens at once.
  const [watchPage] = await Promise.all([
    context.waitForEvent('page'),
    page.getByText('СМОТРЕТЬ ВИДЕО-УРОК').click(),
  ]);
  expect(watchPage.url()).toBe(`https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`);
  await watchPage.close();

  await page.getByTestId('header-menu').click();
  await page.getByTestId('menu-settings').click();
  await page.getByTestId('toggle-youtube').click();
  await page.getByTestId('modal-close').click();
  await expect(page.getByTestId('video-main')).toBeVisible();

  // The same button on the still open tab has to follow the changed setting without the lesson
  // being reopened.
  await page.getByText('СМОТРЕТЬ ВИДЕО-УРОК').click();
  await expect(page.getByText('Видео-урок онлайн')).toBeVisible();
  const player = page.getByTestId('online-player');
  await expect(player).toHaveAttribute('src', new RegExp(`/embed/${videoId}\\?autoplay=1`));
  await expect(player).toHaveCSS('height', '300px');
});
