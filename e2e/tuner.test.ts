/*
 * Plays a WAV file to the tuner as its microphone and checks the note, cents, frequency and
 * turning advice drawn on the page. Each test builds a file with one of the helpers below, passes
 * it to withMicrophone with a flag that grants or refuses access, and starts by reaching the tuner
 * through openTunerFromHome. Where one settled reading would prove too little, watchReadings logs
 * each redraw in the page and the test filters that log for unwanted entries. The watcher needs
 * the reading on screen already, so those tests wait for tuner-note first.
 */
import { expect, test, type Page } from '@playwright/test';

import { guitarNote, loadGuitar } from '../src/test/recordedGuitar';
import { guitarPluck } from '../src/tuner/__fixtures__/guitarPluck';
import { RATE, trackStates, wavFile, withMicrophone } from './support/microphone';
import { serverForFile } from './support/server';

/** Two seconds of a sine (or of silence). */
function toneFile(name: string, frequency: number): string {
  // A frequency of zero gives silence. 110 Hz makes 220 whole cycles in two seconds and joins up
  // smoothly if the file loops; 329.6 Hz makes 659.2, so its phase jumps at the seam.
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
  // 82.41 Hz is E2, the open 6th string. Its second partial, 164.82 Hz, is the E3 that must not be
  // shown.
  return wavFile('low-e-pluck', guitarPluck(82.41, { seconds: 4, sampleRate: RATE, level: 0.6 }));
}

/**
 * The acoustic guitar's recorded D#4 after a moment's silence: the 1st string a semitone flat,
 * plucked again each time the microphone loops the file.
 */
async function flatFirstStringFile(): Promise<string> {
  // 63 is the MIDI number of D#4, one below the 64 of the open 1st string.
  const note = guitarNote(await loadGuitar('acoustic', RATE), 63, { seconds: 3 });
  // A new Float32Array is filled with zeros, so the first 0.3 s is the silence and needs no
  // writing. The offset below is rounded in the same way as this length; if the two differed, set
  // could run past the end and throw.
  const samples = new Float32Array(Math.round(0.3 * RATE) + note.length);
  samples.set(
    note.map((v) => 0.5 * v),
    Math.round(0.3 * RATE),
  );
  return wavFile('first-string-flat', samples);
}

/**
 * Starts noting every change of the drawn reading: the note and the turn shown with it, "-" for
 * either when none is drawn.
 */
async function watchReadings(page: Page) {
  // This function runs in the browser and cannot see the test's variables, so the log hangs on
  // window, where a later evaluate can find it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenReadings: string[] }).seenReadings = seen;
    const reading = document.querySelector('[data-testid="tuner-reading"]');
    // Fails the test at once if the watcher is started before the reading is drawn.
    if (!reading) throw new Error('no reading');
    const text = (id: string) =>
      document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '-';
    // One entry is added per observer callback, which may cover several mutations, and the text is
    // read at that moment. Attribute changes count too, so the log can grow while note and turn
    // stay the same. The observer is tied to the element found above: if that were replaced, the
    // log would stop growing.
    new MutationObserver(() => seen.push(`${text('tuner-note')} ${text('tuner-turn')}`)).observe(
      reading,
      {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      },
    );
  });
  // Each call copies the log as it stands out of the page. A reload would discard it.
  return () => page.evaluate(() => (window as unknown as { seenReadings: string[] }).seenReadings);
}

const server = serverForFile();

/**
 * tap needs a browser context with touch enabled. The role query matches part of a name and may
 * find several buttons, hence first(); the exact text then confirms the tuner's own title.
 */
async function openTunerFromHome(page: Page) {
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
    // Accepts 109.0 to 110.9 Hz.
    await expect(page.getByTestId('tuner-frequency')).toHaveText(/^1(09\.\d|10\.\d) Гц$/);
    // Read once without polling, because a drawn note means that sound is already arriving.
    expect(await trackStates(page)).toEqual(['live']);
    await page.getByTestId('modal-close').tap();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Polled, since the track may end a moment after the home screen shows.
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
  }));

test('A4 moved to 432 and remembered after a reload', () =>
  withMicrophone(toneFile('a110', 110), true, async (page) => {
    await openTunerFromHome(page);
    // Eight steps of 1 Hz take A4 from 440 to 432. A2 lies two octaves lower, at 432 / 4 = 108 Hz,
    // and 110 Hz is then 1200 × log2(110 / 108) ≈ 31.8 cents sharp.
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
    // 1200 × log2(112 / 110) ≈ 31.2 cents, with one cent allowed either way. The pattern stops at
    // the stem because the Russian ending changes with the number.
    await expect(page.getByTestId('tuner-cents')).toHaveText(/^Выше на (30|31|32) цент/);
  }));

test('329.6 Hz shows 1 E', () =>
  withMicrophone(toneFile('e330', 329.6), true, async (page) => {
    await openTunerFromHome(page);
    await expect(page.getByTestId('tuner-note')).toHaveText('1 E');
    // E4 is 329.63 Hz, so the tone is about 0.2 cents flat, near enough to count as in tune.
    await expect(page.getByTestId('tuner-cents')).toHaveText('Точно');
  }));

test('silence waits for a string', () =>
  withMicrophone(toneFile('silence', 0), true, async (page) => {
    await openTunerFromHome(page);
    // No note will appear to wait for, so the live track shows that the tuner is listening before
    // its prompt is checked.
    await expect.poll(() => trackStates(page)).toEqual(['live']);
    await expect(page.getByTestId('tuner-waiting')).toHaveText('Сыграйте открытую струну');
    await expect(page.getByTestId('tuner-note')).toHaveCount(0);
  }));

