// In-memory stand-in for the service's push topics and message stream, for tests of the web
// push client: devices follow topics, and a published message reaches the listening devices.
import type { Subscription } from '../core/broadcast';
import type { PushMessage } from './push_messaging_port';
import type { PushServer } from './push_server_client';

export class MemoryPushServer implements PushServer {
  readonly followed = new Map<string, string[]>();
  private readonly listeners = new Map<string, Set<(m: PushMessage) => void>>();
  /** When set, every topic change fails with it. */
  failWith: Error | null = null;

  async subscribe(device: string, topic: string): Promise<string[]> {
    if (this.failWith) throw this.failWith;
    const topics = this.followed.get(device) ?? [];
    if (!topics.includes(topic)) topics.push(topic);
    this.followed.set(device, topics);
    return [...topics];
  }

  async unsubscribe(device: string, topic: string): Promise<string[]> {
    if (this.failWith) throw this.failWith;
    const topics = (this.followed.get(device) ?? []).filter((t) => t !== topic);
    this.followed.set(device, topics);
    return [...topics];
  }

  /** How many listeners `device` has open. */
  listenerCount(device: string): number {
    return this.listeners.get(device)?.size ?? 0;
  }

  async topics(device: string): Promise<string[]> {
    return [...(this.followed.get(device) ?? [])];
  }

  listen(device: string, onMessage: (message: PushMessage) => void): Subscription {
    const set = this.listeners.get(device) ?? new Set();
    set.add(onMessage);
    this.listeners.set(device, set);
    return { cancel: () => set.delete(onMessage) };
  }

  /** Sends `message` to the listening devices that follow `topic`; returns how many got it. */
  publish(topic: string, message: PushMessage): number {
    let delivered = 0;
    for (const [device, topics] of this.followed) {
      if (!topics.includes(topic)) continue;
      for (const listener of this.listeners.get(device) ?? []) {
        listener(message);
        delivered += 1;
      }
    }
    return delivered;
  }
}
