import { FontDisplay, loadAsync } from 'expo-font';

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
// titles draw in it. The logo's font has no other use: home draws the logo from its own cut.
const DISPLAY_FONTS: FontSources = {
  SpriteGraffiti: { uri: rubikSprayPaint, display: FontDisplay.SWAP },
};

/**
 * Loads home's families where the page does not declare them, and the screen titles' font, in one
 * go: the browser makes its font faces anew on each rule added, and a face made anew after its
 * font arrived draws one frame in the fallback. Resolves false when they could not load.
 */
export function loadDisplayFonts(): Promise<boolean> {
  return loadAsync({ ...HOME_FONTS, ...DISPLAY_FONTS }).then(
    () => true,
    () => false,
  );
}
