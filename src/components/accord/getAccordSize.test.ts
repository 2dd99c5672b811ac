/*
 * Pins the box of a chord tile for valid and out-of-range sizes, standing and lying.
 */
import { getAccordSize } from '@/components/accord/getAccordSize';

// Sizes 0, 5, -1 and 2.5 match no step and get the box of step 2.
test.each([
  [1, false, 50, 100],
  [2, false, 75, 150],
  [3, false, 100, 200],
  [4, false, 150, 300],
  [0, false, 75, 150],
  [5, false, 75, 150],
  [2.5, false, 75, 150],
  [1, true, 100, 50],
  [2, true, 140, 70],
  [3, true, 180, 90],
  [4, true, 220, 110],
  [0, true, 140, 70],
  [5, true, 140, 70],
  [-1, true, 140, 70],
])('size %d, lying %s: %d × %d', (size, horizontal, width, height) => {
  expect(getAccordSize(size, horizontal)).toEqual({ width, height });
});
