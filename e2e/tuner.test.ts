import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, devices, expect, test, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { startContentServer, type ContentServer } from './support/server';

const RATE = 48000;
const toneDir = path.join(os.tmpdir(), `strunolad-tones-${process.pid}`);

/** A two-second mono WAV of a sine (or of silence), which Chromium's fake microphone loops. */
function toneFile(name: string, frequency: number): string {
  mkdirSync(toneDir, { recursive: true });
  const samples = RATE * 2;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const value = frequency > 0 ? 0.4 * Math.sin((2 * Math.PI * frequency * i) / RATE) : 0;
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

test('a refused microphone is said so in Russian', () =>
  withMicrophone(toneFile('refused', 110), false, async (page) => {
    await openTunerFromHome(page);
    await expect(page.getByTestId('tuner-problem')).toHaveText(/^Нет доступа к микрофону\./);
  }));
