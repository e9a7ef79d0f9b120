// Web: the service worker the web build writes (/sw.js, Workbox) keeps the app's files for a
// start without the network. A new build's worker waits until the user says "Yenile": it then
// takes over and the page loads again on it; otherwise the next start picks it up.
import { Workbox } from 'workbox-window';

import { BroadcastStream } from '../core/broadcast';
import { errorText, log } from '../core/log';
import type { AppUpdates } from './app_update_port';

/** What is used of the browser; tests hand in their own. */
export interface UpdateBrowser {
  readonly hasServiceWorker: boolean;
  reload(): void;
  createWorkbox(url: string): Pick<Workbox, 'addEventListener' | 'register' | 'messageSkipWaiting'>;
}

const browser: UpdateBrowser = {
  hasServiceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  reload: () => window.location.reload(),
  createWorkbox: (url) => new Workbox(url),
};

export function createAppUpdates(
  env: UpdateBrowser = browser,
  // Only the exported build has a worker; the development server has none.
  enabled = process.env.NODE_ENV === 'production',
): AppUpdates {
  const ready = new BroadcastStream<void>();
  let waiting = false;
  let workbox: ReturnType<UpdateBrowser['createWorkbox']> | null = null;
  if (enabled && env.hasServiceWorker) {
    workbox = env.createWorkbox('/sw.js');
    workbox.addEventListener('waiting', () => {
      waiting = true;
      ready.add(undefined);
    });
    workbox.register().catch((e: unknown) => log(`service worker error: ${errorText(e)}`));
  }
  return {
    onUpdateReady: (listener) => {
      if (waiting) listener();
      return ready.listen(listener);
    },
    applyUpdate: () => {
      if (workbox === null || !waiting) return;
      workbox.addEventListener('controlling', () => env.reload());
      workbox.messageSkipWaiting();
    },
  };
}
