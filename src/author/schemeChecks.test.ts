/*
 * Checks a scheme's form problems and the helpers that edit its pattern. Each validation case
 * changes one of two base schemes, compares the full problem map, then confirms that
 * `playablePattern` agrees with it about the pattern. The later tests cover changing a stroke,
 * toggling strings, fitting steps to a bar and creating a new scheme.
 */
import {
  emptyScheme,
  fitSteps,
  playablePattern,
  schemeProblems,
  stepOf,
  toggleString,
} from '@/author/schemeChecks';
import type { SchemeFile } from '@/author/types';
import type { PatternStep, Stroke } from '@/music/strumPattern';

const D = { stroke: 'down' } as const;
const U = { stroke: 'up' } as const;
/**
 * A valid base: 2 beats × 2 subdivisions = 4 steps. Changing `beats` or `steps` alone can
 * therefore break the bar length.
 */
const beat2: SchemeFile = {
  pk: 2,
  title: 'beat2',
  name: 'Бой № 2',
  file: 'beat2.jpg',
  pattern: { beats: 2, subdivision: 2, steps: [D, U, D, U] },
};
const beat1: SchemeFile = { pk: 1, title: 'beat1', name: 'Бой № 1', file: 'beat1.jpg' };
const pictures = ['beat1.jpg', 'beat2.jpg'];
type Loose = Record<string, unknown>;
/**
 * The loose patch and the cast let cases hold values the types forbid, such as a "slap" stroke. A
 * patched field replaces the old one whole.
 */
const withPattern = (patch: Loose): SchemeFile =>
  ({ ...beat2, pattern: { ...beat2.pattern, ...patch } }) as SchemeFile;

test.each<[string, SchemeFile, Record<string, string>]>([
  ['a scheme as it should be', beat2, {}],
  ['a scheme with no pattern, a picture alone', { ...beat1, pk: 3, title: 'beat3' }, {}],
  [
    'an empty name, a short name another has and no picture',
    { ...beat2, name: ' ', title: 'beat1', file: '' },
    {
      name: 'Название не может быть пустым',
      title: 'Короткое имя beat1 уже у «Бой № 1»',
      file: 'Выберите картинку схемы',
    },
  ],
  [
    'three beats of four steps',
    withPattern({ beats: 3 }),
    { steps: 'Шагов должно быть 3 × 2 = 6, а их 4' },
  ],
  ['no beats', withPattern({ beats: 0 }), { beats: 'Долей в такте: целое число от 1 до 12' }],
  [
    'beats typed as no number',
    withPattern({ beats: Number.NaN }),
    { beats: 'Долей в такте: целое число от 1 до 12' },
  ],
  [
    'rests alone',
    withPattern({ steps: Array(4).fill({ stroke: 'rest' }) }),
    { steps: 'Хотя бы один шаг должен звучать, не одни паузы' },
  ],
  [
    'a bass with two strings and an unknown stroke',
    withPattern({ steps: [{ stroke: 'bass', strings: [6, 5] }, U, { stroke: 'slap' }, U] }),
    {
      'steps[0]': 'Шаг 1: у баса одна струна, у щипка — одна или несколько разных',
      'steps[2]': 'Шаг 3: выберите удар',
    },
  ],
])('%s', (_name, scheme, problems) => {
  // `schemeProblems` expects the list without the scheme itself, or every saved scheme would clash
  // with its own title.
  const others = [beat1, beat2].filter((other) => other.pk !== scheme.pk);
  expect(schemeProblems(scheme, others, pictures)).toEqual(problems);
  // The preview draws the pattern only as the learner's app would read it.
  const patternFaults = Object.keys(problems).some((key) => /^(steps|beats)/.test(key));
  // A bad name or picture must not stop the preview; only a missing or faulty pattern does.
  expect(playablePattern(scheme) !== null).toBe(scheme.pattern !== undefined && !patternFaults);
});

// A down or up names no strings, so the defaults apply: 6 for a bass, 3 for a pluck.
test.each<[string, Stroke, PatternStep, PatternStep]>([
  ['a bass from a down', 'bass', D, { stroke: 'bass', strings: [6] }],
  [
    'a pluck keeps the strings of a bass',
    'pluck',
    { stroke: 'bass', strings: [5] },
    { stroke: 'pluck', strings: [5] },
  ],
  ['a pluck from an up', 'pluck', U, { stroke: 'pluck', strings: [3] }],
  [
    'a muted chop drops the strings',
    'muted',
    { stroke: 'pluck', strings: [1, 2] },
    { stroke: 'muted' },
  ],
])('a step turned into %s', (_name, stroke, was, step) => {
  expect(stepOf(stroke, was)).toEqual(step);
});

// Adding 1 to [3] gives [1, 3], sorted. Turning off 2 in [2] would leave nothing to pluck, so the
// list stays as it was.
test.each([
  [[3], 1, [1, 3]],
  [[1, 3], 3, [1]],
  [[2], 2, [2]],
])('strings %j with %i turned over are %j', (strings, string, next) => {
  expect(toggleString(strings, string)).toEqual(next);
});

// One beat of two keeps 2 of the 3 steps; three beats of one need 3, so two rests follow the
// single down.
test('steps fit to the bar are cut, or filled with rests', () => {
  expect(fitSteps({ beats: 1, subdivision: 2, steps: [D, U, D] })).toEqual([D, U]);
  expect(fitSteps({ beats: 3, subdivision: 1, steps: [D] })).toEqual([
    D,
    { stroke: 'rest' },
    { stroke: 'rest' },
  ]);
});

test('a new scheme takes the next pk and a short name nobody has, and is valid but for its picture', () => {
  const list = [beat1, beat2, { ...beat1, pk: 3, title: 'scheme3' }];
  const fresh = emptyScheme(list.slice(0, 2));
  expect([fresh.pk, fresh.title]).toEqual([3, 'scheme3']);
  // The highest pk is 2, so the new title would be "scheme3"; that is taken here, and "-n" is
  // appended.
  expect(emptyScheme([...list.slice(0, 1), { ...beat1, pk: 2, title: 'scheme3' }]).title).toBe(
    'scheme3-n',
  );
  // The empty `file` is not among the pictures, and this is the one problem a fresh scheme starts
  // with.
  expect(schemeProblems(fresh, list.slice(0, 2), pictures)).toEqual({
    file: 'Выберите картинку схемы',
  });
});
