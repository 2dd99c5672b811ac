/*
 * Opens one track in the full-screen reader and checks how its text scrolls by itself, and what
 * holds, stops or resumes it. Two measurements support the tests: the scroll offset read over
 * time, and a log of the page's repeating timers kept inside the page. openReader installs that
 * log before navigating, because timers created earlier would escape it, and leaves the reader
 * running with button 2 checked. The tests then compare pace and tick counts before, during and
 * after a gesture.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type CDPSession, type Page } from '@playwright/test';

import type { Track } from '@/data/records';

import { sampleCourse, serverForFile } from './support/server';
import { atLeast } from './support/layout';

const server = serverForFile();

// The longest text of the course leaves the most room to scroll.
const track: Track = sampleCourse().tracks.reduce((a, b) =>
  (b.text ?? '').length > (a.text ?? '').length ? b : a,
);

/**
 * Counters kept in the page: active is how many watched timers run now, most is the highest that
 * number has ever been, and fired is the sum of their callbacks.
 */
type TickLog = { started: number; stopped: number; active: number; most: number; fired: number };

/**
 * Watches the repeating timers at the reader's three intervals from the page's start: how many
 * run at once, and how often they fire.
 */
async function watchTicks(page: Page) {
  await page.addInitScript(() => {
    const log = { started: 0, stopped: 0, active: 0, most: 0, fired: 0 };
    const ids = new Set<unknown>();
    // The originals are kept before window's are replaced; without them the replacements would
    // call themselves.
    const setInterval = window.setInterval.bind(window);
    const clearInterval = window.clearInterval.bind(window);
    Object.assign(window, { __ticks: log });
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      // A timer is recognised by its period alone, so another part of the page using one of these
      // periods would be counted too.
      const tick = ms === 20 || ms === 50 || ms === 80;
      const wrapped =
        tick && typeof handler === 'function'
          ? (...a: unknown[]) => {
              log.fired++;
              handler(...a);
            }
          : handler;
      const id = setInterval(wrapped, ms, ...args);
      if (tick) {
        ids.add(id);
        log.started++;
        log.active = ids.size;
        // Starting a second timer before clearing the first leaves 2 here for good, while
        // clear-then-start keeps it at 1, even if the overlap is brief.
        log.most = Math.max(log.most, ids.size);
      }
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      // delete is true only for a watched id still in the set, so clearing an id twice, or
      // clearing an unrelated timer, changes no counter.
      if (ids.delete(id)) {
        log.stopped++;
        log.active = ids.size;
      }
      clearInterval(id);
    }) as typeof window.clearInterval;
  });
}

/**
 * The result is a copy made at the moment of the call; call again for fresh numbers.
 */
const ticks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ticks: TickLog }).__ticks);

async function openReader(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await watchTicks(page);
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
  await page.getByTestId(`track-row-${track.pk}`).click();
  await expect(page.getByTestId('track-text')).toBeVisible();
  await page.getByTestId('header-menu').click();
  await page.getByTestId('menu-fullScreen').click();
  await expect(page.getByTestId('fullscreen-title')).toHaveText(track.title ?? '');
  // Waiting for button 2 pins the starting speed that the pace limits in the tests rely on.
  await expect(speedButton(page, 2)).toBeChecked();
  // No capo on this track: the header has no word of one.
  await expect(page.getByTestId('fullscreen-capo')).toHaveCount(0);
  return errors;
}

const area = (page: Page) => page.getByTestId('fullscreen-scroll');
const offset = (page: Page) => area(page).evaluate((el) => el.scrollTop);
const speedButton = (page: Page, n: number) =>
  page.getByRole('radio', { name: `Скорость ${n}`, exact: true });

