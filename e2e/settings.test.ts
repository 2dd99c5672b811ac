/*
 * Drives the settings screen in a browser: the manual update check, the full reload of the course,
 * the switches and the feedback buttons. Most tests enter through openSettings, which lets the
 * check at start finish first, so that requests held, failed or counted afterwards come from the
 * settings screen. Passing states are made observable by holding requests with gate, and failures
 * by routes that abort or answer with an error. What reached the browser's store is read back with
 * readStore. Routes and spies have to be in place before the action they watch.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { sampleCourse, serverForFile } from './support/server';
import { readStore } from './support/store';

const server = serverForFile();
/**
 * The sample course supplies the ids to look for in the store after a partial reload.
 */
const course = sampleCourse();

const status = (page: Page) => page.getByTestId('settings-status');
const busy = (page: Page) => page.getByText('Минутку...');
const updateButton = (page: Page) => page.getByRole('button', { name: 'Проверить обновления' });
const reloadButton = (page: Page) => page.getByRole('button', { name: 'Перезагрузить данные' });
/**
 * innerText keeps line breaks as drawn, while toHaveText folds them into spaces and could not tell
 * one line from two.
 */
const drawnText = (locator: Locator) => locator.evaluate((el) => (el as HTMLElement).innerText);

async function openSettings(page: Page) {
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByRole('button', { name: 'Настройки' }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/** Holds the requests to one API path until released. */
async function gate(page: Page, path: string): Promise<() => void> {
  // The promise's callback runs at once, so release is assigned before gate returns it; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/v1${path}`, async (route) => {
    await held;
    // A held request may be gone by the time it is released, for instance when the page has
    // closed, and that must not fail the test.
    await route.continue().catch(() => {});
  });
  return release;
}

async function expectBusy(page: Page) {
  await expect(busy(page)).toBeVisible();
  await expect(updateButton(page)).toBeDisabled();
  await expect(reloadButton(page)).toBeDisabled();
  // The feedback controls stay usable.
  await expect(page.getByRole('button', { name: 'Написать' })).toBeEnabled();
}

test('manual update: "Минутку..." and disabled buttons while it runs, then a result that stays', async ({
  page,
}) => {
  await openSettings(page);
  // Without the gate the answer could arrive before the busy state was looked at.
  const release = await gate(page, '/version/*/');
  await updateButton(page).click();
  await expect(status(page)).toHaveText('Проверка обновлений...');
  await expectBusy(page);
  release();
  await expect(status(page)).toHaveText('Проверка выполнена. Обновление не требуется');
  await expect(busy(page)).toHaveCount(0);
  await expect(updateButton(page)).toBeEnabled();
  // Four seconds outlast the 3000 ms for which a reload's thanks are shown, so a result on the
  // same timer would be gone by now.
  await page.waitForTimeout(4000);
  await expect(status(page)).toHaveText('Проверка выполнена. Обновление не требуется');
});

test('full reload: each step shows its text before it runs, then the thanks for 3000 ms', async ({
  page,
}) => {
  await openSettings(page);
  const steps: [string, string][] = [
    ['/lessons/', 'Скачиваем уроки. Они самые большие, нужно подождать'],
    ['/tracks/', 'Уроки загружены, загружаем разборы'],
    ['/accords/', 'Почти готово, загружаем аккорды'],
    ['/version/1000/', 'Последние приготовления'],
  ];
  // All four gates are closed before the click, so no step can slip past unseen.
  const releases = await Promise.all(steps.map(([path]) => gate(page, path)));
  await reloadButton(page).click();
  // Each text is checked while its own request is still held, and the release lets the next step
  // begin: once "/lessons/" is let go, the text for "/tracks/" must appear.
  for (const [i, [, text]] of steps.entries()) {
    await expect(status(page)).toHaveText(text);
    await expectBusy(page);
    releases[i]();
  }
  await expect(status(page)).toHaveText('Все готово, спасибо за терпение');
  // The clock starts when the test notices the text, a little after it was drawn, so the time
  // measured can fall short of 3000 ms. The lower bound of 2500 leaves room for that.
  const shownAt = Date.now();
  await expect(busy(page)).toHaveCount(0);
  await expect(reloadButton(page)).toBeEnabled();
  await expect(status(page)).toHaveCount(0, { timeout: 6000 });
  expect(Date.now() - shownAt).toBeGreaterThan(2500);
});

