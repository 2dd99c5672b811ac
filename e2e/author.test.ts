// The course editor against its own content server: an authors file and a copy of the course in
// a temporary folder, so the committed course is never written.
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { pageErrors } from './support/api';
import { editorPage, learnerPage, logIn, startAuthorSite, type AuthorSite } from './support/author';

let site: AuthorSite;
const LINE = '**Am  Hm7-5  E7**';

// Each test writes the course, so each has a server and a copy of its own.
test.beforeEach(async () => {
  site = await startAuthorSite('strunolad-author-e2e-', [
    ['anna', 'пароль-анны'],
    ['boris', 'пароль-бориса'],
  ]);
});

// The promise is returned, so Playwright waits for the stop before the next beforeEach replaces
// the site.
test.afterEach(() => site.stop());

test('an author adds a chord line to lesson 3, saves and publishes; a learner gets it', async ({
  browser,
}) => {
  // The learner has the course before the change.
  const learner = await learnerPage(browser, site.server);

  const page = await editorPage(browser);
  const errors = pageErrors(page);
  await logIn(page, site.server);
  await page.getByRole('button', { name: 'Аккорд Dm и бой вниз-вверх' }).click();
  const editor = page.getByTestId('markdown-editor').locator('.cm-content');
  await expect(editor).toContainText('Упражнение 1');
  const preview = page.getByTestId('preview');
  await expect(preview.getByText('Смена Am — Dm')).toBeVisible();
  // The starting count for the check below: LINE names three chords but raises it only from 2 to
  // 4, since a chord already on the strip gets no second tile.
  await expect(preview.getByTestId('accord-tile')).toHaveCount(2);

  // At the end of the text, an unknown name is underlined as it is typed.
  await editor.click();
  await page.keyboard.press('Control+End');
  // Opens a new line, so the chord does not join the last line of the lesson's text and the later
  // Shift+Home selects nothing else.
  await page.keyboard.press('Enter');
  await page.keyboard.insertText('**Hq7**');
  // Matching the whole text shows that the mark covers the name alone, without the asterisks
  // around it.
  await expect(page.locator('.cm-unknown-chord')).toHaveText('Hq7');
  await expect(page.locator('.cm-unknown-chord')).toHaveAttribute('title', 'Неизвестный аккорд');

  // Typed over it, the line's chords appear in the preview's strip.
  await page.keyboard.press('Shift+Home');
  // Shift+Home has selected back to the start of the line, so this insertion replaces **Hq7**
  // instead of following it.
  await page.keyboard.insertText(LINE);
  await expect(page.locator('.cm-unknown-chord')).toHaveCount(0);
  await expect(editor.locator('.cm-line').last()).toHaveText(LINE);
  await expect(preview.getByText('Am  Hm7-5  E7')).toBeVisible();
  await expect(preview.getByTestId('accord-tile')).toHaveCount(4);
  for (const name of ['Am', 'Hm7-5', 'E7']) {
    await expect(
      preview.getByTestId('accord-strip').getByText(name, { exact: true }).first(),
    ).toBeVisible();
  }
  await expect(page.getByText('Hm7-5 — сгенерирован')).toBeVisible();
  // The generated diagram is named in words, as the learner's app reads it out.
  await expect(
    preview.getByRole('button', { name: /^Hm7-5, си полууменьшённый септаккорд\./ }).first(),
  ).toBeVisible();

  // Role names match by substring unless exact is set. Here it keeps the button apart from longer
  // names such as «Сохранить мой текст», and below it separates «Опубликовать» from the dialog's
  // «Опубликовать для учеников».
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(page.getByRole('status').getByText('Сохранено')).toBeVisible();
  await expect(page.getByText('изменено, не опубликовано').first()).toBeVisible();
  await page.getByRole('button', { name: 'Опубликовать', exact: true }).click();
  // The summary names what learners get before anything is published.
  const dialog = page.getByRole('dialog', { name: 'Публикация' });
  await expect(dialog.getByText('изменено: «Аккорд Dm и бой вниз-вверх»')).toBeVisible();
  await dialog.getByRole('button', { name: 'Опубликовать для учеников' }).click();
  await expect(dialog.getByText(/Опубликована версия \d+/)).toBeVisible();

  // The learner's app checks for updates at its start and shows the new line with its chords.
  await learner.reload();
  // Waited for before leaving the page, so that the update check is over when the lesson opens.
  // Going there at once could show the course as the learner had it before.
  await expect(learner.getByText('Обновление не требуется')).toBeVisible();
  await learner.goto(new URL('/lessons/3', site.server.url).href);
  const sound = learner.getByTestId('sound-view').first();
  await expect(sound.getByText('Am  Hm7-5  E7')).toBeVisible();
  await expect(sound.getByTestId('accord-tile')).toHaveCount(4);
  await expect(
    sound.getByTestId('accord-strip').getByText('Hm7-5', { exact: true }).first(),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

test('two authors on one text: the second save is refused with both texts, and neither is lost', async ({
  browser,
}) => {
  const anna = await editorPage(browser);
  const boris = await editorPage(browser);
  await logIn(anna, site.server);
  await logIn(boris, site.server, 'boris', 'пароль-бориса');
  // Both must have the lesson open before either saves. Boris then edits a text that Anna's save
  // has made out of date, which is what brings up the conflict.
  for (const page of [anna, boris]) {
    await page.getByRole('button', { name: 'Аккорд Dm и бой вниз-вверх' }).click();
    await expect(page.getByTestId('markdown-editor').locator('.cm-content')).toContainText(
      'Упражнение 1',
    );
  }
  // Adds to the end of the last line without a line break. The text goes in as one input event,
  // with no key presses for its characters.
  const typeAtEnd = async (page: Page, text: string) => {
    await page.getByTestId('markdown-editor').locator('.cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.insertText(text);
  };
  await typeAtEnd(anna, 'Строка Анны');
  await anna.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(anna.getByRole('status').getByText('Сохранено')).toBeVisible();

  // Raw HTML in a text is shown as text, never run or drawn.
  await typeAtEnd(boris, 'Строка Бориса <b>жирно</b><img src=x onerror="window.hacked=1">');
  const preview = boris.getByTestId('preview');
  await expect(preview.getByText('<b>жирно</b>', { exact: false })).toBeVisible();
  await expect(preview.locator('b, img[src="x"]')).toHaveCount(0);
  expect(await boris.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();

  // Unsaved, the text survives a reload of the page.
  await boris.reload();
  await boris.getByRole('button', { name: 'Аккорд Dm и бой вниз-вверх' }).click();
  await expect(boris.getByTestId('markdown-editor').locator('.cm-content')).toContainText(
    'Строка Бориса',
  );

  await boris.getByRole('button', { name: 'Сохранить', exact: true }).click();
  const conflict = boris.getByRole('alert');
  await expect(conflict).toContainText('Файл изменён, пока вы его правили');
  await expect(boris.getByTestId('conflict-mine')).toContainText('Строка Бориса');
  await expect(boris.getByTestId('conflict-theirs')).toContainText('Строка Анны');
  // The first sound of lesson 3, the text both authors have been typing into. Reading it from the
  // disk shows that the refused save left Anna's version in place.
  const file = path.join(site.dir, 'content', 'lessons', '03-1.md');
  expect(fs.readFileSync(file, 'utf8')).toContain('Строка Анны');

  // Boris keeps his text: it goes in over the file he has now seen.
  await boris.getByRole('button', { name: 'Сохранить мой текст' }).click();
  await expect(boris.getByRole('status').getByText('Сохранено')).toBeVisible();
  expect(fs.readFileSync(file, 'utf8')).toContain('Строка Бориса');
});

test('a publish refused for a broken field lists it and publishes nothing', async ({ browser }) => {
  const page = await editorPage(browser);
  await logIn(page, site.server);
  const lesson = path.join(site.dir, 'content', 'lessons', '03.json');
  // Written straight to the disk, past the editor's form. Given a string, replace changes only the
  // first match, which is why the message below names sounds[0] and quotes "быстро" in place of
  // the number 60.
  fs.writeFileSync(
    lesson,
    fs.readFileSync(lesson, 'utf8').replace('"metronom": 60', '"metronom": "быстро"'),
  );
  // Only the equality of newVersion before and after matters, so the test does not depend on which
  // version the course has reached.
  const before = await (await fetch(new URL('/api/v1/version/0/', site.server.url))).json();
  await page.getByRole('button', { name: 'Опубликовать', exact: true }).click();
  await expect(page.getByText('Курс не опубликован: исправьте ошибки')).toBeVisible();
  await expect(
    page.getByText(
      'Файл lessons/03.json, поле sounds[0].metronom: должно быть целым числом, а не "быстро"',
    ),
  ).toBeVisible();
  const after = await (await fetch(new URL('/api/v1/version/0/', site.server.url))).json();
  expect(after.newVersion).toBe(before.newVersion);
});

test('a lesson with a video shows the learner’s video panel beside the text, without downloads', async ({
  browser,
}) => {
  // Lesson 2 loses its video in this copy of the course: its preview has no panel.
  const second = path.join(site.dir, 'content', 'lessons', '02.json');
  const record = JSON.parse(fs.readFileSync(second, 'utf8')) as { video?: string };
  // Removes the key itself, so the rewritten record has no video field at all. This is done before
  // logging in, so the editor first meets the lesson without it.
  delete record.video;
  fs.writeFileSync(second, JSON.stringify(record, null, 2) + '\n');

  const page = await editorPage(browser);
  const errors = pageErrors(page);
  // The panel's buttons open the address on YouTube; the test answers for it.
  await page
    .context()
    .route('https://www.youtube.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>YouTube</title>' }),
    );
  await logIn(page, site.server);
  await page.getByRole('button', { name: 'Посадка, настройка и аккорд Em' }).click();
  await expect(page.getByTestId('preview').getByText('Аккорд Em: бой № 1')).toBeVisible();
  // A locator is looked up again at each use, so this one still serves after the switch to another
  // sound's tab.
  const panel = page.getByTestId('preview-video').getByTestId('video-panel');
  await expect(panel.getByText('СМОТРЕТЬ ВИДЕО-УРОК')).toBeVisible();
  await expect(panel.getByText('Дополнения:')).toBeVisible();
  for (const title of ['Как настроить гитару по тюнеру', 'Посадка и постановка рук']) {
    await expect(panel.getByText(title)).toBeVisible();
  }
  // A count of zero passes at once on an empty page. It means something here because the panel's
  // other texts have already been seen.
  await expect(panel.getByText('СКАЧАТЬ ВИДЕО-УРОК')).toHaveCount(0);

  // The same panel on every sound of the lesson, as the learner's video tab is one per lesson.
  await page.getByRole('tab', { name: 'Открытые струны' }).click();
  await expect(panel.getByText('СМОТРЕТЬ ВИДЕО-УРОК')).toBeVisible();

  // Starts listening before the click, since a tab opened earlier than the wait would be missed.
  // It is not awaited here, as nothing opens until the click.
  const opened = page.context().waitForEvent('page');
  await panel.getByText('Посадка и постановка рук').click();
  // A new tab may report a blank address until its navigation is under way, hence the poll.
  // Awaiting the same promise again gives the same page each time.
  await expect
    .poll(async () => (await opened).url())
    .toBe('https://www.youtube.com/watch?v=gmGd2mXa4OT');

  await page.getByRole('button', { name: 'Аккорд Am и первая смена' }).click();
  // Seeing this lesson's text first proves that the previous lesson's preview is gone. Otherwise
  // the check for no panel could run too early.
  await expect(page.getByTestId('preview').getByText('Смена Em — Am')).toBeVisible();
  await expect(page.getByTestId('preview-video')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the editor in the app’s look, light and dark; Save stays in view; the search panel speaks Russian', async ({
  browser,
}) => {
  const page = await editorPage(browser);
  await logIn(page, site.server);
  const background = () =>
    page.evaluate(() => getComputedStyle(document.querySelector('header')!).backgroundColor);
  expect(await background()).toBe('rgb(255, 255, 255)');
  await page.getByRole('button', { name: 'Тёмная тема' }).click();
  // The button is named for the theme it switches to, so «Светлая тема» on view means that the
  // dark one is on.
  await expect(page.getByRole('button', { name: 'Светлая тема' })).toBeVisible();
  const dark = await background();
  // Takes the channels out of the computed colour: "rgb(20, 21, 22)" gives 20, 21 and 22. The
  // brightest must stay below 64, so any dark shade passes and the test is not tied to one exact
  // colour.
  const [r, g, b] = (dark.match(/\d+/g) ?? []).map(Number);
  expect(Math.max(r, g, b)).toBeLessThan(64);
  // The choice is kept, and the learner's preview draws in it too.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Светлая тема' })).toBeVisible();
  await page.getByRole('button', { name: 'Аккорд Dm и бой вниз-вверх' }).click();
  const title = page.getByTestId('preview').getByTestId('sound-title');
  await expect(title).toHaveText('Смена Am — Dm');
  const colour = await title.evaluate((node) => getComputedStyle(node).color);
  // The reverse check for text: even the darkest channel must be above 180, so the title is light.
  // The slice leaves out an alpha value if the colour has one.
  expect(Math.min(...(colour.match(/\d+/g) ?? []).slice(0, 3).map(Number))).toBeGreaterThan(180);

  // Scrolled to the bottom of a long record, the Save button is still on the screen.
  await page.getByRole('region', { name: 'Форма записи' }).getByText('Дополнения').hover();
  await page.mouse.wheel(0, 3000);
  // The wheel call does not wait for the scrolling to end. Polling until the window has moved more
  // than 100 pixels makes sure the button is measured after a real scroll.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
  // The box is measured from the top of the viewport, so the button is on the screen when its top
  // is at least 0 and its bottom at most 900.
  const save = await page.getByRole('button', { name: 'Сохранить', exact: true }).boundingBox();
  expect(save).not.toBeNull();
  expect(save!.y).toBeGreaterThanOrEqual(0);
  expect(save!.y + save!.height).toBeLessThanOrEqual(900);

  // The editor needs the focus, or Control+F would not reach its search panel.
  await page.getByTestId('markdown-editor').locator('.cm-content').click();
  await page.keyboard.press('Control+f');
  const panel = page.locator('.cm-search');
  await expect(panel.getByPlaceholder('Найти')).toBeVisible();
  // The names overlap: «все» and «заменить» both occur in «заменить все», so without exact a
  // lookup would find several buttons and fail.
  for (const name of ['следующее', 'предыдущее', 'все', 'заменить', 'заменить все']) {
    await expect(panel.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(panel.getByText('с учётом регистра')).toBeVisible();
});

test('a lesson copied with its texts; a sound added and removed again with its file; a new track', async ({
  browser,
}) => {
  const page = await editorPage(browser);
  await logIn(page, site.server);
  const lessons = path.join(site.dir, 'content', 'lessons');
  await page.getByRole('button', { name: 'Аккорд Dm и бой вниз-вверх' }).click();
  await page.getByRole('button', { name: 'Копировать' }).click();
  // Exact, so that other labels containing the word do not match. The same locator later finds the
  // title field of the new track's form.
  const title = page.getByLabel('Название', { exact: true });
  await expect(title).toHaveValue('Аккорд Dm и бой вниз-вверх (копия)');
  // An array demands this number of tabs in this order, so a missing, extra or swapped sound
  // fails.
  await expect(page.getByRole('tab')).toHaveText([
    'Смена Am — Dm',
    'Во поле берёза стояла: два куплета',
  ]);
  // The copy is lesson 12, so its second sound is 12-2.md. The file is there before Save is
  // pressed, since copying writes the texts itself.
  expect(fs.readFileSync(path.join(lessons, '12-2.md'), 'utf8')).toBe(
    fs.readFileSync(path.join(lessons, '03-2.md'), 'utf8'),
  );

  await page.getByRole('button', { name: 'Добавить звук' }).click();
  // The new tab must be the selected one, or the text typed next would go into another sound.
  await expect(page.getByRole('tab', { name: 'Звук 3' })).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('markdown-editor').locator('.cm-content').click();
  await page.keyboard.insertText('Третий звук');
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(page.getByRole('status').getByText('Сохранено')).toBeVisible();
  // No line break was typed: the save ends the file with one, written as CRLF.
  expect(fs.readFileSync(path.join(lessons, '12-3.md'), 'utf8')).toBe('Третий звук\r\n');

  await page.getByRole('button', { name: 'Удалить звук' }).click();
  await expect(page.getByRole('tab')).toHaveCount(2);
  // Removing the sound changes the form first. The file and the record's list are checked only
  // after this save.
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(page.getByRole('status').getByText('Сохранено')).toBeVisible();
  expect(fs.existsSync(path.join(lessons, '12-3.md'))).toBe(false);
  expect(JSON.parse(fs.readFileSync(path.join(lessons, '12.json'), 'utf8')).sounds).toHaveLength(2);

  await page.getByRole('button', { name: 'Новая песня' }).click();
  await expect(title).toHaveValue('Новая песня');
  const start = page.getByLabel('С урока');
  await expect(start).toHaveValue('1');
  // The form holds the lesson's number as a string, '1' at first, while the saved record below has
  // the number 4.
  await start.selectOption({ label: '4. Аккорды E и E7' });
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(page.getByRole('status').getByText('Сохранено')).toBeVisible();
  const tracks = fs
    .readdirSync(path.join(site.dir, 'content', 'tracks'))
    .filter((f) => f.endsWith('.json'));
  // Every track is read and the new one found by its title, so the test need not know its file
  // name.
  const made = tracks.map((f) =>
    JSON.parse(fs.readFileSync(path.join(site.dir, 'content', 'tracks', f), 'utf8')),
  );
  // Fields not named here are ignored, but an array must match in full, so accords has to be
  // empty.
  expect(made.find((t) => t.title === 'Новая песня')).toMatchObject({
    start_lesson: 4,
    accords: [],
  });
});
