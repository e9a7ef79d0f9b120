// Push messages for browsers, in the shape of FCM topics: a browser (a "device", named by a
// random id it keeps) follows topics, and while the app is open it listens on a server-sent
// event stream that carries every message published to one of its topics. Topics are kept in
// the data file, so a device follows the same ones after a restart of the service.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { z } from 'zod';

import type { ServiceContext } from '../context';
import { nowIn } from '../days';
import type { Db } from '../db';
import { HttpError, JSON_TYPE, readFields } from '../http';

/** The topic names FCM accepts. */
export const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
/** What the web app sends as its id: a random UUID; anything in this shape is taken. */
export const DEVICE_ID = /^[A-Za-z0-9_-]{16,64}$/;
/** A comment line now and then keeps proxies and the browser from dropping a quiet stream. */
const KEEP_ALIVE_MS = 25_000;
/** How long a browser waits before it connects again after the stream was cut. */
const RETRY_MS = 2_000;

export interface PushMessage {
  readonly messageId: string;
  readonly title: string;
  readonly body: string;
  /** The app reads "data": the id of the column to open. */
  readonly data: Readonly<Record<string, string>>;
}

export interface Delivery {
  readonly topic: string;
  /** Devices that follow the topic. */
  readonly devices: number;
  /** Open streams the message was written to. */
  readonly delivered: number;
}

const deviceSchema = z.string().regex(DEVICE_ID);
const topicChange = z.object({ device: deviceSchema, topic: z.string().regex(TOPIC_NAME) });
const deviceQuery = z.object({ device: deviceSchema });

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly add;
  private readonly remove;
  private readonly topics;
  private readonly followers;

  constructor(db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS push_topics (
      device TEXT NOT NULL,
      topic TEXT NOT NULL,
      UNIQUE (device, topic)
    )`);
    this.add = db.prepare('INSERT OR IGNORE INTO push_topics (device, topic) VALUES (?, ?)');
    this.remove = db.prepare('DELETE FROM push_topics WHERE device = ? AND topic = ?');
    this.topics = db.prepare('SELECT topic FROM push_topics WHERE device = ? ORDER BY rowid');
    this.followers = db.prepare('SELECT device FROM push_topics WHERE topic = ? ORDER BY rowid');
  }

  subscribe(device: string, topic: string): void {
    this.add.run(device, topic);
  }

  unsubscribe(device: string, topic: string): void {
    this.remove.run(device, topic);
  }

  /** The device's topics in the order it subscribed to them. */
  topicsOf(device: string): string[] {
    return (this.topics.all(device) as { topic: string }[]).map((r) => r.topic);
  }

  openStreams(device: string): number {
    return this.streams.get(device)?.size ?? 0;
  }

  /** Keeps `stream` until it closes; returns how to forget it. */
  connect(device: string, stream: ServerResponse): () => void {
    const set = this.streams.get(device) ?? new Set();
    set.add(stream);
    this.streams.set(device, set);
    return () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(device) === set) this.streams.delete(device);
    };
  }

  /** Writes `message` to every open stream of every device following `topic`. */
  publish(topic: string, message: PushMessage): Delivery {
    const devices = (this.followers.all(topic) as { device: string }[]).map((r) => r.device);
    let delivered = 0;
    const event = `id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const device of devices) {
      for (const stream of this.streams.get(device) ?? []) {
        stream.write(event);
        delivered += 1;
      }
    }
    return { topic, devices: devices.length, delivered };
  }

  /** Ends every stream (the service is closing). */
  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }
}

const hubs = new WeakMap<ServiceContext, PushHub>();

/** The service's one hub, shared by the push routes and the admin switch. */
export function pushHub(ctx: ServiceContext): PushHub {
  let hub = hubs.get(ctx);
  if (hub === undefined) {
    hub = new PushHub(ctx.db);
    hubs.set(ctx, hub);
  }
  return hub;
}

