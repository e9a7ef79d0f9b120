import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig, { GOOGLE_SERVICES_ENV, withGoogleServices } from './app.config';

const app = require('./app.json') as { expo: import('expo/config').ExpoConfig };

const FIREBASE_PLUGINS = [
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@react-native-firebase/analytics',
];

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kb-app-config-'));
  fs.writeFileSync(path.join(dir, 'google-services.json'), '{}');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('app config', () => {
  it('adds google-services.json and the Firebase plugins when the variable names the file', () => {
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
      const config = appConfig({
        config: app.expo,
        projectRoot: __dirname,
        staticConfigPath: null,
        packageJsonPath: null,
      });
      expect(config.android?.googleServicesFile).toBe(path.join(dir, 'google-services.json'));
    } finally {
      if (before === undefined) delete process.env.GOOGLE_SERVICES_JSON;
      else process.env.GOOGLE_SERVICES_JSON = before;
    }
  });
});
