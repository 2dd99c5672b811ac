/*
 * Drives the served app through the screens that load outside or unusual content and requires that
 * the browser refused nothing on the way. Refusals arrive by two routes, the page's own event and
 * the console, and both fill one array that is compared with an empty list at the very end. The
 * collectors have to be in place before the first navigation, since a refusal during loading would
 * otherwise go unseen.
 */
import { expect, test, type Page } from '@playwright/test';

import { serverForFile } from './support/server';

const server = serverForFile();

type Watched = { reportViolation(text: string): void };

/** Hands every refusal of the page's policy, as the page itself hears of it, to the test. */
function watchViolations() {
  // This function is serialised and runs inside the page, so it can use nothing from the test's
  // scope; the exposed binding on window is its only way back.
  document.addEventListener('securitypolicyviolation', (event) => {
    (window as unknown as Watched).reportViolation(
      `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
    );
  });
}

async function collectViolations(page: Page): Promise<string[]> {
  // The caller receives this same array while it is still empty, and the callbacks go on filling
  // it. One refusal may appear twice, which does no harm as the test accepts none.
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(watchViolations);
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test('the app runs under its security policy: pages, pictures, the video embed and the metronome', async ({
  page,
  context,
}) => {
  // The video service lies outside the test machine's reach; a stand-in page answers for it.
  await context.route(/youtube\.com/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>YouTube</p>' }),
  );
  const violations = await collectViolations(page);
  const bundleEncodings: string[] = [];
  page.on('response', (response) => {
    if (/\/_expo\/static\/js\/.+\.js$/.test(response.url())) {
      // A response without the header counts as 'identity', so an uncompressed bundle fails the
      // check below.
      bundleEncodings.push(response.headers()['content-encoding'] ?? 'identity');
    }
  });

  const shell = await page.goto(`${server.url}lessons`);
  const policy = shell?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'self'");
  // The pattern allows no further source: "worker-src 'self' blob:" would not match.
  expect(policy).toMatch(/worker-src 'self'(;|$)/);
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  // every() is true for an empty list, so at least one bundle must have been seen first.
  expect(bundleEncodings.length).toBeGreaterThan(0);
  expect(bundleEncodings.every((coding) => coding === 'br')).toBe(true);

  // A lesson's scheme pictures are data: JPEG addresses.
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await page.getByTestId('lesson-row-4').click();
  await page.getByRole('tab', { name: 'Текст №2' }).click();
  await page.getByTestId('scheme-strip').last().getByRole('button').first().click();
  const picture = page.getByTestId('schemes-modal').locator('img').first();
  // An image that failed to load also reports complete, but its naturalWidth stays 0.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await page.getByTestId('modal-close').last().click();
  await expect(page.getByTestId('schemes-modal')).toHaveCount(0);

  // The online player is the video service's embed page in a frame.
  await page.getByRole('tab', { name: 'Видео' }).click();
  await page.getByTestId('header-menu').last().click();
  await page.getByTestId('menu-settings').click();
  await page.getByTestId('toggle-youtube').click();
  await page.getByTestId('modal-close').last().click();
  await page.getByText('СМОТРЕТЬ ВИДЕО-УРОК').click();
  await expect(
    page.frameLocator('[data-testid="online-player"]').getByText('YouTube'),
  ).toBeVisible();
  await page.getByTestId('modal-close').last().click();

  // The metronome's ticker is a worker loaded from a file of the build.
  const workers: string[] = [];
  // Attached before the page is loaded again, so a worker started at any moment from here on is
  // recorded.
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Метроном' }).first().tap();
  await page.getByRole('button', { name: 'Запустить метроном' }).tap();
  await expect(page.getByTestId('metronome-stop-icon')).toBeVisible();
  await page.getByRole('button', { name: 'Остановить метроном' }).tap();
  await expect(page.getByTestId('metronome-play-icon')).toBeVisible();
  expect(workers).toContain('/metronome-ticker.js');

  expect(violations).toEqual([]);
});
