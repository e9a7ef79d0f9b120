// A new build of the app, waiting to take over from the running one. Web: the service worker
// that keeps the app for a start offline; Android: the store updates the app, nothing here.
import type { Subscription } from '../core/broadcast';

export interface AppUpdates {
  /** Called once a new build is kept and waiting (also when one was waiting at start). */
  onUpdateReady(listener: () => void): Subscription;
  /** Hands over to the waiting build and starts the app again on it. */
  applyUpdate(): void;
}
