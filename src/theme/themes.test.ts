/*
 * Checks by measured contrast and luminance that the themes stay readable. Kit keys are resolved
 * to hex through `themeColour`, while the app's own colours come from its palettes and style
 * helpers. Three groups use them: primary button labels in four states, the status bar against the
 * kit's background, and a table of foreground and background pairs that `pairsOf` builds for each
 * theme. A colour changed in the theme or in those palettes can therefore fail here without any
 * component being rendered.
 */
import { appMapping } from '@/app/kitMapping';
import { ICON_CATALOGUE } from '@/components/icons/catalogue';
import { markColours } from '@/components/icons/IconStatus';
import { soundTextStyles } from '@/components/sound/soundTextStyles';
import { searchMarkLook } from '@/screens/SearchScreen/SearchResultsList';
import { readThemeName } from '@/settings/schema';
import { COLOURS, roleColour, statusBarColours, themeColour, type ThemeName } from '@/theme';
import { accordPalette } from '@/theme/diagramPalette';
import { contrast, luminance } from '@/test/contrast';

/** A theme value followed to its colour, which must be a plain hex colour to be measured. */
function colour(theme: ThemeName, key: string): string {
  const value = themeColour(theme, key);
  // Six digits only: a name such as `red` or a short `#888` throws here. The pairs that may hold
  // such values go through `hex` instead.
  if (!/^#[0-9a-f]{6}$/i.test(value)) throw new Error(`${key} is not a colour: ${value}`);
  return value;
}

type StateMapping = { backgroundColor?: string; textColor?: string; iconTintColor?: string };
const primary = appMapping.components.Button.appearances.filled.variantGroups.status
  .primary as unknown as StateMapping & { state: Record<string, StateMapping> };

describe('text on filled buttons is readable', () => {
  test('the measure tells white on light plum from black on white', () => {
    expect(contrast('#FFFFFF', '#C99AC3')).toBeLessThan(4.5);
    // 21 is the top of the scale: (1 + 0.05) / (0 + 0.05) for white against black.
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21);
  });

  // Disabled buttons are left out: they are not meant to be read as controls to press.
  const cases = (['light', 'dark'] as const).flatMap((theme) =>
    ['default', 'hover', 'focused', 'active'].map((state) => [theme, state] as const),
  );
  test.each(cases)('%s theme, %s: at least 4.5 to 1', (theme, state) => {
    // A state lists only what it changes, so it is laid over the resting look: one that sets just
    // a background is measured with the resting text colour.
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
    // The raw stored value goes through `readThemeName` first, so the kit and the bar are compared
    // for the theme the app would really use.
    const theme = readThemeName(stored);
    const kitIsDark = luminance(colour(theme, 'background-basic-color-1')) < 0.5;
    const bar = statusBarColours(theme);
    // `content` is the colour of the bar's text and icons, hence the opposite of the background: a
    // dark kit needs light content.
    expect(bar.content).toBe(kitIsDark ? 'light' : 'dark');
    expect(luminance(bar.background) < 0.5).toBe(kitIsDark);
  });
});

// Every colour a text or an icon is drawn in, over what it is drawn on, in both themes: normal
// text needs 4.5 : 1, large text (18 points, or 14 bold) and icons 3 : 1.
const TEXT = 4.5;
const LARGE = 3;
const BACKGROUNDS = [1, 2, 3, 4].map((level) => `background-basic-color-${level}`);
/**
 * `pairsOf` crosses these with the backgrounds: 7 texts on 4 levels make 28 pairs a theme.
 */
const STATUS_TEXTS = ['basic', 'hint', 'primary', 'success', 'info', 'warning', 'danger'].map(
  (status) => `text-${status}-color`,
);

type Pair = [what: string, foreground: string, background: string, least: number];

/**
 * The step glyph and the catalogue's icon tints take no theme, so the one value must pass on both
 * the light and the dark list background.
 */
function pairsOf(theme: ThemeName): Pair[] {
  const kit = (key: string) => colour(theme, key);
  const list = kit('background-basic-color-1');
  const sound = soundTextStyles(theme, 16, false);
  const marks = markColours(theme);
  const searchMark = searchMarkLook(theme);
  const diagram = accordPalette(theme);
  return [
    ...STATUS_TEXTS.flatMap((text) =>
      BACKGROUNDS.map((background): Pair => [
        `${text} on ${background}`,
        kit(text),
        kit(background),
        TEXT,
      ]),
    ),
    ['favourite mark', marks.favorite, list, LARGE],
    ['done mark', marks.completed, list, LARGE],
    ['downloaded mark', marks.saved, list, LARGE],
    ['marked search letters', searchMark.color, searchMark.backgroundColor, TEXT],
    ['sound heading #', String(sound.text.color), String(sound.heading1.backgroundColor), TEXT],
    [
      'sound heading ######',
      String(sound.text.color),
      String(sound.heading6.backgroundColor),
      TEXT,
    ],
    ['sound text', String(sound.body.color), list, TEXT],
    ['found line', String(sound.body.color), roleColour(theme, 'foundMark'), TEXT],
    ['diagram symbol', diagram.text, list, TEXT],
    ['diagram name', diagram.name, list, TEXT],
    ['metronome steps', COLOURS.stepGlyph, list, LARGE],
    ...(['FavouriteIcon', 'CompletedIcon', 'YoutubeTabIcon', 'RateIcon'] as const).map(
      (icon): Pair => [icon, ICON_CATALOGUE[icon].style.tintColor, list, LARGE],
    ),
  ];
}

/** A named or short colour as six hex digits, for the few the code writes by name. */
function hex(value: string): string {
  const named: Record<string, string> = {
    red: '#FF0000',
    green: '#008000',
    black: '#000000',
    white: '#FFFFFF',
  };
  const known = named[value] ?? value;
  // Doubles each digit of a short colour, so the diagram name's `#555` becomes `#555555`.
  // Six-digit values do not match and pass through unchanged, as does a name absent from the
  // table; a new named colour needs its entry there.
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(known);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : known;
}

describe('every text and icon stands out from what it is drawn on', () => {
  // Each row is the theme followed by its pair, so the title's two `%s` take the theme and the
  // description.
  test.each(
    (['light', 'dark'] as const).flatMap((theme) =>
      pairsOf(theme).map((pair) => [theme, ...pair] as const),
    ),
  )('%s theme, %s', (_theme, _what, foreground, background, least) => {
    expect(contrast(hex(foreground), hex(background))).toBeGreaterThanOrEqual(least);
  });
});
