import { FontDisplay, loadAsync } from 'expo-font';

import caveat from '@/assets/fonts/Caveat-subset.ttf';
import rubikSprayPaint from '@/assets/fonts/RubikSprayPaint-subset.ttf';
import { HOME_FONTS } from '@/platform/homeFonts';
import type { FontSources } from '@/platform/homeFonts/types';

/** Runs `run` once the first frame has been drawn. */
export function afterFirstFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => void };

/** Runs `run` when the app next sits idle after the first frame, or within `timeout` ms at most. */
export function whenIdle(run: () => void, timeout = 2000): void {
  afterFirstFrame(() => {
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    if (idle) idle(run, { timeout });
    else setTimeout(run, 200);
  });
}

// Cut to Latin and Cyrillic letters, digits and punctuation (scripts/subset-assets.mjs). Screen
// titles draw in the first; the second only home's logo, whose own cut the page already holds.
const DISPLAY_FONTS: FontSources[] = [
  { SpriteGraffiti: { uri: rubikSprayPaint, display: FontDisplay.SWAP } },
  { Debby: { uri: caveat, display: FontDisplay.SWAP } },
];

/**
 * Loads home's families where the page does not declare them, then the display fonts one after
 * the other, the one the next screen's title needs first; text swaps in each as it arrives.
 * Resolves false when they could not load.
 */
export async function loadDisplayFonts(): Promise<boolean> {
  try {
    const [titles, ...rest] = DISPLAY_FONTS;
    await loadAsync({ ...HOME_FONTS, ...titles });
    for (const fonts of rest) await loadAsync(fonts);
    return true;
  } catch {
    return false;
  }
}
