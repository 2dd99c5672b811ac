// Search over the stored course, and the tracks list's "what can I play" filter, in the sample
// course against the real content server.
import { expect, test, type Page } from '@playwright/test';

import { openHome } from './support/api';
import { serverForFile } from './support/server';
import { readStore, seedStore } from './support/store';

/**
 * All the tests here share this one server handle, and each passes it to openHome before anything
 * else.
 */
const server = serverForFile();

/**
 * Expects the home screen to be showing, since the button is looked up in its tools row. It waits
 * for the search screen before handing back the field. The returned locator is resolved anew at
 * each use, so a redraw between keystrokes does not make it stale.
 */
async function openSearch(page: Page) {
  await page.getByTestId('tools-menu-row').getByRole('button', { name: 'Поиск' }).click();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  return page.getByRole('textbox', { name: 'Поиск' });
}

const results = (page: Page) => page.getByTestId('search-results');
/**
 * A key is the kind of result and its id. hitKeys cuts the same 11-character prefix off again, so
 * "search-hit-track-1" reads back as "track-1". hitKeys takes one reading without retrying, so
 * callers either poll it or first wait for a result to appear.
 */
const hit = (page: Page, key: string) => page.getByTestId(`search-hit-${key}`);
/** The keys of the results drawn, in order. */
const hitKeys = (page: Page) =>
  results(page)
    .locator('[data-testid^="search-hit-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')?.slice(11)));

test('a remembered line of a song finds its track, marked, and opens it', async ({ page }) => {
  await openHome(page, server);
  const field = await openSearch(page);
  // Both words are typed without their endings, so the match has to work on parts of words.
  await field.pressSequentially('кудрява стоя');
  const row = hit(page, 'track-1');
  await expect(row).toContainText('Во поле кудрявая стояла');
  // The list demands exactly two marks in this order, each covering only the typed letters:
  // "кудрява" within "кудрявая", "стоя" within "стояла".
  await expect(row.getByTestId('search-mark')).toHaveText(['кудрява', 'стоя']);
  // The song is also sung in two lessons.
  expect(await hitKeys(page)).toEqual(['lesson-2', 'lesson-3', 'track-1']);
  // A group with no results has no heading, so "Аккорды" must be absent here.
  await expect(results(page).getByRole('heading')).toHaveText(['Уроки', 'Разборы']);

  await row.click();
  await expect(page.getByTestId('track-screen')).toBeVisible();
  await expect(page.getByTestId('track-screen')).toContainText('Разбор № 1');
});

test('"Am" lists the lessons and tracks that use it and the chord, which opens in the catalogue', async ({
  page,
}) => {
  await openHome(page, server);
  const field = await openSearch(page);
  await field.fill('Am');
  await expect(results(page).getByRole('heading')).toHaveText(['Уроки', 'Разборы', 'Аккорды']);
  // Every lesson from the second, and every track but two, uses Am; "Amaj7" is not Am.
  const lessons = [2, 3, 4, 7, 8, 9, 10].map((pk) => `lesson-${pk}`);
  // Ids 5 and 12 are the two tracks left out.
  const tracks = [1, 2, 3, 4, 6, 7, 8, 9, 10, 11].map((pk) => `track-${pk}`);
  // The order is checked too: lessons, then tracks, then the chord. Polling is needed because a
  // single reading straight after the fill could come before the results are drawn.
  await expect.poll(() => hitKeys(page)).toEqual([...lessons, ...tracks, 'accord-47']);
  await expect(hit(page, 'accord-47')).toContainText('ля минор');

  // The same chord typed with a Cyrillic "А" finds the same.
  await field.fill('\u0410m');
  await expect.poll(() => hitKeys(page)).toEqual([...lessons, ...tracks, 'accord-47']);

  await hit(page, 'accord-47').click();
  const pane = page.getByTestId('chosen-accord');
  // Only the start of the label is fixed, so whatever describes the fingering after the full stop
  // may change.
  await expect(pane.getByRole('img')).toHaveAttribute('aria-label', /^Am, ля минор\./);
});

test('a lesson opens at the sound where its text matched', async ({ page }) => {
  await openHome(page, server);
  const field = await openSearch(page);
  await field.fill('кудрява');
  await expect(hit(page, 'lesson-2')).toBeVisible();
  await hit(page, 'lesson-2').click();
  // Being in the page would not be enough: the text has to be scrolled to, which is what tells
  // this from simply opening the lesson at its top.
  await expect(page.getByTestId('lesson-text-1')).toBeInViewport();
  await expect(page.getByTestId('lesson-text-1')).toContainText('Во поле кудрявая стояла');
});

test('with the server gone, search still answers from the store', async ({ page, context }) => {
  await openHome(page, server);
  // The connection is cut only after openHome, because the page and the course have to load while
  // the server still answers.
  await context.setOffline(true);
  await page.route('**/api/**', (route) => route.abort());
  const field = await openSearch(page);
  // The query gives the words in the opposite order to the title, and both unfinished, so neither
  // order nor endings may matter to the match.
  await field.fill('дорог выхож');
  await expect(hit(page, 'track-10')).toContainText('Выхожу один я на дорогу');
  await field.fill('нет такого слова');
  await expect(page.getByTestId('search-empty')).toHaveText('Ничего не найдено');
});

