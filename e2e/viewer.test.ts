/*
 * Walks through a lesson and a track in the running app, taking many of the expected titles,
 * tempos and counts from the sample course's records. Each test starts with openLesson, which
 * returns a list of page errors that keeps filling and must be empty at the end. Opened screens
 * stay stacked, so one test id can match several elements, and top picks the last. The first test
 * is a single long path: the marks and display settings it changes are what its later checks rely
 * on, so its steps cannot be reordered freely.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import type { Lesson } from '@/data/records';

import { sampleCourse, serverForFile } from './support/server';
import { nearly } from './support/layout';

const server = serverForFile();
const course = sampleCourse();

// Lesson 4: two sounds, three chords in each, repeated verses in its song, three suitable tracks.
const LESSON_PK = 4;
/**
 * The sample course must hold this lesson: without it the next line throws while the file loads,
 * before any test runs.
 */
const lesson = course.lessons.find((l) => l.pk === LESSON_PK) as Lesson;
const sounds = lesson.sounds ?? [];
/**
 * A track without start_lesson counts as Infinity and is left out; one that starts at lesson 4
 * itself is kept. The course's order is kept too, and the list on screen is compared in that
 * order.
 */
const suitable = course.tracks.filter((t) => (t.start_lesson ?? Infinity) <= LESSON_PK);

/** The topmost of a control that every screen on the stack draws, such as the modal's close. */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

async function openLesson(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Attached before the first navigation so that errors during loading are caught. The array is
  // returned by reference and goes on collecting after this function ends.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await page.getByTestId(`lesson-row-${LESSON_PK}`).click();
  await expect(page.getByTestId('header-title')).toHaveText(`Урок № ${lesson.number}`);
  return errors;
}

/**
 * Waits for the list to disappear, so that the caller's next click cannot land on a closing menu.
 */
async function chooseFromMenu(page: Page, text: string) {
  await top(page, 'header-menu').click();
  await page.getByTestId('header-menu-list').getByText(text, { exact: true }).click();
  await expect(page.getByTestId('header-menu-list')).toHaveCount(0);
}

/**
 * Gives a string with its unit, such as "48px", read once without retrying. Callers poll it where
 * a redraw may still be pending.
 */
const fontSize = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).fontSize);

/** Chord lines of a text, told by their "(n)" counts, as shown or hidden. */
function chordLines(text: Locator): Promise<{ shown: number; hidden: number }> {
  return text.evaluate((root) => {
    const counts = { shown: 0, hidden: 0 };
    for (const el of Array.from(root.querySelectorAll('*'))) {
      // Takes just the element's own text nodes, leaving out its descendants' text; otherwise each
      // wrapper around a chord line could be counted as well.
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      // Matches optional leading spaces, a letter from A to H, then anything but spaces or
      // brackets up to a count: "Am7(2)" passes, while "Am (2)" and "Куплет 1" do not.
      if (!/^[\s\u00A0\u3000]*[A-H][^()\s]*\(\d+\)/.test(own)) continue;
      // offsetParent is null when the element or an ancestor has display: none, so a line still in
      // the document but not drawn counts as hidden.
      if ((el as HTMLElement).offsetParent === null) counts.hidden++;
      else counts.shown++;
    }
    return counts;
  });
}

