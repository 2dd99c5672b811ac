import { expect, test, type Page } from '@playwright/test';

import { renderRecordedCase, voicingOf } from '../src/chordcheck/__fixtures__/recordedSet';
import { loadGuitar } from '../src/test/recordedGuitar';
import { openHome } from './support/api';
import { RATE, trackStates, wavFile, withMicrophone } from './support/microphone';
import { serverForFile } from './support/server';

// The fake microphone hears strums mixed from the notes of a recorded steel-string guitar, in a
// quiet room's noise, and loops each take: the chord is strummed again every three seconds.

type Take = {
  chord: string;
  /** What is strummed; the chord itself unless told. */
  played?: number[];
  /** A string out of tune, and by how many cents (sharp positive). */
  detuned?: { string: number; cents: number };
  seconds?: number;
  seed?: number;
};

/** One take of `chord` strummed down on the recorded guitar, 40 dB over the room. */
async function recordedTake({ chord, played, detuned, seconds = 3, seed = 1 }: Take) {
  const take = {
    played: played ?? voicingOf(chord),
    string: detuned?.string ?? null,
    cents: detuned?.cents ?? 0,
    levelDb: 0,
    snrDb: 40,
    direction: 'down' as const,
    seed,
  };
  return renderRecordedCase(await loadGuitar('acoustic', RATE), take, seconds);
}

const strumFile = async (name: string, take: Take) => wavFile(name, await recordedTake(take));

const server = serverForFile();

/** Opens the chord from the chords list (a barre chord's row reads "F, баррэ") and starts its check. */
async function checkChord(page: Page, title = 'Am') {
  await openHome(page, server);
  await page.getByTestId('main-menu').getByText('Аккорды', { exact: true }).click();
  await page.getByTestId('accord-list').getByRole('button', { name: title, exact: true }).click();
  await page.getByRole('button', { name: 'Проверить аккорд' }).tap();
  await expect(page.getByTestId('chordcheck-panel')).toBeVisible();
}

test('a clean Am is called clean, and closing the check stops the microphone', async () =>
  withMicrophone(await strumFile('am-clean', { chord: 'Am' }), true, async (page) => {
    await checkChord(page);
    await expect(page.getByTestId('chordcheck-text')).toHaveText('Чисто!');
    await expect(page.getByTestId('chordcheck-mark-2')).toHaveAccessibleName(
      '2-я струна: звучит верно',
    );
    expect(await trackStates(page)).toEqual(['live']);
    await page.getByRole('button', { name: 'Закрыть проверку' }).tap();
    await expect(page.getByTestId('chordcheck-panel')).toHaveCount(0);
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
    await expect(page.getByRole('button', { name: 'Проверить аккорд' })).toBeEnabled();
  }));

test('a clean F, a barre chord, is called clean', async () =>
  withMicrophone(await strumFile('f-clean', { chord: 'F' }), true, async (page) => {
    await checkChord(page, 'F, баррэ');
    await expect(page.getByTestId('chordcheck-text')).toHaveText('Чисто!');
    for (const string of [3, 6])
      await expect(page.getByTestId(`chordcheck-mark-${string}`)).toHaveAccessibleName(
        `${string}-я струна: звучит верно`,
      );
    // The 1st string (F4) is two octaves over the 6th (F2): every partial of it is the 6th's.
    await expect(page.getByTestId('chordcheck-mark-1')).toHaveAccessibleName(
      '1-я струна: не различить',
    );
  }));

test('Am with the 2nd string left out marks string 2 and says so', async () =>
  withMicrophone(
    await strumFile('am-no-2', { chord: 'Am', played: [0, -1, 2, 2, 0, -1] }),
    true,
    async (page) => {
      await checkChord(page);
      await expect(page.getByTestId('chordcheck-text')).toHaveText(
        '2-я струна не звучит: прижмите её подушечкой пальца ближе к ладу',
      );
      await expect(page.getByTestId('chordcheck-mark-2')).toHaveAccessibleName(
        '2-я струна: не звучит',
      );
      await expect(page.getByTestId('chordcheck-mark-5')).toHaveAccessibleName(
        '5-я струна: звучит верно',
      );
    },
  ));

