/*
 * Tests the web launcher with an injected window opener, whose answer decides the result: an
 * object gives true, null gives false.
 */
import { WindowUrlLauncher } from './url_launcher.web';

describe('web URL launcher', () => {
  it('opens a new browsing context and cuts its opener link', async () => {
    // Both launches get this same object; its opener starts non-null, so the final null check
    // proves it was overwritten.
    const opened = { opener: 'page' as unknown };
    const open = jest.fn(() => opened);
    const launcher = new WindowUrlLauncher(open);
    await expect(launcher.openInAppBrowser('https://x.tr/a')).resolves.toBe(true);
    await expect(launcher.openExternal('https://x.tr/b')).resolves.toBe(true);
    expect(open.mock.calls).toEqual([
      ['https://x.tr/a', '_blank'],
      ['https://x.tr/b', '_blank'],
    ]);
    expect(opened.opener).toBeNull();
  });

  it('answers false when the browser blocks the window', async () => {
    const launcher = new WindowUrlLauncher(() => null);
    await expect(launcher.openExternal('https://x.tr')).resolves.toBe(false);
  });
});
