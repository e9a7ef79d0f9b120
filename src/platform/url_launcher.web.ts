// Web: both modes open a new browsing context; the browser has no per-app settings page.
import { log } from '../core/log';
import type { UrlLauncher } from './url_launcher_port';

type OpenWindow = (url: string, target: string) => { opener: unknown } | null;

export class WindowUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: OpenWindow = (url, target) =>
      typeof window !== 'undefined' ? window.open(url, target) : null,
  ) {}

  async openInAppBrowser(url: string): Promise<boolean> {
    return this.openWindow(url);
  }

  async openExternal(url: string): Promise<boolean> {
    return this.openWindow(url);
  }

  async openAppSettings(): Promise<void> {
    log('UrlLauncher openAppSettings: browsers keep site permissions in their own settings');
  }

  private openWindow(url: string): boolean {
    // "noopener" in the features would make window.open answer null even on success, so the
    // opener link is cut by hand instead. A blocked pop-up answers null.
    const opened = this.open(url, '_blank');
    if (opened === null) return false;
    try {
      opened.opener = null;
    } catch {
      // Some browsers refuse the write for cross-origin windows; the page is open anyway.
    }
    return true;
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new WindowUrlLauncher();
}
