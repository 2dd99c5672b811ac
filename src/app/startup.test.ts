/*
 * Checks the one call that loads the fonts: which families it asks for together, and that a failed
 * load resolves to false instead of rejecting.
 */
import { FontDisplay, loadAsync } from 'expo-font';

import { loadDisplayFonts } from '@/app/startup';
import { HOME_FONTS } from '@/platform/homeFonts';

const load = loadAsync as jest.MockedFunction<typeof loadAsync>;
const font = { uri: expect.anything(), display: FontDisplay.SWAP };

beforeEach(() => {
  load.mockClear();
});

test('the screen titles’ font loads with home’s families where the page lacks them, in one go', async () => {
  await expect(loadDisplayFonts()).resolves.toBe(true);
  // Comparing the whole list of calls also proves that there was just one.
  expect(load.mock.calls).toEqual([[{ ...HOME_FONTS, SpriteGraffiti: font }]]);
});

test('fonts that cannot load leave the fallback font and no error', async () => {
  load.mockRejectedValueOnce(new Error('offline'));
  await expect(loadDisplayFonts()).resolves.toBe(false);
  expect(load).toHaveBeenCalledTimes(1);
});
