// The whole course saved for a flight: chosen with its size against the room left, downloaded two
// at a time, cut off by the network and resumed from its bytes, carried over a reload, played
// with the network off, and deleted again.
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page, type Request } from '@playwright/test';

import { formatBytes } from '@/data/courseVideos';

import { sampleCourse, startContentServer, type ContentServer } from './support/server';
import { readStore } from './support/store';

// Lesson 1's video is the one above 1 MiB; sent at this rate it takes about four seconds, time
// enough to cut the network midway and to reload the page while it still comes in.
const THROTTLE_BPS = 650_000;
const MEDIA = path.join(__dirname, '..', 'server', 'content', 'media');
const lessons = sampleCourse().lessons.filter((l) => typeof l.video === 'string' && l.video);
const sizeOf = (pk: number) => fs.statSync(path.join(MEDIA, `lesson${pk}.mp4`)).size;
const LESSONS_BYTES = lessons.reduce((sum, l) => sum + sizeOf(l.pk), 0);
const BIG = 1;

let server: ContentServer;

// page.on('request') does not see requests that a service worker could answer.
test.use({ serviceWorkers: 'block' });

test.beforeAll(async () => {
  expect(sizeOf(BIG)).toBeGreaterThan(2 * 1048576);
  server = await startContentServer({ env: { MEDIA_THROTTLE_BPS: String(THROTTLE_BPS) } });
});

test.afterAll(async () => {
  await server.stop();
});

async function openLessonsDownload(page: Page, at: ContentServer = server) {
  await page.goto(at.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await page.getByTestId('lessons-course-download').click();
  await expect(page.getByTestId('course-download-screen')).toBeVisible();
}

/** What the writer recorded of a part of the private file system, or null. */
function partInfo(page: Page, dir: string, name: string) {
  return page.evaluate(
    async ({ dir, name }) => {
      try {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle(dir);
        const file = await (await folder.getFileHandle(`${name}.part.json`)).getFile();
        return JSON.parse(await file.text()) as { etag: string; total: number; written: number };
      } catch {
        return null;
      }
    },
    { dir, name },
  );
}

/** Names in a folder of the private file system (none when it is not there). */
function privateNames(page: Page, dir: string) {
  return page.evaluate(async (dir) => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(dir);
      const names: string[] = [];
      for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(key);
      }
      return names.sort();
    } catch {
      return [];
    }
  }, dir);
}

const isBigVideo = (request: Request) =>
  request.method() === 'GET' && request.url().endsWith(`/static/media/videos//lesson${BIG}.mp4`);

