/*
 * Drives the app in a browser and checks what the progress screen makes of practice, drills, goals
 * and backup files. Where minutes are counted, time comes from Playwright's fake clock: install it
 * before the app loads, open the metronome, hold the clock, jump it forward, then close the
 * metronome so the count is written before the progress screen reads it. Seeded data is followed
 * by a fresh page load, because the app reads its store when it starts. Each test has its own
 * browser storage and shares only the server and the sample lesson.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { openHome } from './support/api';
import { loadProgressFile } from './support/backup';
import { sampleCourse, serverForFile } from './support/server';
import { readStore, seedStore } from './support/store';

const server = serverForFile();
const lesson = sampleCourse().lessons[0]!;

test.use({ viewport: { width: 390, height: 844 } });

const MINUTE = 60_000;
/** The journal's day number of a calendar date: days since 1 January 1970. */
const dayNumber = (year: number, month: number, date: number) =>
  Date.UTC(year, month - 1, date) / 86_400_000;

/** Opens the metronome from home: its screen counts practice while it is open. */
async function openMetronome(page: Page) {
  await page.getByRole('button', { name: 'Метроном' }).first().click();
  await expect(page.getByTestId('metronome-bpm')).toBeVisible();
}

async function closeMetronome(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('metronome-bpm')).toBeHidden();
}

async function openProgress(page: Page) {
  await page.getByRole('button', { name: 'Прогресс' }).first().click();
  await expect(page.getByTestId('progress-screen')).toBeVisible();
}

