import { themeColour } from '@/app/themes';

import { tunerLook, type TunerLook } from './tunerLook';

// Relative luminance and contrast ratio as the accessibility guidelines define them.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const PAIRS: [keyof TunerLook, keyof TunerLook][] = [
  ['inTune', 'background'],
  ['offTune', 'background'],
  ['step', 'background'],
  ['mode', 'background'],
  ['chosenModeText', 'chosenMode'],
];

describe.each(['light', 'dark'])('the tuner in the %s theme', (theme) => {
  const look = tunerLook(theme);

  test('is drawn over the background the screen has', () => {
    expect(look.background.toLowerCase()).toBe(
      themeColour(theme, 'background-basic-color-1').toLowerCase(),
    );
  });

  test.each(PAIRS)('%s on %s reads at 4.5 to 1 or more', (fore, back) => {
    expect(contrast(look[fore], look[back])).toBeGreaterThanOrEqual(4.5);
  });
});
