// Android: Custom Tabs through expo-web-browser for the in-app view, Linking for the rest.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { errorText, log } from '../core/log';
import type { UrlLauncher } from './url_launcher_port';

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

class NativeUrlLauncher implements UrlLauncher {
  async openInAppBrowser(url: string): Promise<boolean> {
    // Custom Tabs only show web pages; other schemes go to whatever app handles them.
    if (!isWebAddress(url)) return this.openExternal(url);
    try {
      await WebBrowser.openBrowserAsync(url);
      return true;
    } catch (e) {
      log(`UrlLauncher openInAppBrowser error: ${errorText(e)}`);
      return false;
    }
  }

  async openExternal(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch (e) {
      log(`UrlLauncher openExternal error: ${errorText(e)}`);
      return false;
    }
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new NativeUrlLauncher();
}
