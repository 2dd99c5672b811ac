// Every main screen passes an automated accessibility check with no critical finding, and every
// control that shows only an icon is found by its Russian name and role; every address of the
// path table passes it with the moderate rules on as well.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { MODAL_ROUTES, stateFromPath } from '@/navigation/paths';

import { serverForFile } from './support/server';
import { atLeast } from './support/layout';
import { UP_TO_DATE } from './support/api';

const server = serverForFile();

/**
 * Gives one string for each broken rule: the rule's id, then the selectors of the elements that
 * break it. An empty array means a pass, and a failing `toEqual([])` prints the culprits. Only the
 * impact "critical" counts here; `findings` below also keeps serious and moderate ones.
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
  // `last()` takes the latest match in document order, so a second element with the same test id
  // does not stop the check on Playwright's strict mode.
  await expect(page.getByTestId(screen).last()).toBeVisible();
  for (const label of labels) {
    // "radio:Скорость 0" loses its first six characters and becomes the radio "Скорость 0";
    // "Назад" has no prefix and stays a button.
    const [role, name] = label.startsWith('radio:')
      ? (['radio', label.slice(6)] as [Role, string])
      : (['button', label] as [Role, string]);
    const control = page.getByRole(role, { name, exact: true }).last();
    await expect(control, `"${name}" on ${screen}`).toBeVisible();
    const box = await control.boundingBox();
    // `boundingBox` gives null for an element that is not rendered. Counting that as 0 makes the
    // assertion fail with the control's name instead of throwing on a missing box.
    expect(box?.width ?? 0, `"${name}" width`).toBeGreaterThanOrEqual(atLeast(44));
    expect(box?.height ?? 0, `"${name}" height`).toBeGreaterThanOrEqual(atLeast(44));
  }
  // The scan covers the whole page, not just `screen`, which serves here only to label a failure.
  expect(await criticalViolations(page), screen).toEqual([]);
}

const back = (page: Page) =>
  page.getByRole('button', { name: 'Назад', exact: true }).last().click();

test('home, lists, catalogue, favourites, settings and metronome', async ({ page }) => {
  // Seven screens are visited in one test, each with its own axe scan, hence two minutes.
  test.setTimeout(120_000);
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await check(page, 'home-screen', ['Избранное', 'Настройки', 'Метроном']);

  for (const [item, screen] of [
    ['Уроки', 'lessons-screen'],
    ['Разборы', 'tracks-screen'],
    ['Аккорды', 'accords-screen'],
  ]) {
    // Each pass starts from the home menu, so the step back at the end of the loop is needed
    // before the next item can be clicked.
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

  await page.getByRole('button', { name: 'Метроном' }).click();
  // The test id only proves that the modal is open. The controls are looked up on the whole page,
  // so they need not stand inside the header. Nothing follows, so the modal stays open.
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

  // The pattern matches every button whose name contains the word, so `first()` picks one of them;
  // the search is limited to the lesson so that other parts of the page cannot answer.
  await page
    .getByTestId('lesson-screen')
    .getByRole('button', { name: /струна/ })
    .first()
    .click();
  await check(page, 'modal-header', ['Закрыть']);
  await page.getByTestId('modal-close').last().click();

  await page.getByRole('tab', { name: 'Видео' }).click();
  await expect(page.getByTestId('video-panel')).toBeVisible();
  // The tab changes only part of the lesson screen, whose labels were checked above, so just the
  // scan is repeated.
  expect(await criticalViolations(page)).toEqual([]);
  await page.getByRole('tab', { name: 'Текст №1' }).click();

  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByTestId('header-menu-list').getByText('Во весь экран', { exact: true }).click();
  await check(page, 'fullscreen-screen', [
    'Закрыть',
    'radio:Скорость 0',
    'radio:Скорость 1',
    'radio:Скорость 2',
    'radio:Скорость 3',
    'Вверх',
  ]);
});

// One address for each screen and each modal, opened from where the path table lets it hang:
// lesson 4 has two sounds, schemes, a video and suitable tracks.
const ADDRESSES = [
  '/',
  '/lessons',
  '/tracks',
  '/accords',
  '/favourites',
  '/settings',
  '/search',
  '/progress',
  '/changes',
  '/download',
  '/metronome',
  '/tuner',
  '/lessons/4',
  '/lessons/4?video',
  '/lessons/4/sounds/1/reader',
  '/lessons/4/sounds/1/accords',
  '/lessons/4/sounds/2/schemes',
  '/lessons/4/display',
  '/lessons/4/metronome',
  '/lessons/4/tracks',
  '/lessons/4/video',
  '/lessons/4/offline',
  '/tracks/1',
  '/tracks/1/reader',
  '/tracks/1/reader/accords',
];

/**
 * Resolves an address through the path table alone, without a browser, and names the last of its
 * top-level routes, the one on top. An address that gave no routes would throw here.
 */
const topRoute = (address: string) => {
  const state = stateFromPath(address);
  return state.routes[state.routes.length - 1]!.name;
};

// Keeps the list above in step with `MODAL_ROUTES`: a modal added there without an address here
// fails this test and is named in the output.
test('the addresses above reach every modal of the path table', () => {
  const reached = new Set(ADDRESSES.map(topRoute));
  expect([...MODAL_ROUTES].filter((route) => !reached.has(route))).toEqual([]);
});

/** Findings of axe's serious, critical and moderate rules, with the rule that voice control needs. */
async function findings(page: Page): Promise<string[]> {
  // axe leaves this rule off by default; enabling it through `rules` adds it to the default set
  // instead of replacing that set.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.impact === 'moderate')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// The tests are declared while the file loads, one for each address, so a failure names its
// address and does not stop the others.
for (const address of ADDRESSES) {
  test(`${address}: one main landmark, a level-one heading, nothing hidden in the focus order`, async ({
    page,
  }) => {
    // Home brings the course in first, so that every address finds its records in the store.
    await page.goto(server.url);
    await expect(page.getByText(UP_TO_DATE)).toBeVisible();
    await page.goto(new URL(address, server.url).href);
    // Role queries skip elements hidden from the accessibility tree, so this counts only the
    // landmarks that a screen reader would meet.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    // Waits until no progress indicator is left, so that the scan below sees the loaded content.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await findings(page)).toEqual([]);
  });
}
