import { expect, test, type Locator, type Page } from '@playwright/test';

import { hann, peakNear } from '@/audio/__fixtures__/spectrum';
import { soundingStrings } from '@/audio/accordStrings';
import { describeAccord } from '@/components/accord/describeAccord';
import { accordForName } from '@/music/voicing';

import { sampleCourse, serverForFile } from './support/server';

const server = serverForFile();
const course = sampleCourse();

/** Records the start time of every sound the page hands to Web Audio, and its first second. */
function recordSoundStarts() {
  const starts: number[] = [];
  const rings: { rate: number; samples: number[] }[] = [];
  Object.assign(window, { soundStarts: starts, soundRings: rings });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number) {
    starts.push(when ?? 0);
    const buffer = this.buffer;
    if (buffer) {
      const second = buffer.getChannelData(0).subarray(0, buffer.sampleRate);
      rings.push({ rate: buffer.sampleRate, samples: Array.from(second) });
    }
    return start.call(this, when);
  };
}

/** The pitch each handed ring sounds, in cents from the expected frequency. */
async function ringCents(page: Page, frequencies: number[]): Promise<number[]> {
  const rings = await page.evaluate(
    () => (window as unknown as { soundRings: { rate: number; samples: number[] }[] }).soundRings,
  );
  return rings.map(({ rate, samples }, k) => {
    const window = hann(Float32Array.from(samples.slice(Math.round(rate * 0.2))));
    return Math.round(peakNear(window, frequencies[k], rate));
  });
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

test('on a track at +2 with the capo on the 2nd fret, a held Am shape sounds B minor', async ({
  page,
}) => {
  const am = course.accords.find((a) => a.title === 'Am');
  if (!am) throw new Error('the sample course has no Am');
  await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
  await page.getByTestId('track-row-1').click();
  await page.getByTestId('header-menu').last().click();
  await page.getByTestId('header-menu-list').getByText('Тональность', { exact: true }).click();
  const panel = page.getByTestId('track-key-panel');
  for (const label of ['Выше на полтона', 'Каподастр на лад выше']) {
    await panel.getByRole('button', { name: label }).click();
    await panel.getByRole('button', { name: label }).click();
  }
  await expect(page.getByTestId('header-key').last()).toHaveText('+2, Капо 2');
  const strip = page.getByTestId('track-screen').last().getByTestId('accord-strip');
  const tile = strip.getByRole('button', { name: /^Am,/ });
  await expect(tile).toBeVisible();
  const strings = soundingStrings(am, 2);
  await pressAndHold(page, tile, strings.length);
  // B minor: 123.5 to 370 Hz, where the open Am shape alone sounds 110 to 329.6 Hz.
  expect(strings[0].frequency).toBeCloseTo(123.47, 1);
  expect(strings[strings.length - 1].frequency).toBeCloseTo(369.99, 1);
  const expected = strings.map((s) => s.frequency);
  for (const off of await ringCents(page, expected)) expect(Math.abs(off)).toBeLessThanOrEqual(5);

  // The reader opened from the track plays its chords with the same capo.
  await page.evaluate(() => {
    const recorded = window as unknown as { soundStarts: number[]; soundRings: unknown[] };
    recorded.soundStarts.length = 0;
    recorded.soundRings.length = 0;
  });
  await page.getByTestId('header-menu').last().click();
  await page.getByTestId('header-menu-list').getByText('Во весь экран', { exact: true }).click();
  const reader = page.getByTestId('fullscreen-screen');
  const readerTile = reader.getByTestId('accord-strip').getByRole('button', { name: /^Am,/ });
  await expect(readerTile).toBeVisible();
  // The reader scrolls by itself, and in the browser a scroll of the text under a pressed tile ends
  // the press: a step taken just before the button went down lands during the hold. Held still,
  // the tile is held for as long as the test holds it.
  await reader.getByRole('radio', { name: 'Скорость 0', exact: true }).click();
  await expect(reader.getByRole('radio', { name: 'Скорость 0', exact: true })).toBeChecked();
  await pressAndHold(page, readerTile, strings.length);
  for (const off of await ringCents(page, expected)) expect(Math.abs(off)).toBeLessThanOrEqual(5);
});

test('the chords modal and the reader opened again from their addresses keep the capo', async ({
  page,
}) => {
  // Track 1 plays Am, Dm and E; with the capo on the 3rd fret the hand plays F#m, Hm and C#.
  const shapes = ['F#m', 'Hm', 'C#'].map((name) => accordForName(name, course.accords));
  const labels = shapes.map(describeAccord);
  const fSharpMinor = shapes[0];
  const expected = soundingStrings(fSharpMinor, 3).map((s) => s.frequency);
  const labelsOf = (found: Locator) =>
    found.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  const clearSounds = () =>
    page.evaluate(() => {
      const recorded = window as unknown as { soundStarts: number[]; soundRings: unknown[] };
      recorded.soundStarts.length = 0;
      recorded.soundRings.length = 0;
    });

  /** The chords modal shows the shapes to play, and its first one sounds with the capo. */
  async function expectModal() {
    const modal = page.getByTestId('accords-modal');
    await expect.poll(() => labelsOf(modal.getByRole('img'))).toEqual(labels);
    await expect(modal.getByTestId('accords-capo')).toHaveText('Капо 3');
    await clearSounds();
    await pressAndHold(page, modal.getByRole('img').first(), expected.length);
    for (const off of await ringCents(page, expected)) expect(Math.abs(off)).toBeLessThanOrEqual(5);
  }

  /** The reader shows the same shapes in its strip, and its held F#m sounds with the capo. */
  async function expectReader() {
    const reader = page.getByTestId('fullscreen-screen');
    const tiles = reader.getByTestId('accord-strip').getByRole('button');
    await expect.poll(() => labelsOf(tiles)).toEqual(labels);
    await expect(reader.getByTestId('fullscreen-capo')).toHaveText('Капо 3');
    // Held still, so that no scroll step under the pressed tile ends the press.
    await reader.getByRole('radio', { name: 'Скорость 0', exact: true }).click();
    await expect(reader.getByRole('radio', { name: 'Скорость 0', exact: true })).toBeChecked();
    await clearSounds();
    await pressAndHold(page, tiles.first(), expected.length);
    for (const off of await ringCents(page, expected)) expect(Math.abs(off)).toBeLessThanOrEqual(5);
  }

  await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
  await page.getByTestId('track-row-1').click();
  await page.getByTestId('header-menu').last().click();
  await page.getByTestId('header-menu-list').getByText('Тональность', { exact: true }).click();
  const panel = page.getByTestId('track-key-panel');
  for (let fret = 1; fret <= 3; fret++) {
    await panel.getByRole('button', { name: 'Каподастр на лад выше' }).click();
    await expect(panel.getByTestId('track-key-capo')).toHaveText(`${fret} лад`);
  }
  await panel.getByTestId('track-key-close').click();
  const strip = page.getByTestId('track-screen').last().getByTestId('accord-strip');
  await expect.poll(() => labelsOf(strip.getByRole('button'))).toEqual(labels);

  await strip.getByRole('button').first().click();
  await expect(page).toHaveURL(/\/tracks\/1\/accords$/);
  await expectModal();
  await page.reload();
  await expectModal();
  await expect(page).toHaveURL(/\/tracks\/1\/accords$/);

  await page.getByTestId('modal-close').last().click();
  await expect(page.getByTestId('accords-modal')).toHaveCount(0);
  await expect(page.getByTestId('header-key').last()).toHaveText('Капо 3');
  await page.getByTestId('header-menu').last().click();
  await page.getByTestId('header-menu-list').getByText('Во весь экран', { exact: true }).click();
  await expect(page).toHaveURL(/\/tracks\/1\/reader$/);
  await expectReader();
  await page.reload();
  await expectReader();

  // The chords modal over the reader, reloaded on its own address.
  await page
    .getByTestId('fullscreen-screen')
    .getByTestId('accord-strip')
    .getByRole('button')
    .first()
    .click();
  await expect(page).toHaveURL(/\/tracks\/1\/reader\/accords$/);
  await page.reload();
  await expectModal();
});
