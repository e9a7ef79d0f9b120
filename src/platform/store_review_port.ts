// The platform's in-app review and, where that is not available, the app's page in the store.
// Native: expo-store-review and the Play Store; web: never available, the store page opens in a
// new tab; tests: a fake that keeps what was asked.

export interface StoreReview {
  /** Whether the platform can show its own review prompt inside the app. */
  isAvailable(): Promise<boolean>;
  /** Shows the platform's review prompt. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the platform's store. */
  openStoreListing(): Promise<void>;
}

/** The app's page on Google Play for a package name (the store identifier of the settings). */
export function playStoreWebUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}
