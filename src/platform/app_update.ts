// Android: the store installs new builds; the running app never waits for one.
import type { AppUpdates } from './app_update_port';

export function createAppUpdates(): AppUpdates {
  return { onUpdateReady: () => ({ cancel: () => undefined }), applyUpdate: () => undefined };
}
