// Times, inside the page, from a tap until what it brings up is drawn, so that the figure holds
// none of the test runner's round trips.
import type { Page } from '@playwright/test';

/**
 * From the next pointer press, checks every frame whether `drawn(arg)` holds and then resolves
 * window.tapTime with the milliseconds since the press.
 */
const ARM = `(drawn, arg) => {
  window.tapTime = new Promise((resolve) => {
    let start = 0;
    const tick = () => {
      if (drawn(arg)) {
        resolve(performance.now() - start);
        return;
      }
      requestAnimationFrame(tick);
    };
    window.addEventListener('pointerdown', () => {
      start = performance.now();
      requestAnimationFrame(tick);
    }, { capture: true, once: true });
  });
}`;

/**
 * Arms the timer for the next tap. `drawn` is the text of a function the page runs each frame
 * with `arg`: text, since the TypeScript runner wraps named functions in a helper the page lacks.
 */
export async function armTapTimer(page: Page, drawn: string, arg: unknown = null): Promise<void> {
  await page.evaluate(`(${ARM})(${drawn}, ${JSON.stringify(arg)})`);
}

/** The milliseconds from the armed tap until its check held. */
export async function tapTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { tapTime: Promise<number> }).tapTime);
}
