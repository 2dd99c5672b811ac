// The fixed words home draws in its display fonts. The page carries cuts of those fonts with
// only these words' letters (scripts/subset-assets.mjs), small enough to arrive before the first
// frame, so the menu and the logo are drawn in their own fonts from the start.

/** The menu's entries, in the menu font. */
export const MENU_WORDS = ['Уроки', 'Разборы', 'Аккорды'] as const;

/** The product name beside the logo, in the logo font. */
export const LOGO_WORD = 'Струнолад';

/** The families of those cuts, as the page declares them. */
export const MENU_FONT = 'SpriteGraffitiHome';
export const LOGO_FONT = 'DebbyHome';

/** Each letter of the words once, in order of first use. */
export function lettersOf(words: readonly string[]): string {
  return [...new Set(words.join(''))].join('');
}
