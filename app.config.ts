// The app's settings are in app.json; this adds what depends on the machine that builds it.
// A release build names its google-services.json (kept out of the repository) in the
// environment variable GOOGLE_SERVICES_JSON. Without it the build has no Firebase app, and
// the app starts with analytics and push messaging off. Clear-text HTTP is allowed only when
// APP_VARIANT=development and the service address is the local service (see the README).
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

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

/** `development` for a development build; anything else (or nothing) builds a release. */
export const APP_VARIANT_ENV = 'APP_VARIANT';
const LOCAL_SERVICE = 'http://localhost:8079/mobile_ws-v2/';

/** This machine, the emulator's alias for it, or a private network (a phone beside the laptop). */
function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host === '::1' || host === '10.0.2.2') return true;
  const octets = host.split('.').map(Number);
  if (octets.length !== 4 || octets.some((o) => !Number.isInteger(o) || o < 0 || o > 255)) {
    return false;
  }
  const [a, b] = octets;
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/** The service address the app is built with, as src/config.ts picks it on a phone. */
function serviceAddress(env: Record<string, string | undefined>): string {
  const named = env.EXPO_PUBLIC_SERVICE_BASE_URL?.trim() || env.EXPO_PUBLIC_ORIGIN?.trim();
  return named || LOCAL_SERVICE;
}

/**
 * Clear-text HTTP only for a development build aimed at the local service: the password goes
 * to registration as typed and its digest works as a password, so a release sends them over
 * https only. Debug Gradle builds allow clear text on their own (React Native's debug manifest,
 * for the Metro server); this decides the release manifest.
 */
export function allowsCleartextTraffic(env: Record<string, string | undefined>): boolean {
  if (env[APP_VARIANT_ENV] !== 'development') return false;
  try {
    const url = new URL(serviceAddress(env));
    return url.protocol === 'http:' && isLocalHost(url.hostname);
  } catch {
    return false;
  }
}

/** `config` with the clear-text setting of expo-build-properties decided for this build. */
export function withCleartextSetting(
  config: ExpoConfig,
  env: Record<string, string | undefined> = process.env,
): ExpoConfig {
  const cleartext = allowsCleartextTraffic(env);
  const named = env.EXPO_PUBLIC_SERVICE_BASE_URL?.trim() || env.EXPO_PUBLIC_ORIGIN?.trim();
  if (!cleartext && named?.startsWith('http:') && env[APP_VARIANT_ENV] !== 'development') {
    // eslint-disable-next-line no-console
    console.warn(`${named} is plain HTTP: a release build on Android cannot reach it.`);
  }
  const plugins = (config.plugins ?? []).map((plugin) => {
    if (!Array.isArray(plugin) || plugin[0] !== 'expo-build-properties') return plugin;
    const props = (plugin[1] ?? {}) as { android?: Record<string, unknown> };
    return [
      plugin[0],
      { ...props, android: { ...props.android, usesCleartextTraffic: cleartext } },
    ] as [string, unknown];
  });
  return { ...config, plugins };
}

// Push notifications on Android. Two libraries each bring a Firebase messaging service:
// @react-native-firebase/messaging (topics, the launch message, taps on notifications shown
// in the background) and expo-notifications (permission, the channel and notifications shown
// while the app is open). Firebase hands every message to one service only, and which one
// would be left to the manifest merger's order; so the manifest names it: the Firebase
// library's service receives, expo-notifications' service is removed, and expo-notifications
// only asks for the permission and presents. Notifications get their own channel and a
// white-on-transparent icon.

/** The channel every column notification goes to; the app creates it on start. */
export const NOTIFICATION_CHANNEL_ID = 'yeni_yazilar';
export const NOTIFICATION_ICON = './assets/notification_icon.png';
export const NOTIFICATION_COLOR = '#25598B';

export const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
/** The one service that receives messages. */
export const RECEIVING_SERVICE =
  'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
/** expo-notifications' own receiver, taken out of the merged manifest. */
export const REMOVED_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Application = AndroidConfig.Manifest.ManifestApplication;
type Service = NonNullable<Application['service']>[number];
type MetaData = NonNullable<Application['meta-data']>[number];

// The Firebase library declares these too (filled from firebase.json); ours replace them.
const META_DATA: {
  name: string;
  attribute: 'android:value' | 'android:resource';
  value: string;
}[] = [
  {
    name: 'com.google.firebase.messaging.default_notification_channel_id',
    attribute: 'android:value',
    value: NOTIFICATION_CHANNEL_ID,
  },
  {
    name: 'com.google.firebase.messaging.default_notification_icon',
    attribute: 'android:resource',
    value: '@drawable/notification_icon',
  },
  {
    name: 'com.google.firebase.messaging.default_notification_color',
    attribute: 'android:resource',
    value: '@color/notification_icon_color',
  },
];

function putService(application: Application, service: Service): void {
  const name = service.$['android:name'];
  const others = (application.service ?? []).filter((s) => s.$['android:name'] !== name);
  application.service = [...others, service];
}

/** The app's manifest with one receiving service and the channel and icon of notifications. */
export function withOneMessagingService(manifest: Manifest): Manifest {
  manifest.manifest.$ = {
    ...manifest.manifest.$,
    'xmlns:tools': 'http://schemas.android.com/tools',
  };
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  putService(application, {
    $: { 'android:name': RECEIVING_SERVICE, 'android:exported': 'false' },
    'intent-filter': [{ action: [{ $: { 'android:name': MESSAGING_EVENT } }] }],
  } as Service);
  putService(application, {
    $: { 'android:name': REMOVED_SERVICE, 'tools:node': 'remove' },
  } as unknown as Service);
  const metaData = application['meta-data'] ?? [];
  for (const item of META_DATA) {
    const entry: MetaData = {
      $: {
        'android:name': item.name,
        [item.attribute]: item.value,
        'tools:replace': item.attribute,
      },
    } as MetaData;
    const at = metaData.findIndex((m) => m.$['android:name'] === item.name);
    if (at >= 0) metaData[at] = entry;
    else metaData.push(entry);
  }
  application['meta-data'] = metaData;
  return manifest;
}

const withMessagingManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = withOneMessagingService(c.modResults);
    return c;
  });

/** `config` with the notification plugin (icon, colour, channel) and the one receiving service. */
export function withPushNotifications(config: ExpoConfig): ExpoConfig {
  const plugins = (config.plugins ?? []).filter(
    (p) => p !== 'expo-notifications' && !(Array.isArray(p) && p[0] === 'expo-notifications'),
  );
  return withMessagingManifest({
    ...config,
    plugins: [
      ...plugins,
      [
        'expo-notifications',
        {
          icon: NOTIFICATION_ICON,
          color: NOTIFICATION_COLOR,
          defaultChannel: NOTIFICATION_CHANNEL_ID,
        },
      ],
    ],
  });
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig =>
  withPushNotifications(
    withGoogleServices(withCleartextSetting(config as ExpoConfig), projectRoot),
  );