test('a refused microphone is said so in Russian, with a way to try again', () =>
  withMicrophone(toneFile('refused', 110), false, async (page) => {
    await openTunerFromHome(page);
    await expect(page.getByTestId('tuner-problem')).toHaveText(/^Нет доступа к микрофону\./);
    // A locator is looked up afresh on each use, so this one still works if the message is redrawn
    // after the tap.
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
    const seen = await watchReadings(page);
    // Waits for a number of redraws, not a fixed time, so a slow machine just takes longer, up to
    // 30 seconds.
    await expect.poll(async () => (await seen()).length, { timeout: 30_000 }).toBeGreaterThan(120);
    // Entries are note, space, turn, so any advice may follow 6 E. An empty reading, "- -", would
    // fail here: the note may not drop out between plucks.
    expect((await seen()).filter((shown) => !shown.startsWith('6 E '))).toEqual([]);

    await page.getByRole('radio', { name: '6 E' }).tap();
    await expect(page.getByRole('radio', { name: '6 E' })).toBeChecked();
    await expect(page.getByTestId('tuner-note')).toHaveText('6 E');
    await expect(page.getByTestId('tuner-cents')).toHaveText('Точно');
    // The turning advice is absent when the string is in tune.
    await expect(page.getByTestId('tuner-turn')).toHaveCount(0);
    // The needle stands over the middle of its scale.
    const scale = await page.getByTestId('tuner-needle').boundingBox();
    const marker = await page.getByTestId('tuner-marker').boundingBox();
    if (!scale || !marker) throw new Error('the needle is not drawn');
    const middle = scale.x + scale.width / 2;
    // The marker's centre may be off by 6% of the scale's width: 18 px on a scale 300 px wide.
    expect(Math.abs(marker.x + marker.width / 2 - middle)).toBeLessThan(scale.width * 0.06);
  }));

test.describe('"Авто" judges an untuned string against the nearest open string', () => {
  test('a recorded 1st string a semitone flat reads 1 E, flat: tighten, through plucks', async () =>
    withMicrophone(await flatFirstStringFile(), true, async (page) => {
      await openTunerFromHome(page);
      await expect(page.getByRole('radio', { name: 'Авто' })).toBeChecked();
      await expect(page.getByTestId('tuner-note')).toHaveText('1 E');
      // The number is left open, as a recorded string does not hold one exact pitch.
      await expect(page.getByTestId('tuner-cents')).toHaveText(/^Ниже на \d+ цент/);
      await expect(page.getByTestId('tuner-turn')).toHaveText('Подтяните струну');
      // The file loops: every change drawn over plucks and the silences between them still says
      // to tighten the 1st string, or waits for a string.
      const seen = await watchReadings(page);
      await expect
        .poll(async () => (await seen()).length, { timeout: 30_000 })
        .toBeGreaterThan(200);
      // Whole entries are compared, so the right note with the wrong advice, or with none, counts
      // as a failure.
      const shown = (await seen()).filter((s) => s !== '1 E Подтяните струну' && s !== '- -');
      expect(shown).toEqual([]);
    }));

  test('78 Hz reads 6 E, flat by about 95 cents: tighten', () =>
    withMicrophone(toneFile('e-flat', 78), true, async (page) => {
      await openTunerFromHome(page);
      await expect(page.getByRole('radio', { name: 'Авто' })).toBeChecked();
      await expect(page.getByTestId('tuner-note')).toHaveText('6 E');
      // 1200 × log2(78 / 82.41) ≈ −95.2 cents. The three accepted numbers share one Russian
      // ending, so the pattern can run to the end of the text.
      await expect(page.getByTestId('tuner-cents')).toHaveText(/^Ниже на (94|95|96) центов$/);
      await expect(page.getByTestId('tuner-turn')).toHaveText('Подтяните струну');
    }));

  test('87.31 Hz reads 6 E sharp: loosen', () =>
    withMicrophone(toneFile('e-sharp', 87.31), true, async (page) => {
      await openTunerFromHome(page);
      await expect(page.getByTestId('tuner-note')).toHaveText('6 E');
      // 87.31 Hz is F2, a semitone or 100 cents above E2. The ending is left out because 101 takes
      // a different one from 99 and 100.
      await expect(page.getByTestId('tuner-cents')).toHaveText(/^Выше на (99|100|101) цент/);
      await expect(page.getByTestId('tuner-turn')).toHaveText('Ослабьте струну');
    }));
});

test('"Хроматический" names the note itself and is remembered after a reload', () =>
  withMicrophone(toneFile('a110', 110), true, async (page) => {
    await openTunerFromHome(page);
    await expect(page.getByTestId('tuner-note')).toHaveText('5 A');
    await page.getByRole('radio', { name: 'Хроматический' }).tap();
    // The same 110 Hz changes from string number and letter to letter and octave.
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
      // Calling stop() does not fire "ended" on a track, so the event is sent by hand for the page
      // to notice the loss.
      track.dispatchEvent(new Event('ended'));
    });
    await expect(page.getByTestId('tuner-problem')).toHaveText('Микрофон отключён');
    await page.getByRole('button', { name: 'Попробовать снова' }).tap();
    await expect(page.getByTestId('tuner-note')).toHaveText('5 A');
    // An ended track cannot become live again, so trying again has to open a second one; the first
    // stays in the list as ended.
    expect(await trackStates(page)).toEqual(['ended', 'live']);
  }));
