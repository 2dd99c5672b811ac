import type { FontSources, WhenHomeFontsReady } from './types';

/**
 * Home's menu and logo families. In the browser the page itself declares them, as cuts small
 * enough to arrive ahead of the script (public/index.html), so there is nothing to load here.
 */
export const HOME_FONTS: FontSources = {};

/** Past this the page starts without them: the faces' own block period ends soon after anyway. */
const HOME_FONTS_WAIT_MS = 1500;

/**
 * Starts the page once the page's two cuts have arrived (they are asked for ahead of the script,
 * so they are nearly always in already): a busy machine can run the script before them, and the
 * menu's first frame would then be drawn with its text still waiting for its font.
 */
export const whenHomeFontsReady: WhenHomeFontsReady = (start) => {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) {
    start();
    return;
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  setTimeout(once, HOME_FONTS_WAIT_MS);
  Promise.all([fonts.load('1em SpriteGraffitiHome'), fonts.load('1em DebbyHome')]).then(once, once);
};
