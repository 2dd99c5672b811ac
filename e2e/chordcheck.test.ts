/*
 * Plays rendered guitar strums into the browser as its microphone and checks what the chord check
 * and the changes drill make of them. Each test writes a take to a WAV file, gives it to
 * withMicrophone with a flag that grants or refuses access, and drives the page inside the
 * callback. keepMicrophoneTracks goes in as an init script before the page loads, so that
 * trackStates can later tell whether the tracks the app opened are live or ended. One content
 * server, started before the tests and stopped after them, serves them all.
 */
import { expect, test, type Page } from '@playwright/test';

import { COURSE_CHORDS, renderCase } from '../src/chordcheck/__fixtures__/strumSet';
import {
  keepMicrophoneTracks,
  RATE,
  trackStates,
  wavFile,
  withMicrophone,
} from './support/microphone';
import { startContentServer, type ContentServer } from './support/server';

// Am as the course has it (x02210), string 1 first; the fake microphone loops each take, so the
// chord is strummed again every three seconds.
const AM = [0, 1, 2, 2, 0, -1];

/**
 * Index 0 is string 1 and index 5 is string 6; a number is the fret, 0 an open string and -1 a
 * string that does not sound. So x02210, read from string 6 down to string 1, becomes [0, 1, 2, 2,
 * 0, -1].
 */
const strumFile = (name: string, played: number[]) =>
  wavFile(name, renderCase({ played, levelDb: 6 }, RATE, { seconds: 3 }));

let server: ContentServer;

test.beforeAll(async () => {
  server = await startContentServer();
});

test.afterAll(async () => {
  await server.stop();
});

/**
 * Ends with the panel open and says nothing of the verdict, so the clean, the faulty and the
 * refused take can share these steps.
 */
async function checkAm(page: Page) {
  // An init script reaches only documents loaded after it is added, so this has to come before
  // goto.
  await page.addInitScript(keepMicrophoneTracks);
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Аккорды', { exact: true }).click();
  // Without exact, a name matches as a substring, and "Am" would also fit a button such as "Am7".
  await page.getByTestId('accord-list').getByRole('button', { name: 'Am', exact: true }).click();
  await page.getByRole('button', { name: 'Проверить аккорд' }).tap();
  await expect(page.getByTestId('chordcheck-panel')).toBeVisible();
}

test('a clean Am is called clean, and closing the check stops the microphone', () =>
  withMicrophone(strumFile('am-clean', AM), true, async (page) => {
    await checkAm(page);
    await expect(page.getByTestId('chordcheck-text')).toHaveText('Чисто!');
    await expect(page.getByTestId('chordcheck-mark-2')).toHaveAccessibleName(
      '2-я струна: звучит верно',
    );
    // The whole list is compared, so this also proves that the check opened one track and no more.
    expect(await trackStates(page)).toEqual(['live']);
    await page.getByRole('button', { name: 'Закрыть проверку' }).tap();
    await expect(page.getByTestId('chordcheck-panel')).toHaveCount(0);
    // A stopped track stays in the list, which is why the end state is ['ended'] and not an empty
    // list. Polling allows for a stop that lands a moment after the panel has gone.
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
    await expect(page.getByRole('button', { name: 'Проверить аккорд' })).toBeEnabled();
  }));

// The -1 at index 1 silences string 2, which Am frets at 1. The -1 at the end is string 6, which
// the chord leaves out anyway, so string 2 is the only fault in the take.
test('Am with the 2nd string left out marks string 2 and says so', () =>
  withMicrophone(strumFile('am-no-2', [0, -1, 2, 2, 0, -1]), true, async (page) => {
    await checkAm(page);
    await expect(page.getByTestId('chordcheck-text')).toHaveText(
      '2-я струна не звучит: прижмите её подушечкой пальца ближе к ладу',
    );
    await expect(page.getByTestId('chordcheck-mark-2')).toHaveAccessibleName(
      '2-я струна: не звучит',
    );
    // A neighbouring string must keep its own good mark: one silent string may not spoil the
    // verdict on the others.
    await expect(page.getByTestId('chordcheck-mark-1')).toHaveAccessibleName(
      '1-я струна: звучит верно',
    );
  }));

test('a refused microphone gets the tuner’s message and a way to try again', () =>
  withMicrophone(strumFile('am-refused', AM), false, async (page) => {
    await checkAm(page);
    // Only the opening sentence is pinned; the advice that follows it may change without breaking
    // the test.
    await expect(page.getByTestId('chordcheck-text')).toHaveText(/^Нет доступа к микрофону\./);
    await expect(page.getByRole('button', { name: 'Попробовать снова' })).toBeVisible();
  }));

