/*
 * Checks that a stored scheme gives its pattern only when that pattern is whole and playable, and
 * null otherwise, and that steps are counted and read aloud as expected. Two hand-written bars
 * serve both halves: the waltz is spread into broken variants for the reader, and both bars go
 * through the label functions, whose output is compared with exact Russian strings.
 */
import {
  countOf,
  patternLabel,
  readPattern,
  stepLabel,
  type StrumPattern,
} from '@/music/strumPattern';

const WALTZ: StrumPattern = {
  beats: 3,
  subdivision: 1,
  steps: [{ stroke: 'bass', strings: [6] }, { stroke: 'down' }, { stroke: 'muted' }],
};
/**
 * One beat cut in four, so each offbeat syllable is reached: step 3 gives 3 % 4 = 3 and takes
 * OFFBEATS[4][2], "а".
 */
const SIXTEENTHS: StrumPattern = {
  beats: 1,
  subdivision: 4,
  steps: [
    { stroke: 'down' },
    { stroke: 'up' },
    { stroke: 'rest' },
    { stroke: 'pluck', strings: [3, 2, 1] },
  ],
};

test.each<[string, unknown, StrumPattern | null]>([
  ['a scheme with its pattern', { title: 'waltz', pattern: WALTZ }, WALTZ],
  ['an older scheme, a picture alone', { title: 'beat1', img64: 'data:' }, null],
  ['a pattern a step short', { pattern: { ...WALTZ, steps: WALTZ.steps.slice(1) } }, null],
  [
    'a stroke of a newer app',
    { pattern: { ...WALTZ, steps: [...WALTZ.steps.slice(1), { stroke: 'slap' }] } },
    null,
  ],
  [
    'a bass note on no string',
    { pattern: { ...WALTZ, steps: [{ stroke: 'bass' }, ...WALTZ.steps.slice(1)] } },
    null,
  ],
  ['a pattern stored as text', { pattern: 'D U D U' }, null],
  ['no scheme at all', null, null],
])('%s reads as it should', (_case, scheme, pattern) => {
  expect(readPattern(scheme)).toEqual(pattern);
});

test.each<[StrumPattern, string[]]>([
  [WALTZ, ['1', '2', '3']],
  [SIXTEENTHS, ['1', 'е', 'и', 'а']],
])('counts under the steps', (pattern, counts) => {
  expect(pattern.steps.map((_, i) => countOf(pattern, i))).toEqual(counts);
});

test('a screen reader hears every step with its count and strings', () => {
  expect(patternLabel(WALTZ)).toBe('Схема боя: 1: бас 6-я струна; 2: вниз; 3: чик');
  expect(SIXTEENTHS.steps.map((_, i) => stepLabel(SIXTEENTHS, i))).toEqual([
    '1: вниз',
    '1 е: вверх',
    '1 и: пауза',
    '1 а: щипок струны 3, 2, 1',
  ]);
});
