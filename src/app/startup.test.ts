import { FontDisplay, loadAsync } from 'expo-font';

import { loadDisplayFonts } from '@/app/startup';

const load = loadAsync as jest.MockedFunction<typeof loadAsync>;

beforeEach(() => {
  jest.useFakeTimers();
  load.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

test('the display fonts load only after the first frame, swapping in once they arrive', async () => {
  const loaded = loadDisplayFonts();
  expect(load).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(load).toHaveBeenCalledWith({
    Debby: { uri: expect.anything(), display: FontDisplay.SWAP },
    SpriteGraffiti: { uri: expect.anything(), display: FontDisplay.SWAP },
  });
  await expect(loaded).resolves.toBe(true);
});

test('fonts that cannot load leave the fallback font and no error', async () => {
  load.mockRejectedValueOnce(new Error('offline'));
  const loaded = loadDisplayFonts();
  jest.runAllTimers();
  await expect(loaded).resolves.toBe(false);
});
