// Web addresses: every screen has one, the browser's Back and Forward walk the stack, a reload
// or a link opens where it points, and Escape closes the modal on top.
import { expect, test, type Page } from '@playwright/test';

import type { Lesson, Track } from '@/data/records';

import { sampleCourse, serverForFile, startContentServer } from './support/server';

const server = serverForFile();
const course = sampleCourse();

// Lesson 4: two sounds with chords and schemes, a video, suitable tracks.
const LESSON_PK = 4;
/**
 * The cast hides the `undefined` that `find` gives when no record matches. Were lesson 4 missing
 * from the sample, reading `lesson.sounds` on the next line would throw while the file loads,
 * before a single test runs.
 */
const lesson = course.lessons.find((l) => l.pk === LESSON_PK) as Lesson;
const sounds = lesson.sounds ?? [];
const lesson3 = course.lessons.find((l) => l.pk === 3) as Lesson;
const track = course.tracks[0] as Track;

/**
 * Screens lower in the stack stay in the document, so one test id can match several elements. The
 * last match is taken as the screen in front.
 */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();
/**
 * Path and query without the origin, decoded for comparison with plain strings. It reads the
 * address once and does not wait, so callers first wait for something on the screen or wrap it in
 * `expect.poll`.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

/**
 * Call it before the first navigation, since errors thrown earlier are not heard. The array fills
 * while the test runs, which is why it is compared with an empty list at the very end.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * This is a full page load, as when a link is followed, and not a move inside the app. A path with
 * a leading slash replaces whatever path the server's address has.
 */
async function open(page: Page, path: string) {
  await page.goto(new URL(path, server.url).href);
}

/**
 * Waits for the update to finish before opening the list: a list opened earlier could read a store
 * that is still empty and have no row to click. It ends on the bare lesson address with no query,
 * which is the address of the first tab.
 */
async function openLessonByHand(page: Page) {
  await open(page, '/');
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await expect(page).toHaveURL(/\/lessons$/);
  await page.getByTestId(`lesson-row-${LESSON_PK}`).click();
  await expect(top(page, 'header-title')).toHaveText(`Урок № ${lesson.number}`);
  await expect(page).toHaveURL(new RegExp(`/lessons/${LESSON_PK}$`));
}

async function chooseFromMenu(page: Page, text: string) {
  await top(page, 'header-menu').click();
  await page.getByTestId('header-menu-list').getByText(text, { exact: true }).click();
}

test('the very first page of a visit being a lesson, Back still walks through the list to home', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await open(page, '/lessons/3');
  await expect(top(page, 'header-title')).toHaveText(`Урок № ${lesson3.number}`);
  await page.goBack();
  await expect(page).toHaveURL(/\/lessons$/);
  // The list read the store before the lesson's sync on miss filled it: it draws empty.
  await expect(page.getByTestId('lesson-screen')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`^${server.url}$`));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a lesson opened by its address walks back through the lessons list to home', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // The first visit downloads the course; the address is then opened as a link would be.
  await open(page, '/');
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  // The browser itself has been sent only to `/` and `/lessons/3`. The `/lessons` entry that the
  // first Back lands on therefore has to come from the app, which puts the parent screens into the
  // history under a lesson opened by its address.
  await open(page, '/lessons/3');
  await expect(top(page, 'header-title')).toHaveText(`Урок № ${lesson3.number}`);
  await expect(page).toHaveTitle(`Урок № ${lesson3.number} · Струнолад`);

  await page.goBack();
  await expect(page).toHaveURL(/\/lessons$/);
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
  await expect(page.getByTestId('lesson-screen')).toHaveCount(0);
  await expect(page).toHaveTitle('Уроки · Струнолад');

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`^${server.url}$`));
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('lessons-screen')).toHaveCount(0);
  await expect(page).toHaveTitle('Струнолад');

  // Going back must move through the history and not rewrite it: the list has to be still ahead of
  // home for Forward to reach it.
  await page.goForward();
  await expect(page).toHaveURL(/\/lessons$/);
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the reader of a lesson has an address; Back closes it, a reload keeps it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openLessonByHand(page);
  // Sounds are counted from one in the tabs and addresses but from zero in the array, so `Текст
  // №2`, `/sounds/2/` and `sounds[1]` are the same sound.
  await page.getByRole('tab', { name: 'Текст №2' }).click();
  await chooseFromMenu(page, 'Во весь экран');
  const reader = page.getByTestId('fullscreen-screen');
  await expect(reader.getByTestId('sound-title')).toHaveText(sounds[1].title ?? '');
  expect(address(page)).toBe(`/lessons/${LESSON_PK}/sounds/2/reader`);

  // The reader reads its sound from the store again, never from the address.
  await page.reload();
  await expect(reader.getByTestId('sound-title')).toHaveText(sounds[1].title ?? '');

  await page.goBack();
  await expect(reader).toHaveCount(0);
  // The lesson underneath keeps its chosen tab even though the page was reloaded while the reader
  // was open: Back gives `?sound=2` and not the bare lesson address.
  expect(address(page)).toBe(`/lessons/${LESSON_PK}?sound=2`);
  await expect(top(page, 'header-title')).toHaveText(`Урок № ${lesson.number}`);
  expect(errors).toEqual([]);
});