test('Am with the 1st string 40 cents sharp says to slacken it, and opens the tuner on it', async () =>
  withMicrophone(
    await strumFile('am-1-sharp', { chord: 'Am', detuned: { string: 1, cents: 40 } }),
    true,
    async (page) => {
      await checkChord(page);
      await expect(page.getByTestId('chordcheck-text')).toContainText('ослабьте');
      await expect(page.getByTestId('chordcheck-mark-1')).toHaveAccessibleName(
        '1-я струна: расстроена',
      );
      await page.getByRole('button', { name: 'Настроить 1-ю струну' }).tap();
      // The tuner on the 1st string, with the microphone the check let go of.
      await expect(page.getByText('Тюнер', { exact: true })).toBeVisible();
      await expect(page.getByRole('radio', { name: '1 E' })).toBeChecked();
      await expect(page.getByRole('radio', { name: 'Авто' })).not.toBeChecked();
      await expect.poll(() => trackStates(page)).toEqual(['ended', 'live']);
      // Closing it comes back to the chord, the check ready to listen again.
      await page.getByTestId('modal-close').tap();
      await expect(page.getByTestId('tuner-modes')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Проверить аккорд' })).toBeEnabled();
      await expect.poll(() => trackStates(page)).toEqual(['ended', 'ended']);
    },
  ));

test('a refused microphone gets the tuner’s message and a way to try again', async () =>
  withMicrophone(await strumFile('am-refused', { chord: 'Am' }), false, async (page) => {
    await checkChord(page);
    await expect(page.getByTestId('chordcheck-text')).toHaveText(/^Нет доступа к микрофону\./);
    await expect(page.getByRole('button', { name: 'Попробовать снова' })).toBeVisible();
  }));

test('a track’s chords modal checks one chord at a time', async () =>
  withMicrophone(await strumFile('am-modal', { chord: 'Am' }), true, async (page) => {
    await openHome(page, server);
    await page.getByTestId('main-menu').getByText('Разборы', { exact: true }).click();
    await page.getByTestId('track-row-1').click();
    await page.getByTestId('accord-strip').getByRole('button').first().tap();
    const modal = page.getByTestId('accords-modal');
    const checks = modal.getByRole('button', { name: 'Проверить аккорд' });
    // Am, Dm and E, each with its own button.
    await expect(checks).toHaveCount(3);
    await checks.first().tap();
    await expect(modal.getByTestId('chordcheck-text')).toHaveText('Чисто!');
    // The other chords wait their turn: one panel, one microphone.
    await expect(modal.getByTestId('chordcheck-panel')).toHaveCount(1);
    await expect(checks.first()).toBeDisabled();
    await checks.last().tap();
    await expect(checks.first()).toBeEnabled();
    await expect(modal.getByTestId('chordcheck-panel')).toHaveCount(1);
    await expect.poll(() => trackStates(page)).toEqual(['ended', 'live']);
  }));

/** Am and C of the course, each strummed once in a take of 1.5 s: looped, they alternate. */
async function alternatingFile(name: string) {
  const am = await recordedTake({ chord: 'Am', seconds: 1.5 });
  const c = await recordedTake({ chord: 'C', seconds: 1.5, seed: 2 });
  const take = new Float32Array(am.length + c.length);
  take.set(am);
  take.set(c, am.length);
  return wavFile(name, take);
}

async function openDrill(page: Page) {
  await page.clock.install({ time: new Date('2026-12-24T10:00:00') });
  await openHome(page, server);
  await page.goto(`${server.url}changes`);
  await page.getByRole('button', { name: 'Первый аккорд: Am', exact: true }).tap();
  await page.getByRole('button', { name: 'Второй аккорд: C', exact: true }).tap();
}

test('the changes drill counts alternating strums by ear and lets the microphone go at the end', async () =>
  withMicrophone(await alternatingFile('am-c'), true, async (page) => {
    await openDrill(page);
    const byEar = page.getByRole('switch', { name: 'Считать на слух' });
    await expect(byEar).toHaveAttribute('aria-checked', 'false');
    await byEar.tap();
    await expect(byEar).toHaveAttribute('aria-checked', 'true');
    // Nothing listens before the minute starts.
    expect(await trackStates(page)).toEqual([]);
    await page.getByTestId('changes-start').tap();
    const counter = page.getByTestId('changes-tap');
    // Every strum after the first is a change: Am, C, Am, C…
    await expect(counter).toContainText(/^[3-9]/, { timeout: 15_000 });
    expect(await trackStates(page)).toEqual(['live']);
    // A tap counts alongside the ear.
    const before = Number((await counter.innerText()).split('\n')[0]);
    await counter.tap();
    await expect(counter).toContainText(new RegExp(`^(${before + 1}|${before + 2})`));
    await page.clock.fastForward(60_000);
    await expect(page.getByTestId('changes-result')).toHaveText(/^Результат: \d+ за минуту$/);
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
  }));

test('a refused microphone in the changes drill gets the tuner’s message; taps still count', async () =>
  withMicrophone(await alternatingFile('am-c-refused'), false, async (page) => {
    await openDrill(page);
    await page.getByRole('switch', { name: 'Считать на слух' }).tap();
    await page.getByTestId('changes-start').tap();
    await expect(page.getByTestId('changes-ear-problem')).toHaveText(/^Нет доступа к микрофону\./);
    await page.getByTestId('changes-tap').tap();
    await expect(page.getByTestId('changes-tap')).toContainText(/^1/);
  }));

test('closing the changes drill while it listens lets the microphone go', async () =>
  withMicrophone(await alternatingFile('am-c-closed'), true, async (page) => {
    await openDrill(page);
    await page.getByRole('switch', { name: 'Считать на слух' }).tap();
    await page.getByTestId('changes-start').tap();
    await expect.poll(() => trackStates(page)).toEqual(['live']);
    await page.getByTestId('changes-screen').getByRole('button').first().tap();
    await expect(page.getByTestId('changes-screen')).toHaveCount(0);
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
  }));
