// The web build's service worker, written by Workbox into the export: it keeps the app's own
// files (the page, the bundles, the fonts and the app's pictures) so a start without the
// network opens the app. The service's answers are never kept here: what the app keeps offline
// is its own store's business.
// Run: node scripts/service_worker.mjs dist (the web build step does).
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

/**
 * Writes `sw.js` (and Workbox's runtime beside it) into `dist`. Returns what was kept.
 * @param {string} dist
 */
export async function buildServiceWorker(dist) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    // wasm: the reading list's SQLite, which the read-later tab needs offline.
    globPatterns: ['**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,jpg,svg,webp,ico,webmanifest}'],
    globIgnores: ['**/*.{br,gz}'],
    // Bundles and fonts are far above Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 30 * 2 ** 20,
    // Hashed names change with their content: no revision needed for them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/i,
    swDest: path.join(dist, 'sw.js'),
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // A new build waits until the user asks for it ("Yenile"); the first one takes the page.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // The app's own page for any address it opens (a column, an author, a tab). Only the
        // top-level page: frames show newspapers' pages, which belong to the service.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          request.destination === 'document' &&
          url.origin === self.location.origin &&
          // The app's own addresses only: the site's pages (agreements, about) stay the site's.
          /^\/(favoriler|sonra-oku|ara|mansetler(\/\d{4}-\d{2}-\d{2}\/\d+)?|(guncel|yazar)\/.*)?$/.test(
            url.pathname,
          ),
        handler: 'NetworkOnly',
        options: {
          plugins: [
            {
              // No network: the kept page of this build.
              handlerDidError: async () =>
                (await caches.match('/index.html', { ignoreSearch: true })) ?? Response.error(),
            },
          ],
        },
      },
    ],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const { count, size } = await buildServiceWorker(dist);
  const mb = (size / 2 ** 20).toFixed(1);
  console.log(`Service worker: ${count} files of the app kept for a start offline (${mb} MB)`);
}
