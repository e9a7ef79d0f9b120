// Security headers of every answer: the web app, the pages and the service. The policy is
// the one the web build needs and no more.
import type { IncomingMessage } from 'node:http';

import type { FastifyHelmetOptions } from '@fastify/helmet';

import type { Settings } from './settings';

/** The newspapers' article pages, which the app shows in a frame. */
const ARTICLE_PAGES = '/haber/';

function originOf(address: string | undefined): string[] {
  if (address === undefined) return [];
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? [] : [origin];
  } catch {
    return [];
  }
}

export function helmetOptions(settings: Settings): FastifyHelmetOptions {
  // The Expo dev server runs the app on another origin; it frames the article pages too.
  const articleFramers = ["'self'", ...settings.corsOrigins.flatMap(originOf)].join(' ');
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
          (req: IncomingMessage) =>
            (req.url ?? '').startsWith(ARTICLE_PAGES) ? articleFramers : "'self'",
        ],
      },
    },
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures are set again per answer (media.ts): the image host serves every origin.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // Plain HTTP on this machine: a pinned HTTPS would break other local servers.
    strictTransportSecurity: false,
  };
}
