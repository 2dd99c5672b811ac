/*
 * Checks that controls are big enough to press and that switches turn over when their words are
 * pressed. The first test loads screen after screen in a narrow window, measures the visible
 * controls inside the page and compares the sizes in the test process. The others run at two phone
 * sizes and follow a switch's aria-checked state through a press, a return and a reload. They all
 * use one server, and each waits for the home screen's sync before it opens another screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { atLeast } from './support/layout';
import { serverForFile } from './support/server';

const server = serverForFile();

/**
 * In CSS pixels. Through atLeast the limit becomes 43.5, so a box drawn 43.99998 wide passes and
 * one of 43 fails.
 */
const SMALLEST = 44;
const CONTROLS =
  '[role=button], [role=switch], [role=link], [role=radio], [role=tab], [role=checkbox], button, a[href], select, input';

type Measured = { name: string; width: number; height: number };

/** Every control the page shows inside the window, with its drawn size. */
function measureControls(page: Page): Promise<Measured[]> {
  // The function runs in the browser and can't see this file's constants, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    // A control counts when some part of its box lies in the window. At a height of 800 a top edge
    // at 799 counts and one at 800 does not, so controls further down a scrolled screen are not
    // measured.
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) return false;
      if (rect.bottom <= 0 || rect.top >= window.innerHeight) return false;
      if (rect.right <= 0 || rect.left >= window.innerWidth) return false;
      if (el.closest('[aria-hidden="true"]')) return false;
      const style = window.getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    // A control inside another control is part of its target (the knob of a switch row).
    const controls = Array.from(document.querySelectorAll(selector)).filter(
      (el) => shown(el) && !el.parentElement?.closest(selector),
    );
    // The name serves to find the control in a failure message. An empty label or test id falls
    // through to the next choice, and the text is cut to 40 characters.
    return controls.map((el) => {
      const rect = el.getBoundingClientRect();
      const name =
        el.getAttribute('aria-label') ||
        el.getAttribute('data-testid') ||
        (el as HTMLElement).innerText.slice(0, 40);
      return { name, width: rect.width, height: rect.height };
    });
  }, CONTROLS);
}

async function expectLargeTargets(page: Page, screen: string): Promise<void> {
  const controls = await measureControls(page);
  // With no controls found the size check would pass on an empty list, so a blank screen has to
  // fail here.
  expect(controls.length, `${screen} shows controls`).toBeGreaterThan(0);
  const small = controls.filter(
    (control) => control.width < atLeast(SMALLEST) || control.height < atLeast(SMALLEST),
  );
  // Comparing the list itself, not its length, makes a failure print the name and size of each
  // control that is too small.
  expect(small, `${screen}: controls under ${SMALLEST}×${SMALLEST}`).toEqual([]);
}

/**
 * Loads the path as a fresh page, not through the menus, and returns once the given test id is
 * visible, so nothing is measured on a half-drawn screen.
 */
const open = async (page: Page, path: string, ready: string) => {
  await page.goto(new URL(path, server.url).href);
  await expect(page.getByTestId(ready).last()).toBeVisible();
};

test('every control of every screen is at least 44 by 44 at 360×800', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  // Triples the time limit, as this one test loads more than a dozen pages.
  test.slow();
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await expectLargeTargets(page, 'home');

  // Each path comes with a test id that shows its screen is drawn; the path also names the screen
  // in a failure message.
  for (const [path, ready] of [
    ['/lessons', 'lesson-row-1'],
    ['/lessons/1', 'lesson-screen'],
    ['/tracks', 'track-row-1'],
    ['/accords', 'accords-screen'],
    ['/favourites', 'favourite-screen'],
    ['/settings', 'settings-screen'],
    ['/search', 'search-screen'],
    ['/tracks/1/display', 'settings-preview'],
    ['/metronome', 'metronome-bpm'],
    ['/progress', 'progress-screen'],
    ['/changes', 'changes-start'],
  ]) {
    await open(page, path, ready);
    await expectLargeTargets(page, path);
  }

  // The key panel has no path in this test, so it is opened from the track's menu and measured
  // once visible.
  await open(page, '/tracks/1', 'track-screen');
  await page.getByTestId('header-menu').last().click();
  await page.getByTestId('header-menu-list').getByText('Тональность', { exact: true }).click();
  await expect(page.getByTestId('track-key-panel')).toBeVisible();
  await expectLargeTargets(page, 'the key panel');

  await open(page, '/tracks', 'track-row-1');
  await page.getByTestId('playable-toggle').click();
  await expect(page.getByTestId('known-accords-edit')).toBeVisible();
  // Turning the switch on adds controls to the list, among them the one that opens the chord
  // picker, so the same screen is measured a second time.
  await expectLargeTargets(page, 'the tracks with the switch on');
  await page.getByTestId('known-accords-edit').click();
  await expect(page.getByTestId('accord-set-done')).toBeVisible();
  await expectLargeTargets(page, 'the chord picker');
});

// The loops run while the file loads and register separate tests; the size in the group's title
// keeps their full names apart.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test.describe('every switch turns over from its words', () => {
      // The third value is the text pressed and the fourth the switch's accessible name. They can
      // differ: pressing "Светлая" has to turn the switch named "Тёмная тема".
      for (const [path, ready, words, name] of [
        ['/tracks/1/display', 'settings-preview', 'Для левши', 'Для левши'],
        [
          '/tracks/1/display',
          'settings-preview',
          'Показывать ритмические',
          'Показывать ритмические рисунки:',
        ],
        ['/settings', 'settings-screen', 'Включить режим бодрствования', 'Режим бодрствования'],
        ['/settings', 'settings-screen', 'Светлая', 'Тёмная тема'],
        ['/tracks', 'track-row-1', 'Что я могу сыграть', 'Что я могу сыграть'],
      ]) {
        test(`"${words}" on ${path}`, async ({ page }) => {
          await page.goto(server.url);
          await expect(page.getByText('Обновление не требуется')).toBeVisible();
          await open(page, path, ready);
          const toggle = page.getByRole('switch', { name });
          // The starting state is read, not assumed, so the row works for switches that start on
          // as well as off: "true" must become "false", and anything else "true".
          const before = await toggle.getAttribute('aria-checked');
          await page.getByText(words).last().click();
          await expect(toggle).toHaveAttribute(
            'aria-checked',
            before === 'true' ? 'false' : 'true',
          );
        });
      }
    });

    test('"Что я могу сыграть" is a named switch with its state, kept on over a return and a reload', async ({
      page,
    }) => {
      await page.goto(server.url);
      await expect(page.getByText('Обновление не требуется')).toBeVisible();
      await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
      const toggle = page.getByRole('switch', { name: 'Что я могу сыграть' });
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByTestId('known-accords')).toBeVisible();

      await page.goBack();
      await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
      await expect(page.getByRole('switch', { name: 'Что я могу сыграть' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // The return could be served from the page's memory; a reload drops that, so the state has
      // to come from storage.
      await page.reload();
      await expect(page.getByRole('switch', { name: 'Что я могу сыграть' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect(page.getByTestId('known-accords')).toBeVisible();
    });
  });
}
