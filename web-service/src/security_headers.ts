// Security headers of every answer: the web app, the pages and the service. The policy is
// the one the web build needs and no more.
import type { IncomingMessage } from 'node:http';

import type { FastifyHelmetOptions } from '@fastify/helmet';

import type { Settings } from './settings';

/** The newspapers' pages (articles, authors), which the app shows in a frame. */
const ARTICLE_PAGES = '/haber/';
/**
 * What is not the web app: the service, its pictures, the product site's pages. Everything
 * else is the web app (its page, its deep links, its files), which is never framed: a link
 * in a newspaper's page to one of its addresses would load a second app inside the first.
 */
const NOT_THE_APP = [
  '/mobile_ws-v2/',
  '/gazeteler/',
  '/yazarlar/',
  '/mansetler/',
  '/__admin/',
  '/sayfalar/',
  '/sozlesme1.html',
  '/sozlesme2.html',
  '/gizlilik-politikasi.html',
];

/** Who may frame the answer to `url`: CSP frame-ancestors and the matching X-Frame-Options. */
export function framers(
  url: string,
  articleFramers: string,
): { ancestors: string; frameOptions: string } {
  const pathname = url.split('?')[0];
  if (pathname.startsWith(ARTICLE_PAGES)) {
    return { ancestors: articleFramers, frameOptions: 'SAMEORIGIN' };
  }
  if (NOT_THE_APP.some((prefix) => pathname.startsWith(prefix))) {
    return { ancestors: "'self'", frameOptions: 'SAMEORIGIN' };
  }
  return { ancestors: "'none'", frameOptions: 'DENY' };
}

function originOf(address: string | undefined): string[] {
  if (address === undefined) return [];
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? [] : [origin];
  } catch {
    return [];
  }
}

/** The Expo dev server runs the app on another origin; it frames the article pages too. */
export function articleFramersOf(settings: Settings): string {
  return ["'self'", ...settings.corsOrigins.flatMap(originOf)].join(' ');
}

export function helmetOptions(settings: Settings): FastifyHelmetOptions {
  const articleFramers = articleFramersOf(settings);
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        // expo-sqlite compiles its wasm build of SQLite.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        scriptSrcAttr: ["'none'"],
        workerSrc: ["'self'"],
        // react-native-web writes its styles into style elements and style attributes.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...originOf(settings.imageHost)],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...originOf(settings.serviceBaseUrl)],
        // Article pages of any newspaper; the reader document is a sandboxed srcdoc frame.
        frameSrc: ["'self'", 'http:', 'https:'],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: [
          (req: IncomingMessage) => framers(req.url ?? '', articleFramers).ancestors,
        ],
      },
    },
    // X-Frame-Options by path, as frame-ancestors (server.ts).
    frameguard: false,
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures are set again per answer (media.ts): the image host serves every origin.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // Plain HTTP on this machine: a pinned HTTPS would break other local servers.
    strictTransportSecurity: false,
  };
}
