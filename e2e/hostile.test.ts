// A broken or hostile content server: answers larger than the server itself would ever publish,
// and a version answer naming thousands of records. The app refuses the first by name and takes
// the second as a full reload, in a handful of requests.
import { expect, test, type Page } from '@playwright/test';

import type { Lesson } from '@/data/records';

import { answerChanged, heal, UP_TO_DATE, UPDATE_FAILED, updatePanel } from './support/api';
import { sampleCourse, serverForFile } from './support/server';
import { readStore, seedStore } from './support/store';

const server = serverForFile();
const course = sampleCourse();
const lesson = course.lessons[0];
const other = course.lessons[1];

/** Every API path the page asks for, in order. */
function apiRequests(page: Page): string[] {
  // The listener hears only requests made after this call, and the returned array keeps growing as
  // they come in. The prefix is cut without its closing slash, so `/api/v1/version/1/` is kept as
  // `/version/1/`.
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/v1/')) paths.push(pathname.slice('/api/v1'.length));
  });
  return paths;
}

async function openLessons(page: Page) {
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
}

test('a lesson with a 5 MB text is left out by name; the rest of the course opens', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // One repeat is 36 characters, so the text comes to 5.4 million, and more in bytes because the
  // Cyrillic letters take two each in UTF-8. That passes both limits named in the warning below,
  // the one on the record and the one on the field.
  const huge = 'Am        C\r\nВо поле берёза стояла\r\n'.repeat(150_000);
  // Only the first sound of one lesson is swapped and the other records go through as they were,
  // so the test can tell one dropped record from a refused list.
  await answerChanged(page, '/lessons/', (body) =>
    (body as Lesson[]).map((l) =>
      l.pk === lesson.pk
        ? { ...l, sounds: (l.sounds ?? []).map((s, i) => (i === 0 ? { ...s, text: huge } : s)) }
        : l,
    ),
  );
  await page.goto(server.url);
  await expect(updatePanel(page)).toHaveText(UPDATE_FAILED);
  expect(warnings).toContainEqual(
    `records left out: /lessons/${lesson.pk}/: запись больше 1 МБ; поле sounds[0].text больше 100 КБ`,
  );
  // A partial download must leave the version unset. Nothing then marks the course as complete,
  // and the visit after `heal` brings the missing lesson in.
  expect(await readStore(page, 'version')).toBeUndefined();
  expect(await readStore(page, 'lessons', lesson.pk)).toBeUndefined();
  await openLessons(page);
  await expect(page.getByTestId(`lesson-row-${lesson.pk}`)).toHaveCount(0);
  await page.getByTestId(`lesson-row-${other.pk}`).click();
  await expect(page.getByTestId('lesson-text-0')).toBeVisible();

  await heal(page);
  await page.goto(server.url);
  await expect(updatePanel(page)).toHaveText(UP_TO_DATE);
  await openLessons(page);
  await expect(page.getByTestId(`lesson-row-${lesson.pk}`)).toBeVisible();
});

test('a version answer naming 5,000 lessons makes a full reload, not 5,000 requests', async ({
  page,
}) => {
  await page.goto(server.url);
  await expect(updatePanel(page)).toHaveText(UP_TO_DATE);
  const current = await readStore(page, 'version');
  expect(current).toEqual(expect.any(Number));
  // With 1 stored, the next start asks for `/version/1/`, the one address the route below answers.
  // The real version was read beforehand, to be the `newVersion` of that answer and the value
  // expected in the store at the end.
  await seedStore(page, [{ key: 'version', value: 1 }]);
  await page.route('**/api/v1/version/1/', (route) =>
    route.fulfill({
      json: {
        newVersion: current,
        updateLessons: Array.from({ length: 5000 }, (_, i) => i + 1),
        updateTracks: [],
        updateAccords: [],
      },
    }),
  );
  // Attached after the first visit, so the list holds the requests of the reload alone. The exact
  // comparison below also fails on one extra request or a changed order.
  const paths = apiRequests(page);
  await page.reload();
  await expect(updatePanel(page)).toHaveText(UP_TO_DATE);
  await expect.poll(() => readStore(page, 'version')).toBe(current);
  expect(paths).toEqual(['/version/1/', '/lessons/', '/tracks/', '/accords/', '/version/1000/']);
  await openLessons(page);
  await expect(page.locator('[data-testid^="lesson-row-"]')).toHaveCount(course.lessons.length);
});
