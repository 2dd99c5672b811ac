import type { FontSources } from './types';

/**
 * Home's menu and logo families. In the browser the page itself declares them, as cuts small
 * enough to arrive ahead of the script (public/index.html), so there is nothing to load here.
 */
export const HOME_FONTS: FontSources = {};
