import { expect, test, type Locator, type Page } from '@playwright/test';

import { soundingStrings } from '@/audio/accordStrings';

import { sampleCourse, startContentServer, type ContentServer } from './support/server';

let server: ContentServer;
const course = sampleCourse();

test.beforeAll(async () => {
  server = await startContentServer();
});

test.afterAll(async () => {
  await server.stop();
});

/** Records the start time of every sound the page hands to Web Audio. */
function recordSoundStarts() {
  const starts: number[] = [];
  (window as unknown as { soundStarts: number[] }).soundStarts = starts;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number) {
    starts.push(when ?? 0);
    return start.call(this, when);
  };
}

const soundStarts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { soundStarts: number[] }).soundStarts]);

/** Presses and holds with the pointer until the strum has been handed to the audio clock. */
async function pressAndHold(page: Page, target: Locator, strings: number) {
  await target.hover();
  await page.mouse.down();
  await expect.poll(async () => (await soundStarts(page)).length).toBe(strings);
  await page.mouse.up();
}

function stringsOf(title: string): number {
  const accord = course.accords.find((a) => a.title === title);
  if (!accord) throw new Error(`the sample course has no "${title}"`);
  return soundingStrings(accord).length;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordSoundStarts);
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
});

test("the catalogue's chosen chord strums its strings low to high 30 ms apart", async ({
  page,
}) => {
  await page.getByTestId('main-menu').getByText('Аккорды', { exact: true }).click();
  await page.getByTestId('accord-list').getByRole('button', { name: 'Am', exact: true }).click();
  const diagram = page.getByTestId('chosen-accord').getByRole('img');
  await expect(diagram).toBeVisible();
  await pressAndHold(page, diagram, stringsOf('Am'));
  const starts = await soundStarts(page);
  const gaps = starts.slice(1).map((time, k) => time - starts[k]);
  for (const gap of gaps) expect(gap).toBeCloseTo(0.03, 5);
});

test('a held tile in a lesson strums its chord; a tap still opens the chords', async ({ page }) => {
  const lesson = course.lessons.find((l) => (l.sounds?.[0]?.accords.length ?? 0) > 0);
  if (!lesson) throw new Error('the sample course has no lesson with chords');
  const first = lesson.sounds?.[0]?.accords[0];
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await page.getByTestId(`lesson-row-${lesson.pk}`).click();
  await page.getByRole('tab', { name: 'Текст №1' }).click();
  const tile = page.getByTestId('accord-strip').getByRole('button').first();
  await expect(tile).toBeVisible();
  await pressAndHold(page, tile, stringsOf(first?.title ?? ''));
  // Holding played the chord and opened nothing.
  await expect(page.getByTestId('accords-modal')).toHaveCount(0);
  await tile.click();
  await expect(page.getByTestId('accords-modal')).toBeVisible();
});
