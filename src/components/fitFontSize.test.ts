/*
 * Table-driven checks of how a one-line title's font size is chosen from one measured width and
 * the room available. The rows share a base of 24 and a minimum of 14; a second test feeds the
 * result back in as a new measurement.
 */
import { fitFontSize } from '@/components/fitFontSize';

describe('fitFontSize', () => {
  test.each([
    ['a title that fits keeps the base size', { width: 100, fontSize: 24 }, 150, 24, false],
    [
      'a title exactly as wide as the room keeps the base size',
      { width: 120, fontSize: 24 },
      120,
      24,
      false,
    ],
    ['a title 121 wide in 118 shrinks, rounded down', { width: 121, fontSize: 24 }, 118, 23, false],
    [
      'a title measured at a smaller size is scaled back up',
      { width: 60, fontSize: 12 },
      88,
      17.5,
      false,
    ],
    ['a wider room lets a shrunken title grow back', { width: 100, fontSize: 20 }, 200, 24, false],
    ['below the smallest size the title is cut off', { width: 240, fontSize: 24 }, 80, 14, true],
    ['nothing measured yet', { width: 0, fontSize: 24 }, 118, 24, false],
    ['no room measured yet', { width: 121, fontSize: 24 }, 0, 24, false],
  ])('%s', (_case, measured, available, fontSize, truncate) => {
    // For 121 wide in 118: 118 / (121 / 24) is about 23.4, floored to the half point 23.
    expect(fitFontSize(measured, available, 24, 14)).toEqual({ fontSize, truncate });
  });

  test('the size found really fits and settles when measured again at it', () => {
    const widthPerPoint = 121 / 24;
    const first = fitFontSize({ width: 121, fontSize: 24 }, 88, 24, 14);
    expect(widthPerPoint * first.fontSize).toBeLessThanOrEqual(88);
    // 88 points give 17; remeasuring at 17 must give 17 again, or the title would keep resizing.
    const again = fitFontSize(
      { width: widthPerPoint * first.fontSize, fontSize: first.fontSize },
      88,
      24,
      14,
    );
    expect(again).toEqual(first);
  });
});
