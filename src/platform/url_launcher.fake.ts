// Test double: records what was opened; `failing` lists addresses it refuses.
import type { UrlLauncher } from './url_launcher_port';

export type LaunchMode = 'inAppBrowser' | 'external';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: { url: string; mode: LaunchMode }[] = [];
  settingsOpened = 0;
  readonly failing = new Set<string>();

  async openInAppBrowser(url: string): Promise<boolean> {
    return this.launch(url, 'inAppBrowser');
  }

  async openExternal(url: string): Promise<boolean> {
    return this.launch(url, 'external');
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  /**
   * A refused address returns false before the push, so `opened` holds only launches that
   * succeeded, in call order and with repeats. Matching is exact: an address differing by one
   * trailing slash still opens.
   */
  private launch(url: string, mode: LaunchMode): boolean {
    if (this.failing.has(url)) return false;
    this.opened.push({ url, mode });
    return true;
  }
}
