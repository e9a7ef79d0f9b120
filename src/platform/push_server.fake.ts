// In-memory stand-in for the service's push topics and message stream, for tests of the web
// push client: devices follow topics, and a published message reaches the listening devices.
import type { Subscription } from '../core/broadcast';
import type { PushMessage } from './push_messaging_port';
import { PushDeviceRefused, type PushDevice, type PushServer } from './push_server_client';

let registered = 0;

export class MemoryPushServer implements PushServer {
  readonly followed = new Map<string, string[]>();
  /** The secret of every registered device, by id. */
  readonly secrets = new Map<string, string>();
  private readonly listeners = new Map<string, Set<(m: PushMessage) => void>>();
  /** When set, every topic change fails with it. */
  failWith: Error | null = null;

  async register(): Promise<PushDevice> {
    registered += 1;
    const n = String(registered).padStart(12, '0');
    const device = { id: `00000000-0000-4000-8000-${n}`, token: `secret-${n}-${Math.random()}` };
    this.secrets.set(device.id, device.token);
    return device;
  }

  /** The device's id once its secret is right, as the service checks it. */
  private own({ id, token }: PushDevice, action: string): string {
    if (this.secrets.get(id) !== token) throw new PushDeviceRefused(action);
    return id;
  }

  async subscribe(key: PushDevice, topic: string): Promise<string[]> {
    if (this.failWith) throw this.failWith;
    const device = this.own(key, `subscribe ${topic}`);
    const topics = this.followed.get(device) ?? [];
    if (!topics.includes(topic)) topics.push(topic);
    this.followed.set(device, topics);
    return [...topics];
  }

  async unsubscribe(key: PushDevice, topic: string): Promise<string[]> {
    if (this.failWith) throw this.failWith;
    const device = this.own(key, `unsubscribe ${topic}`);
    const topics = (this.followed.get(device) ?? []).filter((t) => t !== topic);
    this.followed.set(device, topics);
    return [...topics];
  }

  /** How many listeners `device` has open. */
  listenerCount(device: string): number {
    return this.listeners.get(device)?.size ?? 0;
  }

  async topics(key: PushDevice): Promise<string[]> {
    return [...(this.followed.get(this.own(key, 'topics')) ?? [])];
  }

  listen(key: PushDevice, onMessage: (message: PushMessage) => void): Subscription {
    const device = this.own(key, 'events');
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
