// Bad answers from the content server and damaged stored records: the app never goes down, stores
// nothing it could not show, and once the server answers well again it comes right by itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import type { Lesson } from '@/data/records';

import { DEFAULT_CONTENT_DIR } from '../server/src/paths';

import { answerChanged, heal, UP_TO_DATE, UPDATE_FAILED, updatePanel } from './support/api';
import { sampleCourse, serverForFile, startContentServer } from './support/server';
import { readStore, seedStore } from './support/store';

const server = serverForFile();
const course = sampleCourse();
// Lesson 1: its first sound has a rhythm scheme.
const lesson = course.lessons[0];
/**
 * With no sounds this is undefined and the next line throws as the file loads, so the sample
 * lesson must have one.
 */
const sound = (lesson.sounds ?? [])[0];
const schemeName = String(sound.schemes?.[0]?.name);

/**
 * The array is returned at once and fills as the page throws. Call this before the first goto:
 * earlier errors are not replayed.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Starts from the main menu. The wait accepts the list or the empty notice, because tests come
 * here after good and failed starts alike; if both showed at once, the or() locator would match
 * two elements and fail.
 */
async function openLessons(page: Page) {
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await expect(
    page.getByTestId('lessons-screen').or(page.getByText('Уроки не загружены')),
  ).toBeVisible();
}

const storedVersion = (page: Page) => readStore(page, 'version');

