// The course editor's own content server for end-to-end tests: an authors file and a copy of the
// course in a temporary folder, so the committed course is never written.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Browser, type Page } from '@playwright/test';

import { addAuthor } from '../../server/src/author/authors';
import { DEFAULT_CONTENT_DIR } from '../../server/src/paths';
import { openHome } from './api';
import { startContentServer, type ContentServer } from './server';

export type AuthorSite = {
  server: ContentServer;
  /** The temporary folder: `content/` (the course's copy) and `authors.json`. */
  dir: string;
  /** Stops the server and removes the folder. */
  stop(): Promise<void>;
};

/** Starts a server with the editor on for the given authors (name, password). */
export async function startAuthorSite(
  prefix: string,
  authors: [name: string, password: string][],
): Promise<AuthorSite> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const content = path.join(dir, 'content');
  fs.cpSync(DEFAULT_CONTENT_DIR, content, { recursive: true });
  for (const [name, password] of authors) {
    await addAuthor(path.join(dir, 'authors.json'), name, password);
  }
  const server = await startContentServer({
    env: {
      CONTENT_DIR: content,
      MEDIA_ROOT: path.join(content, 'media'),
      AUTHORS_FILE: path.join(dir, 'authors.json'),
    },
  });
  return {
    server,
    dir,
    async stop() {
      await server.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The editor is for desktop and tablet widths: a context of its own, without the phone's. */
export async function editorPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1400, height: 900 },
    isMobile: false,
    hasTouch: false,
    locale: 'ru-RU',
  });
  return context.newPage();
}

/** A learner's phone beside the editor, at home with the course up to date. */
export async function learnerPage(browser: Browser, server: { url: string }): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use });
  const page = await context.newPage();
  await openHome(page, server);
  return page;
}

/** Logs in on the editor's page and waits for the editor itself. */
export async function logIn(
  page: Page,
  server: { url: string },
  name = 'anna',
  password = 'пароль-анны',
): Promise<void> {
  await page.goto(new URL('/author/', server.url).href);
  await page.getByLabel('Имя').fill(name);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByRole('button', { name: 'Опубликовать', exact: true })).toBeVisible();
}
