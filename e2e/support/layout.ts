// Layout sizes in the browser are fractional (139.99998 for a box styled 140 wide), so sizes
// and positions are compared within half a pixel, never exactly.
import { expect } from '@playwright/test';

const TOLERANCE = 0.5;

/** Matches a measured size or position within half a pixel of `pixels`. */
export const nearly = (pixels: number) => expect.closeTo(pixels, 0);

/** The least a measurement may read and still count as `pixels`. */
export const atLeast = (pixels: number) => pixels - TOLERANCE;
