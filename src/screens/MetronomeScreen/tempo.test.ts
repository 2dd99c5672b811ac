/*
 * Checks the helpers behind the metronome screen as pure functions, one table row per call, with
 * nothing rendered or played. The rows gather at the limits, where a step is refused, a point
 * leaves a control or a size stops shrinking.
 */
import {
  bpmLook,
  hasRecommendedTempo,
  HOLD_STEP,
  isOver,
  recommendedCaption,
  stepTempo,
  TAP_STEP,
} from '@/screens/MetronomeScreen/tempo';

// A step past a limit is refused, not shortened: 999 plus 2 would be 1001, so the result is null
// and not 1000.
test.each([
  [80, TAP_STEP, 81],
  [80, -TAP_STEP, 79],
  [999, TAP_STEP, 1000],
  [1000, TAP_STEP, null],
  [10, -TAP_STEP, null],
  [11, -TAP_STEP, 10],
  [998, HOLD_STEP, 1000],
  [999, HOLD_STEP, null],
  [11, -HOLD_STEP, null],
  [12, -HOLD_STEP, 10],
])('from %d a step of %d gives %p', (bpm, delta, expected) => {
  expect(stepTempo(bpm, delta)).toBe(expected);
});

// The offer asks only for a number above zero; 5 and 1001 are offered although isTempo accepts 10
// to 1000.
test.each([
  [90, true],
  [5, true],
  [1001, true],
  [0, false],
  [-3, false],
  [undefined, false],
])('a recommended tempo of %p is offered: %p', (metronome, offered) => {
  expect(hasRecommendedTempo(metronome)).toBe(offered);
});

test.each([
  ['Кузнечик', 'Рекомендованный bpm для\n"Кузнечик":'],
  [undefined, 'Рекомендованный bpm:'],
  ['', 'Рекомендованный bpm:'],
  ['  ', 'Рекомендованный bpm:'],
])('caption for the title %p', (title, caption) => {
  expect(recommendedCaption(title)).toBe(caption);
});

describe('isOver: the finger is still on a control', () => {
  // The far corner is 100 + 48 = 148 across and 200 + 48 = 248 down, and it still counts as on the
  // control.
  const box = { x: 100, y: 200, width: 48, height: 48 };
  test.each([
    ['the middle', 124, 224, true],
    ['the top left corner', 100, 200, true],
    ['the bottom right corner', 148, 248, true],
    ['just left of it', 99.5, 224, false],
    ['just right of it', 148.5, 224, false],
    ['just above it', 124, 199.5, false],
    ['well below it', 124, 400, false],
  ])('%s', (_case, x, y, over) => {
    expect(isOver(box, x, y)).toBe(over);
  });
});

// At 180 the minus, plus and margins take 112 and leave 68; 68 / 2.6 rounds down to a font of 26,
// whose line height 26 * 68 / 56 rounds to 32. At 100 nothing is left, so the width stops at 0 and
// the font at 16.
test.each([
  // A phone's width: "1000" at full size, minus and plus kept put.
  [390, { minWidth: 150, fontSize: 56, lineHeight: 68 }],
  // 180 px (200% text): the tempo gives way so that plus stays on the screen.
  [180, { minWidth: 68, fontSize: 26, lineHeight: 32 }],
  [100, { minWidth: 0, fontSize: 16, lineHeight: 19 }],
])('a window %i wide draws the tempo %j', (width, look) => {
  expect(bpmLook(width)).toEqual(look);
});
