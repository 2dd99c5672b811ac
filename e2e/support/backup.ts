// The settings' progress file as a learner loads it: picked in the browser's file chooser.
import type { Page } from '@playwright/test';

/** Presses the settings' load button and picks a progress file with the given text. */
export async function loadProgressFile(page: Page, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('settings-backup-load').click();
  await (
    await chooser
  ).setFiles({ name: 'progress.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}
