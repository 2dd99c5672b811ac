/*
 * Holds two readers of a strumming pattern to the same answers: the valibot schema and the plain
 * isStrumPattern. Each row gives a value and one expected verdict, and most rows are a small
 * change to one valid bar. A rule changed in just one reader fails here once a row covers it.
 */
import * as v from 'valibot';

import { isStrumPattern } from '@/data/patternRules';
import { strumPatternSchema } from '@/data/recordSchema';

/**
 * Must stay valid, as the other rows build on it: 2 beats of 2 steps need 4 steps, the bass names
 * one string, the pluck three different ones.
 */
const BAR = {
  beats: 2,
  subdivision: 2,
  steps: [
    { stroke: 'bass', strings: [6] },
    { stroke: 'up' },
    { stroke: 'pluck', strings: [3, 2, 1] },
    { stroke: 'rest' },
  ],
};
/**
 * Swaps the closing rest for the given step. The count stays 4 and the first three steps still
 * sound, so the new step alone decides the verdict.
 */
const withStep = (step: unknown) => ({ ...BAR, steps: [...BAR.steps.slice(0, 3), step] });

// The app reads stored patterns without the schema: it must take exactly what the server's
// schema takes, field by field.
test.each<[string, unknown, boolean]>([
  ['a whole bar', BAR, true],
  ['with fields of a newer server', { ...BAR, swing: 0.6, steps: [...BAR.steps] }, true],
  ['no pattern', undefined, false],
  ['a pattern as text', 'D U D U', false],
  ['a list', [BAR], false],
  ['no beats', { subdivision: 2, steps: BAR.steps }, false],
  ['beats as text', { ...BAR, beats: '2' }, false],
  ['half a beat', { ...BAR, beats: 1.5 }, false],
  ['no beat', { ...BAR, beats: 0, steps: [] }, false],
  ['beats past twelve', { ...BAR, beats: 13, subdivision: 1, steps: [] }, false],
  ['quintuplets', { ...BAR, beats: 1, subdivision: 5 }, false],
  ['subdivision not a number', { ...BAR, subdivision: NaN }, false],
  ['a step short', { ...BAR, steps: BAR.steps.slice(1) }, false],
  ['steps not a list', { ...BAR, steps: {} }, false],
  ['rests alone', { ...BAR, steps: BAR.steps.map(() => ({ stroke: 'rest' })) }, false],
  ['a stroke of a newer app', withStep({ stroke: 'slap' }), false],
  ['a step not an object', withStep('down'), false],
  ['a bass note on no string', withStep({ stroke: 'bass' }), false],
  ['a bass note on two strings', withStep({ stroke: 'bass', strings: [6, 5] }), false],
  ['a pluck of one string twice', withStep({ stroke: 'pluck', strings: [2, 2] }), false],
  ['a pluck of no string', withStep({ stroke: 'pluck', strings: [] }), false],
  ['a pluck on a seventh string', withStep({ stroke: 'pluck', strings: [7] }), false],
  ['a pluck on half a string', withStep({ stroke: 'pluck', strings: [1.5] }), false],
  ['a strum naming strings', withStep({ stroke: 'down', strings: [1] }), false],
  ['a strum with strings left undefined', withStep({ stroke: 'down', strings: undefined }), true],
  ['strings not a list', withStep({ stroke: 'bass', strings: 6 }), false],
])('%s: read as the schema reads it', (_case, value, valid) => {
  // One flag serves both checks, so the readers cannot disagree on a row and pass.
  expect(v.is(strumPatternSchema, value)).toBe(valid);
  expect(isStrumPattern(value)).toBe(valid);
});
