// The web's stand-in for FCM: the local service keeps the topics a browser follows and sends
// their messages over a server-sent event stream while the page is open. No platform library:
// fetch and EventSource are the browser's own (and passed in by tests).
import type { Subscription } from '../core/broadcast';
import { errorText, log } from '../core/log';
import { toTextData, type PushMessage } from './push_messaging_port';

/**
 * A browser at the service: the id the service gave it and the secret that goes with every
 * call for it (as a push service's registration token), so nobody else can use the id.
 */
export interface PushDevice {
  readonly id: string;
  readonly token: string;
}

/** The service does not know the device or its secret (its data was reset, say). */
export class PushDeviceRefused extends Error {
  constructor(action: string) {
    super(`push ${action} refused: 403`);
    this.name = 'PushDeviceRefused';
  }
}

/** What the web push client needs of the service. */
export interface PushServer {
  /** A new device with its secret. */
  register(): Promise<PushDevice>;
  /** Completes with the device's topics after the change. */
  subscribe(device: PushDevice, topic: string): Promise<string[]>;
  unsubscribe(device: PushDevice, topic: string): Promise<string[]>;
  topics(device: PushDevice): Promise<string[]>;
  /** Delivers every message of the device's topics until cancelled. */
  listen(device: PushDevice, onMessage: (message: PushMessage) => void): Subscription;
}

/** The header the service reads a device's secret from. */
export const PUSH_TOKEN_HEADER = 'x-push-token';

/** The parts of EventSource used here. */
export interface EventSourceLike {
  addEventListener(type: 'message', listener: (event: { data: string }) => void): void;
  close(): void;
}

export type EventSourceFactory = (url: string) => EventSourceLike;

function browserEventSource(): EventSourceFactory | undefined {
  const g = globalThis as { EventSource?: new (url: string) => EventSourceLike };
  const Source = g.EventSource;
  return Source ? (url) => new Source(url) : undefined;
}

/** A message as the stream carries it; anything else is dropped with a log line. */
export function readStreamMessage(text: string): PushMessage | null {
  try {
    const parsed = JSON.parse(text) as Record<string, unknown>;
    if (parsed === null || typeof parsed !== 'object') return null;
    const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return {
      data: toTextData(parsed.data),
      messageId: str(parsed.messageId),
      title: str(parsed.title),
      body: str(parsed.body),
    };
  } catch (e) {
    log(`PushServer unreadable message dropped: ${errorText(e)}`);
    return null;
  }
}

function topicsOf(body: unknown): string[] {
  const topics = (body as { topics?: unknown } | null)?.topics;
  return Array.isArray(topics) ? topics.filter((t): t is string => typeof t === 'string') : [];
}

export class HttpPushServer implements PushServer {
  constructor(
    /** The service's push address, ending in "/push/". */
    private readonly base: string,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    private readonly eventSource: EventSourceFactory | undefined = browserEventSource(),
  ) {}

  async register(): Promise<PushDevice> {
    const answer = await this.fetchImpl(new URL('register', this.base).toString(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    if (!answer.ok) throw new Error(`push register failed: ${answer.status}`);
    const body = (await answer.json()) as { device?: unknown; token?: unknown } | null;
    if (typeof body?.device !== 'string' || typeof body.token !== 'string') {
      throw new Error('push register: no device in the answer');
    }
    return { id: body.device, token: body.token };
  }

  subscribe(device: PushDevice, topic: string): Promise<string[]> {
    return this.change('subscribe', device, topic);
  }

  unsubscribe(device: PushDevice, topic: string): Promise<string[]> {
    return this.change('unsubscribe', device, topic);
  }

  async topics(device: PushDevice): Promise<string[]> {
    const url = new URL(`topics?device=${encodeURIComponent(device.id)}`, this.base);
    const answer = await this.fetchImpl(url.toString(), {
      headers: { [PUSH_TOKEN_HEADER]: device.token },
    });
    if (answer.status === 403) throw new PushDeviceRefused('topics');
    if (!answer.ok) throw new Error(`push topics failed: ${answer.status}`);
    return topicsOf(await answer.json());
  }

  listen(device: PushDevice, onMessage: (message: PushMessage) => void): Subscription {
    if (!this.eventSource) {
      log('PushServer no EventSource in this browser: messages cannot arrive');
      return { cancel: () => undefined };
    }
    // EventSource connects again by itself after a cut (the service names the delay).
    // An EventSource cannot send headers: the secret goes in the query.
    const query = `device=${encodeURIComponent(device.id)}&token=${encodeURIComponent(device.token)}`;
    const source = this.eventSource(new URL(`events?${query}`, this.base).toString());
    source.addEventListener('message', (event) => {
      const message = readStreamMessage(event.data);
      if (message) onMessage(message);
    });
    return { cancel: () => source.close() };
  }

  private async change(action: string, device: PushDevice, topic: string): Promise<string[]> {
    const answer = await this.fetchImpl(new URL(action, this.base).toString(), {
      method: 'POST',
      headers: { 'content-type': 'application/json', [PUSH_TOKEN_HEADER]: device.token },
      body: JSON.stringify({ device: device.id, topic }),
    });
    if (answer.status === 403) throw new PushDeviceRefused(`${action} ${topic}`);
    if (!answer.ok) throw new Error(`push ${action} ${topic} failed: ${answer.status}`);
    return topicsOf(await answer.json());
  }
}
