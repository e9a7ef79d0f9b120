// Lifecycle for tests: the test moves the app between foreground and background.
import type { Subscription } from '../core/broadcast';
import type { AppLifecycleState, Lifecycle } from './lifecycle_port';

export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(public currentState: AppLifecycleState = 'active') {}

  addListener(listener: (state: AppLifecycleState) => void): Subscription {
    const wrapped = (s: AppLifecycleState) => listener(s);
    this.listeners.add(wrapped);
    return { cancel: () => this.listeners.delete(wrapped) };
  }

  /** Changes the state and tells the listeners, as the platform does. */
  moveTo(state: AppLifecycleState): void {
    this.currentState = state;
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
