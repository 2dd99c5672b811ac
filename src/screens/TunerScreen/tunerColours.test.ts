import { contrast } from '@/test/contrast';
import { roleColour, themeColour, type ThemedColour, type ThemeName } from '@/theme';

/** The tuner's colours and what each is drawn on: the screen's background, or a chosen mode. */
const PAIRS: [ThemedColour, ThemedColour | 'background'][] = [
  ['inTune', 'background'],
  ['outOfTune', 'background'],
  ['tunerStep', 'background'],
  ['tunerMode', 'background'],
  ['tunerModeChosenText', 'tunerMode'],
];

describe.each<ThemeName>(['light', 'dark'])('the tuner in the %s theme', (theme) => {
  const background = themeColour(theme, 'background-basic-color-1');
  test.each(PAIRS)('%s on %s reads at 4.5 to 1 or more', (fore, back) => {
    const under = back === 'background' ? background : roleColour(theme, back);
    expect(contrast(roleColour(theme, fore), under)).toBeGreaterThanOrEqual(4.5);
  });
});