const ARTICLE_BODY = [
  'Bugün masaya yatırılması gereken konu, hepimizin gündelik hayatına dokunuyor.',
  'Rakamlar bir şey söylüyor, sokaktaki vatandaşın yaşadıkları ise bambaşka bir şey.',
  'Önümüzdeki günlerde atılacak adımlar, bu sorunun nasıl çözüleceğini belirleyecek.',
].join(' ');

/**
 * Adds a new column of author `yazarId` dated now and publishes it to the author's topic, as
 * the real service does when a favorite author writes.
 */
export function publishNewColumn(
  ctx: ServiceContext,
  yazarId: number,
  title?: string,
): Delivery & { yaziId: number } {
  const author = ctx.db
    .prepare('SELECT id, ad_soyad, gazete_id, kategori_id FROM yazarlar WHERE id = ?')
    .get(yazarId) as
    { id: number; ad_soyad: string; gazete_id: number; kategori_id: number } | undefined;
  if (author === undefined) throw new HttpError(404, 'Bu numarada bir yazar yok.');
  const day = ctx.currentDay();
  const now = nowIn(ctx.settings.timeZone, new Date(ctx.now()));
  const baslik = title ?? `${author.ad_soyad} yazdı: Gündemin yeni başlığı`;
  const yaziId = ctx.db.transaction(() => {
    const { id } = ctx.db.prepare('SELECT MAX(id) AS id FROM yazilar').get() as { id: number };
    ctx.db
      .prepare(
        `INSERT INTO yazilar (id, yazar_id, gazete_id, kategori_id, baslik, metin, gun, tarih, hit,
                              facebook_hit, twitter_hit, paylasim_tarihi)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?)`,
      )
      .run(
        id + 1,
        author.id,
        author.gazete_id,
        author.kategori_id,
        baslik,
        ARTICLE_BODY,
        day,
        now,
        now,
      );
    return id + 1;
  })();
  const delivery = pushHub(ctx).publish(`yazar_${author.id}`, {
    messageId: randomUUID(),
    title: author.ad_soyad,
    body: baslik,
    data: { data: String(yaziId) },
  });
  return { ...delivery, yaziId };
}

/**
 * The latency of a test fault for every operation ("*"): the benchmarks slow every answer
 * alike. Only the delay applies here (the other faults are the signed operations' answers),
 * and it does not count against the fault's `times`.
 */
function addedLatencyMs(ctx: ServiceContext): number | undefined {
  const faults = ctx.switches.state().faults as Record<string, { latencyMs?: number }>;
  return faults['*']?.latencyMs;
}

export async function pushRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const hub = pushHub(ctx);
  app.addHook('preClose', async () => hub.closeAll());
  app.addHook('preHandler', async (request) => {
    const op = (request.routeOptions.url ?? '').split('/').pop() ?? '';
    const latency = op === 'events' ? undefined : addedLatencyMs(ctx);
    if (latency !== undefined) await ctx.switches.wait(latency);
  });

  app.post('/subscribe', async (request, reply) => {
    const { device, topic } = readFields(topicChange, request.body);
    hub.subscribe(device, topic);
    return reply.type(JSON_TYPE).send({ topics: hub.topicsOf(device) });
  });

  app.post('/unsubscribe', async (request, reply) => {
    const { device, topic } = readFields(topicChange, request.body);
    hub.unsubscribe(device, topic);
    return reply.type(JSON_TYPE).send({ topics: hub.topicsOf(device) });
  });

  app.get('/topics', async (request, reply) => {
    const { device } = readFields(deviceQuery, request.query);
    return reply.type(JSON_TYPE).send({ topics: hub.topicsOf(device) });
  });

  app.get('/events', async (request, reply) => {
    const { device } = readFields(deviceQuery, request.query);
    // The headers the hooks set so far (security headers, CORS) go out with the stream's own.
    const headers = {
      ...reply.getHeaders(),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      'x-accel-buffering': 'no',
    };
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, headers as Record<string, string>);
    stream.write(`retry: ${RETRY_MS}\n: open\n\n`);
    const forget = hub.connect(device, stream);
    const keepAlive = setInterval(() => stream.write(': \n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    request.raw.once('close', () => {
      clearInterval(keepAlive);
      forget();
    });
  });
}
