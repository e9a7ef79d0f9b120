// Web: the page's visibility stands for the app's lifecycle (a hidden tab is in the
// background), which is also what react-native-web's AppState reports.
import type { Subscription } from '../core/broadcast';
import { listenForResume, type AppLifecycleState, type Lifecycle } from './lifecycle_port';

/** The parts of `document` used here. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export class WebLifecycle implements Lifecycle {
  constructor(private readonly doc: VisibilitySource | undefined) {}

  get currentState(): AppLifecycleState {
    return !this.doc || this.doc.visibilityState === 'visible' ? 'active' : 'background';
  }

  addListener(listener: (state: AppLifecycleState) => void): Subscription {
    const doc = this.doc;
    if (!doc) return { cancel: () => undefined };
    const onChange = () => listener(this.currentState);
    doc.addEventListener('visibilitychange', onChange);
    return { cancel: () => doc.removeEventListener('visibilitychange', onChange) };
  }
}

export const platformLifecycle: Lifecycle = new WebLifecycle(
  typeof document === 'undefined' ? undefined : document,
);

export function onAppResumed(listener: () => void): () => void {
  return listenForResume(platformLifecycle, listener);
}