test('a track’s chords modal checks one chord at a time', () =>
  withMicrophone(strumFile('am-modal', AM), true, async (page) => {
    await page.addInitScript(keepMicrophoneTracks);
    await page.goto(server.url);
    await expect(page.getByText('Обновление не требуется')).toBeVisible();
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
    // The microphone still plays Am here, so nothing is expected of the last chord's verdict, only
    // that the check has moved to it.
    await checks.last().tap();
    await expect(checks.first()).toBeEnabled();
    await expect(modal.getByTestId('chordcheck-panel')).toHaveCount(1);
    // States stand in the order the tracks were opened: the first chord's track has ended and the
    // last chord's is live. A check that left the old microphone open would give two live tracks.
    await expect.poll(() => trackStates(page)).toEqual(['ended', 'live']);
  }));

/** Am and C of the course, each strummed once in a take of 1.5 s: looped, they alternate. */
function alternatingFile(name: string) {
  // A title missing from the course makes find return undefined, and reading voicing then throws,
  // so the test stops here and not on a silent take.
  const frets = (title: string) => COURSE_CHORDS.find((c) => c.title === title)!.voicing;
  const am = renderCase({ played: frets('Am'), levelDb: 6 }, RATE, { seconds: 1.5 });
  const c = renderCase({ played: frets('C'), levelDb: 6 }, RATE, { seconds: 1.5, seed: 2 });
  const take = new Float32Array(am.length + c.length);
  take.set(am);
  // The offset puts C straight after the last sample of Am. Without it C would overwrite Am from
  // the start and leave the second half silent.
  take.set(c, am.length);
  return wavFile(name, take);
}

async function openDrill(page: Page) {
  await page.addInitScript(keepMicrophoneTracks);
  // Installed before the page loads so that the drill's timers run on this clock. It goes on at
  // normal speed until a test moves it forward.
  await page.clock.install({ time: new Date('2026-12-24T10:00:00') });
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.goto(`${server.url}changes`);
  await page.getByRole('button', { name: 'Первый аккорд: Am', exact: true }).tap();
  await page.getByRole('button', { name: 'Второй аккорд: C', exact: true }).tap();
}

test('the changes drill counts alternating strums by ear and lets the microphone go at the end', () =>
  withMicrophone(alternatingFile('am-c'), true, async (page) => {
    await openDrill(page);
    const byEar = page.getByRole('switch', { name: 'Считать на слух' });
    await expect(byEar).toHaveAttribute('aria-checked', 'false');
    await byEar.tap();
    await expect(byEar).toHaveAttribute('aria-checked', 'true');
    // Nothing listens before the minute starts.
    expect(await trackStates(page)).toEqual([]);
    await page.getByTestId('changes-start').tap();
    // A count of 3 needs four strums. At one strum every 1.5 s the fourth comes about 4.5 s after
    // the first, well inside the 15 s allowed.
    const counter = page.getByTestId('changes-tap');
    // Every strum after the first is a change: Am, C, Am, C…
    await expect(counter).toContainText(/^[3-9]/, { timeout: 15_000 });
    expect(await trackStates(page)).toEqual(['live']);
    // A tap counts alongside the ear.
    const before = Number((await counter.innerText()).split('\n')[0]);
    await counter.tap();
    // The ear may hear one more change between reading the counter and tapping it. With 4 read,
    // the tap alone gives 5, and a strum heard in between gives 6.
    await expect(counter).toContainText(new RegExp(`^(${before + 1}|${before + 2})`));
    // Jumps the page's clock over the rest of the minute, so the drill ends without a real wait.
    await page.clock.fastForward(60_000);
    await expect(page.getByTestId('changes-result')).toHaveText(/^Результат: \d+ за минуту$/);
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
  }));

test('a refused microphone in the changes drill gets the tuner’s message; taps still count', () =>
  withMicrophone(alternatingFile('am-c-refused'), false, async (page) => {
    await openDrill(page);
    await page.getByRole('switch', { name: 'Считать на слух' }).tap();
    await page.getByTestId('changes-start').tap();
    await expect(page.getByTestId('changes-ear-problem')).toHaveText(/^Нет доступа к микрофону\./);
    // With the microphone refused nothing is counted by ear, so this single tap has to account for
    // the 1.
    await page.getByTestId('changes-tap').tap();
    await expect(page.getByTestId('changes-tap')).toContainText(/^1/);
  }));

test('closing the changes drill while it listens lets the microphone go', () =>
  withMicrophone(alternatingFile('am-c-closed'), true, async (page) => {
    await openDrill(page);
    await page.getByRole('switch', { name: 'Считать на слух' }).tap();
    await page.getByTestId('changes-start').tap();
    // The track must be live before the screen closes; otherwise its end would not show that
    // closing released it.
    await expect.poll(() => trackStates(page)).toEqual(['live']);
    await page.getByTestId('changes-screen').getByRole('button').first().tap();
    await expect(page.getByTestId('changes-screen')).toHaveCount(0);
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
  }));