test.describe('a record with an object where text belongs', () => {
  const object = { ru: 'не текст' };
  test.describe.configure({ mode: 'parallel' });

  // Each poison function changes the given record in place. The casts to never only quiet the type
  // checker: at run time the field holds an object.
  for (const [kind, poison] of [
    ["a lesson's title", (l: Lesson) => (l.title = object as never)],
    ["a sound's title", (l: Lesson) => (l.sounds![0].title = object as never)],
    ["a scheme's name", (l: Lesson) => (l.sounds![0].schemes![0].name = object as never)],
  ] as const) {
    test(`${kind} is left out at the first start, and the next start with a healthy server loads it`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      // Set before goto, since the start itself asks for the list. One lesson is damaged and the
      // rest pass unchanged, which lets the test tell a skipped record from a lost list.
      await answerChanged(page, '/lessons/', (body) =>
        (body as Lesson[]).map((l) => {
          // This edits the parsed answer, not the sample course, so the expected texts taken from
          // lesson stay good.
          if (l.pk === lesson.pk) poison(l);
          return l;
        }),
      );
      await page.goto(server.url);
      await expect(updatePanel(page)).toHaveText(UPDATE_FAILED);
      // Other lessons are stored by now, but the version is not: storing it would mark the course
      // as complete without the damaged lesson.
      expect(await storedVersion(page)).toBeUndefined();
      await openLessons(page);
      await expect(page.getByTestId('lesson-row-2')).toBeVisible();
      // Checked after another row is visible, because a count of zero also holds for a list not
      // drawn yet.
      await expect(page.getByTestId(`lesson-row-${lesson.pk}`)).toHaveCount(0);

      await heal(page);
      await page.goto(server.url);
      await expect(updatePanel(page)).toHaveText(UP_TO_DATE);
      await openLessons(page);
      const row = page.getByTestId(`lesson-row-${lesson.pk}`);
      await expect(row.getByTestId('row-title')).toHaveText(lesson.title ?? '');
      await row.click();
      const text = page.getByTestId('lesson-text-0');
      await expect(text.getByTestId('sound-title')).toHaveText(sound.title ?? '');
      await expect(text.getByTestId('scheme-tile').first()).toContainText(schemeName);
      await expect(page.getByTestId('error-fallback')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test('a favourite fetched on a miss with an object for its title is not stored, and is fetched well later', async ({
  page,
}) => {
  const errors = pageErrors(page);
  // The first start stores every lesson but the favourite, which the store then lacks.
  await answerChanged(page, '/lessons/', (body) =>
    (body as Lesson[]).filter((l) => l.pk !== lesson.pk),
  );
  await page.goto(server.url);
  // Leaving a lesson out of the list is no failure, unlike sending a damaged one, so this start
  // ends up to date.
  await expect(updatePanel(page)).toHaveText(UP_TO_DATE);
  // The id and the value are both the pk. Seeded behind the running app, the mark is picked up
  // after the reload below.
  await seedStore(page, [{ key: 'favoriteLessons', id: lesson.pk, value: lesson.pk }]);
  await answerChanged(page, `/lessons/${lesson.pk}/`, (body) => ({
    ...(body as Lesson),
    title: { ru: 'не текст' },
  }));
  await page.reload();
  await expect(updatePanel(page)).toHaveText(UP_TO_DATE);
  await page.getByRole('button', { name: 'Избранное' }).click();
  await expect(page.getByTestId(`favourite-missing-${lesson.pk}`)).toHaveText(
    `Не удалось загрузить: Сервер прислал на запрос урока ${lesson.pk} запись, которую нельзя показать`,
  );
  expect(await readStore(page, 'lessons', lesson.pk)).toBeUndefined();

  await heal(page);
  // A reload keeps the favourites' address, and the list asks the healthy server again.
  await page.reload();
  await expect(page.getByTestId(`favourite-lesson-${lesson.pk}`)).toHaveText(lesson.title ?? '');
  await expect.poll(() => readStore(page, 'lessons', lesson.pk)).toMatchObject({ pk: lesson.pk });
  expect(errors).toEqual([]);
});

test('a record stored damaged by an older version shows its text fields empty instead of crashing', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.goto(server.url);
  await expect(updatePanel(page)).toHaveText(UP_TO_DATE);
  const object = { ru: 'не текст' };
  // Wrong types at several depths: an object and an array for text, a null beside a real scheme
  // and, below, a number beside the sound. The first start was healthy, so the reload has nothing
  // to update and shows this record as seeded.
  const damagedSound = {
    ...sound,
    title: object,
    text: ['не текст'],
    schemes: [{ ...sound.schemes?.[0], name: object }, null],
  };
  await seedStore(page, [
    {
      key: 'lessons',
      id: lesson.pk,
      value: { ...lesson, title: object, sounds: [damagedSound, 7] },
    },
  ]);

  await page.reload();
  await expect(updatePanel(page)).toHaveText(UP_TO_DATE);
  await openLessons(page);
  const row = page.getByTestId(`lesson-row-${lesson.pk}`);
  await expect(row.getByTestId('row-title')).toHaveText('');
  await row.click();
  const text = page.getByTestId('lesson-text-0');
  await expect(text.getByTestId('sound-title')).toHaveText('');
  // Two schemes were seeded and one tile is left: the null is dropped, while the scheme with an
  // object for its name stays, with empty text.
  await expect(text.getByTestId('scheme-tile')).toHaveCount(1);
  await expect(text.getByTestId('scheme-tile')).toHaveText('');
  await expect(page.getByTestId('error-fallback')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a first start whose lists hold no usable record fails, and the next start loads the course', async ({
  page,
}) => {
  const errors = pageErrors(page);
  for (const list of ['/lessons/', '/tracks/', '/accords/']) {
    // None of the four entries is a record with a pk, so the lists offer nothing that could be
    // stored under a key.
    await answerChanged(page, list, () => [1, 'x', null, { title: 'без pk' }]);
  }
  await page.goto(server.url);
  await expect(updatePanel(page)).toHaveText(UPDATE_FAILED);
  expect(await storedVersion(page)).toBeUndefined();
  await openLessons(page);
  await expect(page.getByText('Уроки не загружены')).toBeVisible();

  await heal(page);
  await page.goto(server.url);
  await expect(updatePanel(page)).toHaveText(UP_TO_DATE);
  expect(await storedVersion(page)).toBeGreaterThan(0);
  await openLessons(page);
  await expect(page.locator('[data-testid^="lesson-row-"]')).toHaveCount(course.lessons.length);
  expect(errors).toEqual([]);
});

test.describe('a negative version from the server', () => {
  test('at the first start is not stored, and the next start stores the real one', async ({
    page,
  }) => {
    await answerChanged(page, '/version/1000/', () => ({ newVersion: -3 }));
    await page.goto(server.url);
    await expect(updatePanel(page)).toHaveText(UPDATE_FAILED);
    expect(await storedVersion(page)).toBeUndefined();

    await heal(page);
    await page.reload();
    await expect(updatePanel(page)).toHaveText(UP_TO_DATE);
    expect(await storedVersion(page)).toBeGreaterThan(0);
  });

  test('at a later check keeps the stored version, and the next check passes', async ({ page }) => {
    await page.goto(server.url);
    await expect(updatePanel(page)).toHaveText(UP_TO_DATE);
    const version = await storedVersion(page);
    // Without this check, undefined would equal undefined in the comparisons below and the test
    // would prove nothing.
    expect(version).toBeGreaterThan(0);

    // The wildcard covers whatever number the app now puts in the address. The other fields of the
    // answer are kept, so only the negative number can be at fault.
    await answerChanged(page, '/version/*/', (body) => ({ ...(body as object), newVersion: -3 }));
    await page.reload();
    await expect(updatePanel(page)).toHaveText(UPDATE_FAILED);
    expect(await storedVersion(page)).toBe(version);

    await heal(page);
    await page.getByTestId('update-reload').click();
    await expect(updatePanel(page)).toHaveText(UP_TO_DATE);
    expect(await storedVersion(page)).toBe(version);
  });
});

test('an update whose refresh failed keeps the old version, and the next start fetches the record', async ({
  page,
}) => {
  const errors = pageErrors(page);
  // A copy of the content and a server of its own: the edit below must not reach the content the
  // other tests read.
  const contentDir = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-poisoned-'));
  fs.cpSync(DEFAULT_CONTENT_DIR, contentDir, { recursive: true });
  const own = await startContentServer({ env: { CONTENT_DIR: contentDir } });
  try {
    await page.goto(own.url);
    await expect(updatePanel(page)).toHaveText(UP_TO_DATE);
    const before = await storedVersion(page);

    const file = path.join(contentDir, 'lessons', '01.json');
    const changed = `${lesson.title}, заново`;
    fs.writeFileSync(
      file,
      JSON.stringify({ ...JSON.parse(fs.readFileSync(file, 'utf8')), title: changed }, null, 2),
    );
    await own.restart();
    // Only the request for the changed lesson fails; the other answers come through. Had the new
    // version been stored despite the failure, the next start would have no reason to fetch the
    // lesson and would keep the old title.
    await page.route(`**/api/v1/lessons/${lesson.pk}/`, (route) =>
      route.fulfill({ status: 500, json: { detail: 'Сбой' } }),
    );
    await page.reload();
    await expect(updatePanel(page)).toHaveText(UPDATE_FAILED);
    expect(await storedVersion(page)).toBe(before);
    await openLessons(page);
    await expect(page.getByTestId(`lesson-row-${lesson.pk}`).getByTestId('row-title')).toHaveText(
      lesson.title ?? '',
    );

    // heal must lift the route set above too, or the next start would fail again.
    await heal(page);
    await page.goto(own.url);
    await expect(updatePanel(page)).toHaveText(UP_TO_DATE);
    expect(await storedVersion(page)).toBeGreaterThan(before as number);
    await openLessons(page);
    await expect(page.getByTestId(`lesson-row-${lesson.pk}`).getByTestId('row-title')).toHaveText(
      changed,
    );
    expect(errors).toEqual([]);
  } finally {
    // Runs after a failed check as well. The server stops first, as its folder is deleted next.
    await own.stop();
    fs.rmSync(contentDir, { recursive: true, force: true });
  }
});
