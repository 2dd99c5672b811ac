import { expect, test, type Locator, type Page } from '@playwright/test';

import { serverForFile, startContentServer } from './support/server';
import { atLeast } from './support/layout';

const server = serverForFile();

const CHECKING = 'Подождите, проверка обновлений...';
const UP_TO_DATE = 'Обновление не требуется';
const FAILED = 'Данные не обновлены\nПопробуйте еще раз';

const panelText = (page: Page) => page.getByTestId('update-status-text');

/** The text as drawn, line breaks included (Playwright's text matchers fold them into spaces). */
const drawnText = (locator: Locator) => locator.evaluate((el) => (el as HTMLElement).innerText);

/** Holds every API request until released, so a state that passes quickly can be looked at. */
async function holdApi(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/**', async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  return release;
}

function countVersionRequests(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (/\/api\/v1\/version\/\d+\/$/.test(request.url())) seen.count++;
  });
  return seen;
}

test('first start: the checking text with the progress line, then the success text, then an empty line', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const release = await holdApi(page);
  await page.goto(server.url);

  await expect(page.getByTestId('home-portrait')).toBeVisible();
  await expect(page.getByText('Струнолад', { exact: true })).toBeVisible();
  await expect(panelText(page)).toHaveText(CHECKING);
  await expect(page.getByTestId('update-status').getByTestId('progress-line')).toBeVisible();
  await expect(page.getByTestId('update-reload')).toHaveCount(0);

  release();
  await expect(panelText(page)).toHaveText(UP_TO_DATE);
  const shownAt = Date.now();
  await expect(page.getByTestId('update-status').getByTestId('progress-line')).toHaveCount(0);
  await expect(panelText(page)).toHaveText('', { timeout: 6000 });
  // The success text stays for 3000 ms; allow for the time the check above took to notice it.
  expect(Date.now() - shownAt).toBeGreaterThan(2500);
  await expect(page.getByTestId('update-reload')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('with the server stopped the check fails; the reload button works once it is back', async ({
  page,
}) => {
  const own = await startContentServer();
  try {
    const release = await holdApi(page);
    await page.goto(own.url);
    await expect(panelText(page)).toHaveText(CHECKING);
    // The page is loaded; the first check's requests now meet a server that is gone.
    await own.stop();
    release();

    await expect.poll(() => drawnText(panelText(page))).toBe(FAILED);
    const reload = page.getByRole('button', { name: 'Проверить обновления ещё раз' });
    await expect(reload).toBeVisible();
    await expect(page.getByTestId('update-status').getByTestId('progress-line')).toHaveCount(0);
    // It never retries by itself.
    await page.waitForTimeout(1500);
    await expect.poll(() => drawnText(panelText(page))).toBe(FAILED);

    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await own.restart();
    await reload.click();
    await expect(panelText(page)).toHaveText(UP_TO_DATE);
    await expect(reload).toHaveCount(0);
  } finally {
    await own.stop();
  }
});

test('turning to landscape and back mounts a fresh panel each time, with a check of its own', async ({
  page,
}) => {
  const versions = countVersionRequests(page);
  await page.goto(server.url);
  await expect(panelText(page)).toHaveText(UP_TO_DATE);
  await expect(panelText(page)).toHaveText('', { timeout: 6000 });
  expect(versions.count).toBe(1);

  const { width, height } = page.viewportSize() ?? { width: 412, height: 839 };
  await page.setViewportSize({ width: height, height: width });
  await expect(page.getByTestId('home-landscape')).toBeVisible();
  await expect(page.getByTestId('tools-menu-column')).toBeVisible();
  await expect(panelText(page)).toHaveText(UP_TO_DATE);
  expect(versions.count).toBe(2);

  // The tools stand in a column at the right edge, beside the menu.
  const tools = await page.getByTestId('tools-menu-column').boundingBox();
  const menu = await page.getByTestId('main-menu').boundingBox();
  expect(tools && menu && tools.x >= atLeast(menu.x + menu.width)).toBe(true);
  expect(tools && tools.x + tools.width).toBeGreaterThan(height - 80);

  await page.setViewportSize({ width, height });
  await expect(page.getByTestId('home-portrait')).toBeVisible();
  await expect(page.getByTestId('tools-menu-row')).toBeVisible();
  await expect(panelText(page)).toHaveText(UP_TO_DATE);
  expect(versions.count).toBe(3);

  // A resize that keeps the orientation keeps the panel with its text, and checks nothing.
  await page.setViewportSize({ width: width - 20, height });
  await page.waitForTimeout(500);
  await expect(panelText(page)).toHaveText(UP_TO_DATE);
  expect(versions.count).toBe(3);
});

test('home is up before the rest of the app: a tap waits for it, and the start checks once', async ({
  page,
}) => {
  const versions = countVersionRequests(page);
  await page.goto(server.url);
  await expect(panelText(page)).toHaveText(UP_TO_DATE);
  await expect.poll(() => versions.count).toBe(1);

  // The navigator's chunk is held back while home is drawn and tapped.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/_expo/static/js/web/AppStack-*.js', async (route) => {
    asked = true;
    await held;
    await route.continue().catch(() => {});
  });
  await page.reload();
  await expect(panelText(page)).toHaveText(UP_TO_DATE);
  await expect.poll(() => asked).toBe(true);
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await expect(page.getByTestId('main-menu')).toBeVisible();

  release();
  await expect(page.getByTestId('lesson-row-1')).toBeVisible();
  await expect(page).toHaveURL(/\/lessons$/);
  await page.goBack();
  await expect(page.getByTestId('main-menu')).toBeVisible();
  // The panel went on with the check of the start: no second check, no checking text again.
  await expect(panelText(page)).not.toHaveText(CHECKING);
  expect(versions.count).toBe(2);
});

test('the rest of the app failing to arrive is fetched again, at the latest on a tap', async ({
  page,
}) => {
  let refused = 0;
  await page.route('**/_expo/static/js/web/AppStack-*.js', async (route) => {
    if (refused < 2) {
      refused++;
      await route.abort('internetdisconnected');
    } else await route.continue();
  });
  await page.goto(server.url);
  await expect(page.getByTestId('main-menu')).toBeVisible();
  await expect.poll(() => refused).toBeGreaterThan(0);
  await page.getByTestId('tools-menu-row').getByLabel('Настройки').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  expect(refused).toBe(2);
});

