/*
 * Checks the clamping of scroll targets and the choice between exact and rounded offset, first
 * singly and then together over many small steps.
 */
import { clampOffset, reportedOffset } from './wholePixels';

test.each([
  ['inside the content', 10.6, 500, 10.6],
  ['above the top', -3, 500, 0],
  ['past the end stops at the end', 500.6, 500, 500],
  ['content shorter than the area', 0.6, -20, 0],
])('a target %s', (_name, y, max, expected) => {
  expect(clampOffset(y, max)).toBe(expected);
});

test.each([
  ['the element rounded the target up', 11, 10.6, 10.6],
  ['the element rounded the target down', 11, 11.2, 11.2],
  ['the user moved the element away', 40, 11.2, 40],
  ['no scroll has been sent', 11, null, 11],
])('%s', (_name, elementY, exact, expected) => {
  expect(reportedOffset(elementY, exact)).toBe(expected);
});

test('sub-pixel steps through the rounding add up to the exact pace', () => {
  let element = 0;
  let reported = 0;
  // The first target 0.6 rounds to 1, but 0.6 is reported, so the next is 1.2. Stepping from the
  // element's own offset would gain a whole pixel per tick and reach 100.
  for (let tick = 0; tick < 100; tick++) {
    const target = clampOffset(reported + 0.6, 1000);
    element = Math.round(target);
    reported = reportedOffset(element, target);
  }
  expect(reported).toBeCloseTo(60);
  expect(element).toBe(60);
});
