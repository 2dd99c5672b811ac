/*
 * Drives the lessons, tracks and favourites lists in the browser and compares the drawn rows with
 * orders worked out from the same sample course the tests expect the server to publish. Tests that
 * need content begin at home once the course is loaded, change marks through the lesson or track
 * screen, and then go back to see what the list shows. The last test blocks the API to see the
 * lists with an empty store. Lists may draw only part of their rows, so expected titles are cut to
 * the number on the page, and rows are found by test ids that end in the record's pk.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import type { Track } from '@/data/records';

import { openHome } from './support/api';
import { sampleCourse, serverForFile } from './support/server';
import { seedStore } from './support/store';

const server = serverForFile();
const course = sampleCourse();

const menu = (page: Page) => page.getByTestId('main-menu');
/**
 * Screens under the current one stay in the document with their own back buttons, so the last one
 * is pressed. It returns the click's promise and has to be awaited.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).last().click();

/** The rows' texts as drawn, line breaks included. */
const drawn = (rows: Locator, testID: string) =>
  rows.evaluateAll(
    (elements, id) =>
      elements.map(
        (row) =>
          (row.querySelector(`[data-testid="${id}"]`) as HTMLElement | null)?.innerText ?? '',
      ),
    testID,
  );

/**
 * Marks are reported in the order of this array, not as drawn, so expected lists must read
 * favourite, completed, saved. `count()` does not wait: after a change the call has to be polled,
 * or it may read the row before it is redrawn.
 */
const marksOf = async (row: Locator) => {
  const marks: string[] = [];
  for (const mark of ['favorite', 'complit', 'saved']) {
    if ((await row.getByTestId(`mark-${mark}`).count()) > 0) marks.push(mark);
  }
  return marks;
};

test('lessons: every lesson in pk order with its sound titles, and the marks set on the lesson', async ({
  page,
}) => {
  await openHome(page, server);
  // A downloaded video is recorded by the video panel; seeded here, then read at the next start.
  await seedStore(page, [{ key: 'savedLessons', id: 3, value: 'lessons/lesson3.mp4' }]);
  await page.reload();
  await expect(page.getByText('Обновление не требуется')).toBeVisible();

  await menu(page).getByText('Уроки', { exact: true }).click();
  const rows = page.locator('[data-testid^="lesson-row-"]');
  // Sorts a copy, because `sort` works in place and `course` is shared by every test in the file.
  const byPk = [...course.lessons].sort((a, b) => a.pk - b.pk);
  await expect(rows.first()).toBeVisible();
  // The list virtualises: compare the rows drawn so far, in order, and scroll for the rest.
  const shown = await rows.count();
  // Guards the comparisons below: with no rows drawn, an empty list would equal an empty slice and
  // the test would pass without checking anything.
  expect(shown).toBeGreaterThan(3);
  expect(await drawn(rows, 'row-title')).toEqual(byPk.slice(0, shown).map((l) => l.title));
  expect(await drawn(rows, 'row-description')).toEqual(
    byPk.slice(0, shown).map((l) => (l.sounds ?? []).map((s) => s.title).join('\n')),
  );
  const last = byPk[byPk.length - 1];
  // The wheel acts on whatever lies under the pointer, so the pointer is moved over the list
  // first.
  await page.getByTestId('lessons-list').hover();
  await page.mouse.wheel(0, 5000);
  await expect(page.getByTestId(`lesson-row-${last.pk}`)).toBeVisible();
  await expect(page.getByTestId(`lesson-row-${last.pk}`).getByTestId('row-title')).toHaveText(
    last.title ?? '',
  );
  // Back to the top, because a virtualised list may have dropped the first rows, and lessons 2 and
  // 3 are needed next.
  await page.mouse.wheel(0, -5000);

  expect(await marksOf(page.getByTestId('lesson-row-3'))).toEqual(['saved']);
  expect(await marksOf(page.getByTestId('lesson-row-2'))).toEqual([]);

  // Marked on the lesson screen, shown on the row as soon as the list is back in front.
  await page.getByTestId('lesson-row-2').click();
  await page.getByRole('button', { name: 'Добавить в избранное' }).click();
  await expect(page.getByRole('button', { name: 'Убрать из избранного' })).toBeVisible();
  await page.getByRole('button', { name: 'Отметить как пройденный' }).click();
  await expect(page.getByRole('button', { name: 'Снять отметку о прохождении' })).toBeVisible();
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('lesson-screen')).toHaveCount(0);
  await expect
    .poll(() => marksOf(page.getByTestId('lesson-row-2')))
    .toEqual(['favorite', 'complit']);
  expect(await drawn(rows.first(), 'row-title')).toEqual([byPk[0].title]);
});