test('a reload failing at its third step keeps what the first two stored and skips the version', async ({
  page,
}) => {
  // The home check at start fails, so the store is empty when the reload begins.
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Проверить обновления ещё раз' })).toBeVisible();
  await page.getByRole('button', { name: 'Настройки' }).click();
  // The blanket failure is lifted so that lessons and tracks can load; only the chords are made to
  // fail below.
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  await page.route('**/api/v1/accords/', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"сбой"}' }),
  );
  const versionRequests: string[] = [];
  // Listening starts after the check at start, so only version requests made from here on are
  // counted.
  page.on('request', (r) => r.url().includes('/api/v1/version/') && versionRequests.push(r.url()));

  await reloadButton(page).click();
  // The text names the status and what was asked for; the message in the response's body is not
  // shown.
  await expect(status(page)).toHaveText(
    'Ошибка при загрузке: Сервер ответил ошибкой 500 на запрос аккордов',
  );
  // The message follows the colon on the same line.
  expect(await drawnText(status(page))).not.toContain('\n');
  await expect(busy(page)).toHaveCount(0);
  await expect(reloadButton(page)).toBeEnabled();
  await page.waitForTimeout(4000);
  await expect(status(page)).toHaveText(/^Ошибка при загрузке: /);

  expect(versionRequests).toEqual([]);
  const [lesson] = course.lessons;
  const [track] = course.tracks;
  // The first lesson and the first track stand for their lists. The chords and the version must
  // read as undefined, meaning nothing was stored for them.
  await expect.poll(() => readStore(page, 'lessons', lesson.pk)).toMatchObject({ pk: lesson.pk });
  await expect.poll(() => readStore(page, 'tracks', track.pk)).toMatchObject({ pk: track.pk });
  expect(await readStore(page, 'accords', course.accords[0].pk)).toBeUndefined();
  expect(await readStore(page, 'version')).toBeUndefined();
});

test('a failed manual check puts the message on the line below', async ({ page }) => {
  await openSettings(page);
  // Set after openSettings, which needs the check at start to succeed.
  await page.route('**/api/v1/version/*/', (route) => route.abort('connectionrefused'));
  await updateButton(page).click();
  await expect(status(page)).toHaveText(/^Ошибка при обновлении:/);
  // Here a line break follows the colon, unlike the reload's error, which goes on along the same
  // line.
  expect(await drawnText(status(page))).toMatch(/^Ошибка при обновлении:\nНет связи с сервером/);
});

test('keep-awake: off at first, on at once when switched, and still on when the screen opens again', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const spied = window as unknown as { wakeLocks: number };
    spied.wakeLocks = 0;
    const sentinel = { release: () => Promise.resolve() };
    // navigator.wakeLock is a read-only property, so a plain assignment would not replace it;
    // defining one on the object itself hides the built-in.
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: () => {
          spied.wakeLocks++;
          return Promise.resolve(sentinel);
        },
      },
    });
  });
  await openSettings(page);
  const keepOn = page.getByRole('switch', { name: 'Режим бодрствования' });
  await expect(keepOn).toHaveAttribute('aria-checked', 'false');
  await keepOn.click();
  await expect(keepOn).toHaveAttribute('aria-checked', 'true');
  // Exactly one request is expected: switching on must ask for the lock, and must not ask twice.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { wakeLocks: number }).wakeLocks))
    .toBe(1);
  await expect.poll(() => readStore(page, 'keepOn')).toBe(true);

  // The screen underneath may have a Back button too; the last one belongs to the screen on top.
  await page.getByRole('button', { name: 'Назад' }).last().click();
  await page.getByRole('button', { name: 'Настройки' }).click();
  await expect(page.getByRole('switch', { name: 'Режим бодрствования' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

/** Which background picture the home screen draws: "light" or "dark". */
function homeBackground(page: Page): Promise<string | null> {
  // Walks the home screen and everything inside it in document order and returns the first match,
  // whether the picture is a CSS background or an image's source. Null means neither picture was
  // found.
  return page.getByTestId('home-screen').evaluate((root) => {
    for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const source = `${getComputedStyle(el).backgroundImage} ${(el as HTMLImageElement).src ?? ''}`;
      const match = /background-(light|dark)/.exec(source);
      if (match) return match[1];
    }
    return null;
  });
}

test('the dark theme switched on the settings screen shows on the home background at once and after a reload', async ({
  page,
}) => {
  await openSettings(page);
  await expect.poll(() => homeBackground(page)).toBe('light');
  const theme = page.getByRole('switch', { name: 'Тёмная тема' });
  await expect(theme).toHaveAttribute('aria-checked', 'false');
  await theme.click();
  await expect(theme).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Назад' }).last().click();
  // Waits for the settings screen to leave before the home background is read.
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
  await expect.poll(() => homeBackground(page)).toBe('dark');

  await page.reload();
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await expect.poll(() => homeBackground(page)).toBe('dark');
  await page.getByRole('button', { name: 'Настройки' }).click();
  await expect(page.getByRole('switch', { name: 'Тёмная тема' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('feedback: the mail link opens the support address; rating opens nothing in the browser', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const spied = window as unknown as { opened: string[] };
    spied.opened = [];
    // The address is recorded instead of opened. Returning null is what a browser does when it
    // opens no window.
    window.open = (url?: string | URL) => {
      spied.opened.push(String(url));
      return null;
    };
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    // Once a listener is attached Playwright no longer dismisses dialogs itself, and one left open
    // would block the page.
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openSettings(page);
  await page.getByRole('button', { name: 'Написать' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['mailto:support@strunolad.ru']);
  await page.getByRole('button', { name: 'Оценить приложение' }).click();
  // Nothing happening cannot be waited for, so the test allows half a second before checking. The
  // single address still recorded is the mail link's.
  await page.waitForTimeout(500);
  expect(dialogs).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { opened: string[] }).opened),
  ).toHaveLength(1);
});
