import { appMapping } from '@/app/kitMapping';
import { readThemeName } from '@/settings/schema';
import { statusBarColours, themeColour, type ThemeName } from '@/theme';
import { contrast, luminance } from '@/test/contrast';

/** A theme value followed to its colour, which must be a plain hex colour to be measured. */
function colour(theme: ThemeName, key: string): string {
  const value = themeColour(theme, key);
  if (!/^#[0-9a-f]{6}$/i.test(value)) throw new Error(`${key} is not a colour: ${value}`);
  return value;
}

type StateMapping = { backgroundColor?: string; textColor?: string; iconTintColor?: string };
const primary = appMapping.components.Button.appearances.filled.variantGroups.status
  .primary as unknown as StateMapping & { state: Record<string, StateMapping> };

describe('text on filled buttons is readable', () => {
  test('the measure tells white on light plum from black on white', () => {
    expect(contrast('#FFFFFF', '#C99AC3')).toBeLessThan(4.5);
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21);
  });

  // Disabled buttons are left out: they are not meant to be read as controls to press.
  const cases = (['light', 'dark'] as const).flatMap((theme) =>
    ['default', 'hover', 'focused', 'active'].map((state) => [theme, state] as const),
  );
  test.each(cases)('%s theme, %s: at least 4.5 to 1', (theme, state) => {
    const looks = state === 'default' ? primary : { ...primary, ...primary.state[state] };
    const background = colour(theme, looks.backgroundColor ?? '');
    for (const key of [looks.textColor, looks.iconTintColor]) {
      expect(contrast(colour(theme, key ?? ''), background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('the status bar agrees with the kit', () => {
  // Any stored theme but "light" has always drawn the kit dark; the bar above it now follows.
  test.each(['light', 'dark', 'Dark', 'sepia', 7, null])('stored %j', (stored) => {
    const theme = readThemeName(stored);
    const kitIsDark = luminance(colour(theme, 'background-basic-color-1')) < 0.5;
    const bar = statusBarColours(theme);
    expect(bar.content).toBe(kitIsDark ? 'light' : 'dark');
    expect(luminance(bar.background) < 0.5).toBe(kitIsDark);
  });
});
