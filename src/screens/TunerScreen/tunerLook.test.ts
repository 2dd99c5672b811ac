/*
 * Checks in both themes that each listed text or glyph colour of the tuner's palette contrasts
 * enough with the colour under it.
 */
import type { ThemeName } from '@/app/ThemeContext';
import { themeColour } from '@/app/themes';
import { contrast } from '@/test/contrast';

import { tunerLook, type TunerLook } from './tunerLook';

const PAIRS: [keyof TunerLook, keyof TunerLook][] = [
  ['inTune', 'background'],
  ['offTune', 'background'],
  ['step', 'background'],
  ['mode', 'background'],
  ['chosenModeText', 'chosenMode'],
];

describe.each<ThemeName>(['light', 'dark'])('the tuner in the %s theme', (theme) => {
  const look = tunerLook(theme);

  // The contrast checks below measure against look.background, so they hold for the screen only
  // while it equals the theme's own background.
  test('is drawn over the background the screen has', () => {
    expect(look.background.toLowerCase()).toBe(
      themeColour(theme, 'background-basic-color-1').toLowerCase(),
    );
  });

  test.each(PAIRS)('%s on %s reads at 4.5 to 1 or more', (fore, back) => {
    expect(contrast(look[fore], look[back])).toBeGreaterThanOrEqual(4.5);
  });
});
