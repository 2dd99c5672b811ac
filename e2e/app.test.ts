/*
 * Drives the app in a browser through Playwright, against one server shared by the whole file.
 * Each test loads the page itself and waits for the home screen or a known text before going on.
 * Tests that need stored data write it through the loaded page and then reload, so that the app
 * starts with the record already present.
 */
import { expect, test } from '@playwright/test';

import { serverForFile } from './support/server';
import { readStore, seedStore } from './support/store';

const server = serverForFile();

/**
 * Reads the attribute afresh on each call, so expect.poll can repeat it until the app has set the
 * colour.
 */
const themeColor = (page: import('@playwright/test').Page) =>
  page.locator('meta[name="theme-color"]').first().getAttribute('content');

test('the app opens on the home screen in the light theme', async ({ page }) => {
  const errors: string[] = [];
  // Attached before goto, so errors thrown during loading are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(() => themeColor(page)).toBe('#ffffff');
  expect(errors).toEqual([]);
});

test('a theme stored as dark is applied after the page reloads', async ({ page }) => {
  await page.goto(server.url);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await seedStore(page, [{ key: 'theme', value: 'dark' }]);
  await page.reload();
  await expect.poll(() => themeColor(page)).toBe('#222222');
  expect(await readStore(page, 'theme')).toBe('dark');
});

test('the browser is asked to keep the store persistent', async ({ page }) => {
  // An init script runs before the page's own scripts, so the wrapper is in place before the app
  // can call persist.
  await page.addInitScript(() => {
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    // Bound to its owner, because a browser method called without its receiver throws.
    const original = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      w.persistAsked++;
      return original();
    };
  });
  await page.goto(server.url);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked))
    .toBe(1);
});

test('a screen that fails to draw gives way to the error fallback with its texts', async ({
  page,
}) => {
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  // Stored records are made fit to draw, so the failure is made in the page: the lessons list
  // asks for each row's marks with `includes`, which throws for this one lesson.
  const failing = 987654;
  await seedStore(page, [{ key: 'lessons', id: failing, value: { pk: failing, title: 'Сбой' } }]);
  await page.reload();
  await page.getByTestId('home-screen').waitFor();
  // Patched after the reload, which would have restored the built-in method. The id goes in as an
  // argument because the function runs in the browser and cannot see the test's variables.
  await page.evaluate((pk) => {
    const includes = Array.prototype.includes;
    // eslint-disable-next-line no-extend-native -- a fault made on purpose, in this page only
    Array.prototype.includes = function (this: unknown[], ...args: [unknown, number?]) {
      if (args[0] === pk) throw new Error('сбой отрисовки');
      return includes.apply(this, args);
    };
  }, failing);
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await expect(page.getByTestId('error-fallback')).toBeVisible();
  for (const text of [
    'Что-то пошло не так',
    'Попробуйте перезапустить приложение и выполнить действие еще раз',
    'Просим прощения за доставленные неудобства',
  ]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(
    page.getByText(/^Если ошибка повторится, напишите о том, что к ней привело, на адрес \S+@\S+$/),
  ).toBeVisible();
});
