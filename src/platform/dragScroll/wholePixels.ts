/**
 * The browser keeps scroll offsets in whole pixels and rounds every offset it is sent. Steps
 * smaller than a pixel would then either stall (rounded down) or run at a whole pixel each
 * (rounded up). The web area therefore remembers the exact offset it was sent to and reports
 * that one while the element sits at its rounding.
 */

/** Where the element can actually go: the browser clamps to the content, so does the target. */
export function clampOffset(y: number, maxOffset: number): number {
  return Math.min(Math.max(y, 0), Math.max(maxOffset, 0));
}

/**
 * The offset to report for what the element shows: the exact target while the element is within
 * a pixel of it, otherwise (the user moved it) the element's own offset.
 */
export function reportedOffset(elementY: number, exact: number | null): number {
  return exact !== null && Math.abs(elementY - exact) < 1 ? exact : elementY;
}
