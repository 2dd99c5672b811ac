/*
 * Checks how stored practice records become figures for display. Each case builds an in-memory
 * journal, passes it to buildProgress with a fixed today and compares one part of the result. No
 * store or clock is involved, so the outcome depends only on the days and seconds given. Days are
 * plain integers, written as offsets from today.
 */
import type { Journal } from '@/practice/journal';
import { buildProgress } from '@/practice/progress';

const TODAY = 20_811; // a Thursday

/**
 * The spread comes last, so a case names just the fields it needs and the rest stay empty.
 */
function journal(part: Partial<Journal>): Journal {
  return {
    today: TODAY,
    seconds: new Map(),
    completed: new Map(),
    changes: [],
    tempos: [],
    ...part,
  };
}

test('an empty journal is empty, with twelve weeks and fourteen days of nothing', () => {
  const progress = buildProgress(journal({}), TODAY);
  expect(progress.empty).toBe(true);
  expect(progress.weeks).toHaveLength(12);
  expect(progress.weeks.every((week) => week.length === 7)).toBe(true);
  // Friday to Sunday of this week are still to come.
  expect(progress.weeks[11]!.slice(4)).toEqual([null, null, null]);
  // Weeks start on Monday, so a Thursday today sits at index 3 of the last week.
  expect(progress.weeks[11]![3]).toEqual({ day: TODAY, minutes: 0 });
  expect(progress.recent.map((entry) => entry.day)).toEqual(
    Array.from({ length: 14 }, (_, i) => TODAY - 13 + i),
  );
  expect(progress.streak).toEqual({ current: 0, best: 0 });
});

test.each([
  [
    'a minute a day for three days',
    [
      [-2, 60],
      [-1, 90],
      [0, 600],
    ],
    { current: 3, best: 3 },
  ],
  [
    'under a minute is no practice day',
    [
      [-2, 60],
      [-1, 59],
      [0, 600],
    ],
    { current: 1, best: 1 },
  ],
])('%s', (_name, days, streak) => {
  const seconds = new Map(days.map(([offset, s]) => [TODAY + offset!, s!]));
  const progress = buildProgress(journal({ seconds }), TODAY);
  expect(progress.streak).toEqual(streak);
  // The rows run from two days ago to today, matching the last three recent days; 59 seconds
  // floors to 0 minutes.
  expect(progress.recent.slice(-3).map((entry) => entry.minutes)).toEqual(
    days.map(([, s]) => Math.floor(s! / 60)),
  );
  expect(progress.empty).toBe(false);
});

test('lessons add up by the day they were completed, drawn on to today', () => {
  const completed = new Map([
    [3, TODAY - 10],
    [1, TODAY - 10],
    [7, TODAY - 2],
  ]);
  // Both lessons of the same day fold into one point of 2. Today had none, so the last total, 3,
  // is repeated for it.
  expect(buildProgress(journal({ completed }), TODAY).lessons).toEqual([
    { day: TODAY - 10, total: 2 },
    { day: TODAY - 2, total: 3 },
    { day: TODAY, total: 3 },
  ]);
});

test('drills: the best per pair and per day, and a drill day keeps the streak', () => {
  const changes = [
    { first: 'Am', second: 'C', count: 20, day: TODAY - 1 },
    { first: 'Am', second: 'C', count: 25, day: TODAY - 1 },
    { first: 'Am', second: 'C', count: 22, day: TODAY },
    { first: 'G', second: 'D', count: 12, day: TODAY },
  ];
  const progress = buildProgress(journal({ changes }), TODAY);
  expect(progress.pairs).toEqual([
    {
      pair: 'Am – C',
      best: 25,
      days: [
        { day: TODAY - 1, count: 25 },
        { day: TODAY, count: 22 },
      ],
    },
    { pair: 'G – D', best: 12, days: [{ day: TODAY, count: 12 }] },
  ]);
  // No seconds are given here, so the two days of streak come from the drills alone.
  expect(progress.streak).toEqual({ current: 2, best: 2 });
});

test('totals are whole minutes of the seconds summed over their days, not of each day rounded', () => {
  // 23:49:11 to 00:09:11: 10 min 49 s yesterday and 9 min 11 s today.
  const seconds = new Map([
    [TODAY - 1, 649],
    [TODAY, 551],
    // Last week's Monday and Sunday; Monday of this week is TODAY - 3.
    [TODAY - 10, 600],
    [TODAY - 4, 630],
  ]);
  const { totals, recent } = buildProgress(journal({ seconds }), TODAY);
  expect(recent.slice(-2).map((day) => day.minutes)).toEqual([10, 9]);
  // Fourteen days hold 649 + 551 + 600 + 630 = 2430 s, 40.5 minutes, floored to 40; flooring each
  // day first would give 39. This week is 1200 s, exactly 20 minutes, where 10 + 9 would give 19.
  expect(totals).toEqual({
    today: 9,
    recent: 40,
    strip: 40,
    thisWeek: 20,
    lastWeek: 20,
  });
});

test('tempi per exercise: the top of each day, and the week from its first run to its top', () => {
  const run = (exercise: string, day: number, from: number, top: number) => ({
    exercise,
    day: TODAY + day,
    from,
    top,
  });
  // Order matters: the week's starting tempo is that of the first run listed within it. The week
  // reaches back to TODAY - 6, so the run at -9 is left out and the one from 80 opens it.
  const tempos = [
    run('G–C', -9, 60, 70),
    run('G–C', -6, 80, 95),
    run('G–C', -3, 90, 110),
    run('G–C', -3, 100, 105),
    run('G–C', 0, 110, 120),
    run('Кино', -20, 90, 100),
  ];
  const progress = buildProgress(journal({ tempos }), TODAY);
  expect(progress.empty).toBe(false);
  expect(progress.tempos).toEqual([
    {
      exercise: 'G–C',
      days: [
        { day: TODAY - 9, top: 70 },
        { day: TODAY - 6, top: 95 },
        { day: TODAY - 3, top: 110 },
        { day: TODAY, top: 120 },
      ],
      week: { from: 80, top: 120 },
    },
    { exercise: 'Кино', days: [{ day: TODAY - 20, top: 100 }], week: null },
  ]);
});
