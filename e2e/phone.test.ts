// What a learner sees on a phone-sized screen: toasts out of the way, whole titles, a sort picker
// that says what it does, Russian-only failure messages, a metronome hold that ends where the
// finger leaves the button, and a rating that answers in the browser.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openHome } from './support/api';
import { serverForFile } from './support/server';
import { seedStore } from './support/store';

const server = serverForFile();

/** Browser sizes are fractional. */
const PX = 1;
/**
 * One Latin letter is enough to show that an untranslated error text got through to the learner.
 */
const LATIN = /[A-Za-z]/;

/**
 * Has to start from the home screen, since it goes through the main menu.
 */
async function openLesson(page: Page, pk: number) {
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await page.getByTestId(`lesson-row-${pk}`).click();
  await expect(page.getByTestId('header-title')).toHaveText(`Урок № ${pk}`);
}

/** The kit names a toast's frame after the test id it is given and the part. */
const toastOf = (page: Page, type: 'success' | 'info') =>
  page.getByTestId(`toast-${type}TouchableContainer`);

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible. Throwing here spares each caller
  // the check and names the cause.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** The text is drawn whole: nothing cut off inside it, and it stands inside the given span. */
async function expectWhole(text: Locator, from: number, to: number) {
  // scrollWidth exceeds clientWidth when the content is wider than its box. Both are rounded to
  // whole pixels, so a difference of one is not taken as a cut.
  const cut = await text.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  expect(cut, 'text cut off').toBe(false);
  const drawn = await box(text);
  expect(drawn.x).toBeGreaterThanOrEqual(from - PX);
  expect(drawn.x + drawn.width).toBeLessThanOrEqual(to + PX);
  const size = await text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(14);
}

/** A toast slides in from below: once it has come to rest it stands whole in the lower half. */
async function expectAtBottom(toast: Locator, viewport: { width: number; height: number }) {
  // While the toast slides in, its lower edge is below the screen, so a single reading could come
  // too early.
  await expect
    .poll(async () => {
      const { y, height } = await box(toast);
      return y + height;
    })
    .toBeLessThanOrEqual(viewport.height + PX);
  const drawn = await box(toast);
  // On the 844-high screen the top edge must lie below 422 while the bottom edge ends at 845 or
  // higher up.
  expect(drawn.y).toBeGreaterThan(viewport.height / 2);
  expect(drawn.x).toBeGreaterThanOrEqual(-PX);
  expect(drawn.x + drawn.width).toBeLessThanOrEqual(viewport.width + PX);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a mark toast rises from the bottom in readable text, and the tab row stays tappable', async ({
      page,
    }) => {
      await openHome(page, server);
      await openLesson(page, 8);
      await page.getByRole('button', { name: 'Добавить в избранное' }).click();
      const toast = toastOf(page, 'success');
      const text = toast.getByText('Урок добавлен в избранное');
      await expect(text).toBeVisible();
      await expectAtBottom(toast, viewport);
      const look = await text.evaluate((el) => {
        const style = getComputedStyle(el);
        return { size: parseFloat(style.fontSize), colour: style.color };
      });
      expect(look.size).toBeGreaterThanOrEqual(14);
      // The text's own colour is dark on the light theme's white toast, not the pale grey.
      const [r, g, b] = (look.colour.match(/\d+/g) ?? []).map(Number);
      expect(Math.max(r, g, b)).toBeLessThan(100);

      // While the toast shows, the tab row at the top takes the tap.
      const second = page.getByRole('tab', { name: 'Текст №2' });
      await second.click();
      await expect(page.getByTestId('lesson-text-1').getByTestId('sound-title')).toBeInViewport();
    });

    test('the lesson header shows "Урок № 8" and "Урок № 11" whole', async ({ page }) => {
      await openHome(page, server);
      for (const pk of [8, 11]) {
        await openLesson(page, pk);
        const back = await box(page.getByTestId('header-back'));
        const favourite = await box(page.getByTestId('header-favorite'));
        await expectWhole(page.getByTestId('header-title'), back.x + back.width, favourite.x);
        // The marks and the menu stay big enough for a thumb.
        for (const id of ['header-favorite', 'header-complit', 'header-menu']) {
          const action = await box(page.getByTestId(id));
          expect(action.width).toBeGreaterThanOrEqual(44 - PX);
          expect(action.height).toBeGreaterThanOrEqual(44 - PX);
        }
        await page.getByTestId('header-back').click();
        await page.getByRole('button', { name: 'Назад', exact: true }).click();
        await expect(page.getByTestId('home-screen')).toBeVisible();
      }
    });

    test('the tracks sort picker is 200 wide, shows its prompt, and leaves the title whole', async ({
      page,
    }) => {
      await openHome(page, server);
      await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
      const picker = page.getByRole('combobox', { name: 'Сортировка' });
      await expect(picker).toHaveValue('normal');
      const drawn = await box(picker);
      expect(Math.abs(drawn.width - 200)).toBeLessThanOrEqual(PX);
      expect(drawn.x + drawn.width).toBeLessThanOrEqual(viewport.width + PX);

      const prompt = page.getByTestId('tracks-sort-prompt');
      await expect(prompt).toHaveText('Сортировка');
      await expect(prompt).toBeInViewport({ ratio: 1 });
      const label = await box(prompt);
      expect(label.x).toBeGreaterThanOrEqual(drawn.x - PX);
      expect(label.x + label.width).toBeLessThanOrEqual(drawn.x + drawn.width + PX);

      const back = await box(page.getByRole('button', { name: 'Назад', exact: true }));
      await expectWhole(
        page.getByTestId('tracks-screen').getByText('Разборы', { exact: true }),
        back.x + back.width,
        drawn.x,
      );
    });

    test('a failed check speaks Russian alone on home, in Settings and in Favourites', async ({
      page,
    }) => {
      await page.route('**/api/v1/version/*/', (route) => route.abort('internetdisconnected'));
      await page.route('**/api/v1/lessons/98/', (route) => route.abort('internetdisconnected'));
      // Two favourites the store lacks: one the server cannot be reached for, one it lacks too.
      await page.goto(server.url);
      await seedStore(page, [
        { key: 'favoriteLessons', id: 98, value: 98 },
        { key: 'favoriteLessons', id: 99, value: 99 },
      ]);
      await page.reload();
      const homeText = page.getByTestId('update-status-text');
      await expect(homeText).toContainText('Данные не обновлены');
      expect(await homeText.innerText()).not.toMatch(LATIN);

      await page.getByRole('button', { name: 'Настройки' }).click();
      const status = page.getByTestId('settings-status');
      await page.getByRole('button', { name: 'Проверить обновления' }).click();
      await expect(status).toHaveText('Ошибка при обновлении:\nНет связи с сервером');
      await page.unroute('**/api/v1/version/*/');
      await page.route('**/api/v1/accords/', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      await page.getByRole('button', { name: 'Перезагрузить данные' }).click();
      await expect(status).toHaveText(
        'Ошибка при загрузке: Сервер ответил ошибкой 500 на запрос аккордов',
      );
      await page.getByRole('button', { name: 'Назад', exact: true }).click();

      await page.getByRole('button', { name: 'Избранное' }).click();
      const failures = page.getByTestId('favourite-screen').getByText(/^Не удалось загрузить: /);
      await expect(failures).toHaveText([
        'Не удалось загрузить: Нет связи с сервером',
        'Не удалось загрузить: Сервер ответил ошибкой 404 на запрос урока',
      ]);
      for (const text of await failures.allInnerTexts()) expect(text).not.toMatch(LATIN);
    });

    test('rating in the browser says in a toast where the app can be rated', async ({ page }) => {
      await openHome(page, server);
      await page.getByRole('button', { name: 'Настройки' }).click();
      await page.getByRole('button', { name: 'Оценить приложение' }).click();
      const toast = toastOf(page, 'info');
      await expect(
        toast.getByText('Оценить приложение можно в магазине приложений на телефоне'),
      ).toBeVisible();
      await expectAtBottom(toast, viewport);
    });
  });
}