/** Holds the context's clock still from now on: time moves only when the test moves it. */
async function pauseClock(context: BrowserContext, page: Page) {
  // The clock can only be paused at a time still ahead, and it runs on between the reading and the
  // call, so the target lies a second later. That second counts as practice if the metronome is
  // open, which whole minutes do not show.
  await context.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

test('two tabs on the metronome for 75 seconds count one minute', async ({ context }) => {
  await context.clock.install({ time: new Date('2027-01-05T10:00:00') });
  const first = await context.newPage();
  const second = await context.newPage();
  await openHome(first, server);
  await openHome(second, server);
  await openMetronome(first);
  await openMetronome(second);
  await pauseClock(context, first);
  // If each tab added its own 75 seconds, the sum of 150 would show as two minutes; counted once,
  // 75 seconds round down to one.
  await context.clock.fastForward(75_000);
  // Both tabs let go of the count; what either counted is written by now.
  await closeMetronome(second);
  await closeMetronome(first);
  await openProgress(first);
  await expect(first.getByTestId('progress-today')).toHaveText('Сегодня: 1 минута');
  await expect(first.getByTestId('progress-fortnight')).toHaveText('За 14 дней: 1 минута');
});

test('ten minutes after midnight in Vladivostok stay today in Moscow that evening, with the streak', async ({
  browser,
}) => {
  const east = await browser.newContext({ timezoneId: 'Asia/Vladivostok' });
  // 01:00 on 20 March in Vladivostok is 15:00 UTC on the 19th, so the local date and the UTC date
  // differ from the start.
  await east.clock.install({ time: new Date('2027-03-20T01:00:00+10:00') });
  const there = await east.newPage();
  await openHome(there, server);
  // Practised the two days before as well.
  await seedStore(there, [
    { key: 'practiceTime', id: dayNumber(2027, 3, 18), value: 900 },
    { key: 'practiceTime', id: dayNumber(2027, 3, 19), value: 900 },
  ]);
  // The app reads the store's keys once per run: it starts again over what was seeded.
  await openHome(there, server);
  await openMetronome(there);
  await pauseClock(east, there);
  await east.clock.fastForward(10 * MINUTE);
  await closeMetronome(there);
  await openProgress(there);
  await expect(there.getByTestId('progress-today')).toHaveText('Сегодня: 10 минут');
  await expect(there.getByTestId('progress-streak')).toHaveText('3 дня подряд');
  // IndexedDB is left out of the saved state unless asked for, and the next context needs it to
  // find the journal. The state has to be taken before this context closes.
  const state = await east.storageState({ indexedDB: true });
  await east.close();

  // The same store opened after the flight, where the clock says it is the evening before.
  const west = await browser.newContext({ timezoneId: 'Europe/Moscow', storageState: state });
  // 20:30 in Moscow is 17:30 UTC, about two hours and twenty minutes after the practice ended, yet
  // the calendar says the 19th: the journal's latest day now lies ahead of the local date.
  await west.clock.install({ time: new Date('2027-03-19T20:30:00+03:00') });
  const here = await west.newPage();
  await openHome(here, server);
  await openProgress(here);
  await expect(here.getByTestId('progress-streak')).toHaveText('3 дня подряд');
  // The 20th still counts as today. Going by the local date would show the 15 minutes seeded for
  // the 19th.
  await expect(here.getByTestId('progress-today')).toHaveText('Сегодня: 10 минут');
  await expect(here.getByTestId('progress-fortnight')).toHaveText('За 14 дней: 40 минут');

  // Ten more minutes go on the same day: twenty minutes practised, twenty shown.
  await here.getByRole('button', { name: 'Назад' }).first().click();
  await openMetronome(here);
  await pauseClock(west, here);
  await west.clock.fastForward(10 * MINUTE);
  await closeMetronome(here);
  await openProgress(here);
  // Both sittings are on the 20th, 10 + 10; written under the local date, the second would bring
  // the 19th to 25.
  await expect(here.getByTestId('progress-today')).toHaveText('Сегодня: 20 минут');
  await expect(here.getByTestId('progress-streak')).toHaveText('3 дня подряд');
  await west.close();
});

test('twenty minutes from 23:49:11 to 00:09:11 show as twenty', async ({ browser }) => {
  const context = await browser.newContext({ timezoneId: 'Europe/Moscow' });
  await context.clock.install({ time: new Date('2027-01-04T23:40:00+03:00') });
  const page = await context.newPage();
  await openHome(page, server);
  // Home counts nothing: the clock may jump there.
  await context.clock.pauseAt(new Date('2027-01-04T23:49:11+03:00'));
  await openMetronome(page);
  // 10 minutes 49 seconds fall before midnight and 9 minutes 11 seconds after. fastForward fires a
  // due timer at most once, so the split has to come from clock readings, not from counted ticks.
  await context.clock.fastForward(20 * MINUTE);
  await closeMetronome(page);
  await openProgress(page);
  await expect(page.getByTestId('progress-today')).toHaveText('Сегодня: 9 минут');
  // Seconds are added up before rounding down: the whole minutes of each day, 10 and 9, would give
  // 19.
  await expect(page.getByTestId('progress-fortnight')).toHaveText('За 14 дней: 20 минут');
  await expect(
    page.getByRole('img', { name: /Минуты по дням за 14 дней: всего 20 минут, сегодня 9/ }),
  ).toBeVisible();
  await context.close();
});

test('a backup holding what cannot be is refused in plain words and changes nothing', async ({
  page,
}) => {
  await openHome(page, server);
  // The page's own local day in the journal's numbering. getTimezoneOffset is negative east of
  // UTC, so subtracting it moves the time forward: at -180, three hours are added before dividing
  // into days.
  const today = await page.evaluate(() =>
    Math.floor((Date.now() - new Date().getTimezoneOffset() * 60_000) / 86_400_000),
  );
  await seedStore(page, [
    { key: 'practiceTime', id: today, value: 600 },
    { key: 'complitLessons', id: lesson.pk, value: lesson.pk },
    { key: 'complitDays', id: lesson.pk, value: today },
  ]);
  await page.goto(`${server.url}progress`);
  const progressTexts = () =>
    Promise.all(
      ['progress-streak', 'progress-today', 'progress-fortnight'].map((id) =>
        page.getByTestId(id).innerText(),
      ),
    );
  await expect(page.getByTestId('progress-today')).toHaveText('Сегодня: 10 минут');
  const before = await progressTexts();
  const lessonsChart = await page.getByTestId('progress-lessons').getAttribute('aria-label');

  await page.goto(`${server.url}settings`);
  // Playwright dismisses dialogs when no listener is set, and a declined question could pass for a
  // refused file. Accepting each one leaves the refusal to the app's own check.
  page.on('dialog', (dialog) => void dialog.accept());
  // Builds a fresh backup per call, sound except for one change, so no case inherits another's
  // damage. Its 1200 seconds for today differ from the 600 stored, which makes even a partial load
  // visible.
  const file = (change: (backup: BackupFile) => void) => {
    const backup: BackupFile = {
      format: 'strunolad-progress',
      version: 1,
      savedAt: '2027-01-05T10:00:00.000Z',
      marks: { favoriteLessons: [], complitLessons: [lesson.pk], favoriteTracks: [] },
      journal: { practiceTime: [[today, 1200]], complitDays: [[lesson.pk, today]] },
      drills: { chordChanges: [[1, { first: 'Am', second: 'C', count: 20, day: today }]] },
      settings: {},
      itemSettings: {},
    };
    change(backup);
    return JSON.stringify(backup);
  };
  // The first four files can be read but state the impossible, such as 360,000,000 seconds against
  // a day's 86,400, or a day far in the future. The last two hold entries of the wrong shape, and
  // their message says which entry cannot be read.
  const cases: [string, (backup: BackupFile) => void, string][] = [
    [
      'a completed mark on lesson 99999',
      (b) => b.marks.complitLessons.push(99999),
      'Файл не загружен: отметка «пройден» для урока, которого нет в курсе (урока 99999)',
    ],
    [
      'a completion dated 2300',
      (b) => (b.journal.complitDays = [[lesson.pk, dayNumber(2300, 1, 1)]]),
      'Файл не загружен: дата прохождения урока ещё не наступила (01.01.2300)',
    ],
    [
      '360,000,000 s on one day',
      (b) => (b.journal.practiceTime = [[today, 360_000_000]]),
      'Файл не загружен: в один день записано больше 24 часов занятий',
    ],
    [
      'practice on day 1e12',
      (b) => b.journal.practiceTime.push([1e12, 600]),
      'Файл не загружен: дата занятия ещё не наступила',
    ],
    [
      'an unreadable completion date',
      (b) => (b.journal.complitDays = [[lesson.pk, 'вчера']]),
      'Файл прогресса повреждён: даты пройденных уроков, запись 1 не читается',
    ],
    [
      'an unreadable drill',
      (b) => (b.drills.chordChanges = [[1, { first: 'Am', count: 20 }]]),
      'Файл прогресса повреждён: результаты смены аккордов, запись 1 не читается',
    ],
  ];
  // The cases follow one another on the same page. Their messages all differ, so an earlier one
  // left on screen cannot satisfy a later case.
  for (const [name, change, message] of cases) {
    await loadProgressFile(page, file(change));
    await expect(page.getByTestId('settings-backup-status'), name).toContainText(message);
    expect(await readStore(page, 'practiceTime', today), name).toBe(600);
  }

  await page.getByRole('button', { name: 'Назад' }).first().click();
  await openProgress(page);
  await expect(page.getByTestId('progress-today')).toHaveText('Сегодня: 10 минут');
  expect(await progressTexts()).toEqual(before);
  await expect(page.getByTestId('progress-lessons')).toHaveAttribute('aria-label', lessonsChart!);
});

type BackupFile = {
  format: string;
  version: number;
  savedAt: string;
  marks: Record<'favoriteLessons' | 'complitLessons' | 'favoriteTracks', number[]>;
  journal: { practiceTime: [number, number][]; complitDays: [number, unknown][] };
  drills: { chordChanges: [number, unknown][] };
  settings: Record<string, unknown>;
  itemSettings: Record<string, unknown>;
};

test('the daily goal set on the progress screen fills with the day’s practice', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2027-01-05T10:00:00') });
  await openHome(page, server);
  await openProgress(page);
  await expect(page.getByTestId('goal-value')).toHaveText('нет');
  await expect(page.getByTestId('progress-goal')).toBeHidden();
  await page.getByTestId('goal-plus').click();
  await page.getByTestId('goal-plus').click();
  await expect(page.getByTestId('goal-value')).toHaveText('10 мин');
  await expect(page.getByTestId('progress-goal-text')).toHaveText('0 из 10 минут');

  // Measures the bar as drawn: the width of the fill over the width of its track. A fill that is
  // not visible counts as 0.
  const fillShare = async () => {
    const track = await page.getByTestId('progress-goal').boundingBox();
    const fill = await page.getByTestId('progress-goal-fill').boundingBox();
    return (fill?.width ?? 0) / (track?.width ?? 1);
  };
  // Starts and ends on the progress screen, so calls can follow one another. The clock stays held
  // after the first call, and a later hold moves it on by one second.
  const practise = async (minutes: number) => {
    await page.getByRole('button', { name: 'Назад' }).first().click();
    await openMetronome(page);
    await pauseClock(page.context(), page);
    await page.clock.fastForward(minutes * MINUTE);
    await closeMetronome(page);
    await openProgress(page);
  };
  await practise(5);
  await expect(page.getByTestId('progress-goal-text')).toHaveText('5 из 10 минут');
  expect(await fillShare()).toBeCloseTo(0.5, 1);
  await practise(6);
  await expect(page.getByTestId('progress-goal-text')).toHaveText('Цель выполнена: 11 из 10 минут');
  // 11 of 10 minutes: the fill stops at the full width.
  expect(await fillShare()).toBeCloseTo(1, 2);
  await expect(page.getByTestId('progress-week')).toHaveText(
    'Эта неделя: 11 минут, прошлая: 0 минут',
  );
});

