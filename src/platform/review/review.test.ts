/*
 * Drives `requestRating` through its outcomes with the store module and `Linking` mocked. Each row
 * sets what the mocks answer, then gives the expected boolean and the page that must open, null
 * meaning that none may.
 */
import * as ExpoStoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { storeReview } from '@/platform/review';

jest.mock('expo-store-review', () => ({ isAvailableAsync: jest.fn(), requestReview: jest.fn() }));

// Recorded calls are dropped between rows; otherwise the page opened by one row would break the
// `not.toHaveBeenCalled` check of the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

const PLAY_PAGE = 'https://play.google.com/store/apps/details?id=ru.strunolad.app';

// The last row can open a page yet expects none: a prompt that throws ends in false without
// falling back to the Play page.
test.each([
  ['the in-app prompt is shown', { available: true, canOpen: false, fails: false }, true, null],
  [
    'without it, the Play page opens',
    { available: false, canOpen: true, fails: false },
    true,
    PLAY_PAGE,
  ],
  ['nothing can be opened', { available: false, canOpen: false, fails: false }, false, null],
  ['the prompt fails', { available: true, canOpen: true, fails: true }, false, null],
])('%s', async (_case, { available, canOpen, fails }, success, opened) => {
  jest.mocked(ExpoStoreReview.isAvailableAsync).mockResolvedValue(available);
  jest
    .mocked(ExpoStoreReview.requestReview)
    .mockImplementation(() => (fails ? Promise.reject(new Error('нет')) : Promise.resolve()));
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
  expect(await storeReview.requestRating('ru.strunolad.app')).toBe(success);
  if (opened) expect(Linking.openURL).toHaveBeenCalledWith(opened);
  else expect(Linking.openURL).not.toHaveBeenCalled();
});
