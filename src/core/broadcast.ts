// Broadcast stream: every listener gets every value, delivered a microtask after `add`,
// so a writer's own step finishes before anyone reacts.
export type Listener<T> = (value: T) => void;

export interface Subscription {
  cancel(): void;
}

export class BroadcastStream<T> {
  private listeners = new Set<Listener<T>>();
  private closed = false;

  listen(listener: Listener<T>): Subscription {
    const wrapped: Listener<T> = (v) => listener(v);
    this.listeners.add(wrapped);
    return { cancel: () => this.listeners.delete(wrapped) };
  }

  add(value: T): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (this.listeners.has(l)) l(value);
      }
    });
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A listener list with a current value (change notifier). Listeners are called synchronously. */
export class ValueNotifier<T> {
  private listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    this.notifyListeners();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}