test('the menu and the tools open their screens, and back returns home', async ({ page }) => {
  await page.goto(server.url);
  await expect(panelText(page)).toHaveText(UP_TO_DATE);
  const menu = page.getByTestId('main-menu');
  const back = () => page.getByRole('button', { name: 'Назад' }).last().click();

  await menu.getByText('Уроки', { exact: true }).click();
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
  await back();
  await menu.getByText('Разборы', { exact: true }).click();
  await expect(page.getByTestId('tracks-screen')).toBeVisible();
  await back();
  await menu.getByText('Аккорды', { exact: true }).click();
  await expect(page.getByTestId('accords-screen')).toBeVisible();
  await back();
  await page.getByRole('button', { name: 'Избранное' }).click();
  await expect(page.getByTestId('favourite-screen')).toBeVisible();
  await back();
  await page.getByRole('button', { name: 'Настройки' }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await back();
  await page.getByRole('button', { name: 'Метроном' }).click();
  await expect(page.getByTestId('metronome-bpm')).toBeVisible();
  await expect(page.getByTestId('metronome-recommended-bpm')).toHaveCount(0);

  // Every home control is at least 44 by 44.
  await page.getByTestId('modal-close').last().click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  for (const control of await page.getByTestId('home-screen').getByRole('button').all()) {
    const box = await control.boundingBox();
    expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(atLeast(44));
  }
});

test('on a small phone turned sideways all six tools stand whole at the right edge', async ({
  page,
}) => {
  await page.setViewportSize({ width: 800, height: 360 });
  await page.goto(server.url);
  const column = page.getByTestId('tools-menu-column');
  await expect(column).toBeVisible();
  const tools = column.getByRole('button');
  await expect(tools).toHaveCount(6);
  for (const tool of await tools.all()) await expect(tool).toBeInViewport({ ratio: 1 });
});

test('the menu and the logo are drawn in their own fonts from their first frame', async ({
  page,
}) => {
  // Looks at each frame from the page's start: the first one with the menu tells which fonts its
  // words and the logo's name ask for and how wide they are laid out. A word laid out in the
  // fallback is of another width than in its own font, whatever the font faces report: the
  // browser makes the page's faces anew when the icon fonts add theirs, and a face made anew
  // reports itself unloaded while its font, already in, draws the text.
  await page.addInitScript(() => {
    const drawn = (el: Element) => ({
      family: getComputedStyle(el).fontFamily.split(',')[0].replace(/["']/g, '').trim(),
      width: el.getBoundingClientRect().width,
    });
    const find = () => ({
      menu: document.querySelector('[data-testid="main-menu"] [dir="auto"]'),
      logo: document.querySelector('[data-testid="home-logo"] [role="heading"]'),
    });
    (window as unknown as { firstMenu: Promise<unknown> }).firstMenu = new Promise((resolve) => {
      const tick = () => {
        const { menu, logo } = find();
        if (menu && logo) resolve({ menu: drawn(menu), logo: drawn(logo) });
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  });
  await page.goto(server.url);
  type Drawn = { family: string; width: number };
  const first = await page.evaluate(
    () => (window as unknown as { firstMenu: Promise<{ menu: Drawn; logo: Drawn }> }).firstMenu,
  );
  expect(first.menu.family).toBe('SpriteGraffitiHome');
  expect(first.logo.family).toBe('DebbyHome');
  // Once every font of the page is in, the same words in their own fonts, for comparison.
  const settled = await page.evaluate(async () => {
    await document.fonts.ready;
    const status = (family: string) => {
      let found = 'absent';
      document.fonts.forEach((face) => {
        if (face.family.replace(/["']/g, '') === family) found = face.status;
      });
      return found;
    };
    const width = (selector: string) =>
      document.querySelector(selector)!.getBoundingClientRect().width;
    return {
      menu: width('[data-testid="main-menu"] [dir="auto"]'),
      logo: width('[data-testid="home-logo"] [role="heading"]'),
      menuFont: status('SpriteGraffitiHome'),
      logoFont: status('DebbyHome'),
    };
  });
  expect(settled).toMatchObject({ menuFont: 'loaded', logoFont: 'loaded' });
  expect(Math.abs(first.menu.width - settled.menu)).toBeLessThan(0.5);
  expect(Math.abs(first.logo.width - settled.logo)).toBeLessThan(0.5);
});

test("the page is Russian and says what it is; home's pictures keep their files' aspect ratio", async ({
  page,
}) => {
  await page.goto(server.url);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(await page.locator('html').getAttribute('lang')).toBe('ru');
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  expect(description).toMatch(/^Струнолад — уроки игры на гитаре/);

  const pictures = page.getByTestId('home-screen').locator('img');
  await expect(pictures.first()).toBeAttached();
  // What a picture's box shows of its file: fitted (covering or contained) or drawn at the box's
  // own ratio, which must then be the file's.
  const drawn = await pictures.evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => ({
      fit: getComputedStyle(image).objectFit,
      box: image.clientWidth / image.clientHeight,
      file: image.naturalWidth / image.naturalHeight,
    })),
  );
  for (const { fit, box, file } of drawn) {
    if (fit === 'cover' || fit === 'contain') continue;
    expect(box).toBeCloseTo(file, 1);
  }
});
