import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, devices, expect, test, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { guitarPluck } from '../src/tuner/__fixtures__/guitarPluck';
import { startContentServer, type ContentServer } from './support/server';

const RATE = 48000;
const toneDir = path.join(os.tmpdir(), `strunolad-tones-${process.pid}`);

/** A mono WAV of the given samples, which Chromium's fake microphone loops. */
function wavFile(name: string, samples: Float32Array): string {
  mkdirSync(toneDir, { recursive: true });
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const value = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  const file = path.join(toneDir, `${name}.wav`);
  writeFileSync(file, Buffer.concat([header, data]));
  return file;
}

/** Two seconds of a sine (or of silence). */
function toneFile(name: string, frequency: number): string {
  const samples = new Float32Array(RATE * 2).map((_, i) =>
    frequency > 0 ? 0.4 * Math.sin((2 * Math.PI * frequency * i) / RATE) : 0,
  );
  return wavFile(name, samples);
}

/**
 * A low E plucked every four seconds, built like a real string: its fundamental well under the
 * second partial and fading, so that a detector left to itself reads E3 within seconds.
 */
function lowEPluckFile(): string {
  return wavFile('low-e-pluck', guitarPluck(82.41, { seconds: 4, sampleRate: RATE, level: 0.6 }));
}

/**
 * A browser of its own for each microphone: Chromium reads the fake microphone's file from its
 * command line, so every tone needs a launch.
 */
