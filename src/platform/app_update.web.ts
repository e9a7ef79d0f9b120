// Web: the service worker the web build writes (/sw.js, Workbox) keeps the app's files for a
// start without the network. A new build's worker waits until the user says "Yenile": it then
// takes over and the page loads again on it; otherwise the next start picks it up.
import type { Workbox } from 'workbox-window';

import { BroadcastStream } from '../core/broadcast';
import { errorText, log } from '../core/log';
import type { AppUpdates } from './app_update_port';

/** What is used of the browser; tests hand in their own. */
type UpdateWorkbox = Pick<Workbox, 'addEventListener' | 'register' | 'messageSkipWaiting'>;

export interface UpdateBrowser {
  readonly hasServiceWorker: boolean;
  reload(): void;
  createWorkbox(url: string): Promise<UpdateWorkbox>;
}

const browser: UpdateBrowser = {
  hasServiceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  reload: () => window.location.reload(),
  // A bundle part of its own, fetched after the first screen: nothing of it is needed before.
  createWorkbox: async (url) => new (await import('workbox-window')).Workbox(url),
};

export function createAppUpdates(
  env: UpdateBrowser = browser,
  // Only the exported build has a worker; the development server has none.
  enabled = process.env.NODE_ENV === 'production',
): AppUpdates {
  const ready = new BroadcastStream<void>();
  let waiting = false;
  let workbox: UpdateWorkbox | null = null;
  if (enabled && env.hasServiceWorker) {
    env
      .createWorkbox('/sw.js')
      .then((made) => {
        workbox = made;
        made.addEventListener('waiting', () => {
          waiting = true;
          ready.add(undefined);
        });
        // Workbox registers once the page has loaded, after the first screen's requests.
        return made.register();
      })
      .catch((e: unknown) => log(`service worker error: ${errorText(e)}`));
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
