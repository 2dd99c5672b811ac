/*
 * Checks that the metronome, the progress screen and the chord-change drill stay usable in a 180
 * px window. Each test loads the app, waits for its update message, seeds the store and then opens
 * the screen by address, so that the screen starts from the seeded values. `cutOrOffScreen`
 * measures the elements inside the page and returns readable complaints, and an empty list means
 * that everything fits.
 */
import { expect, test, type Page } from '@playwright/test';

import { serverForFile } from './support/server';
import { seedStore } from './support/store';

const server = serverForFile();

// A 360-px phone with its text at 200% lays the page out 180 px wide.
test.use({ viewport: { width: 180, height: 640 } });

/**
 * Every text and control drawn that reaches past the window's sides, and every text cut short
 * (an ellipsis, or a box narrower than its own words): what a learner could not read or reach.
 */
function cutOrOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // `clientWidth` leaves out a vertical scrollbar, so content hidden under one counts as off
    // screen.
    const width = document.documentElement.clientWidth;
    const drawn = (el: Element) => {
      const rect = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden';
    };
    const inScrolledRow = (el: Element) => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        const { overflowX } = getComputedStyle(at);
        // The style alone is not enough: the ancestor must really overflow, otherwise there is
        // nothing to scroll and an element past the edge stays unreachable.
        if ((overflowX === 'auto' || overflowX === 'scroll') && at.scrollWidth > at.clientWidth) {
          return true;
        }
      }
      return false;
    };
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40);
    const shown = document.querySelectorAll(
      '[role="button"], button, [role="switch"], [dir="auto"]',
    );
    for (const el of Array.from(shown)) {
      // Whatever sits in a sideways-scrolling row can be brought into view, so it is exempt from
      // both checks below.
      if (!drawn(el) || inScrolledRow(el)) continue;
      const rect = el.getBoundingClientRect();
      if (rect.left < -0.5 || rect.right > width + 0.5) {
        found.push(`off screen: ${name(el)} (${Math.round(rect.left)}…${Math.round(rect.right)})`);
      }
      // `scrollWidth` and `clientWidth` are rounded to whole pixels, so a difference of one is
      // tolerated: 100 in 99 passes, 101 in 99 is reported. An ellipsis does not shrink
      // `scrollWidth`, which is how shortened text is caught.
      if (el.getAttribute('dir') === 'auto' && el.scrollWidth > el.clientWidth + 1) {
        found.push(`cut: ${name(el)} (${el.scrollWidth} in ${el.clientWidth})`);
      }
    }
    return found;
  });
}

test('the metronome with its speed trainer fits 180 px: every control on screen, no text cut', async ({
  page,
}) => {
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await seedStore(page, [
    { key: 'speedTrainer', value: { on: true, target: 1000, step: 5, everyBars: 4 } },
  ]);
  await page.goto(`${server.url}metronome?tempo=1000`);
  await page.getByTestId('metronome-recommended-bpm').click();
  await expect(page.getByTestId('metronome-bpm')).toHaveText('1000');
  await expect(page.getByTestId('trainer-target')).toHaveText('1000');
  expect(await cutOrOffScreen(page)).toEqual([]);
  await page.getByTestId('metronome-plus').click();
  await page.getByTestId('metronome-minus').click();
  // This also proves the upper limit: plus at 1000 has to leave 1000, so that minus gives 999. Had
  // plus reached 1001, minus would show 1000.
  await expect(page.getByTestId('metronome-bpm')).toHaveText('999');
});

test('progress, its goal and the drill fit 180 px: the title wraps, nothing is cut', async ({
  page,
}) => {
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  // The day number counts local days since the epoch, using the browser's time zone rather than
  // the test process's. `getTimezoneOffset` is negative east of Greenwich: at UTC+3 it is -180, so
  // subtracting it adds three hours before the division by the milliseconds in a day.
  const today = await page.evaluate(() =>
    Math.floor((Date.now() - new Date().getTimezoneOffset() * 60_000) / 86_400_000),
  );
  await seedStore(page, [
    { key: 'practiceTime', id: today - 1, value: 1500 },
    { key: 'practiceTime', id: today, value: 600 },
    { key: 'dailyGoal', value: 20 },
    { key: 'chordChanges', id: 1, value: { first: 'Am', second: 'C', count: 20, day: today } },
    { key: 'trainerTempo', id: 1, value: { exercise: 'Am – C', from: 80, top: 120, day: today } },
  ]);
  await page.goto(`${server.url}progress`);
  await expect(page.getByTestId('progress-today')).toBeVisible();
  await expect(page.getByTestId('progress-goal')).toBeVisible();
  // The seeded rows matter here, because they give the screen real entries to lay out instead of
  // an empty state.
  expect(await cutOrOffScreen(page)).toEqual([]);
  await page.getByTestId('progress-changes').click();
  await expect(page.getByTestId('changes-start')).toBeVisible();
  expect(await cutOrOffScreen(page)).toEqual([]);
});