test('the tracks that the chords of completed lessons play, the near ones with what they lack', async ({
  page,
}) => {
  await openHome(page, server);
  await seedStore(
    page,
    [1, 2, 3].map((pk) => ({ key: 'complitLessons', id: pk, value: pk })),
  );
  // The running page started before the lessons were seeded, so it is reloaded to start again from
  // the changed store.
  await page.reload();
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  // The fourth lesson is marked here, as a person does.
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await page.getByTestId('lesson-row-4').click();
  await page.getByTestId('header-complit').click();
  await expect(page.getByText('Урок отмечен как пройденный')).toBeVisible();
  // Two steps back, lesson to list and list to home. Each button is looked up inside its own
  // screen because both carry the same name.
  await page.getByTestId('lesson-screen').getByRole('button', { name: 'Назад' }).click();
  await page.getByTestId('lessons-screen').getByRole('button', { name: 'Назад' }).click();

  await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
  const screen = page.getByTestId('tracks-screen');
  const rows = screen.locator('[data-testid^="track-row-"]');
  await expect(rows).toHaveCount(12);
  await expect(screen.getByTestId('row-missing')).toHaveCount(0);

  await screen.getByTestId('playable-toggle').click();
  await expect(screen.getByTestId('known-accords')).toHaveText(
    'Аккорды пройденных уроков: Em, Am, Dm, E, E7',
  );
  // Reads each row as its id, followed by the text of what it lacks if there is any: "1" for a
  // playable track, "9 не хватает: A7" for a near one. The 10 characters cut off are "track-row-".
  const shown = () =>
    rows.evaluateAll((elements) =>
      elements.map((row) => {
        const pk = row.getAttribute('data-testid')?.slice(10);
        const missing = row.querySelector('[data-testid="row-missing"]')?.textContent;
        return missing ? `${pk} ${missing}` : pk;
      }),
    );
  // Tracks that lack nothing come first, then the near ones, each part in order of id. Of the
  // twelve rows ten remain, 5 and 12 being hidden.
  await expect
    .poll(shown)
    .toEqual([
      '1',
      '2',
      '3',
      '8',
      '4 не хватает: C, G',
      '6 не хватает: G7, C',
      '7 не хватает: C, G',
      '9 не хватает: A7',
      '10 не хватает: G, C',
      '11 не хватает: H7',
    ]);

  // H7 added in the picker: the song that lacked only H7 becomes playable, and the set is kept.
  await screen.getByTestId('known-accords-edit').click();
  const picker = page.getByTestId('accord-set-picker');
  // The picker opens with the lessons' chords already ticked. The exact option matters because
  // names otherwise match by substring, and "Am" would also fit "Amaj7".
  await expect(picker.getByRole('checkbox', { name: 'Am', exact: true })).toBeChecked();
  await picker.getByRole('checkbox', { name: 'H7', exact: true }).click();
  await picker.getByTestId('accord-set-done').click();
  await expect(screen.getByTestId('known-accords')).toHaveText(
    'Мои аккорды: Dm, E, Em, E7, Am, H7',
  );
  // On an array toContain compares whole elements, so "11 не хватает: H7" would not pass for "11".
  await expect.poll(shown).toContain('11');
  expect(await readStore(page, 'knownAccords')).toEqual(['Dm', 'E', 'Em', 'E7', 'Am', 'H7']);

  // Back to the completed lessons' chords.
  await screen.getByTestId('known-accords-edit').click();
  // The reset takes effect by itself, with no press of the done button.
  await picker.getByTestId('accord-set-reset').click();
  await expect(screen.getByTestId('known-accords')).toHaveText(
    'Аккорды пройденных уроков: Em, Am, Dm, E, E7',
  );
  await expect.poll(shown).toContain('11 не хватает: H7');

  // Off again: the list is as it always was.
  await screen.getByTestId('playable-toggle').click();
  await expect(rows).toHaveCount(12);
  await expect(screen.getByTestId('row-missing')).toHaveCount(0);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // The viewport can be set for a group of tests but not inside a test's body, hence a describe
    // for each size.
    test.use({ viewport });

    test('the query is in the address, and a reload keeps it and its results', async ({ page }) => {
      await openHome(page, server);
      const field = await openSearch(page);
      await field.pressSequentially('барре');
      // The address holds the Cyrillic percent-encoded, so the expected query is encoded the same
      // way.
      await expect.poll(() => new URL(page.url()).search).toBe(`?q=${encodeURIComponent('барре')}`);
      await expect(results(page).getByTestId('search-mark').first()).toBeVisible();
      // Read once a mark is visible, so the list kept for comparison after the reload is not an
      // empty one.
      const found = await hitKeys(page);
      expect(found.length).toBeGreaterThan(0);

      await page.reload();
      await expect(page.getByRole('textbox', { name: 'Поиск' })).toHaveValue('барре');
      await expect.poll(() => hitKeys(page)).toEqual(found);

      // Typing rewrites the address in place: one Back leaves the search for home.
      await page.goBack();
      await expect(page.getByTestId('main-menu')).toBeVisible();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    });

    test('a result opens at its line, scrolled into view and marked for a moment', async ({
      page,
    }) => {
      await openHome(page, server);
      const field = await openSearch(page);
      await field.pressSequentially('персиянки стан');
      await hit(page, 'track-12').click();
      // More than one track screen may be in the page, and the last is the one just opened.
      const line = page.getByTestId('track-screen').last().getByTestId('found-line');
      await expect(line).toContainText('Обнял персиянки стан.');
      await expect(line).toHaveAttribute('aria-current', 'true');
      await expect(line).toBeInViewport();
      // This waits for the mark to go, so it must follow the check that the mark was there. The
      // line is then checked again, as losing the mark must not scroll it away.
      await expect(line).not.toHaveAttribute('aria-current', 'true');
      await expect(line).toBeInViewport();
    });
  });
}
