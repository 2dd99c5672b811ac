/*
 * Follows the metronome through its whole life: opened from home, sped up, started, closed,
 * reopened and stopped. A spy installed before the page loads wraps `Notification` and
 * `createBufferSource` and keeps its records on `window`, where `posted` and `clicksScheduled`
 * read them from the test. Rising click counts show that the beat outlives its screen, and a
 * frozen count shows that it has stopped. The last tests open the metronome by address with a
 * tempo but no title, at two phone sizes.
 */
import { expect, test, type Page } from '@playwright/test';

import { serverForFile } from './support/server';
import { atLeast } from './support/layout';

type Posted = { title: string; body?: string; tag?: string; closed: boolean };
type Spied = { posted: Posted[]; clicksScheduled: number };

const server = serverForFile();

/** Records every notification the page shows and closes, and every click it hands to Web Audio. */
function spyOnNotificationsAndClicks() {
  const spied = window as unknown as Spied & typeof globalThis;
  spied.posted = [];
  spied.clicksScheduled = 0;
  const Original = window.Notification;
  class SpyNotification extends Original {
    constructor(title: string, options?: NotificationOptions) {
      // The entry is made before `super` runs, which is allowed because `this` is not touched yet.
      // The closure below keeps the same object, so a later close shows up in `posted`.
      const entry: Posted = { title, body: options?.body, tag: options?.tag, closed: false };
      spied.posted.push(entry);
      super(title, options);
      // The inherited `close` is bound before the property is replaced; looked up inside the
      // wrapper instead, it would find the wrapper and recurse.
      const close = this.close.bind(this);
      this.close = () => {
        entry.closed = true;
        close();
      };
    }
  }
  window.Notification = SpyNotification;
  const createBufferSource = BaseAudioContext.prototype.createBufferSource;
  BaseAudioContext.prototype.createBufferSource = function (this: BaseAudioContext) {
    spied.clicksScheduled += 1;
    // The native method needs the audio context as its receiver, hence the `this` parameter and
    // `call`.
    return createBufferSource.call(this);
  };
}

const posted = (page: Page) =>
  page.evaluate(() => (window as unknown as Spied).posted.map((n) => ({ ...n })));
const clicksScheduled = (page: Page) =>
  page.evaluate(() => (window as unknown as Spied).clicksScheduled);

async function openMetronomeFromHome(page: Page) {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Метроном' }).first().tap();
  await expect(page.getByTestId('metronome-bpm')).toBeVisible();
}

test('start at 120 from the home tool, close, reopen: still beating at 120', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await context.grantPermissions(['notifications'], { origin: new URL(server.url).origin });
  // Both the permission and the spy have to be in place before `goto`, since init scripts run only
  // in documents created after they are added.
  await page.addInitScript(spyOnNotificationsAndClicks);
  await page.goto(server.url);

  await openMetronomeFromHome(page);
  const bpm = page.getByTestId('metronome-bpm');
  await expect(bpm).toHaveText('80');
  await expect(page.getByTestId('metronome-recommended')).toHaveCount(0);
  for (const name of ['Уменьшить темп', 'Увеличить темп', 'Запустить метроном']) {
    const box = await page.getByRole('button', { name }).boundingBox();
    // A button that is not drawn has a null box, so the width is undefined and the comparison
    // fails rather than passing silently.
    expect(box?.width).toBeGreaterThanOrEqual(atLeast(44));
    expect(box?.height).toBeGreaterThanOrEqual(atLeast(44));
  }

  const plus = page.getByRole('button', { name: 'Увеличить темп' });
  // Each tap adds one beat per minute: 80 + 40 = 120.
  for (let i = 0; i < 40; i++) await plus.tap();
  await expect(bpm).toHaveText('120');
  expect(await posted(page)).toEqual([]);

  await page.getByRole('button', { name: 'Запустить метроном' }).tap();
  await expect(page.getByTestId('metronome-stop-icon')).toBeVisible();
  if (process.env.METRONOME_SCREENSHOT)
    await page.screenshot({ path: process.env.METRONOME_SCREENSHOT });
  await expect
    .poll(() => posted(page))
    .toEqual([{ title: '120 bpm', body: 'Метроном Струнолад', tag: '1', closed: false }]);

  await page.getByRole('button', { name: 'Закрыть' }).tap();
  await expect(page.getByTestId('metronome-bpm')).toHaveCount(0);
  // The engine goes on handing clicks to the audio clock with the screen closed.
  const scheduledAtClose = await clicksScheduled(page);
  // At least three more clicks are required, so one or two that were already on their way at
  // closing do not count as proof.
  await expect.poll(() => clicksScheduled(page)).toBeGreaterThan(scheduledAtClose + 2);

  await openMetronomeFromHome(page);
  await expect(bpm).toHaveText('120');
  await expect(page.getByTestId('metronome-stop-icon')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Остановить метроном' })).toBeVisible();
  // Still exactly one open notification: reopening the screen must neither post another nor close
  // the first.
  expect(await posted(page)).toEqual([
    { title: '120 bpm', body: 'Метроном Струнолад', tag: '1', closed: false },
  ]);

  await page.getByRole('button', { name: 'Остановить метроном' }).tap();
  await expect(page.getByTestId('metronome-play-icon')).toBeVisible();
  await expect.poll(async () => (await posted(page)).map((n) => n.closed)).toEqual([true]);
  const scheduledAtStop = await clicksScheduled(page);
  // At 120 bpm a beat falls every half second, so an engine still running would schedule about two
  // clicks in this wait.
  await page.waitForTimeout(1000);
  expect(await clicksScheduled(page)).toBe(scheduledAtStop);
  expect(errors).toEqual([]);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
]) {
  test(`a tempo from the address without a title leaves the quotes out at ${viewport.width}×${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto(new URL('/metronome?tempo=90', server.url).href);
    await expect(page.getByText('Рекомендованный bpm:', { exact: true })).toBeVisible();
    // A count of zero is met at once on a blank page, so the label above has to be visible first.
    await expect(page.getByText('""', { exact: false })).toHaveCount(0);
  });
}