function titlesBy(mode: 'normal' | 'hard' | 'abc'): string[] {
  // A track without the value gets `Infinity` and goes last. Two such tracks subtract to `NaN`,
  // which `sort` takes as equal, so they keep their order in the course.
  const key = (t: Track) => (mode === 'normal' ? t.number : t.start_lesson) ?? Infinity;
  const sorted =
    mode === 'abc'
      ? [...course.tracks].sort((a, b) => ((a.title ?? '') < (b.title ?? '') ? -1 : 1))
      : [...course.tracks].sort((a, b) => key(a) - key(b));
  return sorted.map((t) => t.title ?? '');
}

test('tracks: the three orders from the picker, the chosen one kept after a reload', async ({
  page,
}) => {
  await openHome(page, server);
  await menu(page).getByText('Разборы', { exact: true }).click();
  const picker = page.getByRole('combobox', { name: 'Сортировка' });
  const titles = page.locator('[data-testid^="track-row-"] [data-testid="row-title"]');
  const rows = page.locator('[data-testid^="track-row-"]');

  await expect(picker).toHaveValue('normal');
  await expect(picker.locator('option')).toHaveText(['По порядку', 'По сложности', 'По алфавиту']);
  // `count()` on the next line does not wait, so the first row must be visible before the rows are
  // counted.
  await expect(titles.first()).toBeVisible();
  const shown = await titles.count();
  // Given an array, `toHaveText` demands the same number of rows in the same order, hence the cut
  // to `shown`. The later checks reuse that number, so they also rely on the list drawing as many
  // rows after a new order or a reload.
  await expect(titles).toHaveText(titlesBy('normal').slice(0, shown));
  // No row ever shows the completed mark.
  await expect(page.getByTestId('tracks-screen').getByTestId('mark-complit')).toHaveCount(0);

  await picker.selectOption({ label: 'По сложности' });
  // Tracks of the same lesson may stand in any order among themselves.
  const startLessons = await rows.evaluateAll((elements) =>
    elements.map((row) => Number(row.getAttribute('data-testid')?.replace('track-row-', ''))),
  );
  // `startLessons` actually holds track pks, read from the row ids; here each is turned into its
  // starting lesson, or 0 if it has none. The check then asks only that the levels never fall: 1,
  // 1, 4 equals its sorted copy whichever of the two equal tracks stands first, while 4, 1 does
  // not.
  const levels = startLessons.map(
    (pk) => course.tracks.find((t) => t.pk === pk)?.start_lesson ?? 0,
  );
  expect(levels).toEqual([...levels].sort((a, b) => a - b));
  expect(levels.length).toBeGreaterThan(3);

  await picker.selectOption({ label: 'По алфавиту' });
  await expect(titles).toHaveText(titlesBy('abc').slice(0, shown));

  // A reload keeps the screen of the address, with the order chosen.
  await page.reload();
  await expect(page.getByTestId('tracks-screen')).toBeVisible();
  await expect(picker).toHaveValue('abc');
  await expect(titles).toHaveText(titlesBy('abc').slice(0, shown));

  // A favourite set on the track screen shows at once on return, and the order stays.
  const first = course.tracks.find((t) => t.title === titlesBy('abc')[0]);
  // The first row is the track looked up above as `first`, since the list is still in alphabetical
  // order. Its pk finds the same row again after the return.
  await rows.first().click();
  await page.getByRole('button', { name: 'Добавить в избранное' }).click();
  await expect(page.getByRole('button', { name: 'Убрать из избранного' })).toBeVisible();
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('track-screen')).toHaveCount(0);
  await expect
    .poll(() => marksOf(page.getByTestId(`track-row-${first?.pk}`)))
    .toEqual(['favorite']);
  await expect(titles).toHaveText(titlesBy('abc').slice(0, shown));
});

