// Push messages for browsers, in the shape of FCM topics: a browser (a "device", named by a
// random id it keeps) follows topics, and while the app is open it listens on a server-sent
// event stream that carries every message published to one of its topics. Topics are kept in
// the data file, so a device follows the same ones after a restart of the service.
//
// A device is the service's to name: registering makes its id and a secret (as a push
// service's registration token), and every later call for the device must carry the secret,
// so knowing an id is not enough to read, change or listen to its topics. Calls from pages of
// other sites are refused, and streams, topics and topic changes are bounded.
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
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

/** The header a device's secret travels in; an EventSource, which cannot set one, sends it in the query. */
export const TOKEN_HEADER = 'x-push-token';

const deviceSchema = z.string().regex(DEVICE_ID);
/** Any text: a wrong or missing secret is a 403 like any other stranger's call. */
const tokenSchema = z.string().max(200);
const topicChange = z.object({ device: deviceSchema, topic: z.string().regex(TOPIC_NAME) });
const deviceQuery = z.object({ device: deviceSchema, token: tokenSchema.optional() });

/** The bounds of the push routes (settings.ts). */
export interface PushLimits {
  streamsPerDevice: number;
  streamsInAll: number;
  topicsPerDevice: number;
  /** Subscriptions and unsubscriptions of one device per minute. */
  topicChangesPerMinute: number;
  /** Devices registered from one client address per hour. */
  registrationsPerHour: number;
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest();

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private streamCount = 0;
  private readonly add;
  private readonly remove;
  private readonly topics;
  private readonly topicCount;
  private readonly followers;
  private readonly addDevice;
  private readonly secretOf;

  constructor(db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS push_topics (
      device TEXT NOT NULL,
      topic TEXT NOT NULL,
      UNIQUE (device, topic)
    )`);
    // Only a hash of the secret: the data file alone does not let anyone act as a device.
    db.exec(`CREATE TABLE IF NOT EXISTS push_devices (
      device TEXT PRIMARY KEY,
      token_hash BLOB NOT NULL,
      registered TEXT NOT NULL
    )`);
    this.addDevice = db.prepare(
      'INSERT INTO push_devices (device, token_hash, registered) VALUES (?, ?, ?)',
    );
    this.secretOf = db.prepare('SELECT token_hash FROM push_devices WHERE device = ?');
    this.topicCount = db.prepare('SELECT COUNT(*) AS n FROM push_topics WHERE device = ?');
    this.add = db.prepare('INSERT OR IGNORE INTO push_topics (device, topic) VALUES (?, ?)');
    this.remove = db.prepare('DELETE FROM push_topics WHERE device = ? AND topic = ?');
    this.topics = db.prepare('SELECT topic FROM push_topics WHERE device = ? ORDER BY rowid');
    this.followers = db.prepare('SELECT device FROM push_topics WHERE topic = ? ORDER BY rowid');
  }

  /** A new device and its secret; the secret is not kept, only its hash. */
  register(now: string): { device: string; token: string } {
    const device = randomUUID();
    const token = randomBytes(32).toString('base64url');
    this.addDevice.run(device, tokenHash(token), now);
    return { device, token };
  }

  /** Whether `token` is the secret `device` was given. */
  owns(device: string, token: string | undefined): boolean {
    const row = this.secretOf.get(device) as { token_hash: Buffer } | undefined;
    if (row === undefined || token === undefined) return false;
    return timingSafeEqual(row.token_hash, tokenHash(token));
  }

  subscribe(device: string, topic: string): void {
    this.add.run(device, topic);
  }

  follows(device: string, topic: string): boolean {
    return this.topicsOf(device).includes(topic);
  }

  topicCountOf(device: string): number {
    return (this.topicCount.get(device) as { n: number }).n;
  }

  /** Open streams of all devices. */
  get openStreamsInAll(): number {
    return this.streamCount;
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
    this.streamCount += 1;
    return () => {
      if (!set.delete(stream)) return;
      this.streamCount -= 1;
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
    this.streamCount = 0;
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

/** The origin a page of this service has when it is reached under the request's Host. */
function ownOrigins(request: FastifyRequest): string[] {
  const host = request.headers.host;
  return host === undefined ? [] : [`http://${host}`, `https://${host}`];
}

export async function pushRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const hub = pushHub(ctx);
  const limits = ctx.settings.push;
  const refuse = (request: FastifyRequest, status: number, message: string, why: string) => {
    request.log.warn({ ip: request.ip, url: request.url.split('?')[0] }, `push refused: ${why}`);
    return new HttpError(status, message, why);
  };
  const changeLimit = app.createRateLimit({
    max: limits.topicChangesPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => `push-degisiklik ${(request.body as { device?: string }).device}`,
  });
  const registrationLimit = app.createRateLimit({
    max: limits.registrationsPerHour,
    timeWindow: 3_600_000,
    keyGenerator: (request) => `push-kayit ${normalizeIP(request.ip)}`,
  });

