/*
 * Runs buildProgress over journals made by hand and compares the plain result: weeks, recent days,
 * lesson totals, streaks and chord pairs. Each test fills in just the parts it concerns and passes
 * the same fixed day as today, so neither the store nor the clock takes part.
 */
import type { Journal } from '@/practice/journal';
import { buildProgress } from '@/practice/progress';

/**
 * Days are whole numbers, so offsets from it are plain sums. The first test relies on the weekday:
 * today sits at index 3 of a week that starts on Monday, 20_808.
 */
const TODAY = 20_811; // a Thursday

/**
 * The spread comes last, so a given part replaces its empty default.
 */
function journal(part: Partial<Journal>): Journal {
  return { seconds: new Map(), complit: new Map(), changes: [], ...part };
}

test('an empty journal is empty, with twelve weeks and fourteen days of nothing', () => {
  const progress = buildProgress(journal({}), TODAY);
  expect(progress.empty).toBe(true);
  expect(progress.weeks).toHaveLength(12);
  expect(progress.weeks.every((week) => week.length === 7)).toBe(true);
  // Friday to Sunday of this week are still to come.
  expect(progress.weeks[11]!.slice(4)).toEqual([null, null, null]);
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
  // In the second case 59 seconds miss the 60 a practice day needs, so the middle day breaks the
  // run and both streaks are 1.
  const progress = buildProgress(journal({ seconds }), TODAY);
  expect(progress.streak).toEqual(streak);
  // Minutes are rounded down: 90 seconds show as 1 and 59 as 0.
  expect(progress.recent.slice(-3).map((entry) => entry.minutes)).toEqual(
    days.map(([, s]) => Math.floor(s! / 60)),
  );
  expect(progress.empty).toBe(false);
});

test('lessons add up by the day they were completed, drawn on to today', () => {
  const complit = new Map([
    [3, TODAY - 10],
    [1, TODAY - 10],
    [7, TODAY - 2],
  ]);
  // Two lessons on one day share an entry with total 2, and the third raises it to 3. Nothing was
  // completed today, so a closing entry repeats that total.
  expect(buildProgress(journal({ complit }), TODAY).lessons).toEqual([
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
  // The journal holds no seconds here, so both streak days come from drills alone.
  expect(progress.streak).toEqual({ current: 2, best: 2 });
});