test('a reload keeps a track, the chord catalogue and the metronome', async ({ page }) => {
  const errors = watchErrors(page);
  await open(page, '/');
  await expect(page.getByText('Обновление не требуется')).toBeVisible();

  await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
  await page.getByTestId(`track-row-${track.pk}`).click();
  await expect(page).toHaveURL(new RegExp(`/tracks/${track.pk}$`));
  await expect(top(page, 'header-title')).toHaveText(`Разбор № ${track.number}`);
  await page.reload();
  await expect(top(page, 'header-title')).toHaveText(`Разбор № ${track.number}`);
  await expect(page).toHaveTitle(`Разбор № ${track.number} · Струнолад`);

  await open(page, '/');
  await page.getByTestId('main-menu').getByText('Аккорды', { exact: true }).click();
  await expect(page).toHaveURL(/\/accords$/);
  await expect(page.getByTestId('accords-screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('accords-screen')).toBeVisible();
  await expect(page).toHaveTitle('Аккорды · Струнолад');

  await openLessonByHand(page);
  await chooseFromMenu(page, 'Метроном');
  await expect(page.getByTestId('metronome-bpm')).toBeVisible();
  // Read before the reload so the figure drawn afterwards can be compared with it. The lesson's
  // tempo travels in the query, which is how a reloaded metronome can still recommend the same
  // one.
  const bpm = await page.getByTestId('metronome-recommended-bpm').textContent();
  // The question mark is escaped to be matched literally, and the pattern has no end anchor, so
  // other parameters may follow the tempo.
  expect(address(page)).toMatch(
    new RegExp(`^/lessons/${LESSON_PK}/metronome\\?tempo=${sounds[0].metronom}`),
  );
  await page.reload();
  await expect(page.getByTestId('metronome-recommended-bpm')).toHaveText(bpm ?? '');
  await page.goBack();
  await expect(page.getByTestId('metronome-bpm')).toHaveCount(0);
  await expect(top(page, 'header-title')).toHaveText(`Урок № ${lesson.number}`);
  expect(errors).toEqual([]);
});

// Each modal opened straight from its address, over the screens a person would have walked.
const MODALS: { path: string; shows: (page: Page) => ReturnType<Page['getByTestId']> }[] = [
  {
    path: `/lessons/${LESSON_PK}/sounds/2/reader`,
    shows: (page) => page.getByTestId('fullscreen-screen'),
  },
  {
    path: `/lessons/${LESSON_PK}/sounds/2/reader/accords`,
    // Several modals share the `modal-header` id, so the title tells them apart. `last()` is
    // applied before the filter: the header on top must itself carry this text, and one lower in
    // the stack does not count.
    shows: (page) => top(page, 'modal-header').filter({ hasText: 'Аккорды' }),
  },
  {
    path: `/lessons/${LESSON_PK}/sounds/1/accords`,
    shows: (page) => top(page, 'modal-header').filter({ hasText: 'Аккорды' }),
  },
  {
    path: `/lessons/${LESSON_PK}/sounds/1/schemes`,
    shows: (page) => top(page, 'modal-header').filter({ hasText: 'Ритмические рисунки' }),
  },
  {
    path: `/lessons/${LESSON_PK}/display`,
    shows: (page) => page.getByTestId('settings-preview'),
  },
  {
    path: `/lessons/${LESSON_PK}/tracks`,
    shows: (page) => top(page, 'modal-header').filter({ hasText: 'Рекомендуемые' }),
  },
  {
    path: `/lessons/${LESSON_PK}/video`,
    shows: (page) => top(page, 'modal-header').filter({ hasText: 'Видео-урок онлайн' }),
  },
  { path: '/metronome', shows: (page) => page.getByTestId('metronome-bpm') },
  { path: `/tracks/${track.pk}/reader`, shows: (page) => page.getByTestId('fullscreen-screen') },
];

// The tests are created while the file loads, one for each entry. The path is part of the title,
// so each entry needs a path of its own.
for (const { path, shows } of MODALS) {
  test(`${path} opens the modal; Escape or Back closes it without leaving the app`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await open(page, path);
    await expect(shows(page)).toBeVisible();
    // Works out the address under the modal by cutting the last word, together with a `sounds/N/`
    // right before it. `/lessons/4/sounds/2/reader` gives `/lessons/4`, but
    // `/lessons/4/sounds/2/reader/accords` gives `/lessons/4/sounds/2/reader`, since those chords
    // lie over the reader. `/metronome` leaves an empty string, which becomes `/`.
    const below = path.replace(/\/(sounds\/\d+\/)?[a-z]+$/, '') || '/';

    await page.keyboard.press('Escape');
    // A count of zero means the modal has left the document, not merely been hidden. The wait also
    // lets the address settle before it is read once on the next line.
    await expect(shows(page)).toHaveCount(0);
    expect(address(page)).toBe(below);

    // Opened from the address again, the first Back closes it and never leaves the app.
    await open(page, path);
    await expect(shows(page)).toBeVisible();
    await page.goBack();
    await expect(shows(page)).toHaveCount(0);
    expect(address(page)).toBe(below);
    // Home is still mounted exactly once at the bottom of the stack, so opening the same address
    // twice has not piled up a second copy.
    await expect(page.getByTestId('home-screen')).toHaveCount(1);
    expect(errors).toEqual([]);
  });
}

for (const [what, path] of [
  ['a sound the lesson does not have', `/lessons/${LESSON_PK}/sounds/9/reader`],
  ['a video that was never downloaded', `/lessons/${LESSON_PK}/offline`],
]) {
  test(`a modal over ${what} gives way to its lesson`, async ({ page }) => {
    await open(page, path);
    await expect(top(page, 'header-title')).toHaveText(`Урок № ${lesson.number}`);
    // The end anchor matters here: the part of the address that led nowhere must be gone, not just
    // covered by the lesson.
    await expect(page).toHaveURL(new RegExp(`/lessons/${LESSON_PK}$`));
    await expect(page.getByTestId('modal-header')).toHaveCount(0);
    await expect(page.getByTestId('fullscreen-screen')).toHaveCount(0);
  });
}

// An id that is not a number, a negative id and an unknown path are all treated as no address at
// all and replaced by `/`. A well-formed id without a record, such as 99, is a different case with
// its own message, tested further down.
for (const path of ['/lessons/abc', '/lessons/-1', '/nowhere']) {
  test(`${path} opens home without an error`, async ({ page }) => {
    const errors = watchErrors(page);
    await open(page, path);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByText('Обновление не требуется')).toBeVisible();
    expect(address(page)).toBe('/');
    await expect(page.getByTestId('lesson-screen')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

// Uses the `request` fixture, so no page runs and the server's raw answers are checked. Without
// the shell for `/lessons/3` a reload of that address would fail, while an API caller must get a
// 404 in JSON and not a page of HTML.
test('the server answers an app address with the shell and an unknown API path with JSON', async ({
  request,
}) => {
  const shell = await request.get(new URL('/lessons/3', server.url).href);
  expect(shell.status()).toBe(200);
  expect(shell.headers()['content-type']).toMatch(/text\/html/);
  expect(await shell.text()).toContain('<div id="root"');

  const missing = await request.get(new URL('/api/v1/nowhere/', server.url).href);
  expect(missing.status()).toBe(404);
  expect(missing.headers()['content-type']).toMatch(/application\/json/);
  // Parsing is the check: it throws, and so fails the test, if the body is not valid JSON whatever
  // its content type says.
  await missing.json();
});

test.describe('offline', () => {
  // With the server stopped and the network off, the page itself can only come from a service
  // worker, so this group has to let them run.
  test.use({ serviceWorkers: 'allow' });

  test('a lesson address opened offline after the first update opens from the store', async ({
    page,
    context,
  }) => {
    // The test stops its server halfway through, so it starts one of its own and leaves the file's
    // shared server running for the other tests.
    const own = await startContentServer();
    try {
      await page.goto(own.url);
      await expect(page.getByText('Обновление не требуется')).toBeVisible();
      // `ready` resolves once a registration has an active worker. Stopping the server before that
      // could leave nothing to answer the offline page load.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await own.stop();
      await context.setOffline(true);
      await page.goto(new URL(`/lessons/${LESSON_PK}`, own.url).href);
      await expect(top(page, 'header-title')).toHaveText(`Урок № ${lesson.number}`);
      await expect(page.getByTestId('lesson-text-0').getByTestId('sound-title')).toHaveText(
        sounds[0].title ?? '',
      );
    } finally {
      // Runs when the test fails as well, so the context is not left offline.
      await context.setOffline(false);
    }
  });
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
]) {
  test.describe(`lesson tabs in the address at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    const tabs = (page: Page) => top(page, 'lesson-tabs').getByRole('tab');
    // Checks that the address and the selected tab agree. Both are polled, because they change
    // some time after a click or a Back. Comparing with a one-element list also proves that
    // exactly one tab is selected: none or two would fail.
    async function expectTab(page: Page, tab: string, path: string): Promise<void> {
      await expect.poll(() => address(page)).toBe(path);
      const selected = () =>
        tabs(page).evaluateAll((nodes) =>
          nodes
            .filter((node) => node.getAttribute('aria-selected') === 'true')
            .map((node) => node.getAttribute('data-testid')),
        );
      await expect.poll(selected).toEqual([tab]);
    }

    test('each tab has its address, Back steps through them and a reload keeps the tab', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await openLessonByHand(page);
      const lessonPath = `/lessons/${LESSON_PK}`;
      await expectTab(page, 'tab-Sound0', lessonPath);

      // Each tab chosen adds a history entry, so after the second text and the video, Back returns
      // first to `?sound=2` and then to the bare address. The reload between the two steps shows
      // that the earlier entry outlives it.
      await tabs(page).filter({ hasText: 'Текст №2' }).click();
      await expectTab(page, 'tab-Sound1', `${lessonPath}?sound=2`);
      await tabs(page).filter({ hasText: 'Видео' }).click();
      await expectTab(page, 'tab-Video', `${lessonPath}?video`);

      await page.goBack();
      await expectTab(page, 'tab-Sound1', `${lessonPath}?sound=2`);
      await page.reload();
      await expectTab(page, 'tab-Sound1', `${lessonPath}?sound=2`);
      await page.goBack();
      await expectTab(page, 'tab-Sound0', lessonPath);
      expect(errors).toEqual([]);
    });
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
]) {
  test.describe(`messages of a screen without its record at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    /** Whether a title is drawn whole: not cut off, inside the window. */
    const drawnWhole = (page: Page) =>
      top(page, 'data-error-title').evaluate((node) => {
        // The first half finds text wider than its box, the second a box running past the right
        // edge of the window. The half pixel allows for fractional layout: in a window 390 wide a
        // right edge at 390.4 passes and one at 391 does not.
        const box = node.getBoundingClientRect();
        return node.scrollWidth <= node.clientWidth + 0.5 && box.right <= window.innerWidth + 0.5;
      });

    // The server is reachable here and simply has no lesson 99, so the screen offers neither
    // advice nor a retry, only the way home. The two tests after this one cover a request that
    // fails, where both are shown.
    test('a lesson the course does not have says so and leads home', async ({ page }) => {
      const errors = watchErrors(page);
      await open(page, '/lessons/99');
      await expect(top(page, 'data-error-title')).toHaveText('Такого урока нет');
      await expect(top(page, 'data-error-screen').getByText('Что делать:')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Повторить' })).toHaveCount(0);
      expect(await drawnWhole(page)).toBe(true);
      await page.getByRole('button', { name: 'На главную' }).click();
      await expect(page.getByTestId('main-menu')).toBeVisible();
      await expect.poll(() => address(page)).toBe('/');
      expect(errors).toEqual([]);
    });

    test('a lesson that cannot be fetched shows the whole data-error title', async ({ page }) => {
      // Set before the page opens, since the lesson is asked for on load. Only this lesson's
      // request is cut off; the rest of the API still answers.
      await page.route('**/api/v1/lessons/3/', (route) => route.abort());
      await open(page, '/lessons/3');
      await expect(top(page, 'data-error-title')).toHaveText('Данные не загружены');
      await expect(top(page, 'data-error-screen').getByText('Что делать:')).toBeVisible();
      await expect.poll(() => drawnWhole(page)).toBe(true);
    });

    test('a lesson the server could not be reached for is fetched again on "Повторить"', async ({
      page,
    }) => {
      await page.route('**/api/v1/lessons/3/', (route) => route.abort());
      await open(page, '/lessons/3');
      await expect(top(page, 'data-error-title')).toHaveText('Данные не загружены');
      // The pattern must be the same string that was given to `route`, or the block stays in place
      // and the retry fails too.
      await page.unroute('**/api/v1/lessons/3/');
      // Looked up inside the front error screen, because the list below may be showing an error
      // with a retry button of its own.
      await top(page, 'data-error-screen').getByRole('button', { name: 'Повторить' }).click();
      await expect(top(page, 'lesson-screen')).toBeVisible();
      // The list below may still say its lessons are not loaded; the offer to try again is gone.
      await expect(page.getByRole('button', { name: 'Повторить' })).toHaveCount(0);
    });
  });
}
