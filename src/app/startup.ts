import { FontDisplay, loadAsync } from 'expo-font';

import caveat from '@/assets/fonts/Caveat-subset.ttf';
import rubikSprayPaint from '@/assets/fonts/RubikSprayPaint-subset.ttf';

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

// Cut to Latin and Cyrillic letters, digits and punctuation (scripts/subset-assets.mjs). The
// first frame draws in the fallback font and the text swaps once these arrive.
const DISPLAY_FONTS = {
  Debby: { uri: caveat, display: FontDisplay.SWAP },
  SpriteGraffiti: { uri: rubikSprayPaint, display: FontDisplay.SWAP },
};

/** Loads the display fonts after the first frame; resolves false when they could not load. */
export function loadDisplayFonts(): Promise<boolean> {
  return new Promise((resolve) => {
    afterFirstFrame(() => {
      loadAsync(DISPLAY_FONTS).then(
        () => resolve(true),
        () => resolve(false),
      );
    });
  });
}
