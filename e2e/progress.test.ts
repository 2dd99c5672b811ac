/*
 * Takes practice from the app's own screens, with time under Playwright's clock where minutes
 * matter, and checks that it reaches the progress screen, the notifications and the backup file. A
 * timed test installs the clock before the app loads, goes to the screen that counts, holds the
 * clock and then moves it itself. Seeding writes straight to the store, so a page load follows
 * before the app is expected to use it. Two helpers run code inside the page, to feign a hidden
 * tab and to record notification titles.
 */
import { readFileSync } from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { openHome } from './support/api';
import { loadProgressFile } from './support/backup';
import { sampleCourse, serverForFile } from './support/server';
import { readStore, seedStore } from './support/store';

const server = serverForFile();
const track = sampleCourse().tracks[0]!;

test.use({ viewport: { width: 390, height: 844 } });

const MINUTE = 60_000;

/** Holds the page's clock still: time moves only when the test moves it. */
async function pauseClock(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

test('nothing practised yet: the progress screen says so', async ({ page }) => {
  await openHome(page, server);
  await page.getByRole('button', { name: 'Прогресс' }).first().click();
  await expect(page).toHaveURL(/\/progress$/);
  await expect(page.getByTestId('progress-empty')).toHaveText(
    'Здесь появится ваш прогресс, когда вы позанимаетесь',
  );
});

test('practice in the reader one day and with the metronome the next shows the minutes and a two-day streak', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-12-23T18:00:00') });
  await openHome(page, server);
  await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
  await page.getByTestId(`track-row-${track.pk}`).click();
  await page.getByTestId('header-menu').click();
  await page.getByTestId('menu-fullScreen').click();
  await expect(page.getByTestId('fullscreen-title')).toBeVisible();
  await pauseClock(page);
  await page.clock.fastForward(5 * MINUTE);
  // A hidden tab counts nothing, however long it stays hidden.
  await setHidden(page, true);
  // If these counted, the total at the end would be 38 minutes, not 5 + 3 = 8.
  await page.clock.fastForward(30 * MINUTE);
  await setHidden(page, false);
  await page.getByRole('button', { name: 'Закрыть' }).first().click();
  await expect(page.getByTestId('fullscreen-title')).toBeHidden();
  await page.getByRole('button', { name: 'Назад' }).first().click();
  await page.getByRole('button', { name: 'Назад' }).first().click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // The next day: the metronome beats for three minutes, its screen closed for two of them.
  await page.clock.fastForward(24 * 60 * MINUTE);
  await page.getByRole('button', { name: 'Метроном' }).first().click();
  await page.getByTestId('metronome-play').click();
  await expect(page.getByTestId('metronome-stop-icon')).toBeVisible();
  await page.clock.fastForward(MINUTE);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('metronome-bpm')).toBeHidden();
  // The beat goes on with its screen closed, so these two minutes join the one before: 1 + 2 = 3
  // for today.
  await page.clock.fastForward(2 * MINUTE);
  await page.getByRole('button', { name: 'Метроном' }).first().click();
  await page.getByTestId('metronome-play').click();
  await expect(page.getByTestId('metronome-play-icon')).toBeVisible();
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Прогресс' }).first().click();
  await expect(page.getByTestId('progress-screen')).toBeVisible();
  await expect(page.getByTestId('progress-streak')).toHaveText('2 дня подряд');
  await expect(page.getByTestId('progress-best')).toHaveText('Лучшая серия: 2 дня');
  await expect(page.getByTestId('progress-today')).toHaveText('Сегодня: 3 минуты');
  await expect(
    page.getByRole('img', { name: /Минуты по дням за 14 дней: всего 8 минут, сегодня 3/ }),
  ).toBeVisible();
  await expect(
    page.getByRole('img', { name: /Последние 12 недель: дней с занятиями 2, всего 8 минут/ }),
  ).toBeVisible();
});

/** Serious and critical findings of axe on the page as it is drawn now. */
async function axeFindings(page: Page): Promise<string[]> {
  // Each finding becomes the rule's id and the elements it names, so a failed comparison with []
  // prints where to look.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    // Defined on the document itself, these hide the browser's own getters. Without configurable,
    // the second call, which shows the tab again, would throw on redefining them.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    // The page learns of the change through this event; the new values alone would go unnoticed.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a one-minute drill counted by taps shows its result on the progress screen', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-12-24T10:00:00') });
  await openHome(page, server);
  await page.goto(`${server.url}progress`);
  await page.getByTestId('progress-changes').click();
  await expect(page).toHaveURL(/\/changes$/);
  const first = page.getByTestId('changes-first').getByRole('button').nth(0);
  await expect(first).toBeVisible();
  const names = await page.getByTestId('changes-first').getByRole('button').allInnerTexts();
  // Runs while the clock still moves; once it is held, axe would wait for timers that do not fire.
  expect(await axeFindings(page)).toEqual([]);
  await pauseClock(page);
  await page.getByTestId('changes-start').click();
  await expect(page.getByTestId('changes-left')).toHaveText('60');
  const tap = page.getByRole('button', { name: 'Смена' });
  // The clock is held, so the taps take no time from the minute, however slow the browser.
  for (let i = 0; i < 7; i++) await tap.click();
  await expect(tap).toContainText('7');
  // runFor fires every timer due on the way, unlike fastForward, so the countdown runs as it would
  // for a user.
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('changes-left')).toHaveText('30');
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('changes-result')).toHaveText('Результат: 7 за минуту');

  await page.getByTestId('changes-screen').getByRole('button').first().click();
  await expect(page.getByTestId('progress-screen')).toBeVisible();
  await expect(page.getByTestId('progress-pair')).toHaveText(
    `● ${names[0]} – ${names[1]}: лучший результат 7`,
  );
  // The drill alone makes the day a practice day.
  await expect(page.getByTestId('progress-streak')).toHaveText('1 день подряд');
  // axe waits on the page's timers.
  await page.clock.resume();
  expect(await axeFindings(page)).toEqual([]);
});

