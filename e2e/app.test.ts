import { expect, test } from '@playwright/test';

import { startContentServer, type ContentServer } from './support/server';
import { readStore, seedStore } from './support/store';

let server: ContentServer;

test.beforeAll(async () => {
  server = await startContentServer();
});

test.afterAll(async () => {
  await server.stop();
});

const themeColor = (page: import('@playwright/test').Page) =>
  page.locator('meta[name="theme-color"]').first().getAttribute('content');

test('the app opens on the home screen in the light theme', async ({ page }) => {
  const errors: string[] = [];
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
  await page.addInitScript(() => {
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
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
