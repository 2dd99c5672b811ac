// The content server's API as a test bends it: real answers changed on their way to the page, and
// the home screen's update status that reports how the sync took them.
import { expect, type Page } from '@playwright/test';

/** Answers an API path with the real server's answer as `change` makes it, until unrouted. */
export async function answerChanged(
  page: Page,
  apiPath: string,
  change: (body: unknown) => unknown,
): Promise<void> {
  await page.route(`**/api/v1${apiPath}`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: change(await response.json()) });
  });
}

/** The server answers well again: every changed or failed answer is dropped. */
export const heal = (page: Page) => page.unrouteAll({ behavior: 'ignoreErrors' });

export const UP_TO_DATE = 'Обновление не требуется';
export const UPDATE_FAILED = /^Данные не обновлены\s+Попробуйте еще раз$/;

/** The home screen's line that says how the last sync went. */
export const updatePanel = (page: Page) => page.getByTestId('update-status-text');

/** Opens home and waits until its sync has found the course up to date. */
export async function openHome(page: Page, server: { url: string }): Promise<void> {
  await page.goto(server.url);
  await expect(page.getByText(UP_TO_DATE)).toBeVisible();
}

/** The page's uncaught script errors, from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
