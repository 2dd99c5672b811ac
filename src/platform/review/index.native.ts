import * as ExpoStoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import type { StoreReview } from './types';

// Google Play is the preferred store: when the in-app prompt is unavailable the app's page there
// is opened instead.
function playStorePage(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

export const storeReview = {
  hasStore: true,
  async requestRating(storeId: string): Promise<boolean> {
    try {
      if (await ExpoStoreReview.isAvailableAsync()) {
        await ExpoStoreReview.requestReview();
        return true;
      }
      const page = playStorePage(storeId);
      if (!(await Linking.canOpenURL(page))) return false;
      await Linking.openURL(page);
      return true;
    } catch {
      return false;
    }
  },
} satisfies StoreReview;
