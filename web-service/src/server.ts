// The local web service: startServer() for tests, the browser-test runner and `npm start`.
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { ServiceContext } from './context';
import { openDatabase } from './db';
import { HTML_TYPE, errorHandler, markBodyRead, sendError } from './http';
import { accountRoutes } from './routes/accounts';
import { adminRoutes } from './routes/admin';
import { articleRoutes } from './routes/articles';
import { favoriteRoutes } from './routes/favori';
import { installGuards } from './routes/guards';
import { headlineRoutes } from './routes/headlines';
import { mediaRoutes } from './routes/media';
import { htmlPage, pageRoutes } from './routes/pages';
import { pushRoutes } from './routes/push';
import { referenceRoutes } from './routes/reference';
import { searchRoutes } from './routes/search';
import { compactAfterSeed, ensureCatalogue } from './seed/catalogue';
import { articleFramersOf, framers, helmetOptions } from './security_headers';
import { SERVICE_PREFIX, type ServerOptions, resolveSettings } from './settings';
import { SignInGuard } from './sign_in_guard';
import { Switches } from './switches';

export type { ServerOptions } from './settings';

export interface RunningServer {
  /** The service base address, ending in "/mobile_ws-v2/". */
  url: string;
  /** Scheme, host and port: the image host, the product site and the web app. */
  origin: string;
  port: number;
  dataDir: string;
  close(): Promise<void>;
}

/** Paths the web app's fallback leaves alone: they belong to the service. */
const SERVICE_PATHS = [
  SERVICE_PREFIX,
  '/gazeteler/',
  '/yazarlar/',
  '/mansetler/',
  '/haber/',
  '/__admin/',
];
/** Missing files of these kinds are a 404, not the app's page. */
const ASSET_FILE = /\.(js|mjs|css|map|json|png|jpe?g|gif|webp|svg|ico|ttf|otf|woff2?|wasm|txt)$/i;

/** A front page full screen in the app; its picture beside it has an extension. */
const APP_PAGE = /^\/mansetler\/\d{4}-\d{2}-\d{2}\/\d{1,6}$/;

/** A browser's top-level page load (not a frame, a picture or a script) of such an address. */
function isAppPageRequest(request: {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
}): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (request.headers['sec-fetch-dest'] !== 'document') return false;
  return APP_PAGE.test(request.url.split('?')[0]);
}

/** The names of this machine a browser may use for it. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** A content hash in a file name (bundles, fonts, pictures of the export): it never changes. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/i;

/**
 * Cache lifetime of a web build file: a year for hashed names, whose content a new build
 * gives a new name; the page itself (and the few unhashed files) is checked on every load, so
 * a new build reaches the user at once.
 */
export function webCacheControl(filePath: string): string {
  if (HASHED_NAME.test(path.basename(filePath))) return 'public, max-age=31536000, immutable';
  if (/\.html(\.(br|gz))?$/.test(filePath)) return 'no-cache';
  return 'public, max-age=3600';
}

/**
 * Answers a connection past `max` open ones from its address 429 and closes it, before
 * anything of it is read: slow clients from one address cannot take all the sockets.
 */
