import { expect, test, type Page } from '@playwright/test';

import schemes from '../server/content/schemes/schemes.json';
import { planTake, renderTake, withClicks } from '../src/chordcheck/__fixtures__/rhythmTakes';
import { median } from '../src/chordcheck/frames';
import { CLOCK_S } from '../src/chordcheck/rhythmEar';
import { roomNoise } from '../src/chordcheck/__fixtures__/strumSet';
import {
  calibrationClicks,
  clickOffsets,
  COUNT_IN_BARS,
  LEAD_S,
  NOISY_TEXT,
  NOT_PLAYING_TEXT,
} from '../src/chordcheck/rhythmTake';
import { PROBLEM_TEXTS } from '../src/microphone/problemTexts';
import { readPattern } from '../src/music/strumPattern';
import { guitarNote, loadGuitar } from '../src/test/recordedGuitar';
import { heardClicks, RATE, watchHeardClicks, wavFile, withMicrophone } from './support/microphone';
import { serverForFile } from './support/server';

// "Проверить бой" on lesson 3's first sound: "Бой № 2" on Am at 60 bpm. The fake microphone
// hears four bars of it strummed on a recorded steel-string guitar, starting where the app's
// grid does on the microphone's own clock (its first clock, the lead, one bar of count-in), and
// the metronome's clicks from the speaker, as a phone's microphone does. Where the fake
// microphone's file starts against the microphone's samples differs from run to run by tens of
// ms, as a device's latency does: the app takes it from the count-in's clicks it hears.

const pattern = readPattern(schemes.find((s) => s.title === 'beat2'))!;
const BPM = 60;
const AM = [0, 1, 2, 2, 0, -1];
const FIRST_STEP_S = CLOCK_S + LEAD_S + (COUNT_IN_BARS * pattern.beats * 60) / BPM;

async function takeFile(name: string, upLate: number): Promise<string> {
  const plan = planTake(pattern, {
    bpm: BPM,
    bars: 4,
    lead: FIRST_STEP_S,
    errorOf: (_, stroke) => (stroke === 'up' ? upLate : 0),
    tail: 6,
  });
  const take = renderTake(await loadGuitar('acoustic', RATE), AM, plan, { snrDb: 40 });
  const clicks = clickOffsets(pattern, BPM).map((offset) => CLOCK_S + LEAD_S + offset);
  return wavFile(name, withClicks(take, RATE, clicks, 0.1));
}

const server = serverForFile();

const nearest = (times: readonly number[], time: number) =>
  times.reduce((best, t) => (Math.abs(time - t) < Math.abs(time - best) ? t : best));

test.setTimeout(90_000);

async function checkBeat2(page: Page) {
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await page.getByTestId('lesson-row-3').click();
  await page.getByTestId('scheme-strip').first().getByRole('button').first().click();
  await expect(page.getByTestId('pattern-Бой № 2')).toHaveAccessibleName(
    'Схема боя: 1: вниз; 1 и: вверх; 2: вниз; 2 и: вверх; 3: вниз; 3 и: вверх; 4: вниз; 4 и: вверх',
  );
  await page.getByRole('button', { name: 'Проверить бой: Бой № 2' }).click();
  await expect(page.getByTestId('rhythm-check')).toBeVisible();
}

/** Every step of the four bars, as a screen reader reads its mark. */
const stepNames = (page: Page) =>
  page
    .locator('[data-testid^="rhythm-bar-"][data-testid*="-step-"]')
    .evaluateAll((steps) => steps.map((step) => step.getAttribute('aria-label')));

test('every up strum 60 ms late: the up steps are late, and the habit names them', async () =>
  withMicrophone(await takeFile('beat2-up-late', 0.06), true, async (page) => {
    await checkBeat2(page);
    await expect(page.getByTestId('rhythm-score')).toHaveText('в ритме 0 из 16', {
      timeout: 40_000,
    });
    await expect(page.getByTestId('rhythm-status')).toHaveText(
      'Вверх на «и» запаздывает на 60 мс: двигайте руку без остановки',
    );
    await expect(page.getByTestId('rhythm-direction')).toHaveText(/^Направление: верно \d+ из 32/);
    const names = await stepNames(page);
    expect(names).toHaveLength(32);
    names.forEach((name, i) =>
      // The way a strum went follows where it was not the pattern's, or could not be told.
      expect(name).toMatch(i % 2 ? /^\d и: вверх, поздно(, .+)?$/ : /^\d: вниз, в ритме(, .+)?$/),
    );
  }));

test('a take in time scores 16 of 16', async () =>
  withMicrophone(await takeFile('beat2-in-time', 0), true, async (page) => {
    await checkBeat2(page);
    await expect(page.getByTestId('rhythm-score')).toHaveText('в ритме 16 из 16', {
      timeout: 40_000,
    });
    await expect(page.getByTestId('rhythm-status')).toHaveText('Ровно! Все удары в ритме.');
    // The take is kept in the practice journal, and "Прогресс" shows it.
    await page.goto(`${server.url}progress`);
    await expect(page.getByTestId('progress-rhythm')).toHaveText(
      '● Бой № 2: в последний раз в ритме 16 из 16 (60 уд/мин), лучший 16 из 16',
    );
  }));

