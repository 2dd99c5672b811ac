// Every main screen passes an automated accessibility check with no critical finding, and every
// control that shows only an icon is found by its Russian name and role.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { startContentServer, type ContentServer } from './support/server';
import { atLeast } from './support/layout';

let server: ContentServer;

test.beforeAll(async () => {
  server = await startContentServer();
});

test.afterAll(async () => {
  await server.stop();
});

/**
 * Scans the whole page as it stands and turns each critical finding into its rule id and the
 * selectors it hit, so a failed comparison with an empty list prints what to look for. Findings of
 * lower impact are dropped.
 */
async function criticalViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

type Role = 'button' | 'radio';

/** Each label is a button's name, or "radio:name" for one button of a group of choices. */
async function check(page: Page, screen: string, labels: string[]) {
  // Taking the last match keeps the locator to one element when an earlier screen, with a button
  // of the same name, is still in the document; Playwright refuses to act on several matches.
  await expect(page.getByTestId(screen).last()).toBeVisible();
  for (const label of labels) {
    // The prefix is six characters long, so "radio:Скорость 0" becomes the role "radio" and the
    // name "Скорость 0". A label without it is looked up whole as a button.
    const [role, name] = label.startsWith('radio:')
      ? (['radio', label.slice(6)] as [Role, string])
      : (['button', label] as [Role, string]);
    const control = page.getByRole(role, { name, exact: true }).last();
    await expect(control, `"${name}" on ${screen}`).toBeVisible();
    const box = await control.boundingBox();
    // A control without a box counts as 0 by 0 and fails here with its name in the message.
    expect(box?.width ?? 0, `"${name}" width`).toBeGreaterThanOrEqual(atLeast(44));
    expect(box?.height ?? 0, `"${name}" height`).toBeGreaterThanOrEqual(atLeast(44));
  }
  // Scanned last, once the screen and its controls are known to be visible, so the check does not
  // run on a half-drawn page.
  expect(await criticalViolations(page), screen).toEqual([]);
}

const back = (page: Page) =>
  page.getByRole('button', { name: 'Назад', exact: true }).last().click();

test('home, lists, catalogue, favourites, settings and metronome', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await check(page, 'home-screen', ['Избранное', 'Настройки', 'Метроном']);

  // Each pass starts and ends on the home screen, because the next item is tapped in the home
  // menu.
  for (const [item, screen] of [
    ['Уроки', 'lessons-screen'],
    ['Разборы', 'tracks-screen'],
    ['Аккорды', 'accords-screen'],
  ]) {
    await page.getByTestId('main-menu').getByText(item, { exact: true }).click();
    const labels = screen === 'accords-screen' ? ['Назад', 'Повернуть аккорд'] : ['Назад'];
    await check(page, screen, labels);
    await back(page);
  }

  await page.getByRole('button', { name: 'Избранное' }).click();
  await check(page, 'favourite-screen', ['Назад']);
  await back(page);

  await page.getByRole('button', { name: 'Настройки' }).click();
  await check(page, 'settings-screen', ['Назад']);
  await back(page);

  // Visited last: the modal is left open, and nothing after it needs the home screen.
  await page.getByRole('button', { name: 'Метроном' }).click();
  await check(page, 'modal-header', [
    'Закрыть',
    'Уменьшить темп',
    'Увеличить темп',
    'Запустить метроном',
  ]);
});

test('a lesson, its menu, its modals and the full-screen reader', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await page.getByTestId('lesson-row-1').click();
  await check(page, 'lesson-screen', [
    'Назад',
    'Добавить в избранное',
    'Отметить как пройденный',
    'Меню',
  ]);

  // The pattern takes the first button on the lesson screen with "струна" anywhere in its name;
  // tapping it has to open a modal, which is then checked and closed so that it does not cover the
  // tabs.
  await page
    .getByTestId('lesson-screen')
    .getByRole('button', { name: /струна/ })
    .first()
    .click();
  await check(page, 'modal-header', ['Закрыть']);
  await page.getByTestId('modal-close').last().click();

  // The video panel adds no icon control to look up by name, so it gets only the critical-finding
  // scan.
  await page.getByRole('tab', { name: 'Видео' }).click();
  await expect(page.getByTestId('video-panel')).toBeVisible();
  expect(await criticalViolations(page)).toEqual([]);
  await page.getByRole('tab', { name: 'Текст №1' }).click();

  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByTestId('header-menu-list').getByText('Во весь экран', { exact: true }).click();
  // The speeds are exposed as a group of choices, hence the radio prefix; the close and up
  // controls are plain buttons.
  await check(page, 'fullscreen-screen', [
    'Закрыть',
    'radio:Скорость 0',
    'radio:Скорость 1',
    'radio:Скорость 2',
    'radio:Скорость 3',
    'Вверх',
  ]);
});
