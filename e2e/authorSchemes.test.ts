// A teacher edits the course's strumming patterns in the editor, against the real content
// server on a copy of the course: a step of "Бой № 2" turned from an up into a chop, drawn at
// once as the learner's app draws it, saved, published and seen in the learner's schemes modal;
// a bar that does not add up refused with its field named and nothing written; a new scheme
// with a picture of its own; a save over a list changed meanwhile refused, and the edit kept.
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { DEFAULT_CONTENT_DIR } from '../server/src/paths';

import {
  editorPage,
  learnerPage,
  logIn as logInAt,
  startAuthorSite,
  type AuthorSite,
} from './support/author';

let site: AuthorSite;

test.beforeEach(async () => {
  site = await startAuthorSite('strunolad-author-schemes-', [['anna', 'пароль-анны']]);
});

test.afterEach(async () => {
  await site.stop();
});

/**
 * A function, because site is replaced before each test and a path worked out once would point to
 * an old folder.
 */
const schemesFile = () => path.join(site.dir, 'content', 'schemes', 'schemes.json');
const logIn = (page: Page) => logInAt(page, site.server);

/**
 * Waits for the form, so callers can use its fields at once. The name matches by substring and
 * must fit one button only, since a click on several matches fails.
 */
async function openScheme(page: Page, name: string) {
  await page.getByRole('list', { name: 'Схемы боя' }).getByRole('button', { name }).click();
  await expect(page.getByRole('region', { name: 'Форма схемы' })).toBeVisible();
}

/**
 * The accessible name of the whole bar, 4 beats of 2 steps. Only the second step varies:
 * BEAT2('чик') reads "1 и: чик" and leaves the other seven as they are.
 */
const BEAT2 = (second: string) =>
  `Схема боя: 1: вниз; 1 и: ${second}; 2: вниз; 2 и: вверх; 3: вниз; 3 и: вверх; 4: вниз; 4 и: вверх`;

