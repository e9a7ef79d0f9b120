// Android: React Native's AppState.
import { AppState, type AppStateStatus } from 'react-native';

import type { Subscription } from '../core/broadcast';
import { listenForResume, type AppLifecycleState, type Lifecycle } from './lifecycle_port';

/**
 * Since 'unknown' maps to background, a listener for resumes added while the status is unknown
 * fires on the first 'active'.
 */
function toLifecycleState(status: AppStateStatus): AppLifecycleState {
  if (status === 'active' || status === 'inactive') return status;
  // 'background', and the iOS-only 'unknown' / 'extension', count as not in front.
  return 'background';
}

export const platformLifecycle: Lifecycle = {
  // A getter, so each read asks AppState anew; a plain property would keep the value from import
  // time.
  get currentState(): AppLifecycleState {
    return toLifecycleState(AppState.currentState);
  },
  addListener(listener: (state: AppLifecycleState) => void): Subscription {
    // Repeats are passed on unfiltered; listenForResume does its own comparison with the previous
    // state.
    const handle = AppState.addEventListener('change', (s) => listener(toLifecycleState(s)));
    return { cancel: () => handle.remove() };
  },
};

export function onAppResumed(listener: () => void): () => void {
  return listenForResume(platformLifecycle, listener);
}
