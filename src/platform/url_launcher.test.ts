/*
 * Checks which way the native launcher sends an address: http and https to expo-web-browser, other
 * schemes to Linking. Both are mocked, so nothing really opens, and failures are simulated by
 * rejected promises.
 */
import { Linking } from 'react-native';
import { createUrlLauncher } from './url_launcher';

const mockOpenBrowser = jest.fn();
// Jest hoists this call above the imports, so the factory wraps mockOpenBrowser in a function that
// reads it only when called, after it has been initialised.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: (...args: unknown[]) => mockOpenBrowser(...args),
}));

describe('native URL launcher', () => {
  let openURL: jest.SpyInstance;
  let openSettings: jest.SpyInstance;

  beforeEach(() => {
    // This mock is shared by the whole file, so earlier calls and answers are cleared before each
    // test.
    mockOpenBrowser.mockReset();
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it('opens web pages in the in-app browser view', async () => {
    mockOpenBrowser.mockResolvedValue({ type: 'opened' });
    await expect(createUrlLauncher().openInAppBrowser('https://x.tr/a')).resolves.toBe(true);
    expect(mockOpenBrowser).toHaveBeenCalledWith('https://x.tr/a');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('hands other schemes to the system, since the browser view only shows web pages', async () => {
    await expect(createUrlLauncher().openInAppBrowser('mailto:a@b.tr')).resolves.toBe(true);
    expect(mockOpenBrowser).not.toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledWith('mailto:a@b.tr');
  });

  it.each([
    ['in-app', (l: ReturnType<typeof createUrlLauncher>) => l.openInAppBrowser('https://x.tr')],
    ['external', (l: ReturnType<typeof createUrlLauncher>) => l.openExternal('market://x')],
  ])('answers false when the %s launch fails', async (_mode, launch) => {
    // Both routes are made to fail because the https row goes through the browser view and the
    // market row through Linking.
    mockOpenBrowser.mockRejectedValue(new Error('no browser'));
    openURL.mockRejectedValue(new Error('no app'));
    await expect(launch(createUrlLauncher())).resolves.toBe(false);
  });

  it('opens the app settings page through Linking', async () => {
    await createUrlLauncher().openAppSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
