/*
 * Checks the summary of rhythm takes per pattern, and which stored values are accepted as a take.
 * Takes are built with 16 beats each, so shares are easy to work out by hand.
 */
import { readRhythm, type RhythmResult } from '@/practice/journal';
import { rhythmProgress, rhythmProgressText } from '@/practice/rhythmProgress';

const take = (scheme: string, inTime: number, day: number, bpm = 60): RhythmResult => ({
  scheme,
  bpm,
  inTime,
  beats: 16,
  day,
});

test('takes of each pattern over the days: the last, the best and each day’s best', () => {
  const progress = rhythmProgress([
    take('Бой № 2', 10, 100),
    take('Бой № 1', 16, 100),
    take('Бой № 2', 14, 100),
    take('Бой № 2', 12, 102, 70),
  ]);
  expect(progress.map((p) => p.scheme)).toEqual(['Бой № 2', 'Бой № 1']);
  // Day 100 keeps the better of 10 and 14 beats: 14 / 16 = 87.5, rounded to 88.
  expect(progress[0].days).toEqual([
    { day: 100, percent: 88 },
    { day: 102, percent: 75 },
  ]);
  expect(rhythmProgressText(progress[0])).toBe(
    'Бой № 2: в последний раз в ритме 12 из 16 (70 уд/мин), лучший 14 из 16',
  );
});

test.each<[string, unknown, boolean]>([
  ['a take as saved', take('Бой № 2', 14, 100), true],
  ['more beats in time than played', { ...take('Бой № 2', 14, 100), inTime: 17 }, false],
  ['no pattern named', { ...take('', 14, 100) }, false],
  ['a tempo as text', { ...take('Бой № 2', 14, 100), bpm: '60' }, false],
  ['not an object', 14, false],
])('%s reads back as a take: %s', (_case, stored, kept) => {
  // Rejected values read as null; 17 beats in time out of 16 fails because inTime may not exceed
  // beats.
  expect(readRhythm(stored) !== null).toBe(kept);
});
