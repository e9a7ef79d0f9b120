import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setPredictiveBackGesture } from '@expo/config-plugins/build/android/PredictiveBackGesture';

import appConfig, {
  allowsCleartextTraffic,
  GOOGLE_SERVICES_ENV,
  MESSAGING_EVENT,
  NOTIFICATION_CHANNEL_ID,
  RECEIVING_SERVICE,
  REMOVED_SERVICE,
  withCleartextSetting,
  withGoogleServices,
  withOneMessagingService,
  withPushNotifications,
} from './app.config';

/**
 * One object serves as input and as expected value, so the config functions must copy and not
 * write into it. A change made in place would alter both sides of a comparison and could go
 * unnoticed.
 */
const app = require('./app.json') as { expo: import('expo/config').ExpoConfig };

/**
 * Written out again because app.config.ts doesn't export its list. The order counts too: toEqual
 * compares arrays position by position.
 */
const FIREBASE_PLUGINS = [
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@react-native-firebase/analytics',
];

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kb-app-config-'));
  // An empty JSON object is enough, since withGoogleServices only checks that the path is a file
  // and never reads it.
  fs.writeFileSync(path.join(dir, 'google-services.json'), '{}');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('app config', () => {
  it('adds google-services.json and the Firebase plugins when the variable names the file', () => {
    // The variable holds a relative name here, which is resolved against the project root passed
    // in, so the result is an absolute path.
    const config = withGoogleServices(app.expo, dir, {
      [GOOGLE_SERVICES_ENV]: 'google-services.json',
    });
    expect(config.android?.googleServicesFile).toBe(path.join(dir, 'google-services.json'));
    expect(config.plugins).toEqual([...(app.expo.plugins ?? []), ...FIREBASE_PLUGINS]);
    // everything else as in app.json
    expect({ ...config, plugins: undefined, android: { ...config.android } }).toEqual({
      ...app.expo,
      plugins: undefined,
      android: { ...app.expo.android, googleServicesFile: config.android?.googleServicesFile },
    });
  });

  it.each([
    { name: 'the variable is not set', value: undefined },
    { name: 'the variable is empty', value: '' },
    { name: 'the file does not exist', value: 'missing.json' },
    { name: 'the variable names a folder', value: '.' },
  ])('is app.json unchanged when $name', ({ value }) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The unset and empty values return before any file check. 'missing.json' has no entry on
      // disk, and '.' resolves to the temporary folder itself, which exists but is not a file.
      expect(withGoogleServices(app.expo, dir, { [GOOGLE_SERVICES_ENV]: value })).toEqual(app.expo);
      // a variable that points nowhere is said; an absent one is the usual development build
      expect(warn).toHaveBeenCalledTimes(value ? 1 : 0);
    } finally {
      warn.mockRestore();
    }
  });

  it('reads the variable of the build environment', () => {
    const before = process.env.GOOGLE_SERVICES_JSON;
    process.env.GOOGLE_SERVICES_JSON = path.join(dir, 'google-services.json');
    try {
      // The default export passes no environment, so process.env is read at the time of this call.
      // The variable holds an absolute path, which wins over projectRoot when the two are
      // resolved.
      const config = appConfig({
        config: app.expo,
        projectRoot: __dirname,
        staticConfigPath: null,
        packageJsonPath: null,
      });
      expect(config.android?.googleServicesFile).toBe(path.join(dir, 'google-services.json'));
    } finally {
      // Assigning undefined to a process.env key would store the text 'undefined', so a variable
      // that was absent has to be deleted.
      if (before === undefined) delete process.env.GOOGLE_SERVICES_JSON;
      else process.env.GOOGLE_SERVICES_JSON = before;
    }
  });
});

describe('clear-text traffic', () => {
  const dev = { APP_VARIANT: 'development' };
  it.each([
    { name: 'a release build', env: {}, allowed: false },
    {
      name: 'a release build named at the local service',
      env: { EXPO_PUBLIC_SERVICE_BASE_URL: 'http://localhost:8079/mobile_ws-v2/' },
      allowed: false,
    },
    { name: 'another variant than development', env: { APP_VARIANT: 'preview' }, allowed: false },
    { name: 'a development build with the default address', env: dev, allowed: true },
    {
      name: 'a development build at the emulator host',
      env: { ...dev, EXPO_PUBLIC_SERVICE_BASE_URL: 'http://10.0.2.2:8079/mobile_ws-v2/' },
      allowed: true,
    },
    {
      name: 'a development build at a laptop on the home network',
      env: { ...dev, EXPO_PUBLIC_ORIGIN: 'http://192.168.1.20:8079' },
      allowed: true,
    },
    {
      name: 'a development build at an https service',
      env: { ...dev, EXPO_PUBLIC_SERVICE_BASE_URL: 'https://www.kolumbra.com/mobile_ws-v2/' },
      allowed: false,
    },
    {
      name: 'a development build at a remote plain-HTTP host',
      env: { ...dev, EXPO_PUBLIC_SERVICE_BASE_URL: 'http://kolumbra.example.com/mobile_ws-v2/' },
      allowed: false,
    },
    {
      name: 'a development build at a public address',
      env: { ...dev, EXPO_PUBLIC_ORIGIN: 'http://172.32.0.1:8079' },
      allowed: false,
    },
    {
      name: 'an address that is not a URL',
      env: { ...dev, EXPO_PUBLIC_SERVICE_BASE_URL: 'localhost:8079' },
      allowed: false,
    },
  ])('$name: allowed $allowed', ({ env, allowed }) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(allowsCleartextTraffic(env)).toBe(allowed);
      // withCleartextSetting only rewrites an expo-build-properties entry that is already listed
      // with options. If app.json lost that entry, find would give undefined and the next line
      // would throw.
      const plugin = withCleartextSetting(app.expo, env).plugins?.find(
        (p) => Array.isArray(p) && p[0] === 'expo-build-properties',
      ) as [string, { android: { usesCleartextTraffic: boolean } }];
      expect(plugin[1].android.usesCleartextTraffic).toBe(allowed);
    } finally {
      warn.mockRestore();
    }
  });

  it('app.json alone, as a prebuild without the app config would read it, allows none', () => {
    const plugin = app.expo.plugins?.find(
      (p) => Array.isArray(p) && p[0] === 'expo-build-properties',
    ) as [string, { android: { usesCleartextTraffic: boolean } }];
    expect(plugin[1].android.usesCleartextTraffic).toBe(false);
  });

  it('says so when a release build names a plain-HTTP service it cannot reach', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      withCleartextSetting(app.expo, {
        EXPO_PUBLIC_SERVICE_BASE_URL: 'http://10.0.0.5/mobile_ws-v2/',
      });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('http://10.0.0.5/mobile_ws-v2/'));
    } finally {
      warn.mockRestore();
    }
  });
});

