// A broadcast stream for entry points (tapped notifications, incoming links): what arrives
// while nobody listens (say the home shell is being rebuilt) is held and handed to the
// next listener instead of being lost. Delivery is a microtask after `add`, as elsewhere.
import type { Listener, Subscription } from './broadcast';

export class HoldingStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private held: T[] = [];

  constructor(private readonly maxHeld = 1) {}

  listen(listener: Listener<T>): Subscription {
    const wrapped: Listener<T> = (v) => listener(v);
    this.listeners.add(wrapped);
    if (this.held.length > 0) {
      const pending = this.held;
      this.held = [];
      queueMicrotask(() => {
        for (const v of pending) {
          if (this.listeners.has(wrapped)) wrapped(v);
          else this.hold(v);
        }
      });
    }
    return { cancel: () => this.listeners.delete(wrapped) };
  }

  add(value: T): void {
    queueMicrotask(() => {
      const targets = [...this.listeners];
      if (targets.length === 0) {
        this.hold(value);
        return;
      }
      for (const l of targets) l(value);
    });
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  private hold(value: T): void {
    this.held.push(value);
    // Keep only the newest: a backlog would open a stack of pages at once.
    if (this.held.length > this.maxHeld) this.held.splice(0, this.held.length - this.maxHeld);
  }
}