test('a week of speed-trainer runs on a chord pair shows its tempo line', async ({ page }) => {
  await openHome(page, server);
  await page.goto(`${server.url}changes`);
  const chips = page.getByTestId('changes-first').getByRole('button');
  await expect(chips.first()).toBeVisible();
  // The test picks no chords, so it relies on the screen starting with the first two chips. The
  // label must match the exercise name the trainer saves, dash included, for the runs to join into
  // one line.
  const [first, second] = await chips.allInnerTexts();
  const pair = `${first} – ${second}`;
  const today = await page.evaluate(() =>
    Math.floor((Date.now() - new Date().getTimezoneOffset() * 60_000) / 86_400_000),
  );
  // Six days of runs, each from the tempo the last one reached.
  await seedStore(page, [
    ...[6, 5, 4, 3, 2, 1].map((ago, i) => ({
      key: 'trainerTempo',
      id: i + 1,
      value: { exercise: pair, from: 60 + 4 * i, top: 64 + 4 * i, day: today - ago },
    })),
    { key: 'speedTrainer', value: { on: true, target: 100, step: 20, everyBars: 1 } },
  ]);
  await page.goto(`${server.url}progress`);
  await page.getByTestId('progress-changes').click();
  await page.getByTestId('changes-trainer').click();
  const bpm = page.getByTestId('metronome-bpm');
  // Yesterday's seeded run went from 80 to 84 (i is 5, so 60 + 4 × 5). The metronome opens at the
  // start of that run, not at its top.
  await expect(bpm).toHaveText('80');
  await page.getByTestId('metronome-play').click();
  // A bar of four beats at 80 bpm lasts three seconds.
  await expect(bpm).toHaveText('100', { timeout: 10_000 });
  await page.getByTestId('metronome-play').click();
  await expect(page.getByTestId('metronome-play-icon')).toBeVisible();
  await closeMetronome(page);
  await page.getByTestId('changes-screen').getByRole('button').first().click();
  await expect(page.getByTestId('progress-screen')).toBeVisible();
  await expect(page.getByTestId('progress-tempo')).toHaveText(`● ${pair}: 60 → 100 за неделю`);
  // Six seeded runs and the one just played make seven points.
  await expect(page.getByTestId('progress-tempos').locator('circle')).toHaveCount(7);
  await expect(
    page.getByRole('img', { name: `Темп в разгоне: ${pair}: 60 → 100 за неделю` }),
  ).toBeVisible();
});

test('the reminder is off until turned on, asks leave to notify, and keeps its time', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications'], { origin: new URL(server.url).origin });
  await openHome(page, server);
  await openProgress(page);
  const reminder = page.getByRole('switch', { name: 'Напоминать заниматься' });
  await expect(reminder).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('reminder-time')).toBeHidden();
  await reminder.click();
  await expect(reminder).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('reminder-time')).toHaveText('19:00');
  await page.getByTestId('reminder-later').click();
  await expect(page.getByTestId('reminder-time')).toHaveText('19:30');
  // Minutes since midnight: 19 × 60 + 30 = 1170. Polled, because the write may follow the drawing.
  await expect.poll(() => readStore(page, 'practiceReminder')).toEqual({ on: true, at: 1170 });
});
