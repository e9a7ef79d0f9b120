import { valueEquals } from './equality';
import { errorText, log } from './log';

export type Emitter<S> = (state: S) => void;
type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

interface Cancellable {
  cancel(): void;
}

/**
 * Event-to-state controller. Events are handled strictly one at a time in arrival
 * order, so every state of one event is out before the next event starts.
 * A state equal by value to the current one is dropped.
 */
export abstract class Bloc<E extends object, S> {
  private current: S;
  private readonly handlers: { type: EventClass<E>; handler: Handler<E, S> }[] = [];
  private readonly queue: E[] = [];
  private draining = false;
  private closedFlag = false;
  private readonly listeners = new Set<(state: S) => void>();
  private readonly subscriptions: Cancellable[] = [];
  private idleWaiters: (() => void)[] = [];

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Registers the handler for one event class; dispatch is by `instanceof`, first match wins. */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  /** Keeps a subscription that `close` cancels. */
  protected addSubscription(subscription: Cancellable): void {
    if (this.closedFlag) {
      subscription.cancel();
      return;
    }
    this.subscriptions.push(subscription);
  }

  add(event: E): void {
    if (this.closedFlag) {
      log(`${this.constructor.name} closed: ${event.constructor.name} dropped`);
      return;
    }
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => void this.drain());
    }
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves once every event added so far has been handled. */
  idle(): Promise<void> {
    if (!this.draining) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.queue.length = 0;
    this.listeners.clear();
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.onClose();
  }

  /** Hook for controllers that hold more than subscriptions. */
  protected onClose(): void {}

  private emitFor(): Emitter<S> {
    return (state: S) => {
      if (this.closedFlag) return;
      if (valueEquals(state, this.current)) return;
      this.current = state;
      for (const l of [...this.listeners]) l(state);
    };
  }

  private async drain(): Promise<void> {
    const emit = this.emitFor();
    while (this.queue.length > 0 && !this.closedFlag) {
      const event = this.queue.shift() as E;
      const entry = this.handlers.find((h) => event instanceof h.type);
      if (!entry) {
        log(`${this.constructor.name} no handler for ${event.constructor.name}`);
        continue;
      }
      try {
        await entry.handler(event, emit);
      } catch (error) {
        // Handlers catch their own failures; this is the last line of defence.
        log(`${this.constructor.name} ${event.constructor.name} error: ${errorText(error)}`);
      }
    }
    this.draining = false;
    for (const w of this.idleWaiters.splice(0)) w();
  }
}
