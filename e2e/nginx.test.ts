// The deployment of deploy/nginx.conf: learners get the web build and the static export of the
// API from Debian's nginx, and the app syncs, opens a shared link, searches and downloads a
// video range from it as from the Node server; the editor is passed to Node.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import type { Lesson } from '@/data/records';

import { ContentDb } from '../server/src/db';
import { exportStatic } from '../server/src/exportStatic';
import { DEFAULT_CONTENT_DIR, DEFAULT_MEDIA_ROOT, REPO_ROOT } from '../server/src/paths';
import { importFolder } from '../server/src/publish';
import { NGINX, type NginxHost, startNginx } from './support/nginx';
import { sampleCourse, startContentServer, type ContentServer } from './support/server';

let node: ContentServer;
let nginx: NginxHost;
let exportRoot: string;
const course = sampleCourse();
const lesson3 = course.lessons.find((lesson) => lesson.pk === 3) as Lesson;

// CI installs it (.ci/run); elsewhere a machine without nginx skips the deployment.
test.skip(!fs.existsSync(NGINX) && !process.env.CI, `no nginx at ${NGINX}`);

// The order matters: the export is complete and its database closed before nginx starts, and Node
// starts first because its port goes into the nginx settings.
test.beforeAll(async () => {
  exportRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-export-'));
  // `mkdtemp` creates a directory only its owner can enter; nginx may serve files under another
  // account, which needs read and search rights.
  fs.chmodSync(exportRoot, 0o755);
  // The database is placed beside the export directory, not in it, so it is not among the files
  // nginx is given to serve.
  const db = new ContentDb(path.join(exportRoot, '..', `${path.basename(exportRoot)}.sqlite`));
  try {
    importFolder(db, DEFAULT_CONTENT_DIR);
    exportStatic(db, exportRoot, DEFAULT_MEDIA_ROOT);
  } finally {
    db.close();
  }
  node = await startContentServer();
  nginx = await startNginx({
    webRoot: path.join(REPO_ROOT, 'dist'),
    exportRoot,
    editor: `127.0.0.1:${node.port}`,
  });
});

test.afterAll(async () => {
  // If `beforeAll` fails halfway, either server may be unset; the optional calls let the cleanup
  // carry on to the directory.
  await nginx?.stop();
  await node?.stop();
  fs.rmSync(exportRoot, { recursive: true, force: true });
});

test('the app syncs from nginx, opens a shared link to a lesson and finds a song', async ({
  page,
}) => {
  const api: string[] = [];
  // Listening starts before `goto`, so the requests of the very first sync are recorded too.
  page.on('response', (response) => {
    if (response.url().includes('/api/v1/')) api.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(nginx.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  // Without this check the next one would pass on an empty list, even if the app had never called
  // the API.
  expect(api.length).toBeGreaterThan(0);
  expect(api.filter((line) => !line.startsWith('200 '))).toEqual([]);

  // A reload at an app address gets the shell, which opens the lesson it names.
  await page.goto(new URL('lessons/3', nginx.url).href);
  await expect(page.getByTestId('header-title').last()).toHaveText(`Урок № ${lesson3.number}`);

  await page.goto(nginx.url);
  await page.getByTestId('tools-menu-row').getByRole('button', { name: 'Поиск' }).click();
  await page.getByRole('textbox', { name: 'Поиск' }).fill('кудрява');
  await expect(page.getByTestId('search-hit-track-1')).toContainText('Во поле кудрявая стояла');
});

test('nginx sends the page, the API and a video range as the Node server would', async ({
  page,
}) => {
  await page.goto(nginx.url);
  // The requests run inside the page, so they are same-origin and pass through the browser's own
  // fetch and cache rules.
  const answers = await page.evaluate(async () => {
    const video = '/static/media/videos//lesson1.mp4';
    const whole = await fetch(video);
    const tag = whole.headers.get('etag') ?? '';
    await whole.arrayBuffer();
    // `If-Range` asks for the part only while the tag still matches; otherwise the server sends
    // the whole file with 200. Both ends of a range are inclusive, so 100-199 is 100 bytes.
    const part = await fetch(video, { headers: { Range: 'bytes=100-199', 'If-Range': tag } });
    const lessons = await fetch('/api/v1/lessons/');
    // `no-store` keeps the browser's cache out of the exchange, so the server's 304 reaches the
    // script instead of being turned into a cached 200.
    const again = await fetch('/api/v1/lessons/', {
      headers: { 'If-None-Match': lessons.headers.get('etag') ?? '' },
      cache: 'no-store',
    });
    return {
      video: whole.status,
      part: part.status,
      range: part.headers.get('content-range'),
      partBytes: (await part.arrayBuffer()).byteLength,
      lessons: lessons.status,
      lessonsType: lessons.headers.get('content-type'),
      lessonCount: ((await lessons.json()) as unknown[]).length,
      revalidated: again.status,
    };
  });
  // The expected size and lesson count are read from the source files, so changed course content
  // does not break the comparison.
  const size = fs.statSync(path.join(DEFAULT_MEDIA_ROOT, 'lesson1.mp4')).size;
  expect(answers).toEqual({
    video: 200,
    part: 206,
    range: `bytes 100-199/${size}`,
    partBytes: 100,
    lessons: 200,
    lessonsType: 'application/json; charset=utf-8',
    lessonCount: fs
      .readdirSync(path.join(DEFAULT_CONTENT_DIR, 'lessons'))
      .filter((f) => f.endsWith('.json')).length,
    revalidated: 304,
  });

  // This address names an app screen, not a file, so the answer is the HTML shell. `no-cache`
  // makes the browser revalidate it before each use, which lets a new build be noticed.
  const shell = await page.request.get(new URL('tracks/12', nginx.url).href, {
    headers: { 'Accept-Encoding': 'gzip' },
  });
  expect(shell.headers()['content-encoding']).toBe('gzip');
  expect(shell.headers()['cache-control']).toBe('no-cache');
  expect(shell.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  // A missing script has to fail plainly: falling back to the shell would hand the browser HTML
  // where it expects JavaScript.
  const missing = await page.request.get(new URL('missing.js', nginx.url).href);
  expect(missing.status()).toBe(404);
  const map = await page.request.get(new URL('sw.js.map', nginx.url).href);
  expect(map.status()).toBe(404);
  // The bundle's name is looked up in the build output, so `dist` must already be built when this
  // runs.
  const bundle = fs.readdirSync(path.join(REPO_ROOT, 'dist', '_expo', 'static', 'js', 'web'))[0];
  const script = await page.request.get(new URL(`_expo/static/js/web/${bundle}`, nginx.url).href);
  // The lifetime is one year in seconds (365 × 86,400), and `immutable` spares even the
  // revalidation on reload.
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
});

test('the editor and the health answers come from the Node server through nginx', async ({
  page,
}) => {
  const editor = await page.request.get(new URL('author/', nginx.url).href);
  expect(editor.status()).toBe(200);
  // Helmet's headers are the Node server's own; nginx sends none of them.
  expect(editor.headers()['cross-origin-opener-policy']).toBe('same-origin');
  const ready = await page.request.get(new URL('readyz', nginx.url).href);
  expect(await ready.json()).toEqual({ status: 'ready', version: 1 });
});