function limitConnectionsPerAddress(app: FastifyInstance, max: number) {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = normalizeIP(socket.remoteAddress ?? '');
    const n = (open.get(address) ?? 0) + 1;
    if (n > max) {
      app.log.warn({ address, open: n - 1 }, 'connection refused: too many from one address');
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nconnection: close\r\ncontent-length: 0\r\n\r\n',
      );
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

async function signedOperations(scope: FastifyInstance, ctx: ServiceContext): Promise<void> {
  installGuards(scope, ctx);
  // One guard for login.php and favori.php: an account's failed sign-ins count together.
  const signIns = new SignInGuard(scope, ctx.verifier, ctx.settings.signIn);
  await referenceRoutes(scope, ctx);
  await articleRoutes(scope, ctx);
  await searchRoutes(scope, ctx);
  await headlineRoutes(scope, ctx);
  await accountRoutes(scope, ctx, signIns);
  await favoriteRoutes(scope, ctx, signIns);
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(options);
  if (settings.webRoot !== undefined && !existsSync(path.join(settings.webRoot, 'index.html'))) {
    throw new Error(`web root ${settings.webRoot} has no index.html (run npm run build:web)`);
  }
  const db = openDatabase(settings.dataDir);
  const switches = new Switches(settings.updatePolicy);
  const ctx = new ServiceContext(db, settings, switches);
  try {
    if (ensureCatalogue(db, ctx.today()).length > 0) compactAfterSeed(db);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    // Refusals of the limits (warn) are always written; every request only when asked.
    logger: {
      level: settings.logRequests ? 'info' : 'warn',
      // stdout unless the caller keeps the lines (the tests do).
      stream: settings.logStream,
      // A push device's secret travels in the event stream's query: it is not written down.
      serializers: {
        req: (request: { method: string; url: string; ip?: string }) => ({
          method: request.method,
          url: request.url.replace(/([?&]token=)[^&]*/, '$1…'),
          ip: request.ip,
        }),
      },
    },
    bodyLimit: 64 * 1024,
    // Hanging test faults must not keep close() waiting.
    forceCloseConnections: true,
    return503OnClosing: true,
    // Headers and body must arrive within the time-out (Node's default never cuts a slow
    // body); the check runs often enough to cut it near the time-out, not 30 s later.
    // Node takes them only when the server is made: set on it later, they are not applied.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(settings.requestTimeoutMs / 4)),
    },
  });
  limitConnectionsPerAddress(app, settings.maxConnectionsPerAddress);
  app.setErrorHandler(errorHandler);

  await app.register(fastifyHelmet, helmetOptions(settings));
  const articleFramers = articleFramersOf(settings);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-frame-options', framers(request.url, articleFramers).frameOptions);
  });
  if (settings.webRoot !== undefined) {
    // A front page's address in the app sits beside the service's pictures (/mansetler/…): a
    // browser opening it gets the app, which opens that page; pictures stay the service's.
    app.addHook('onRequest', async (request, reply) => {
      if (!isAppPageRequest(request)) return;
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    });
  }
  // Only the sign-in checks use it (sign_in_guard.ts), and they count failures only.
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyCors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    maxAge: 600,
  });
  await app.register(fastifyFormbody, { bodyLimit: 64 * 1024 });
  await app.register(fastifyMultipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fields: 30, fieldNameSize: 64, fieldSize: 16 * 1024, files: 0, parts: 30 },
  });
  app.addHook('preValidation', markBodyRead);
  // This machine is reached as localhost and as 127.0.0.1 alike: links written for the other
  // name would be another origin to the page, refused by its frame and picture policies. So
  // without a public origin a loopback Host of our port gets its links under its own name.
  // The handler is called from within this hook's callback, so all it starts sees the origin.
  app.addHook('preHandler', (request, _reply, done) => {
    const host = request.headers.host ?? '';
    const port = (app.server.address() as AddressInfo | null)?.port;
    const loopback = LOOPBACK_NAMES.some((name) => host === `${name}:${port}`);
    if (settings.publicOrigin === undefined && loopback) {
      ServiceContext.runWithOrigin(`http://${host}`, done);
    } else {
      done();
    }
  });

  // The signed operations under the service's address, one route file per group: one scope, so
  // the guards (signature, request record, test faults) cover every one of them.
  await app.register(
    (scope, _opts, done) => {
      signedOperations(scope, ctx).then(() => done(), done);
    },
    { prefix: SERVICE_PREFIX.replace(/\/$/, '') },
  );
  // Browsers' topics and their message stream: outside the signed operations (an EventSource
  // cannot send headers), under the service's address so the app finds it beside them.
  await app.register(
    (scope, _opts, done) => {
      pushRoutes(scope, ctx).then(() => done(), done);
    },
    { prefix: `${SERVICE_PREFIX}push` },
  );
  await app.register(
    (scope, _opts, done) => {
      adminRoutes(scope, ctx).then(() => done(), done);
    },
    { prefix: '/__admin' },
  );
  await app.register((scope, _opts, done) => {
    mediaRoutes(scope, ctx).then(() => done(), done);
  });
  await app.register((scope, _opts, done) => {
    pageRoutes(scope, ctx).then(() => done(), done);
  });

  if (settings.webRoot !== undefined) {
    await app.register(fastifyStatic, {
      root: settings.webRoot,
      prefix: '/',
      index: ['index.html'],
      // The build step writes .br and .gz beside every text file; the file the request's
      // Accept-Encoding prefers is sent, the plain one when there is none.
      preCompressed: true,
      setHeaders: (res, filePath) => {
        res.header('cache-control', webCacheControl(filePath));
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (
      settings.webRoot !== undefined &&
      isRead &&
      !SERVICE_PATHS.some((prefix) => pathname.startsWith(prefix)) &&
      !ASSET_FILE.test(pathname)
    ) {
      // Deep links such as /guncel/baslik/123456.aspx load the app, which routes them.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    if (pathname.startsWith(SERVICE_PREFIX) || pathname.startsWith('/__admin/')) {
      return sendError(reply, 404, 'Bilinmeyen işlem.');
    }
    return reply
      .code(404)
      .type(HTML_TYPE)
      .send(htmlPage({ title: 'Sayfa bulunamadı' }, '<h1>Sayfa bulunamadı</h1>'));
  });

  app.addHook('preClose', async () => switches.releaseAll());

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close().catch(() => undefined);
    db.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  ctx.defaultOrigin = settings.publicOrigin ?? `http://${urlHost(settings.host)}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url: ctx.serviceUrl,
    origin: ctx.origin,
    port,
    dataDir: settings.dataDir,
    close: () => {
      closing ??= (async () => {
        switches.releaseAll();
        try {
          await app.close();
        } finally {
          db.close();
        }
      })();
      return closing;
    },
  };
}