test('a refused microphone says so, and no score is given', async () =>
  withMicrophone(await takeFile('beat2-refused', 0), false, async (page) => {
    await checkBeat2(page);
    await expect(page.getByTestId('rhythm-status')).toHaveText(PROBLEM_TEXTS.rhythmCheck.denied);
    await expect(page.getByTestId('rhythm-score')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Попробовать снова' })).toBeVisible();
  }));

for (const [room, level, text] of [
  ['a loud room', 0.05, NOISY_TEXT],
  ['a quiet room where nothing is played', 0.0005, NOT_PLAYING_TEXT],
] as const) {
  test(`${room}: said so, and no score is given`, async () => {
    const noise = roomNoise(Math.round(26 * RATE), 5);
    let sum = 0;
    for (const v of noise) sum += v * v;
    const scale = level / Math.sqrt(sum / noise.length);
    const file = wavFile(
      `room-${level}`,
      noise.map((v) => v * scale),
    );
    await withMicrophone(file, true, async (page) => {
      await checkBeat2(page);
      await expect(page.getByTestId('rhythm-status')).toHaveText(text, { timeout: 40_000 });
      await expect(page.getByTestId('rhythm-score')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Попробовать снова' })).toBeVisible();
    });
  });
}

test('eight claps 150 ms after their clicks: the delay is kept, and shown', async () => {
  // A sharp pluck of the recorded guitar's high E stands for each clap, dying away as a clap
  // does: a note cut off dead is heard as a second onset 0.3 s after the clap, which lands inside
  // the clicks' reach once the fake microphone's file runs a little ahead.
  const guitar = await loadGuitar('acoustic', RATE);
  const clap = guitarNote(guitar, 76, { seconds: 0.3 });
  const fade = Math.round(0.1 * RATE);
  for (let n = clap.length - fade; n < clap.length; n++) clap[n] *= (clap.length - n) / fade;
  const CLAP_DELAY_S = 0.15;
  const clicks = calibrationClicks(CLOCK_S);
  const take = new Float32Array(Math.round((clicks[clicks.length - 1] + 4) * RATE));
  for (const click of clicks) {
    const at = Math.round((click + CLAP_DELAY_S) * RATE);
    for (let n = 0; n < clap.length; n++) take[at + n] += 0.3 * clap[n];
  }
  const file = wavFile('claps', withClicks(take, RATE, clicks, 0.1));
  await withMicrophone(file, true, async (page) => {
    await watchHeardClicks(page);
    await page.goto(server.url);
    await expect(page.getByText('Обновление не требуется')).toBeVisible();
    await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
    await page.getByTestId('lesson-row-3').click();
    await page.getByTestId('scheme-strip').first().getByRole('button').first().click();
    await expect(page.getByTestId('rhythm-calibrate')).toHaveText('Задержка микрофона: 0 мс');
    await page.getByTestId('rhythm-calibrate').click();
    await expect(page.getByTestId('calibration-status')).toHaveText(/^Хлопните 8 раз под щелчки/);
    const status = page.getByTestId('calibration-status');
    await expect(status).toHaveText(/^Задержка \d+ мс сохранена$/, { timeout: 20_000 });
    const ms = Number(/\d+/.exec((await status.textContent()) ?? '')![0]);
    // The fake microphone's file does not start on the microphone's first sample: on a busy
    // machine it runs ahead by a few of the fake device's 10 ms blocks, more than 70 ms seen. Where
    // the app heard the file's clicks, against where it sent its own, tells by how much; the
    // claps lie as far off as the clicks. 15 ms either way holds the ear's reading of a click's
    // front against a pluck's (some 6 ms apart), and nothing more.
    const heard = await heardClicks(page);
    expect(heard.length).toBeGreaterThan(0);
    const offset = median(heard.map((time) => time - nearest(clicks, time)));
    const expected = (CLAP_DELAY_S + offset) * 1000;
    expect(ms).toBeGreaterThanOrEqual(expected - 15);
    expect(ms).toBeLessThanOrEqual(expected + 15);
    await page.getByTestId('rhythm-calibrate').click();
    await expect(page.getByTestId('rhythm-calibrate')).toHaveText(`Задержка микрофона: ${ms} мс`);
  });
});

test('"Послушать" plays the pattern with the step sounding lit, and stops', async ({ page }) => {
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Уроки', { exact: true }).click();
  await page.getByTestId('lesson-row-3').click();
  await page.getByTestId('scheme-strip').first().getByRole('button').first().click();
  const lit = page.getByTestId('pattern-Бой № 2').locator('[aria-current="step"]');
  await expect(lit).toHaveCount(0);
  await page.getByRole('button', { name: 'Послушать: Бой № 2' }).click();
  await expect(lit).toHaveCount(1);
  await page.getByRole('button', { name: 'Быстрее' }).click();
  await expect(page.getByTestId('pattern-bpm')).toHaveText('65 уд/мин');
  await expect(lit).toHaveCount(1);
  await page.getByRole('button', { name: 'Остановить: Бой № 2' }).click();
  await expect(lit).toHaveCount(0);
});