/**
 * Lets one scenario run with touch and with a mouse. Coordinates are viewport pixels, and both
 * versions ignore those passed to up, so the release happens wherever the last move ended.
 */
type Pointer = {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(x: number, y: number): Promise<void>;
};

/**
 * The keys become part of the test names, and each factory is called with the page of its own
 * test.
 */
const pointers: Record<string, (page: Page) => Promise<Pointer>> = {
  async finger(page) {
    // Raw touch events go through the DevTools protocol, which only Chromium offers. The
    // higher-level tap cannot hold a finger down or slide it.
    const cdp = await page.context().newCDPSession(page);
    // The protocol expects the touches that remain, so the end event carries an empty list.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp
        .send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
        })
        .then(() => {});
    return {
      down: (x, y) => touch('touchStart', x, y),
      move: (x, y) => touch('touchMove', x, y),
      up: (x, y) => touch('touchEnd', x, y),
    };
  },
  async mouse(page) {
    return {
      down: async (x, y) => {
        // down() presses wherever the mouse already is, so it has to be moved first.
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      // Intermediate steps give the page several move events along the way, as a real drag would.
      move: (x, y) => page.mouse.move(x, y, { steps: 4 }),
      up: () => page.mouse.up(),
    };
  },
};

test.describe('metronome hold', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const [name, makePointer] of Object.entries(pointers)) {
    test(`${name}: a held plus repeats, and stops once the pointer leaves the button`, async ({
      page,
    }) => {
      // The page's clock moves only when the test moves it, so "no more steps" is a state.
      await page.clock.install();
      await openHome(page, server);
      await page.getByRole('button', { name: 'Метроном' }).first().click();
      const bpm = page.getByTestId('metronome-bpm');
      await expect(bpm).toHaveText('80');
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

      const plus = await box(page.getByRole('button', { name: 'Увеличить темп' }));
      const x = plus.x + plus.width / 2;
      const y = plus.y + plus.height / 2;
      const pointer = await makePointer(page);
      await pointer.down(x, y);
      // Past the long-press delay, then three repeats.
      await page.clock.runFor(1000);
      await page.clock.runFor(300);
      const held = Number(await bpm.innerText());
      expect(held).toBeGreaterThan(80);
      expect((held - 80) % 2).toBe(0);

      // A slide within the button keeps the hold going.
      await pointer.move(x + 8, y + 8);
      await page.clock.runFor(200);
      await expect(bpm).toHaveText(String(held + 4));

      // Off the button the steps stop, and lifting the pointer there changes nothing.
      await pointer.move(x, y + 120);
      const left = Number(await bpm.innerText());
      await page.clock.runFor(2000);
      await expect(bpm).toHaveText(String(left));
      await pointer.up(x, y + 120);
      await page.clock.runFor(500);
      await expect(bpm).toHaveText(String(left));
    });
  }
});
