/*
 * Marks a lesson as favourite and done from its header, goes back to the list, and checks that
 * both marks show on that lesson's row with nothing opaque or tinted behind them. A second test
 * compares the glyph home draws for the tuner with the icon font's map, then follows the tuner
 * entry of a track's menu to its address. Both tests run once per viewport and start from
 * `openHome` against the same `server`.
 */
import { expect, test, type Page } from '@playwright/test';

import glyphmaps from '@/components/icons/glyphmaps.json';

import { openHome } from './support/api';
import { serverForFile } from './support/server';

const server = serverForFile();

/**
 * Several elements can carry one test id, and Playwright refuses to click an ambiguous locator, so
 * the last one in document order is taken.
 */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the favourite and done marks sit on the row itself, with nothing painted behind them', async ({
      page,
    }) => {
      await openHome(page, server);
      await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
      await page.getByTestId('lesson-row-1').click();
      await top(page, 'header-favorite').click();
      // Waiting for the pressed state keeps `goBack` from running before the press has taken
      // effect.
      await expect(top(page, 'header-favorite')).toHaveAttribute('aria-pressed', 'true');
      await top(page, 'header-complit').click();
      await expect(top(page, 'header-complit')).toHaveAttribute('aria-pressed', 'true');
      await page.goBack();

      const row = page.getByTestId('lesson-row-1');
      for (const mark of ['mark-favorite', 'mark-complit']) {
        await expect(row.getByTestId(mark)).toBeVisible();
        // Every box from the mark up to the row lets the row's colour through.
        const painted = await row.getByTestId(mark).evaluate((node) => {
          const found: string[] = [];
          // The walk starts at the mark and stops before the row, so the row's own background is
          // never reported.
          for (
            let el: Element | null = node;
            el && !el.matches('[data-testid^="lesson-row-"]');
            el = el.parentElement
          ) {
            const colour = window.getComputedStyle(el).backgroundColor;
            if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') found.push(colour);
          }
          return found;
        });
        expect(painted, mark).toEqual([]);
      }
    });

    test('the track menu offers the tuner, and home draws it as a guitar', async ({ page }) => {
      await openHome(page, server);
      const tuner = page.getByRole('button', { name: 'Тюнер' }).first();
      const glyph = await tuner.evaluate((node) => (node as HTMLElement).innerText.trim());
      // `codePointAt` reads a whole character even above U+FFFF, where `charCodeAt` would give
      // half of a surrogate pair.
      expect(glyph.codePointAt(0)).toBe(glyphmaps.material2['guitar-acoustic']);

      await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
      await page.getByTestId('track-row-1').click();
      await top(page, 'header-menu').click();
      await page.getByTestId('header-menu-list').getByText('Тюнер', { exact: true }).click();
      await expect(page).toHaveURL(/\/tracks\/1\/tuner$/);
    });
  });
}
