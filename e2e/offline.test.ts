// Once the course and a video are downloaded, the app opens and works with the server gone:
// the shell from the service worker, the content from the store, the video from private files.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { serverForFile, startContentServer } from './support/server';

const LESSON = 1;

const server = serverForFile();

// Service workers must be allowed here, since nothing else could answer the page load once the
// server has stopped.
test.use({ serviceWorkers: 'allow' });

async function home(page: Page) {
  await page.getByTestId('home-screen').waitFor();
}

/**
 * The search is limited to the named screen because another screen's back button may be in the
 * document at the same time.
 */
async function back(page: Page, screen: string) {
  await page.getByTestId(screen).getByLabel('Назад').first().click();
}

test('after the first update the app works offline, the downloaded video included', async ({
  page,
  context,
}) => {
  // The download alone may take up to 30 seconds, which is Playwright's default limit for a whole
  // test.
  test.setTimeout(120_000);
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  // The worker has precached the shell once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await page.getByTestId(`lesson-row-${LESSON}`).click();
  await page.getByTestId('header-favorite').click();
  await expect(page.getByText('Урок добавлен в избранное')).toBeVisible();
  await page.getByTestId('tab-Video').click();
  await page.getByTestId('video-download').click();
  // This label marks the end of the download, so the server must not be stopped before it appears.
  await expect(page.getByText('Смотреть оффлайн')).toBeVisible({ timeout: 30_000 });

  await server.stop();
  // Stopping the server removes the source, and offline mode also makes the browser refuse network
  // requests, so whatever appears from here on was stored on the device.
  await context.setOffline(true);
  await page.goto(server.url);

  await home(page);
  await expect(page.getByTestId('update-status-text')).toHaveText(
    'Данные не обновлены\nПопробуйте еще раз',
  );
  await expect(page.getByTestId('update-reload')).toBeVisible();

  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await expect(page.getByTestId(`lesson-row-${LESSON}`).getByTestId('mark-saved')).toBeVisible();
  await page.getByTestId(`lesson-row-${LESSON}`).click();
  await expect(page.getByTestId('lesson-text-0')).toContainText(/\S/);
  await page.getByTestId('tab-Video').click();
  await page.getByText('Смотреть оффлайн').click();
  const video = page.getByTestId('offline-player').locator('video');
  // A visible player would not prove much; a playback position past half a second shows that the
  // stored file really decodes and plays.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.5);
  await page.getByTestId('modal-close').click();
  await back(page, 'lesson-screen');
  await back(page, 'lessons-screen');
  await home(page);

  await page.getByTestId('main-menu').getByText('Аккорды', { exact: true }).click();
  await expect(page.getByTestId('accords-screen').getByText('баррэ').first()).toBeVisible();
  await back(page, 'accords-screen');

  await page.getByLabel('Избранное').click();
  // The favourite was set before the connection went, so finding it here shows that it survived a
  // full page load without the server.
  await expect(page.getByTestId(`favourite-lesson-${LESSON}`)).toBeVisible();
});

test('a new build replaces the installed shell on the next start', async ({ page }) => {
  // A web root of our own, so the test can publish a second build into it.
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-web-'));
  fs.cpSync(path.join(__dirname, '..', 'dist'), webRoot, { recursive: true });
  const own = await startContentServer({ env: { WEB_ROOT: webRoot } });
  try {
    await page.goto(own.url);
    await page.getByTestId('home-screen').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // An active worker does not necessarily control the page that registered it. The test waits
    // for control, so that the later reload really goes through the installed worker.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    const indexPath = path.join(webRoot, 'index.html');
    const html = fs.readFileSync(indexPath, 'utf8');
    // The added tag tells the builds apart: `build()` finds no such element in the first one and
    // reads "2" in the second.
    fs.writeFileSync(indexPath, html.replace('</head>', '<meta name="build" content="2"></head>'));
    // The script runs after the page is edited, so the service worker it writes matches the new
    // HTML. The call blocks until the script ends and throws if it fails, so no reload can meet a
    // half-made build.
    execFileSync(process.execPath, ['scripts/post-build-web.mjs', '--service-worker', webRoot], {
      cwd: path.join(__dirname, '..'),
    });

    const build = () =>
      page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));
    // This start still runs the installed shell while the browser finds and installs the new one.
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      // Asking for the update explicitly avoids depending on when the browser would check for a
      // new worker by itself.
      await registration?.update();
    });
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          // With nothing installing and nothing waiting, the new worker has finished taking over;
          // reloading sooner could still open the old shell.
          return !registration?.installing && !registration?.waiting;
        }),
      )
      .toBe(true);
    // The next start opens the new build.
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    expect(await build()).toBe('2');
  } finally {
    // The server is stopped before its web root is deleted, and `finally` does both even when an
    // expectation fails.
    await own.stop();
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
});
