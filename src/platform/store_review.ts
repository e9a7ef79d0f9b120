// Android: the Play in-app review through expo-store-review; the store page through the Play
// Store app's own link, or its web page where no store app takes that link.
import * as ExpoStoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { config } from '../config';
import { errorText, log } from '../core/log';
import { playStoreWebUrl, type StoreReview } from './store_review_port';

class NativeStoreReview implements StoreReview {
  constructor(private readonly appId: string) {}

  isAvailable(): Promise<boolean> {
    return ExpoStoreReview.isAvailableAsync();
  }

  requestReview(): Promise<void> {
    return ExpoStoreReview.requestReview();
  }

  async openStoreListing(): Promise<void> {
    try {
      await Linking.openURL(`market://details?id=${encodeURIComponent(this.appId)}`);
    } catch (e) {
      // Devices without the Play Store app (emulators, some tablets) still have a browser.
      log(`StoreReview market link failed, opening the web page: ${errorText(e)}`);
      await Linking.openURL(playStoreWebUrl(this.appId));
    }
  }
}

export function createStoreReview(appId: string = config.storeAppId): StoreReview {
  return new NativeStoreReview(appId);
}