describe('push notifications on Android', () => {
  type Manifest = Parameters<typeof withOneMessagingService>[0];
  // A function and not a constant, because withOneMessagingService changes the manifest it is
  // given. It has no service list, so the first pass must also create one.
  const bareManifest = (): Manifest => ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          // As expo-notifications writes it: without replacing the Firebase library's value.
          'meta-data': [
            {
              $: {
                'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
                'android:value': 'yeni_yazilar',
              },
            },
          ],
        },
      ],
    },
  });
  // Names the services that would still receive messages after the merge: entries marked for
  // removal are dropped first, then those whose intent filters lack the messaging event.
  const receivers = (manifest: Manifest) =>
    (manifest.manifest.application?.[0].service ?? [])
      .filter((s) => (s.$ as Record<string, string>)['tools:node'] !== 'remove')
      .filter((s) =>
        (s['intent-filter'] ?? []).some((f) =>
          (f.action ?? []).some((a) => a.$['android:name'] === MESSAGING_EVENT),
        ),
      )
      .map((s) => s.$['android:name']);

  it.each([
    { name: 'once', times: 1 },
    { name: 'twice (a second prebuild)', times: 2 },
  ])('names one receiving service and removes the other, applied $name', ({ times }) => {
    let manifest = bareManifest();
    // Each pass drops a service of the same name and appends the new one. A second pass turns
    // [receiving, removed] into [removed, receiving] and then back into [receiving, removed], so
    // the order checked below holds for both cases.
    for (let i = 0; i < times; i++) manifest = withOneMessagingService(manifest);
    expect(receivers(manifest)).toEqual([RECEIVING_SERVICE]);
    const services = manifest.manifest.application?.[0].service ?? [];
    expect(services.map((s) => s.$)).toEqual([
      { 'android:name': RECEIVING_SERVICE, 'android:exported': 'false' },
      { 'android:name': REMOVED_SERVICE, 'tools:node': 'remove' },
    ]);
    // The tools: attributes need this namespace declared on the root element, or their prefix
    // would be unbound in the XML.
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    // The channel entry that was already there is replaced in its place, while the icon and colour
    // are appended, which gives this order and no duplicates.
    expect(manifest.manifest.application?.[0]['meta-data']?.map((m) => m.$)).toEqual([
      {
        'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
        'android:value': NOTIFICATION_CHANNEL_ID,
        'tools:replace': 'android:value',
      },
      {
        'android:name': 'com.google.firebase.messaging.default_notification_icon',
        'android:resource': '@drawable/notification_icon',
        'tools:replace': 'android:resource',
      },
      {
        'android:name': 'com.google.firebase.messaging.default_notification_color',
        'android:resource': '@color/notification_icon_color',
        'tools:replace': 'android:resource',
      },
    ]);
  });

  it('gives expo-notifications the icon, colour and channel once, whatever app.json lists', () => {
    // Adds the plugin in its bare string form, without options, which has to give way to the
    // configured entry.
    const listed = { ...app.expo, plugins: [...(app.expo.plugins ?? []), 'expo-notifications'] };
    for (const config of [app.expo, listed]) {
      const plugins = withPushNotifications(config).plugins ?? [];
      const notifications = plugins.filter(
        (p) => p === 'expo-notifications' || (Array.isArray(p) && p[0] === 'expo-notifications'),
      );
      // The values are literals and not the exported constants, so changing a constant fails here
      // until the test is changed as well.
      expect(notifications).toEqual([
        [
          'expo-notifications',
          {
            icon: './assets/notification_icon.png',
            color: '#25598B',
            defaultChannel: 'yeni_yazilar',
          },
        ],
      ]);
    }
    expect(fs.existsSync(path.join(__dirname, 'assets', 'notification_icon.png'))).toBe(true);
  });
});

describe('back on Android', () => {
  it('turns the predictive back gesture on in the manifest prebuild writes', () => {
    // Expo's own manifest step is applied to the finished config, which shows that the setting
    // survives all the wrappers around app.json. The casts allow a context and a manifest with
    // only the fields used here.
    const manifest = setPredictiveBackGesture(
      appConfig({ config: app.expo, projectRoot: dir } as never),
      {
        manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication' } }] },
      } as never,
    );
    expect(manifest.manifest.application?.[0].$).toMatchObject({
      'android:enableOnBackInvokedCallback': 'true',
    });
  });
});