test('a lesson: tabs, marks, every header entry, display settings and the content modals', async ({
  page,
}) => {
  const errors = await openLesson(page);
  const text1 = page.getByTestId('lesson-text-0');
  const text2 = page.getByTestId('lesson-text-1');

  // Tabs: one per sound, then the video.
  const tabs = page.getByTestId('lesson-tabs').getByRole('tab');
  // Each tab's text holds its icon's glyph as well.
  await expect(tabs).toContainText(['Текст №1', 'Текст №2', 'Видео']);
  // toContainText with a list tolerates extra elements, so the count is checked separately.
  await expect(tabs).toHaveCount(3);
  await expect(text1.getByTestId('sound-title')).toHaveText(sounds[0].title ?? '');
  await page.getByRole('tab', { name: 'Текст №2' }).click();
  // Being in the document is not enough here: the title has to lie within the visible part of the
  // page.
  await expect(text2.getByTestId('sound-title')).toBeInViewport();
  await expect(text2.getByTestId('sound-title')).toHaveText(sounds[1].title ?? '');
  await page.getByRole('tab', { name: 'Видео' }).click();
  await expect(page.getByTestId('video-panel')).toBeInViewport();
  await page.getByRole('tab', { name: 'Текст №1' }).click();
  await expect(text1.getByTestId('sound-title')).toBeInViewport();

  // The menu acts on the sound of the text tab chosen last; the video tab belongs to the last one.
  await page.getByRole('tab', { name: 'Видео' }).click();
  // Текст №1 was the last text tab opened, so finding the second sound's tempo shows that the
  // video tab decides, not the tab before it.
  await chooseFromMenu(page, 'Метроном');
  await expect(page.getByTestId('metronome-recommended-bpm')).toContainText(
    String(sounds[1].metronom),
  );
  await top(page, 'modal-close').click();
  await expect(page.getByTestId('metronome-bpm')).toHaveCount(0);
  // Closing the metronome must not bring the menu back either.
  await expect(page.getByTestId('header-menu-list')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Текст №1' }).click();
  await chooseFromMenu(page, 'Во весь экран');
  await expect(page.getByTestId('fullscreen-title')).toHaveText(sounds[0].title ?? '');
  await page.getByTestId('fullscreen-close').click();
  await expect(page.getByTestId('fullscreen-screen')).toHaveCount(0);

  // Marks: each toast comes once the store has the mark.
  await page.getByRole('button', { name: 'Добавить в избранное' }).click();
  await expect(page.getByText('Урок добавлен в избранное')).toBeVisible();
  // The button's name flips with the mark, so the new name shows that the header has caught up
  // with it.
  await expect(page.getByRole('button', { name: 'Убрать из избранного' })).toBeVisible();
  await page.getByRole('button', { name: 'Отметить как пройденный' }).click();
  await expect(page.getByText('Урок отмечен как пройденный')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Снять отметку о прохождении' })).toBeVisible();

  // Suitable tracks: a track opens above the list, and going back returns to the list.
  await chooseFromMenu(page, 'Подходящие разборы');
  const entries = page.locator('[data-testid^="suitable-track-"]');
  // toHaveText with a list demands the same number of entries in the same order.
  await expect(entries).toHaveText(suitable.map((t) => t.title ?? ''));
  const last = suitable[suitable.length - 1];
  await entries.last().click();
  await expect(top(page, 'header-title')).toHaveText(`Разбор № ${last.number}`);
  await top(page, 'header-back').click();
  await expect(entries).toHaveCount(suitable.length);
  // Being in the viewport, and not merely present, shows that the list is in front again after the
  // track closes.
  await expect(entries.first()).toBeInViewport();
  await top(page, 'modal-close').click();
  await expect(entries).toHaveCount(0);

  // Display settings: the preview follows each change at once.
  await page.getByRole('tab', { name: 'Текст №2' }).click();
  // The second text has to be the visible one before the settings open, because the checks after
  // closing expect it to be redrawn.
  await expect(text2.getByTestId('sound-title')).toBeInViewport();
  await chooseFromMenu(page, 'Настройки отображения');
  const preview = page.getByTestId('settings-preview');
  await expect(preview.getByText('Куплет 1')).toBeVisible();
  await page.getByTestId('picker-font-size').selectOption('48');
  // Headings are drawn 2 px larger than the chosen size: 48 gives 50px here, and further down
  // lyrics measure 48px beside a 50px heading.
  await expect.poll(() => fontSize(preview.getByText('Куплет 1'))).toBe('50px');
  const shown = await chordLines(preview);
  // The starting state, with no chord line hidden. Once the switch is off, 10 lines stay and 20
  // are hidden, out of 30 in the preview.
  expect(shown.hidden).toBe(0);
  await page.getByRole('switch', { name: 'Показывать в тексте все аккорды:' }).click();
  await expect(
    page.getByRole('switch', { name: 'Показывать в тексте все аккорды:' }),
  ).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => chordLines(preview)).toEqual({ shown: 10, hidden: 20 });
  await page.getByTestId('picker-orientation').selectOption({ label: 'Горизонтальная' });
  // toMatchObject compares width and height and ignores the tile's position. Polling gives the
  // preview time to redraw lying down.
  await expect
    .poll(() => preview.getByTestId('accord-strip').getByRole('button').first().boundingBox())
    .toMatchObject({ width: nearly(140), height: nearly(70) });
  await top(page, 'modal-close').click();
  await expect(page.getByTestId('settings-preview')).toHaveCount(0);

  // The visible text tab reads the preferences again as soon as the modal closes.
  const lyric = text2.getByText('Степь да степь кругом,', { exact: true }).first();
  await expect.poll(() => fontSize(lyric)).toBe('48px');
  // Read once, as the lyric above has already taken the new size.
  expect(await fontSize(text2.getByText('Куплет 1', { exact: true }))).toBe('50px');
  const lines = await chordLines(text2);
  expect(lines.shown).toBeGreaterThan(0);
  expect(lines.hidden).toBeGreaterThan(0);
  // The loop would pass on an empty list; the hidden count above is what shows that there are
  // lines to hide.
  for (const line of await text2.getByTestId('repeated-chord-line').all()) {
    await expect(line).toBeHidden();
  }
  // A text tab chosen later reads them on its focus too.
  await page.getByRole('tab', { name: 'Текст №1' }).click();
  await expect.poll(() => fontSize(text1.getByText(/^Раз и два/).first())).toBe('48px');
  await page.getByRole('tab', { name: 'Текст №2' }).click();
  await expect(text2.getByTestId('sound-title')).toBeInViewport();

  const tiles = text2.getByTestId('accord-strip').getByRole('button');
  // One tile for each chord of the second sound, in the orientation chosen in the settings.
  await expect(tiles).toHaveCount(sounds[1].accords.length);
  expect(await tiles.first().boundingBox()).toMatchObject({
    width: nearly(140),
    height: nearly(70),
  });

  // Any chord opens every chord of the sound, large and lying down.
  await tiles.nth(2).click();
  const large = page.getByTestId('accords-modal').getByRole('img');
  await expect(large).toHaveCount(sounds[1].accords.length);
  for (const tile of await large.all()) {
    expect(await tile.boundingBox()).toMatchObject({ width: nearly(300), height: nearly(150) });
  }
  // Clicking a large chord must leave the modal open with the same chords in it.
  await large.nth(0).click();
  await expect(large).toHaveCount(sounds[1].accords.length);
  await top(page, 'modal-close').click();
  await expect(page.getByTestId('accords-modal')).toHaveCount(0);

  await text2.getByTestId('scheme-strip').getByRole('button').first().click();
  const schemes = page.getByTestId('schemes-modal').getByTestId('scheme-tile');
  await expect(schemes).toHaveCount(sounds[1].schemes?.length ?? 0);
  await expect(schemes.first()).toContainText(sounds[1].schemes?.[0].name ?? '');
  await top(page, 'modal-close').click();
  await expect(page.getByTestId('schemes-modal')).toHaveCount(0);

  // Back on the list, the lesson carries both marks.
  await top(page, 'header-back').click();
  // The marks were set on the lesson's own screen; the row has to show them without a reload.
  const row = page.getByTestId(`lesson-row-${LESSON_PK}`);
  await expect(row.getByTestId('mark-favorite')).toBeVisible();
  await expect(row.getByTestId('mark-complit')).toBeVisible();

  expect(errors).toEqual([]);
});

// The track is reached through lesson 4's list of suitable tracks, so the lesson's screen stays
// underneath.
test('a track: heart without check mark, five menu entries, its own tempo', async ({ page }) => {
  const errors = await openLesson(page);
  await chooseFromMenu(page, 'Подходящие разборы');
  const track = suitable[0];
  await page.getByTestId(`suitable-track-${track.pk}`).click();
  await expect(top(page, 'header-title')).toHaveText(`Разбор № ${track.number}`);
  // Later queries start from this screen, since the lesson below may have buttons and tabs with
  // the same names.
  const screen = top(page, 'track-screen');
  await expect(screen.getByTestId('track-tabs').getByRole('tab')).toContainText(['Текст', 'Видео']);
  await expect(screen.getByTestId('track-text').getByTestId('sound-title')).toHaveText(
    track.title ?? '',
  );
  // A track can be a favourite but has no completion mark in its header.
  await expect(screen.getByTestId('header-complit')).toHaveCount(0);

  await top(page, 'header-menu').click();
  await expect(page.getByTestId('header-menu-list').getByRole('menuitem')).toContainText([
    'Метроном',
    'Тюнер',
    'Во весь экран',
    'Тональность',
    'Настройки отображения',
  ]);
  // The list check above would let a sixth entry through; this one would not.
  await expect(page.getByTestId('header-menu-list').getByRole('menuitem')).toHaveCount(5);
  await page.getByTestId('header-menu-list').getByText('Метроном').click();
  await expect(page.getByTestId('metronome-recommended-bpm')).toContainText(String(track.metronom));
  await top(page, 'modal-close').click();

  await screen.getByRole('button', { name: 'Добавить в избранное' }).click();
  await expect(page.getByText('Разбор добавлен в избранное')).toBeVisible();
  // The mark is set and removed again, so both toasts and the button's return to its first name
  // are covered.
  await screen.getByRole('button', { name: 'Убрать из избранного' }).click();
  await expect(page.getByText('Разбор удален из избранного')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Добавить в избранное' })).toBeVisible();

  await screen.getByRole('tab', { name: 'Видео' }).click();
  await expect(screen.getByTestId('video-panel')).toBeInViewport();
  expect(errors).toEqual([]);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
]) {
  test.describe(`the press-and-hold hint at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('shows under the first chord tiles once, and never again after a reload', async ({
      page,
    }) => {
      const errors = await openLesson(page);
      const hint = page.getByText('Удерживайте аккорд, чтобы услышать');
      await expect(top(page, 'accord-strip')).toBeVisible();
      // Several copies of the hint may be in the document, but exactly one may be visible.
      await expect(hint.filter({ visible: true })).toHaveCount(1);
      const strip = await top(page, 'accord-strip').boundingBox();
      const shown = await hint.filter({ visible: true }).boundingBox();
      // The hint must begin at or below the strip's lower edge, with 1 px of slack: a strip at y =
      // 200 and 70 high needs a hint at 269 or more. A missing box makes the value null, which the
      // matcher rejects.
      expect(shown && strip && shown.y).toBeGreaterThanOrEqual(
        (strip?.y ?? 0) + (strip?.height ?? 0) - 1,
      );
      // The hint's right edge must stay on the screen, with half a pixel allowed for fractional
      // layout.
      expect(shown && shown.x + shown.width).toBeLessThanOrEqual(viewport.width + 0.5);

      await page.reload();
      // Waiting for the strip and the text gives the hint its chance to appear; on a page not yet
      // drawn, a count of zero would prove nothing.
      await expect(top(page, 'accord-strip')).toBeVisible();
      await expect(top(page, 'sound-text')).toBeVisible();
      // The hint must be absent from the document, not just hidden, so what remembers it has
      // outlived the reload.
      await expect(hint).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}
