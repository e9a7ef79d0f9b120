import * as SplashScreen from 'expo-splash-screen';

import { errorText, log } from '../core/log';

/** Keeps the platform launch screen up until the root has drawn. */
export async function keepLaunchScreen(): Promise<void> {
  try {
    await SplashScreen.preventAutoHideAsync();
  } catch (e) {
    log(`LaunchScreen preventAutoHide: ${errorText(e)}`);
  }
}

export function removeLaunchScreen(): void {
  SplashScreen.hideAsync().catch((e: unknown) => log(`LaunchScreen hide: ${errorText(e)}`));
}
