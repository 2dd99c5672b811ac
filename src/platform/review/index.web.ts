import type { StoreReview } from './types';

// A browser has no app store to rate the app in: the prompt opens nothing and reports no success.
export const storeReview = {
  hasStore: false,
  requestRating: async (_storeId: string) => false,
} satisfies StoreReview;