test('a teacher turns an up of «Бой № 2» into a chop, publishes it, and the learner’s modal draws it', async ({
  browser,
}) => {
  const learner = await learnerPage(browser, site.server);

  const page = await editorPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await logIn(page);
  const list = page.getByRole('list', { name: 'Схемы боя' });
  await expect(list.getByRole('listitem')).toHaveCount(8);
  await expect(list.getByRole('listitem').filter({ hasText: 'Бой № 2' })).toContainText(
    'опубликовано',
  );
  await openScheme(page, 'Бой № 2');
  const preview = page.getByTestId('scheme-preview-pattern');
  await expect(preview).toHaveAccessibleName(BEAT2('вверх'));
  await expect(page.getByLabel('Удар, шаг 2')).toHaveValue('up');

  await page.getByLabel('Удар, шаг 2').selectOption('muted');
  await expect(preview).toHaveAccessibleName(BEAT2('чик'));
  // The form counts steps from 1 and the test ids from 0, so «шаг 2» is step-1 here and in the
  // learner's modal below.
  await expect(preview.getByTestId('scheme-preview-pattern-step-1')).toContainText('✕');
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(page.getByRole('status').getByText('Сохранено')).toBeVisible();
  // Compares the file's literal text, so the layout counts as well as the values: four steps to a
  // line, with spaces inside the braces.
  expect(fs.readFileSync(schemesFile(), 'utf8')).toContain(
    '{ "stroke": "down" }, { "stroke": "muted" }, { "stroke": "down" }, { "stroke": "up" },',
  );
  await expect(list.getByRole('listitem').filter({ hasText: 'Бой № 2' })).toContainText(
    'изменено, не опубликовано',
  );

  await page.getByRole('button', { name: 'Опубликовать', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Публикация' });
  // A scheme reaches learners inside every lesson that shows it.
  await expect(dialog.getByText(/изменено: .*«Аккорд Dm и бой вниз-вверх»/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Опубликовать для учеников' }).click();
  await expect(dialog.getByText(/Опубликована версия \d+/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Закрыть' }).click();
  await expect(list.getByRole('listitem').filter({ hasText: 'Бой № 2' })).toContainText(
    'опубликовано',
  );

  // The learner's app takes the change at its next start, and the modal draws the chop.
  await learner.reload();
  // The update check must be over before the lesson is opened, or the modal could still draw the
  // old stroke.
  await expect(learner.getByText('Обновление не требуется')).toBeVisible();
  await learner.goto(new URL('/lessons/3', site.server.url).href);
  await learner.getByTestId('scheme-strip').first().getByRole('button').first().click();
  const drawn = learner.getByTestId('pattern-Бой № 2');
  await expect(drawn).toHaveAccessibleName(BEAT2('чик'));
  await expect(drawn.getByTestId('pattern-Бой № 2-step-1')).toContainText('✕');
  expect(errors).toEqual([]);
});

test('a bar that does not add up, or no number of beats, is named and nothing is saved', async ({
  browser,
}) => {
  const page = await editorPage(browser);
  await logIn(page);
  await openScheme(page, 'Бой № 2');
  // Compared in full after both refused saves, so even a change of layout in the file would show.
  const before = fs.readFileSync(schemesFile(), 'utf8');
  const beats = page.getByLabel('Долей в такте');

  // The bar still has its 8 steps at 2 to a beat, while 3 beats need 3 × 2 = 6.
  await beats.fill('3');
  await expect(page.getByText('Шагов должно быть 3 × 2 = 6, а их 8')).toBeVisible();
  await expect(page.getByText('Схема не рисуется, пока в ней есть ошибки')).toBeVisible();
  // The drawing is taken away, not left showing the last good bar.
  await expect(page.getByTestId('scheme-preview-pattern')).toHaveCount(0);
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(
    page.getByRole('status').getByText('Не сохранено: Шагов должно быть 3 × 2 = 6, а их 8'),
  ).toBeVisible();

  await beats.fill('много');
  // Editing clears the earlier refusal. Waiting for that ensures that the next message comes from
  // the second save.
  await expect(page.getByRole('status').getByText('Не сохранено', { exact: false })).toHaveCount(0);
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(
    page.getByRole('status').getByText('Не сохранено: Долей в такте: целое число от 1 до 12'),
  ).toBeVisible();
  expect(fs.readFileSync(schemesFile(), 'utf8')).toBe(before);

  // Four beats again, the bar fits and is drawn.
  await beats.fill('4');
  await expect(page.getByTestId('scheme-preview-pattern')).toHaveAccessibleName(BEAT2('вверх'));
  // With the first value back nothing counts as unsaved, although the field was changed three
  // times: the form is judged by its contents, not by having been touched.
  await expect(page.getByText('есть несохранённые изменения')).toHaveCount(0);
});

test('a new scheme with its own picture and a pluck, offered to a lesson’s sound', async ({
  browser,
}) => {
  const page = await editorPage(browser);
  await logIn(page);
  await page.getByRole('button', { name: 'Новая схема' }).click();
  const form = page.getByRole('region', { name: 'Форма схемы' });
  await form.getByLabel('Название').fill('Перебор «тройка»');
  // This short name is what the file stores as title, as the saved record below shows. The Russian
  // name is the one seen in lists and labels.
  await form.getByLabel('Короткое имя (так его называют уроки, например beat2)').fill('pick3');
  // Saved too early on purpose: with both names filled in, the missing picture is what the refusal
  // names.
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(
    page.getByRole('status').getByText('Не сохранено: Выберите картинку схемы'),
  ).toBeVisible();

  // The bytes come from a picture of the course, which is only read here. The Cyrillic file name
  // is given to see it turned into Latin letters: «тройка.jpg» becomes troika, a dash, 16 hex
  // digits and .jpg.
  await form.getByLabel('Загрузить картинку схемы').setInputFiles({
    name: 'тройка.jpg',
    mimeType: 'image/jpeg',
    buffer: fs.readFileSync(path.join(DEFAULT_CONTENT_DIR, 'schemes', 'pick4.jpg')),
  });
  await expect(form.getByLabel('Картинка')).toHaveValue(/^troika-[0-9a-f]{16}\.jpg$/);
  const picture = page.getByRole('img', { name: 'Ритмический рисунок Перебор «тройка»' });
  // Before the scheme is saved the picture is drawn from its own data inside the page, not from an
  // address on the server.
  await expect(picture.locator('img[src^="data:image/jpeg;base64,"]')).toBeAttached();

  // Three beats: a bass, then a pluck of strings 1 to 3 together, then a chop.
  await page.getByRole('button', { name: 'Убрать шаг 4' }).click();
  await form.getByLabel('Долей в такте').fill('3');
  await form.getByLabel('Удар, шаг 1').selectOption('bass');
  await form.getByLabel('Струна баса, шаг 1').selectOption('5');
  await form.getByLabel('Удар, шаг 2').selectOption('pluck');
  // Only strings 1 and 2 are ticked, yet the drawing and the file have 1, 2 and 3: string 3 is
  // already set once the pluck is chosen.
  for (const string of [1, 2]) await form.getByLabel(`Струна ${string}, шаг 2`).check();
  await form.getByLabel('Удар, шаг 3').selectOption('muted');
  await expect(page.getByTestId('scheme-preview-pattern')).toHaveAccessibleName(
    'Схема боя: 1: бас 5-я струна; 2: щипок струны 1, 2, 3; 3: чик',
  );
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(page.getByRole('status').getByText('Сохранено')).toBeVisible();
  const list = page.getByRole('list', { name: 'Схемы боя' });
  await expect(list.getByRole('listitem').filter({ hasText: 'Перебор «тройка»' })).toContainText(
    'ни в одном уроке',
  );
  // A new scheme is added at the end of the list. The course copy starts with eight, and this one
  // gets pk 9.
  const saved = JSON.parse(fs.readFileSync(schemesFile(), 'utf8')).at(-1);
  // Other fields, such as the picture, are left unchecked, but the steps must be exactly three and
  // in this order. String numbers are saved as numbers, though the form's options hold text.
  expect(saved).toMatchObject({
    pk: 9,
    title: 'pick3',
    pattern: {
      beats: 3,
      subdivision: 1,
      steps: [
        { stroke: 'bass', strings: [5] },
        { stroke: 'pluck', strings: [1, 2, 3] },
        { stroke: 'muted' },
      ],
    },
  });

  // A lesson's sound can show it, and its preview draws it as the learner will see it.
  await page.getByRole('button', { name: 'Аккорд Dm и бой вниз-вверх' }).click();
  // Looked up inside the group, which holds the lesson form's checkboxes; the list of schemes
  // carries the same name under another role.
  await page.getByRole('group', { name: 'Схемы боя' }).getByLabel('Перебор «тройка»').check();
  await expect(
    page.getByTestId('preview').getByRole('button', { name: /Перебор «тройка»/ }),
  ).toBeVisible();
});

test('a list changed meanwhile refuses the save; opened again, the edit comes back over the change', async ({
  browser,
}) => {
  const page = await editorPage(browser);
  await logIn(page);
  // Opened before the file is rewritten, so the form rests on the old contents. The save is
  // refused though the other change touches a different scheme, because the whole list is one
  // file.
  await openScheme(page, 'Бой № 2');
  // Someone else renames another scheme in the file while the form is open.
  fs.writeFileSync(
    schemesFile(),
    fs.readFileSync(schemesFile(), 'utf8').replace('"Бой № 1"', '"Бой № 1, вниз"'),
  );
  await page.getByLabel('Удар, шаг 2').selectOption('muted');
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(
    page
      .getByRole('status')
      .getByText(
        'Файл изменён, пока вы его правили: откройте схему снова, правка вернётся черновиком',
      ),
  ).toBeVisible();

  // Opening it again reads the changed file and lays the kept draft over it, so the next save
  // starts from the current contents and is accepted.
  await openScheme(page, 'Бой № 2');
  await expect(page.getByTestId('draft-banner')).toBeVisible();
  await expect(page.getByLabel('Удар, шаг 2')).toHaveValue('muted');
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(page.getByRole('status').getByText('Сохранено')).toBeVisible();
  // Both changes must be in the file: the other author's new name and this author's chop.
  const saved = fs.readFileSync(schemesFile(), 'utf8');
  expect(saved).toContain('"name": "Бой № 1, вниз"');
  expect(saved).toContain('{ "stroke": "down" }, { "stroke": "muted" }');
});
