import { expect, test, type Page } from '@playwright/test';

import { renderCase } from '../src/chordcheck/__fixtures__/strumSet';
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

const strumFile = (name: string, played: number[]) =>
  wavFile(name, renderCase({ played, levelDb: 6 }, RATE, { seconds: 3 }));

let server: ContentServer;

test.beforeAll(async () => {
  server = await startContentServer();
});

test.afterAll(async () => {
  await server.stop();
});

async function checkAm(page: Page) {
  await page.addInitScript(keepMicrophoneTracks);
  await page.goto(server.url);
  await expect(page.getByText('Обновление не требуется')).toBeVisible();
  await page.getByTestId('main-menu').getByText('Аккорды', { exact: true }).click();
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
    expect(await trackStates(page)).toEqual(['live']);
    await page.getByRole('button', { name: 'Закрыть проверку' }).tap();
    await expect(page.getByTestId('chordcheck-panel')).toHaveCount(0);
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
    await expect(page.getByRole('button', { name: 'Проверить аккорд' })).toBeEnabled();
  }));

test('Am with the 2nd string left out marks string 2 and says so', () =>
  withMicrophone(strumFile('am-no-2', [0, -1, 2, 2, 0, -1]), true, async (page) => {
    await checkAm(page);
    await expect(page.getByTestId('chordcheck-text')).toHaveText(
      '2-я струна не звучит: прижмите её подушечкой пальца ближе к ладу',
    );
    await expect(page.getByTestId('chordcheck-mark-2')).toHaveAccessibleName(
      '2-я струна: не звучит',
    );
    await expect(page.getByTestId('chordcheck-mark-1')).toHaveAccessibleName(
      '1-я струна: звучит верно',
    );
  }));

test('a refused microphone gets the tuner’s message and a way to try again', () =>
  withMicrophone(strumFile('am-refused', AM), false, async (page) => {
    await checkAm(page);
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
    await checks.last().tap();
    await expect(checks.first()).toBeEnabled();
    await expect(modal.getByTestId('chordcheck-panel')).toHaveCount(1);
    await expect.poll(() => trackStates(page)).toEqual(['ended', 'live']);
  }));
