// Two tabs of the app open at once: a mark or a setting changed in one shows in the other without
// a reload.
import { expect, test, type Locator, type Page } from '@playwright/test';

import type { Lesson } from '@/data/records';

import { sampleCourse, serverForFile } from './support/server';
import { readStore } from './support/store';

/**
 * The address is a getter that throws until the server has started, so it is read inside tests and
 * helpers, not while the file loads.
 */
const server = serverForFile();
/**
 * Read straight from the content folder while the file loads, without the server, so the constants
 * below can be picked from it before a test runs.
 */
const course = sampleCourse();
const lesson = course.lessons[1];

async function openLessons(page: Page) {
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
}

// Both pages come from one browser context, so they share its storage as two tabs of one browser
// do; pages of separate contexts would not.
test('a favourite and a completed mark set in one tab show in the other, and go again', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto(server.url);
  await expect(first.getByText('Обновление не требуется')).toBeVisible();
  const second = await context.newPage();
  await second.goto(server.url);
  await expect(second.getByText('Обновление не требуется')).toBeVisible();

  // The second tab shows the lessons, read before any mark was set.
  await openLessons(second);
  // A locator is looked up afresh at each expectation, so this one row serves for the checks
  // before and after the marks are set.
  const row = second.getByTestId(`lesson-row-${lesson.pk}`);
  await expect(row.getByTestId('row-title')).toHaveText(lesson.title ?? '');
  // The row starts without marks; otherwise finding them later would not show that they came from
  // the first tab.
  await expect(row.getByTestId('mark-favorite')).toHaveCount(0);
  await expect(row.getByTestId('mark-complit')).toHaveCount(0);

  await openLessons(first);
  await first.getByTestId(`lesson-row-${lesson.pk}`).click();
  await first.getByRole('button', { name: 'Добавить в избранное' }).click();
  await first.getByRole('button', { name: 'Отметить как пройденный' }).click();
  // The label turns from setting the mark to removing it, so the first tab has taken the press
  // before the second is checked.
  await expect(first.getByRole('button', { name: 'Снять отметку о прохождении' })).toBeVisible();

  // The second tab has had no click or reload since it showed the bare row, so a mark can appear
  // here only by its own update.
  await expect(row.getByTestId('mark-favorite')).toBeVisible();
  await expect(row.getByTestId('mark-complit')).toBeVisible();

  // The other way round: the second tab opens the lesson and takes the favourite back.
  await row.click();
  await expect(second.getByRole('button', { name: 'Убрать из избранного' })).toBeVisible();
  await second.getByRole('button', { name: 'Убрать из избранного' }).click();
  // The first tab still has the lesson open. Its favourite button offers adding again while the
  // completed mark stays, so taking one mark back leaves the other alone.
  await expect(first.getByRole('button', { name: 'Добавить в избранное' })).toBeVisible();
  await expect(first.getByRole('button', { name: 'Снять отметку о прохождении' })).toBeVisible();
});

// Lesson 4 has a song text, drawn at the chosen text size.
const SONG_LESSON = course.lessons.find((l) => l.pk === 4) as Lesson;

async function openApp(page: Page) {
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
}

/**
 * Has to start at home, since it goes through the main menu. The lyric it returns is a live
 * locator, so later reads see the line as it is then drawn.
 */
async function openSongLesson(page: Page): Promise<Locator> {
  await openLessons(page);
  await page.getByTestId(`lesson-row-${SONG_LESSON.pk}`).click();
  await expect(page.getByTestId('header-title')).toHaveText(`Урок № ${SONG_LESSON.number}`);
  const lyric = page
    .getByTestId('lesson-text-0')
    .getByText(/^Раз и два/)
    .first();
  await expect(lyric).toBeVisible();
  return lyric;
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Настройки' }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/**
 * A screen below the open one may still be in the page with a button of the same name, and a click
 * on several matches fails, so the last is pressed.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).last().click();
const themeColour = (page: Page) =>
  page.locator('meta[name="theme-color"]').first().getAttribute('content');
/**
 * The computed value is a string with its unit, such as "48px", not a number.
 */
const fontSize = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).fontSize);
const colour = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

test('the theme and the text size changed in one tab show in the other, which can change them back', async ({
  context,
}) => {
  const reader = await context.newPage();
  await openApp(reader);
  const lyric = await openSongLesson(reader);
  await expect.poll(() => themeColour(reader)).toBe('#ffffff');
  const lightText = await colour(lyric);
  const firstSize = await fontSize(lyric);
  // Were 48px the starting size, choosing 48 later would prove nothing.
  expect(firstSize).not.toBe('48px');

  const other = await context.newPage();
  await openApp(other);
  await openSettings(other);
  const dark = other.getByRole('switch', { name: 'Тёмная тема' });
  await expect(dark).toHaveAttribute('aria-checked', 'false');
  await dark.click();
  await expect(dark).toHaveAttribute('aria-checked', 'true');

  // The open lesson redraws dark: the page's colour and the song's text.
  await expect.poll(() => themeColour(reader)).toBe('#222222');
  await expect.poll(() => colour(lyric)).not.toBe(lightText);
  // The theme moved from light to dark and the size must not move with it.
  expect(await fontSize(lyric)).toBe(firstSize);

  // The text size, chosen in the other tab's display settings.
  await back(other);
  // Going back from the settings leads home, where the main menu that this helper needs is.
  await openSongLesson(other);
  await other.getByTestId('header-menu').last().click();
  await other.getByTestId('header-menu-list').getByText('Настройки отображения').click();
  await other.getByTestId('picker-font-size').selectOption('48');
  await expect.poll(() => fontSize(lyric)).toBe('48px');

  // This tab switches from what the other chose: back to light, and the other tab follows.
  await reader.getByTestId('header-back').last().click();
  await expect(reader.getByTestId('lessons-screen')).toBeVisible();
  await back(reader);
  // Two steps back, from the lesson to the list and from the list to home; the list must be gone
  // before the settings are opened.
  await expect(reader.getByTestId('lessons-screen')).toHaveCount(0);
  await openSettings(reader);
  const readerDark = reader.getByRole('switch', { name: 'Тёмная тема' });
  // The switch was not pressed in this tab, yet it reads on, so the press below turns the theme to
  // light instead of setting dark again.
  await expect(readerDark).toHaveAttribute('aria-checked', 'true');
  await readerDark.click();
  await expect(readerDark).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => themeColour(other)).toBe('#ffffff');
  await expect.poll(() => readStore(other, 'theme')).toBe('light');
  // The size chosen in the other tab is still stored after this tab wrote the theme, so changing
  // one setting did not put back an old value of the other.
  expect(await readStore(other, 'visual', 1)).toBe(48);
});
