// Two tabs of the app open at once: a mark set in one shows in the other without a reload.
import { expect, test, type Page } from '@playwright/test';

import { sampleCourse, startContentServer, type ContentServer } from './support/server';

let server: ContentServer;
const course = sampleCourse();
const lesson = course.lessons[1];

test.beforeAll(async () => {
  server = await startContentServer();
});

test.afterAll(async () => {
  await server.stop();
});

async function openLessons(page: Page) {
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await expect(page.getByTestId('lessons-screen')).toBeVisible();
}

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
  const row = second.getByTestId(`lesson-row-${lesson.pk}`);
  await expect(row.getByTestId('row-title')).toHaveText(lesson.title ?? '');
  await expect(row.getByTestId('mark-favorite')).toHaveCount(0);
  await expect(row.getByTestId('mark-complit')).toHaveCount(0);

  await openLessons(first);
  await first.getByTestId(`lesson-row-${lesson.pk}`).click();
  await first.getByRole('button', { name: 'Добавить в избранное' }).click();
  await first.getByRole('button', { name: 'Отметить как пройденный' }).click();
  await expect(first.getByRole('button', { name: 'Снять отметку о прохождении' })).toBeVisible();

  await expect(row.getByTestId('mark-favorite')).toBeVisible();
  await expect(row.getByTestId('mark-complit')).toBeVisible();

  // The other way round: the second tab opens the lesson and takes the favourite back.
  await row.click();
  await expect(second.getByRole('button', { name: 'Убрать из избранного' })).toBeVisible();
  await second.getByRole('button', { name: 'Убрать из избранного' }).click();
  await expect(first.getByRole('button', { name: 'Добавить в избранное' })).toBeVisible();
  await expect(first.getByRole('button', { name: 'Снять отметку о прохождении' })).toBeVisible();
});
