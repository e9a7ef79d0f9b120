// Android: the native SDK configures the default Firebase app from the google-services.json
// built in (see app.config.ts). Without the file there is no default app, and getApp throws.
import { getApp } from '@react-native-firebase/app';

import { errorText } from '../core/log';
import type { FirebaseStatus } from './firebase_app_port';

export async function initializeFirebase(): Promise<FirebaseStatus> {
  try {
    getApp();
    return { configured: true };
  } catch (e) {
    return { configured: false, reason: errorText(e) };
  }
}
