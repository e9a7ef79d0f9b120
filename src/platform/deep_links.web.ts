// Web: the page's own address is the link. It is read once at start; moving through the
// browser history (back, forward, or a pushState followed by a popstate) brings later ones.
import type { Subscription } from '../core/broadcast';
import { HoldingStream } from '../core/holding_stream';
import type { DeepLinks } from './deep_links_port';

/** The parts of `window` used here. */
export interface BrowserWindow {
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: () => void): void;
}

function browserWindow(): BrowserWindow | null {
  return typeof window !== 'undefined' && window.location ? window : null;
}

export class WebDeepLinks implements DeepLinks {
  private readonly links = new HoldingStream<string>();
  private initial: string | null;

  constructor(win: BrowserWindow | null = browserWindow()) {
    // Taken now, before anything in the app can change the address.
    this.initial = win?.location.href || null;
    win?.addEventListener('popstate', () => {
      const href = win.location.href;
      if (href) this.links.add(href);
    });
  }

  async getInitialLink(): Promise<string | null> {
    const link = this.initial;
    this.initial = null;
    return link;
  }

  onLink(listener: (link: string) => void): Subscription {
    return this.links.listen(listener);
  }
}

export function createDeepLinks(): DeepLinks {
  return new WebDeepLinks();
}