/** Keeps the title of every notification the page shows. */
function keepNotificationTitles() {
  // Playwright sends this function to the page as source text, so it can use nothing from the rest
  // of the file. The array put on window is the same one the constructor fills, which lets the
  // test read it later.
  const titles: string[] = [];
  Object.assign(window, { notificationTitles: titles });
  const Original = window.Notification;
  window.Notification = class extends Original {
    /**
     * Extending the real class keeps its permission field and request method. The title is noted
     * before the real constructor runs, so it is kept even if that throws.
     */
    constructor(title: string, options?: NotificationOptions) {
      titles.push(title);
      super(title, options);
    }
  };
}

test('the speed trainer steps the shown tempo up at each bar and holds at its target', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications'], { origin: new URL(server.url).origin });
  // Init scripts run only in pages loaded afterwards, and again on each load, so the titles start
  // empty at the goto below.
  await page.addInitScript(keepNotificationTitles);
  await openHome(page, server);
  await seedStore(page, [
    { key: 'speedTrainer', value: { on: true, target: 300, step: 20, everyBars: 1 } },
  ]);
  await page.goto(`${server.url}metronome?tempo=240`);
  // Takes over the 240 from the address. The trainer goes on from there in steps of 20: 240, 260,
  // 280, 300.
  await page.getByTestId('metronome-recommended-bpm').click();
  const bpm = page.getByTestId('metronome-bpm');
  await expect(bpm).toHaveText('240');
  await expect(page.getByRole('switch', { name: 'Разгон' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByTestId('trainer-target')).toHaveText('300');
  await page.getByTestId('metronome-play').click();
  // One bar of four beats at 240 bpm lasts a second.
  await expect(bpm).toHaveText('260', { timeout: 5000 });
  await expect(bpm).toHaveText('280', { timeout: 5000 });
  await expect(bpm).toHaveText('300', { timeout: 5000 });
  // The notification follows each step.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { notificationTitles: string[] }).notificationTitles,
      ),
    )
    .toEqual(['240 bpm', '260 bpm', '280 bpm', '300 bpm']);
  // Four titles and no fifth: the tempo stays at 300 once there. Stopping puts back the 240 it
  // began with.
  await page.getByTestId('metronome-play').click();
  await expect(bpm).toHaveText('240');
});

test('progress saved to a file in Settings comes back from it; a damaged file changes nothing', async ({
  page,
}) => {
  await openHome(page, server);
  await seedStore(page, [
    { key: 'practiceTime', id: 20_000, value: 600 },
    { key: 'complitLessons', id: 1, value: 1 },
  ]);
  await page.goto(`${server.url}settings`);
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // download.
  const downloaded = page.waitForEvent('download');
  await page.getByTestId('settings-backup-save').click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^strunolad-progress-\d{4}-\d\d-\d\d\.json$/);
  // path() resolves once the download has finished, so the file is whole when read.
  const file = await download.path().then((path) => readFileSync(path, 'utf8'));
  expect(JSON.parse(file)).toMatchObject({
    format: 'strunolad-progress',
    version: 2,
    marks: { complitLessons: [1] },
    journal: { practiceTime: [[20_000, 600]] },
  });
  await expect(page.getByTestId('settings-backup-status')).toHaveText('Прогресс сохранён в файл');

  page.on('dialog', (dialog) => void dialog.accept());

  // Parses the saved text anew on each call, so one edit does not carry into the next.
  const edited = (change: (backup: Record<string, unknown>) => void) => {
    const backup = JSON.parse(file) as Record<string, unknown>;
    change(backup);
    return JSON.stringify(backup);
  };
  await loadProgressFile(
    page,
    edited((backup) => (backup.version = 9)),
  );
  await expect(page.getByTestId('settings-backup-status')).toHaveText(
    'Файл сохранён более новой версией приложения: обновите приложение',
  );
  await expect.poll(() => readStore(page, 'practiceTime', 20_000)).toBe(600);

  await loadProgressFile(
    page,
    edited((backup) => (backup.journal = { practiceTime: [[20_000, 900]] })),
  );
  await expect(page.getByTestId('settings-backup-status')).toHaveText('Прогресс загружен');
  // The result is 900, not 1500: the stored and the loaded seconds of a day are not added up.
  await expect.poll(() => readStore(page, 'practiceTime', 20_000)).toBe(900);
  // The edit replaced the journal only, so the marks in the file still hold lesson 1.
  await expect.poll(() => readStore(page, 'complitLessons', 1)).toBe(1);
});
