// Native: the default Firebase app is configured from google-services.json by the native
// SDK; awaiting it here makes a broken configuration fail start-up instead of later.
import { getApp } from '@react-native-firebase/app';

export async function initializeFirebase(): Promise<void> {
  getApp();
}
