// Application lifecycle: whether the app is in the foreground, and changes of that.
import type { Subscription } from '../core/broadcast';
import { Token } from '../core/service_registry';

export type AppLifecycleState = 'active' | 'inactive' | 'background';

export interface Lifecycle {
  readonly currentState: AppLifecycleState;
  /** Called on every change of state, with the new one. */
  addListener(listener: (state: AppLifecycleState) => void): Subscription;
}

export const LifecycleToken = new Token<Lifecycle>('Lifecycle');

/**
 * Calls `listener` each time the app comes back to the foreground ("resumed"), not at start
 * and not for repeated reports of the same state. Returns the function that stops it.
 */
export function listenForResume(lifecycle: Lifecycle, listener: () => void): () => void {
  let previous = lifecycle.currentState;
  const subscription = lifecycle.addListener((state) => {
    const resumed = state === 'active' && previous !== 'active';
    previous = state;
    if (resumed) listener();
  });
  return () => subscription.cancel();
}
