// A teacher prepares a new lesson in the editor from nothing, against the real content server:
// a chord drawn in its form, a lesson with a sound tab and a picture, its place in the course,
// a draft that survives a reload, a publish refused for a chord nobody can draw and one that
// goes through after its summary, then the lesson deleted and the author logged out.
import { expect, request, test, type Locator, type Page } from '@playwright/test';

import { openHome, pageErrors } from './support/api';
import { editorPage, learnerPage, logIn, startAuthorSite, type AuthorSite } from './support/author';

let site: AuthorSite;

test.beforeEach(async () => {
  site = await startAuthorSite('strunolad-author-course-', [['anna', 'пароль-анны']]);
});

test.afterEach(() => site.stop());

/** Types lines at the end of the sound's text, each on a line of its own. */
async function typeLines(page: Page, lines: string[]) {
  const content = page.getByTestId('markdown-editor').locator('.cm-content');
  await content.click();
  await page.keyboard.press('Control+End');
  for (const [i, line] of lines.entries()) {
    if (i > 0) {
      // Each line waits for the editor to have taken the line break before it.
      const count = await content.locator('.cm-line').count();
      await page.keyboard.press('Enter');
      await expect(content.locator('.cm-line')).toHaveCount(count + 1);
    }
    await page.keyboard.insertText(line);
    await expect(content.locator('.cm-line').last()).toHaveText(line.trim());
  }
}

/** A real picture, one pixel, that a browser decodes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Whether the text's picture is drawn: its file fetched and decoded by the browser. */
async function pictureShown(within: Locator) {
  const picture = within.locator('img[src*="/static/media/pictures/shema-boya-"]').first();
  await expect(picture).toBeAttached();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1);
}

