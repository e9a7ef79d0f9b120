// A typed stream whose listeners are called at once, in the order they listen: a sender's
// next step (another controller's event, a holder's notification) then comes after every
// listener has queued its own work, as if the sender had called them itself.
import type { Subscription } from './broadcast';

export class Signal<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Subscription {
    const wrapped = (value: T) => listener(value);
    this.listeners.add(wrapped);
    return { cancel: () => this.listeners.delete(wrapped) };
  }

  send(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}
