export type StoreReview = {
  /** Whether the platform has an app store to rate the app in; a browser has none. */
  readonly hasStore: boolean;
  /**
   * Opens the store's rating prompt for the app with the given store package identifier.
   * Resolves true when the prompt reported that it was shown, false when there is no store to
   * rate in or it could not be opened; never rejects.
   */
  requestRating(storeId: string): Promise<boolean>;
};
