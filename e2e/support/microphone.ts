// Chromium's fake microphone, fed from a WAV file of rendered samples, a watch on the
// microphone tracks a page is given, and one on the metronome clicks its rhythm ear hears.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, devices, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';

export const RATE = 48000;
const toneDir = path.join(os.tmpdir(), `strunolad-tones-${process.pid}`);

/** A mono WAV of the given samples, which Chromium's fake microphone loops. */
export function wavFile(name: string, samples: Float32Array): string {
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

/**
 * A browser of its own for each microphone: Chromium reads the fake microphone's file from its
 * command line, so every tone needs a launch. Its pages keep the microphone tracks they are given
 * (`trackStates`).
 */
export async function withMicrophone(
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
    await context.addInitScript(keepMicrophoneTracks);
    await journey(await context.newPage());
  } finally {
    await browser.close();
  }
}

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

export const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { micTracks: MediaStreamTrack[] }).micTracks.map((t) => t.readyState),
  );

/**
 * Keeps the time, on the microphone's clock, of every metronome click the page's rhythm ear
 * tells it of (`heardClicks`): where the fake microphone's file lies against that clock.
 */
export const watchHeardClicks = (page: Page) => page.addInitScript(keepHeardClicks);

function keepHeardClicks() {
  const heard: number[] = [];
  (window as unknown as { heardClicks: number[] }).heardClicks = heard;
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { kind?: unknown; time?: unknown; click?: unknown } | null;
        if (data?.kind === 'onset' && data.click === true && typeof data.time === 'number')
          heard.push(data.time);
      });
    }
  };
}

export const heardClicks = (page: Page) =>
  page.evaluate(() => (window as unknown as { heardClicks: number[] }).heardClicks);