test('all lessons: sized against the room, cut and resumed by range, carried over a reload, played offline, deleted', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const ranges: (string | undefined)[] = [];
  const ifRanges: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (!isBigVideo(request)) return;
    ranges.push(request.headers()['range']);
    ifRanges.push(request.headers()['if-range']);
  });

  await openLessonsDownload(page);
  await expect(page.getByTestId('course-fit')).toHaveText(
    new RegExp(`^Курс займёт ${formatBytes(LESSONS_BYTES)}, свободно \\d+(,\\d)? [КМГТ]?Б$`),
  );
  for (const lesson of lessons) {
    await expect(page.getByTestId(`course-row-lesson-${lesson.pk}`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
  }
  await page.getByTestId('course-start').click();
  const screen = page.getByTestId('course-download-screen');
  const line = screen.getByTestId('queue-line-text');
  await expect(line).toHaveText(new RegExp(`^Видео \\d+ из ${lessons.length} · `));

  // The big video is past its first block (what the writer takes in at a time): the network goes.
  const big = screen.getByTestId(`queue-item-lesson-${BIG}`).getByTestId('queue-item-state');
  await expect(big).toHaveText(/^\d,\d МБ из/);
  // The page goes offline, and the answer on its way is cut off: the browser's offline mode
  // alone lets a body that has started go on coming.
  await context.setOffline(true);
  await server.kill();
  await expect(big).toHaveText('в очереди');
  const cut = await partInfo(page, 'lesson', `${BIG}.mp4`);
  expect(cut?.written).toBeGreaterThan(0);
  expect(cut?.written).toBeLessThan(sizeOf(BIG));

  // Back online, it goes on from the bytes it has, for the file it had them of.
  await server.restart();
  await context.setOffline(false);
  await expect.poll(() => ranges).toContain(`bytes=${cut?.written}-`);
  expect(ifRanges.at(-1)).toBe(cut?.etag);

  // A reload while it still comes in: the queue goes on from the store, and the video from its
  // bytes again.
  await expect(big).toHaveText(/ из /);
  const before = ranges.length;
  await page.reload();
  await expect(page.getByTestId('course-download-screen')).toBeVisible();
  await expect.poll(() => ranges.length).toBeGreaterThan(before);
  expect(ranges.at(-1)).toMatch(/^bytes=[1-9]\d*-$/);
  await expect(line).toHaveText(
    `Скачано ${lessons.length} из ${lessons.length} видео, ${formatBytes(LESSONS_BYTES)}`,
    { timeout: 30_000 },
  );
  for (const lesson of lessons) {
    expect(await readStore(page, 'savedLessons', lesson.pk)).toBe(`/lesson/${lesson.pk}.mp4`);
  }
  expect(await privateNames(page, 'lesson')).toEqual(lessons.map((l) => `${l.pk}.mp4`).sort());

  // With the network off, every lesson's video plays.
  await context.setOffline(true);
  await page.getByTestId('course-download-screen').getByLabel('Назад').click();
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  for (const lesson of lessons) {
    await page.getByTestId(`lesson-row-${lesson.pk}`).click();
    await page.getByTestId('tab-Video').click();
    await page.getByText('Смотреть оффлайн').click();
    const video = page.getByTestId('offline-player').locator('video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended))
      .toBe(true);
    await page.getByTestId('modal-close').click();
    await page.getByTestId('lesson-screen').getByLabel('Назад').click();
    await expect(page.getByTestId('lessons-screen')).toBeVisible();
  }
  await context.setOffline(false);

  // Deleting them all frees their room.
  const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const used = await usage();
  await page.getByTestId('lessons-screen').getByLabel('Назад').click();
  await page.getByLabel('Настройки').first().click();
  await expect(page.getByTestId('saved-total')).toHaveText(
    `Скачано видео: ${lessons.length}, ${formatBytes(LESSONS_BYTES)}`,
  );
  await page.getByTestId('saved-delete-all').click();
  await expect(page.getByTestId('saved-total')).toHaveText('Скачанных видео нет');
  await expect.poll(() => privateNames(page, 'lesson')).toEqual([]);
  await expect.poll(usage).toBeLessThanOrEqual(used - LESSONS_BYTES);
  for (const lesson of lessons) {
    expect(await readStore(page, 'savedLessons', lesson.pk)).toBeUndefined();
  }
});

test('a course larger than the room left is refused before anything is fetched', async ({
  page,
}) => {
  const room = 1_000_000;
  await page.addInitScript((quota) => {
    Object.defineProperty(StorageManager.prototype, 'estimate', {
      configurable: true,
      value: async () => ({ quota, usage: 0 }),
    });
  }, room);
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes('/static/media/')) {
      fetched.push(request.url());
    }
  });
  await openLessonsDownload(page);
  await expect(page.getByTestId('course-fit')).toHaveText(
    `Не хватает места: курс займёт ${formatBytes(LESSONS_BYTES)}, свободно ${formatBytes(room)}`,
  );
  await expect(page.getByTestId('course-start')).toHaveAttribute('aria-disabled', 'true');

  // A selection that fits may go.
  await page.getByTestId('course-choice-pick').click();
  await page.getByTestId('course-row-lesson-2').click();
  await expect(page.getByTestId('course-fit')).toHaveText(
    `Курс займёт ${formatBytes(sizeOf(2))}, свободно ${formatBytes(room)}`,
  );
  await expect(page.getByTestId('course-start')).not.toHaveAttribute('aria-disabled', 'true');
  expect(fetched).toEqual([]);
  expect(await privateNames(page, 'lesson')).toEqual([]);
});

