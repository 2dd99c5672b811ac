/*
 * Runs the drill on made-up times in milliseconds from a start at 0, so no real clock is needed:
 * taps go through addChange in order, then drillAt and secondsLeft are read at `now`.
 */
import {
  addChange,
  drillAt,
  offeredChords,
  READY,
  secondsLeft,
  startDrill,
  type Drill,
} from '@/practice/changesDrill';

// The minute ends at exactly 60_000, so a tap there is lost; at 59_001 the 999 ms left round up to
// 1.
test.each<[string, number[], number, Drill['phase'], number, number]>([
  ['taps in the minute count', [1000, 2000, 59_999], 30_000, 'running', 3, 30],
  ['a tap after the minute is not counted', [1000, 60_000], 60_000, 'done', 1, 0],
  ['the last second shows 1', [], 59_001, 'running', 0, 1],
  ['nothing tapped is a result of 0', [], 61_000, 'done', 0, 0],
])('%s', (_name, taps, now, phase, count, left) => {
  let drill = startDrill(0);
  for (const at of taps) drill = addChange(drill, at);
  const at = drillAt(drill, now);
  expect([at.phase, at.count, secondsLeft(at, now)]).toEqual([phase, count, left]);
});

test('taps before the start count nothing', () => {
  expect(addChange(READY, 5)).toEqual(READY);
});

test("the lesson's chords come first, each name once", () => {
  expect(offeredChords(['Am', 'E'], ['C', 'Am', 'D', ''])).toEqual(['Am', 'E', 'C', 'D']);
});