  app.addHook('preClose', async () => hub.closeAll());
  app.addHook('onRequest', async (request) => {
    // A page of another site (a form posted across sites among them) is no caller of these;
    // a browser names the page's origin, and only its own pages and the dev server's pass.
    const origin = request.headers.origin;
    const allowed = [...ownOrigins(request), ...ctx.settings.corsOrigins];
    if (origin !== undefined && !allowed.includes(origin)) {
      throw refuse(request, 403, 'Bu işlem için yetkiniz yok.', `foreign origin ${origin}`);
    }
    if (origin === undefined && request.headers['sec-fetch-site'] === 'cross-site') {
      throw refuse(request, 403, 'Bu işlem için yetkiniz yok.', 'cross-site request');
    }
  });
  app.addHook('preHandler', async (request) => {
    const op = (request.routeOptions.url ?? '').split('/').pop() ?? '';
    const latency = op === 'events' ? undefined : addedLatencyMs(ctx);
    if (latency !== undefined) await ctx.switches.wait(latency);
  });

  /** The device named by the request, once its secret is shown. */
  const ownDevice = (request: FastifyRequest, device: string, queryToken?: string) => {
    const header = request.headers[TOKEN_HEADER];
    const token = typeof header === 'string' ? header : queryToken;
    if (!hub.owns(device, token)) {
      throw refuse(request, 403, 'Bu cihaz için yetkiniz yok.', 'device secret missing or wrong');
    }
    return device;
  };

  app.post('/register', async (request, reply) => {
    const limit = await registrationLimit(request);
    if (!limit.isAllowed && limit.isExceeded) {
      reply.header('retry-after', String(limit.ttlInSeconds));
      throw refuse(request, 429, 'Çok fazla cihaz kaydı yapıldı.', 'registrations per address');
    }
    return reply.type(JSON_TYPE).send(hub.register(nowIn(ctx.settings.timeZone)));
  });

  const topicChangeAllowed = async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = await changeLimit(request);
    if (!limit.isAllowed && limit.isExceeded) {
      reply.header('retry-after', String(limit.ttlInSeconds));
      throw refuse(request, 429, 'Çok sık konu değişikliği yapıldı.', 'topic changes per minute');
    }
  };

  app.post('/subscribe', async (request, reply) => {
    const { device, topic } = readFields(topicChange, request.body);
    ownDevice(request, device);
    await topicChangeAllowed(request, reply);
    if (!hub.follows(device, topic) && hub.topicCountOf(device) >= limits.topicsPerDevice) {
      throw refuse(
        request,
        409,
        `Bir cihaz en çok ${limits.topicsPerDevice} konu takip edebilir.`,
        'topics per device',
      );
    }
    hub.subscribe(device, topic);
    return reply.type(JSON_TYPE).send({ topics: hub.topicsOf(device) });
  });

  app.post('/unsubscribe', async (request, reply) => {
    const { device, topic } = readFields(topicChange, request.body);
    ownDevice(request, device);
    await topicChangeAllowed(request, reply);
    hub.unsubscribe(device, topic);
    return reply.type(JSON_TYPE).send({ topics: hub.topicsOf(device) });
  });

  app.get('/topics', async (request, reply) => {
    const { device, token } = readFields(deviceQuery, request.query);
    ownDevice(request, device, token);
    return reply.type(JSON_TYPE).send({ topics: hub.topicsOf(device) });
  });

  app.get('/events', async (request, reply) => {
    const { device, token } = readFields(deviceQuery, request.query);
    ownDevice(request, device, token);
    if (hub.openStreams(device) >= limits.streamsPerDevice) {
      throw refuse(request, 429, 'Bu cihazın açık akışı çok fazla.', 'streams per device');
    }
    if (hub.openStreamsInAll >= limits.streamsInAll) {
      throw refuse(request, 429, 'Şu anda çok fazla açık akış var.', 'streams in all');
    }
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
