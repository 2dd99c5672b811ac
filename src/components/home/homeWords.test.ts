/*
 * Compares home's words and font names with the font manifest and page in the public folder, so a
 * changed word without regenerated cuts fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  LOGO_FONT,
  LOGO_WORD,
  lettersOf,
  MENU_FONT,
  MENU_WORDS,
} from '@/components/home/homeWords';

const publicDir = path.join(__dirname, '..', '..', '..', 'public');
const read = (file: string) => fs.readFileSync(path.join(publicDir, file), 'utf8');

// Else: npx tsx scripts/subset-assets.mjs
describe('the page’s cuts of home’s fonts', () => {
  test.each([
    ['home-menu.woff2', MENU_FONT, lettersOf(MENU_WORDS)],
    ['home-logo.woff2', LOGO_FONT, lettersOf([LOGO_WORD])],
  ])(
    '%s holds the letters of its words and the page declares it as %s',
    (file, family, letters) => {
      expect(JSON.parse(read('fonts/home-fonts.json'))[file]).toBe(letters);
      // Matches only rules where src directly follows font-family, both single-quoted; another
      // order or quoting in the page would go unfound.
      const declared = [
        ...read('index.html').matchAll(/font-family: '([^']+)';\s*src: url\('([^']+)'\)/g),
      ];
      expect(declared.map(([, name, url]) => [name, url])).toContainEqual([
        family,
        `/fonts/${file}`,
      ]);
    },
  );

  test('letters are each taken once, in order of first use', () => {
    // The joined 'АабА' loses its second 'А', while 'а' stays because case counts.
    expect(lettersOf(['Аа', 'бА'])).toBe('Ааб');
  });
});