test('favourites: lessons by number, tracks in the store order, each opening its screen', async ({
  page,
}) => {
  await openHome(page, server);
  // Waits for the button to change its label before going back, so that leaving the screen cannot
  // outrun the marking.
  const mark = async (rowTestID: string) => {
    await page.getByTestId(rowTestID).click();
    await page.getByRole('button', { name: 'Добавить в избранное' }).click();
    await expect(page.getByRole('button', { name: 'Убрать из избранного' })).toBeVisible();
    await page.getByTestId('header-back').click();
  };
  await menu(page).getByText('Уроки', { exact: true }).click();
  // Marked as 5 and then 2, and the tracks below as 3 and then 1, so a list that kept the order of
  // marking would show the tracks the wrong way round.
  for (const pk of [5, 2]) await mark(`lesson-row-${pk}`);
  await back(page);
  await menu(page).getByText('Разборы', { exact: true }).click();
  for (const pk of [3, 1]) await mark(`track-row-${pk}`);
  await back(page);

  await page.getByRole('button', { name: 'Избранное' }).click();
  const screen = page.getByTestId('favourite-screen');
  await expect(screen.getByRole('heading', { level: 2 })).toHaveText(['Уроки', 'Разборы']);
  await expect(screen.getByTestId('progress-line')).toHaveCount(0);
  const lessonRows = screen.locator('[data-testid^="favourite-lesson-"]');
  const trackRows = screen.locator('[data-testid^="favourite-track-"]');
  const lesson = (pk: number) => course.lessons.find((l) => l.pk === pk);
  const track = (pk: number) => course.tracks.find((t) => t.pk === pk);
  const lessonsByNumber = [lesson(5), lesson(2)].sort(
    (a, b) => (a?.number ?? 0) - (b?.number ?? 0),
  );
  await expect(lessonRows).toHaveText(lessonsByNumber.map((l) => l?.title ?? ''));
  // The store lists marks by pk.
  await expect(trackRows).toHaveText([track(1)?.title ?? '', track(3)?.title ?? '']);

  // Opening a lesson, removing its mark and coming back leaves the list as it was opened.
  await lessonRows.first().click();
  await expect(page.getByTestId('header-title')).toHaveText(`Урок № ${lessonsByNumber[0]?.number}`);
  await page.getByRole('button', { name: 'Убрать из избранного' }).click();
  await expect(page.getByRole('button', { name: 'Добавить в избранное' })).toBeVisible();
  await page.getByTestId('header-back').click();
  // The lesson just unmarked is still expected here: the open list is not read again on return,
  // unlike the marks on the rows of the lessons and tracks lists, which do change.
  await expect(lessonRows).toHaveText(lessonsByNumber.map((l) => l?.title ?? ''));

  await trackRows.last().click();
  await expect(page.getByTestId('header-title')).toHaveText(`Разбор № ${track(3)?.number}`);
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('track-screen')).toHaveCount(0);
});

test('an empty store: the lists show the data-error screen, whose settings button opens above it', async ({
  page,
}) => {
  // Every content request fails, so nothing reaches the store.
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  // The block is already in place for this first load. The button to check again then shows that
  // the update attempt has ended, so the lists are opened on a store that will not fill behind
  // them.
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'Проверить обновления ещё раз' })).toBeVisible();

  await menu(page).getByText('Разборы', { exact: true }).click();
  await expect(page.getByTestId('data-error-message')).toHaveText('Разборы не загружены');
  await back(page);
  await menu(page).getByText('Уроки', { exact: true }).click();
  await expect(page.getByTestId('data-error-message')).toHaveText('Уроки не загружены');

  // The kit's button is drawn without a button role, so it is found by its text.
  await page.getByText('Перейти в настройки').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await back(page);
  // Settings must close onto the same error screen, with its message and button still there, and
  // not onto home.
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
  await expect(page.getByTestId('data-error-message')).toHaveText('Уроки не загружены');
  await expect(page.getByText('Перейти в настройки')).toBeVisible();
});