/** Units per second over the given time, read from the area's own offset. */
async function pace(page: Page, ms: number): Promise<number> {
  // The offset is read before the clock here and again at the end, so the delay of the read falls
  // on both sides alike.
  const start = { y: await offset(page), t: Date.now() };
  await page.waitForTimeout(ms);
  const y = await offset(page);
  // Divides by the time really elapsed, as the wait may overrun: 36 units in 3000 ms give 36 *
  // 1000 / 3000 = 12.
  return ((y - start.y) * 1000) / (Date.now() - start.t);
}

/** Holds still until the reader has moved at least `y` units, so a later step has room. */
async function waitUntilMoved(page: Page, y: number) {
  await expect.poll(() => offset(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(y);
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x: number,
  y: number,
) {
  // The protocol wants an empty point list when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  });
}

test('the text moves at about 12 a second after opening; button 3 is faster, button 0 stops it', async ({
  page,
}) => {
  const errors = await openReader(page);
  const opening = await pace(page, 3000);
  expect(opening).toBeGreaterThan(8);
  expect(opening).toBeLessThan(17);

  await speedButton(page, 3).click();
  await expect(speedButton(page, 3)).toBeChecked();
  await expect(speedButton(page, 2)).not.toBeChecked();
  const fast = await pace(page, 2000);
  // The floor follows the pace just measured: an opening pace of 12 asks for more than 19.2.
  expect(fast).toBeGreaterThan(opening * 1.6);
  expect(fast).toBeLessThan(42);

  await speedButton(page, 0).click();
  await expect(speedButton(page, 0)).toBeChecked();
  await page.waitForTimeout(200);
  expect(await pace(page, 1500)).toBe(0);
  const log = await ticks(page);
  expect(log.active).toBe(0);
  // Two speed changes have happened by now, so 1 shows that the timers never overlapped.
  expect(log.most).toBe(1);
  expect(errors).toEqual([]);
});

test('a touch drag holds the text, which goes on from the new place when the finger lifts', async ({
  page,
}) => {
  await openReader(page);
  await waitUntilMoved(page, 5);
  const box = await area(page).boundingBox();
  if (!box) throw new Error('the reader has no scroll area on screen');
  const x = box.x + box.width / 2;
  // The finger starts low in the area because the drag goes 150 units upwards.
  const from = box.y + box.height * 0.7;

  const cdp = await page.context().newCDPSession(page);
  const before = await offset(page);
  await touch(cdp, 'touchStart', x, from);
  // Slow steps, then a rest before lifting: the finger moves the text without a fling.
  for (let step = 1; step <= 10; step++) {
    await touch(cdp, 'touchMove', x, from - step * 15);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  const held = await offset(page);
  // The finger travels 10 * 15 = 150 units; asking for 100 leaves room for the part a browser may
  // use up before it starts scrolling.
  expect(held).toBeGreaterThan(before + 100);
  const firedWhileHeld = (await ticks(page)).fired;
  await page.waitForTimeout(1000);
  expect(await offset(page)).toBe(held);
  // An unchanged offset alone could hide ticks that run without effect, so the count must stand
  // still as well.
  expect((await ticks(page)).fired).toBe(firedWhileHeld);

  // Lifts exactly where the last move ended, adding no movement of its own.
  await touch(cdp, 'touchEnd', x, from - 150);
  const after = await pace(page, 2000);
  expect(after).toBeGreaterThan(8);
  expect(after).toBeLessThan(17);
  expect(await offset(page)).toBeGreaterThan(held);
  expect((await ticks(page)).most).toBe(1);
});

test('a wheel gesture holds the text until the wheel rests', async ({ page }) => {
  await openReader(page);
  const box = await area(page).boundingBox();
  if (!box) throw new Error('the reader has no scroll area on screen');
  // Wheel input goes to whatever lies under the pointer, so the pointer has to be over the text
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 40);
  // The hold must have begun before the ticks are counted, or a late one would spoil the
  // comparison.
  await expect.poll(async () => (await ticks(page)).active).toBe(0);
  // The wheel keeps turning from inside the page, a step every 100 ms: each step comes due
  // before the rest that would end the gesture, however busy the machine, and the ticks are
  // read right after the last step, before that rest could run out.
  const { before, after } = await area(page).evaluate(async (el) => {
    // Inside the page this is the live log itself, so reading it needs no round trip to the test.
    const log = (window as unknown as { __ticks: { fired: number } }).__ticks;
    const first = log.fired;
    for (let i = 0; i < 8; i++) {
      // A dispatched event does not scroll the area; it only reaches the listeners, and bubbling
      // takes it to those on ancestors too.
      el.dispatchEvent(new WheelEvent('wheel', { deltaY: 10, bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return { before: first, after: log.fired };
  });
  expect(after).toBe(before);
  // Gives the gesture time to end before the pace is measured again.
  await page.waitForTimeout(500);
  expect(await pace(page, 1500)).toBeGreaterThan(8);
});

test('"Вверх" jumps to the top and the text stays there', async ({ page }) => {
  await openReader(page);
  await waitUntilMoved(page, 20);
  await page.getByRole('button', { name: 'Вверх' }).click();
  await expect(speedButton(page, 0)).toBeChecked();
  await expect.poll(() => offset(page)).toBe(0);
  // At about 12 units a second, text still moving would be some 18 units down after this wait.
  await page.waitForTimeout(1500);
  expect(await offset(page)).toBe(0);
  expect((await ticks(page)).active).toBe(0);
});

test('a chord tap opens the chords modal above the text, which goes on moving', async ({
  page,
}) => {
  await openReader(page);
  await waitUntilMoved(page, 5);
  const before = await offset(page);
  await page.getByTestId('accord-strip').getByRole('button').first().tap();
  await expect(page.getByTestId('accords-modal')).toBeVisible();
  await expect(page.getByTestId('accords-modal').getByRole('img')).toHaveCount(
    track.accords.length,
  );
  // Measured with the modal still open, which is what shows that it does not pause the text.
  const underneath = await pace(page, 2000);
  expect(underneath).toBeGreaterThan(8);
  expect(underneath).toBeLessThan(17);

  await page.getByTestId('modal-close').click();
  await expect(page.getByTestId('accords-modal')).toHaveCount(0);
  await expect.poll(() => offset(page)).toBeGreaterThan(before + 20);
  expect(await pace(page, 1000)).toBeGreaterThan(8);
});

test("the reader's controls are named, announced and large enough to tap", async ({ page }) => {
  await openReader(page);
  const controls = [
    page.getByRole('button', { name: 'Закрыть' }),
    ...[0, 1, 2, 3].map((n) => speedButton(page, n)),
    page.getByRole('button', { name: 'Вверх' }),
  ];
  for (const control of controls) {
    const box = await control.boundingBox();
    // A control that is not visible has no box; its size is then undefined and fails the
    // comparison.
    expect(box?.width).toBeGreaterThanOrEqual(atLeast(44));
    expect(box?.height).toBeGreaterThanOrEqual(atLeast(44));
  }
  await expect(page.getByRole('radiogroup', { name: 'Скорость' }).getByRole('radio')).toHaveCount(
    4,
  );
  const { violations } = await new AxeBuilder({ page })
    .include('[data-testid="fullscreen-header"]')
    .include('[data-testid="fullscreen-bar"]')
    .analyze();
  // Comparing rule ids alone keeps a failure message short and tells which rules were broken.
  expect(violations.map((v) => v.id)).toEqual([]);
});

test('closing the reader stops every tick', async ({ page }) => {
  const errors = await openReader(page);
  await waitUntilMoved(page, 5);
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByTestId('fullscreen-scroll')).toHaveCount(0);
  await expect(page.getByTestId('track-text')).toBeVisible();
  // Taken once the reader has left the page, so a tick during closing is not held against it; a
  // second later the count must be the same.
  const { fired, active } = await ticks(page);
  expect(active).toBe(0);
  await page.waitForTimeout(1000);
  expect((await ticks(page)).fired).toBe(fired);
  expect(errors).toEqual([]);
});
