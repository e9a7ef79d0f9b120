// The app's settings are in app.json; this adds what depends on the machine that builds it.
// A release build names its google-services.json (kept out of the repository) in the
// environment variable GOOGLE_SERVICES_JSON. Without it the build has no Firebase app, and
// the app starts with analytics and push messaging off.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

export const GOOGLE_SERVICES_ENV = 'GOOGLE_SERVICES_JSON';

// The app plugin copies the file and applies the Google services Gradle plugin; messaging
// sets the notification defaults; analytics has iOS settings only, kept for completeness.
const FIREBASE_PLUGINS = [
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@react-native-firebase/analytics',
];

/** `config` with Firebase when the environment names an existing google-services.json. */
export function withGoogleServices(
  config: ExpoConfig,
  projectRoot: string,
  env: Record<string, string | undefined> = process.env,
): ExpoConfig {
  const named = env[GOOGLE_SERVICES_ENV];
  if (!named) return config;
  const file = path.resolve(projectRoot, named);
  if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
    // Loud, but not fatal: every Expo command reads this file, the web build included.
    // eslint-disable-next-line no-console
    console.warn(`${GOOGLE_SERVICES_ENV} names ${file}, which is not a file: no Firebase.`);
    return config;
  }
  return {
    ...config,
    android: { ...config.android, googleServicesFile: file },
    plugins: [...(config.plugins ?? []), ...FIREBASE_PLUGINS],
  };
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig =>
  withGoogleServices(config as ExpoConfig, projectRoot);