test('from the tracks list every track with a video is ticked; from the settings, every lesson', async ({
  page,
}) => {
  const tracks = sampleCourse().tracks.filter((t) => typeof t.video === 'string' && t.video);
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
  await page.getByTestId('tracks-course-download').click();
  const screen = page.getByTestId('course-download-screen');
  for (const track of tracks) {
    await expect(screen.getByTestId(`course-row-track-${track.pk}`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
  }
  await expect(screen.getByTestId(`course-row-lesson-${BIG}`)).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(screen.getByTestId('course-fit')).toHaveText(/^Курс займёт \d+(,\d)? КБ, свободно /);

  await screen.getByLabel('Назад').click();
  await page.getByTestId('tracks-screen').getByLabel('Назад').click();
  await page.getByLabel('Настройки').first().click();
  await expect(page.getByTestId('saved-total')).toHaveText('Скачанных видео нет');
  await page.getByTestId('settings-course-download').click();
  await expect(
    page.getByTestId('course-download-screen').getByTestId(`course-row-lesson-${BIG}`),
  ).toHaveAttribute('aria-checked', 'true');
});

test('two tabs: one fetches the course, the other shows it and pauses it, and goes on once the first is closed', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  // Slow enough that the big video is still on its way whatever the machine's load, once the
  // test lets it start.
  const slow = await startContentServer({ env: { MEDIA_THROTTLE_BPS: '200000' } });
  try {
    const video = /\/static\/media\/videos\/\/lesson(\d+)\.mp4$/;
    const fetched: string[] = [];
    context.on('request', (request) => {
      if (request.method() === 'GET' && video.test(request.url())) fetched.push(request.url());
    });
    // Every video waits at the door until the test lets them through: until then the queue runs
    // with nothing in, whatever the machine's speed.
    let opened: () => void = () => {};
    const gate = new Promise<void>((resolve) => (opened = resolve));
    await context.route(video, async (route) => {
      if (route.request().method() === 'GET') await gate;
      await route.continue().catch(() => {});
    });
    const screen = (tab: Page) => tab.getByTestId('course-download-screen');
    const bigState = (tab: Page) =>
      screen(tab).getByTestId(`queue-item-lesson-${BIG}`).getByTestId('queue-item-state');

    await openLessonsDownload(page, slow);
    await page.getByTestId('course-start').click();
    await expect(bigState(page)).toHaveText(/^0 Б из/);

    // The second tab shows what the first one runs, and asks for nothing itself.
    const other = await context.newPage();
    await openLessonsDownload(other, slow);
    await expect(bigState(other)).toHaveText(/^0 Б из/);
    expect(new Set(fetched).size).toBe(fetched.length);

    // Paused from the second tab, the first tab stops; resumed, it goes on.
    await screen(other).getByTestId('queue-pause').click();
    await expect(screen(page).getByTestId('queue-resume')).toBeVisible();
    await expect(bigState(page)).toHaveText('пауза');
    await screen(other).getByTestId('queue-resume').click();
    await expect(screen(page).getByTestId('queue-pause')).toBeVisible();
    const resumedAt = fetched.length;

    // Let in, the bytes the first tab receives show in the second.
    opened();
    await expect(bigState(other)).toHaveText(/^\d,\d МБ из/);
    const sinceResume = fetched.slice(resumedAt);
    expect(new Set(sinceResume).size).toBe(sinceResume.length);

    // The first tab closes with the course half fetched: the second one finishes it.
    await page.close();
    await expect(screen(other).getByTestId('queue-line-text')).toHaveText(
      `Скачано ${lessons.length} из ${lessons.length} видео, ${formatBytes(LESSONS_BYTES)}`,
      { timeout: 60_000 },
    );
    for (const lesson of lessons) {
      expect(await readStore(other, 'savedLessons', lesson.pk)).toBe(`/lesson/${lesson.pk}.mp4`);
    }
    expect(await privateNames(other, 'lesson')).toEqual(lessons.map((l) => `${l.pk}.mp4`).sort());
  } finally {
    await slow.stop();
  }
});