async function withMicrophone(
  file: string,
  granted: boolean,
  journey: (page: Page) => Promise<void>,
): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${file}`,
      ...(granted ? ['--use-fake-ui-for-media-stream'] : []),
    ],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      hasTouch: true,
      isMobile: true,
      locale: 'ru-RU',
      serviceWorkers: 'block',
    });
    await journey(await context.newPage());
  } finally {
    await browser.close();
  }
}

let server: ContentServer;

test.beforeAll(async () => {
  server = await startContentServer();
});

test.afterAll(async () => {
  await server.stop();
});

/** Keeps every microphone track the page is given, to see whether the tuner lets go of it. */
function keepMicrophoneTracks() {
  const kept: MediaStreamTrack[] = [];
  (window as unknown as { micTracks: MediaStreamTrack[] }).micTracks = kept;
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    kept.push(...stream.getTracks());
    return stream;
  };
}

const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { micTracks: MediaStreamTrack[] }).micTracks.map((t) => t.readyState),
  );

async function openTunerFromHome(page: Page) {
  await page.addInitScript(keepMicrophoneTracks);
  await page.goto(server.url);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Тюнер' }).first().tap();
  await expect(page.getByText('Тюнер', { exact: true })).toBeVisible();
}

test('110 Hz shows 5 A in tune, and closing the tuner stops the microphone', () =>
  withMicrophone(toneFile('a110', 110), true, async (page) => {
    await openTunerFromHome(page);
    await expect(page.getByTestId('tuner-note')).toHaveText('5 A');
    await expect(page.getByTestId('tuner-cents')).toHaveText('Точно');
    await expect(page.getByTestId('tuner-frequency')).toHaveText(/^1(09\.\d|10\.\d) Гц$/);
    expect(await trackStates(page)).toEqual(['live']);
    await page.getByTestId('modal-close').tap();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
  }));

test('A4 moved to 432 and remembered after a reload', () =>
  withMicrophone(toneFile('a110', 110), true, async (page) => {
    await openTunerFromHome(page);
    for (let i = 0; i < 8; i++) await page.getByRole('button', { name: 'Понизить A4' }).tap();
    await expect(page.getByTestId('tuner-a4')).toHaveText('A4 = 432 Гц');
    // 110 Hz sounds sharp against A2 = 108 Hz.
    await expect(page.getByTestId('tuner-cents')).toHaveText(/^Выше на 3\d цент/);
    // A reload keeps the tuner's address and the chosen pitch.
    await page.reload();
    await expect(page.getByTestId('tuner-a4')).toHaveText('A4 = 432 Гц');
    await expect(page).toHaveURL(/\/tuner$/);
  }));

test('112 Hz shows 5 A sharp by about 31 cents', () =>
  withMicrophone(toneFile('a112', 112), true, async (page) => {
    await openTunerFromHome(page);
    await expect(page.getByTestId('tuner-note')).toHaveText('5 A');
    await expect(page.getByTestId('tuner-cents')).toHaveText(/^Выше на (30|31|32) цент/);
  }));

test('329.6 Hz shows 1 E', () =>
  withMicrophone(toneFile('e330', 329.6), true, async (page) => {
    await openTunerFromHome(page);
    await expect(page.getByTestId('tuner-note')).toHaveText('1 E');
    await expect(page.getByTestId('tuner-cents')).toHaveText('Точно');
  }));

test('silence waits for a string', () =>
  withMicrophone(toneFile('silence', 0), true, async (page) => {
    await openTunerFromHome(page);
    await expect.poll(() => trackStates(page)).toEqual(['live']);
    await expect(page.getByTestId('tuner-waiting')).toHaveText('Сыграйте открытую струну');
    await expect(page.getByTestId('tuner-note')).toHaveCount(0);
  }));

test('a refused microphone is said so in Russian, with a way to try again', () =>
  withMicrophone(toneFile('refused', 110), false, async (page) => {
    await openTunerFromHome(page);
    await expect(page.getByTestId('tuner-problem')).toHaveText(/^Нет доступа к микрофону\./);
    const retry = page.getByRole('button', { name: 'Попробовать снова' });
    await retry.tap();
    // Still refused: asked again, and said so again.
    await expect(page.getByTestId('tuner-problem')).toHaveText(/^Нет доступа к микрофону\./);
    await expect(retry).toBeVisible();
  }));

test('a low E with a weak fundamental keeps its octave, and reads in tune on its chosen string', () =>
  withMicrophone(lowEPluckFile(), true, async (page) => {
    await openTunerFromHome(page);
    // In "Авто" the octave shows: E3 would read as the 4th string, far sharp.
    await expect(page.getByTestId('tuner-note')).toHaveText('6 E');
    // Every change of the reading drawn over seconds of the microphone still names 6 E.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenReadings: string[] }).seenReadings = seen;
      const reading = document.querySelector('[data-testid="tuner-reading"]');
      if (!reading) throw new Error('no reading');
      const note = () => document.querySelector('[data-testid="tuner-note"]')?.textContent ?? '-';
      new MutationObserver(() => seen.push(note())).observe(reading, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    const seen = () =>
      page.evaluate(() => (window as unknown as { seenReadings: string[] }).seenReadings);
    await expect.poll(async () => (await seen()).length, { timeout: 30_000 }).toBeGreaterThan(120);
    expect((await seen()).filter((note) => note !== '6 E')).toEqual([]);

    await page.getByRole('radio', { name: '6 E' }).tap();
    await expect(page.getByRole('radio', { name: '6 E' })).toBeChecked();
    await expect(page.getByTestId('tuner-note')).toHaveText('6 E');
    await expect(page.getByTestId('tuner-cents')).toHaveText('Точно');
    await expect(page.getByTestId('tuner-turn')).toHaveCount(0);
    // The needle stands over the middle of its scale.
    const scale = await page.getByTestId('tuner-needle').boundingBox();
    const marker = await page.getByTestId('tuner-marker').boundingBox();
    if (!scale || !marker) throw new Error('the needle is not drawn');
    const middle = scale.x + scale.width / 2;
    expect(Math.abs(marker.x + marker.width / 2 - middle)).toBeLessThan(scale.width * 0.06);
  }));

test.describe('"Авто" judges an untuned string against the nearest open string', () => {
  test('78 Hz reads 6 E, flat by about 95 cents: tighten', () =>
    withMicrophone(toneFile('e-flat', 78), true, async (page) => {
      await openTunerFromHome(page);
      await expect(page.getByRole('radio', { name: 'Авто' })).toBeChecked();
      await expect(page.getByTestId('tuner-note')).toHaveText('6 E');
      await expect(page.getByTestId('tuner-cents')).toHaveText(/^Ниже на (94|95|96) центов$/);
      await expect(page.getByTestId('tuner-turn')).toHaveText('Подтяните струну');
    }));

  test('87.31 Hz reads 6 E sharp: loosen', () =>
    withMicrophone(toneFile('e-sharp', 87.31), true, async (page) => {
      await openTunerFromHome(page);
      await expect(page.getByTestId('tuner-note')).toHaveText('6 E');
      await expect(page.getByTestId('tuner-cents')).toHaveText(/^Выше на (99|100|101) цент/);
      await expect(page.getByTestId('tuner-turn')).toHaveText('Ослабьте струну');
    }));
});

test('"Хроматический" names the note itself and is remembered after a reload', () =>
  withMicrophone(toneFile('a110', 110), true, async (page) => {
    await openTunerFromHome(page);
    await expect(page.getByTestId('tuner-note')).toHaveText('5 A');
    await page.getByRole('radio', { name: 'Хроматический' }).tap();
    await expect(page.getByTestId('tuner-note')).toHaveText('A2');
    await page.reload();
    await expect(page.getByRole('radio', { name: 'Хроматический' })).toBeChecked();
    await expect(page.getByTestId('tuner-note')).toHaveText('A2');
  }));

test('a microphone that goes away says so, and trying again listens again', () =>
  withMicrophone(toneFile('a110', 110), true, async (page) => {
    await openTunerFromHome(page);
    await expect(page.getByTestId('tuner-note')).toHaveText('5 A');
    // What the browser does when the device is unplugged: the track ends of itself.
    await page.evaluate(() => {
      const [track] = (window as unknown as { micTracks: MediaStreamTrack[] }).micTracks;
      track.stop();
      track.dispatchEvent(new Event('ended'));
    });
    await expect(page.getByTestId('tuner-problem')).toHaveText('Микрофон отключён');
    await page.getByRole('button', { name: 'Попробовать снова' }).tap();
    await expect(page.getByTestId('tuner-note')).toHaveText('5 A');
    expect(await trackStates(page)).toEqual(['ended', 'live']);
  }));