test('a teacher makes a lesson with a new chord and a picture, publishes it, deletes it and logs out', async ({
  browser,
}) => {
  const learner = await learnerPage(browser, site.server);

  const page = await editorPage(browser);
  const errors = pageErrors(page);
  await logIn(page, site.server);
  const lessons = page.getByRole('list', { name: 'Уроки' });
  await expect(lessons.getByRole('button').first()).toBeVisible();

  // A chord the catalogue lacks, set string by string; the app's diagram follows each change.
  await page.getByRole('button', { name: 'Новый аккорд' }).click();
  await page.getByLabel('Аккорд', { exact: true }).fill('Aadd9');
  await expect(page.getByLabel('Название по-русски')).not.toHaveValue('');
  const diagram = page.getByTestId('chord-diagram').getByRole('img');
  const shape: [number, string, string][] = [
    [6, '-1', '0'],
    [5, '0', '0'],
    [4, '2', '1'],
    [3, '4', '4'],
    [2, '2', '2'],
    [1, '0', '0'],
  ];
  for (const [string, lad, finger] of shape) {
    await page.getByLabel(`Лад, струна ${string}`).selectOption(lad);
    await page.getByLabel(`Палец, струна ${string}`).selectOption(finger);
  }
  await expect(diagram).toHaveAttribute(
    'aria-label',
    /^Aadd9, .*3-я струна, 4-й лад, 4-й палец\. .*6-я струна не звучит\.$/,
  );
  await expect(page.locator('.field-problem')).toHaveCount(0);
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(page.getByRole('status').getByText('Сохранено')).toBeVisible();
  await expect(
    page.getByRole('list', { name: 'Аккорды' }).getByRole('button', { name: 'Aadd9' }),
  ).toBeVisible();

  // A new lesson, its fields checked as they are typed.
  await page.getByRole('button', { name: 'Новый урок' }).click();
  const title = page.getByLabel('Название', { exact: true });
  await expect(title).toHaveValue('Новый урок');
  await title.fill('');
  await expect(page.getByText('Название не может быть пустым')).toBeVisible();
  await title.fill('Урок с картинкой');
  await page.getByLabel('Видео', { exact: true }).fill('youtube');
  await expect(page.getByText('Видео: нужен адрес, начинающийся с https://')).toBeVisible();
  await page.getByLabel('Видео', { exact: true }).fill('');
  await page.getByLabel('Название звука').fill('Песня с Aadd9');
  await page.getByLabel('Метроном').fill('90');
  await page.getByRole('checkbox', { name: 'Бой № 1' }).check();
  await typeLines(page, ['###### **Куплет**', '**Am  Aadd9**', 'Раз и два  ']);
  const preview = page.getByTestId('preview');
  await expect(preview.getByTestId('accord-tile')).toHaveCount(2);

  // A picture, chosen from the disk, goes into the list and then into the text.
  await page.getByLabel('Выбрать картинку').setInputFiles({
    name: 'Схема боя.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  const insert = page.getByRole('button', { name: /^Вставить shema-boya-[0-9a-f]{16}\.png$/ });
  await expect(insert).toBeVisible();
  await insert.click();
  const editor = page.getByTestId('markdown-editor').locator('.cm-content');
  await expect(editor.locator('.cm-line').nth(3)).toHaveText(
    /^!\[Картинка\]\(\/static\/media\/pictures\/shema-boya-[0-9a-f]{16}\.png\)$/,
  );
  // The preview is the learner's own view: the picture is drawn there from the media path.
  await pictureShown(preview);

  // A reload before saving brings every field back, with the banner to undo it.
  await page.reload();
  await lessons.getByRole('button', { name: 'Новый урок' }).click();
  await expect(page.getByTestId('draft-banner')).toHaveText(
    /^Восстановлен черновик от \d\d:\d\d — Отменить$/,
  );
  await expect(title).toHaveValue('Урок с картинкой');
  await expect(page.getByLabel('Метроном')).toHaveValue('90');
  await expect(editor).toContainText('Раз и два');
  await page.keyboard.press('Control+s');
  await expect(page.getByRole('status').getByText('Сохранено')).toBeVisible();
  await expect(page.getByTestId('draft-banner')).toHaveCount(0);

  // «Выше» puts it before the last lesson, «Ниже» back after it.
  const titles = () => lessons.getByRole('button').allTextContents();
  const before = await titles();
  expect(before.at(-1)).toBe('Урок с картинкой');
  await page.getByRole('button', { name: 'Выше', exact: true }).click();
  await expect.poll(titles).toEqual([...before.slice(0, -2), 'Урок с картинкой', before.at(-2)]);
  await page.getByRole('button', { name: 'Ниже', exact: true }).click();
  await expect.poll(titles).toEqual(before);

  // A chord nobody can draw stops the publish, named with its lesson and line.
  await expect(title).toHaveValue('Урок с картинкой');
  await typeLines(page, ['**Am  Hq7**']);
  // With work unsaved, closing the tab asks first.
  const leaving = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const asked = await leaving;
  expect(asked.type()).toBe('beforeunload');
  await asked.dismiss();
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(page.getByRole('status').getByText('Сохранено')).toBeVisible();
  await page.getByRole('button', { name: 'Опубликовать', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Публикация' });
  await expect(dialog.getByRole('alert')).toContainText('Курс не опубликован: исправьте ошибки');
  await expect(dialog.getByRole('alert')).toContainText(
    /lessons\/12-1\.md, строка 5: «Урок с картинкой»: аккорд Hq7 не нарисовать/,
  );
  await expect(dialog.getByRole('button', { name: 'Опубликовать для учеников' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Закрыть' }).click();

  await editor.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Shift+Home');
  await page.keyboard.insertText('Три, четыре');
  const unsaved = page.getByText('есть несохранённые изменения');
  await expect(unsaved).toBeVisible();
  await page.keyboard.press('Control+s');
  await expect(page.getByRole('status').getByText('Сохранено')).toBeVisible();
  await expect(unsaved).toHaveCount(0);
  await page.getByRole('button', { name: 'Опубликовать', exact: true }).click();
  await expect(dialog.getByText('добавлено: «Урок с картинкой»')).toBeVisible();
  await expect(dialog.getByText('добавлено: «Aadd9»')).toBeVisible();
  await expect(dialog.getByText(/^\/static\/media\/pictures\/shema-boya-/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Опубликовать для учеников' }).click();
  await expect(dialog.getByText(/Опубликована версия \d+/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Закрыть' }).click();

  // The learner's app syncs and shows the lesson with its chord drawn.
  await learner.reload();
  await expect(learner.getByText('Обновление не требуется')).toBeVisible();
  await learner.goto(new URL('/lessons/12', site.server.url).href);
  const sound = learner.getByTestId('sound-view').first();
  await expect(sound.getByText('Раз и два')).toBeVisible();
  await expect(sound.getByTestId('accord-tile')).toHaveCount(2);
  await expect(sound.getByRole('button', { name: /^Aadd9, / }).first()).toBeVisible();
  await pictureShown(sound);

  // Deleted and published, the lesson leaves the learner's list at their next sync.
  await lessons.getByRole('button', { name: 'Урок с картинкой' }).click();
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await page.getByRole('button', { name: 'Да, удалить' }).click();
  await expect(page.getByText('Удалено: Урок с картинкой')).toBeVisible();
  await expect(lessons.getByRole('button', { name: 'Урок с картинкой' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Опубликовать', exact: true }).click();
  await expect(dialog.getByText('удалено: «Урок с картинкой»')).toBeVisible();
  await dialog.getByRole('button', { name: 'Опубликовать для учеников' }).click();
  await expect(dialog.getByText(/Опубликована версия \d+/)).toBeVisible();
  await openHome(learner, site.server);
  await learner.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await expect(learner.getByTestId('lesson-row-1')).toBeVisible();
  await learner.getByTestId('lessons-list').hover();
  await learner.mouse.wheel(0, 5000);
  await expect(learner.getByTestId('lesson-row-11')).toBeVisible();
  await expect(learner.getByTestId('lesson-row-12')).toHaveCount(0);

  // Logged out, the old cookie writes nothing.
  const cookies = await page.context().cookies();
  const cookie = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  expect(cookie).toMatch(/strunolad_author=/);
  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  const outside = await request.newContext();
  const refused = await outside.post(new URL('/author/api/publish', site.server.url).href, {
    headers: { cookie, origin: new URL(site.server.url).origin },
    data: {},
  });
  expect(refused.status()).toBe(401);
  await outside.dispose();
  expect(errors).toEqual([]);
});
