// Security headers on the web app, the service's answers and the pages.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FIRST_ARTICLE_ID } from '../src/seed/catalogue';
import { startTestService, type TestService } from './helpers';

let s: TestService;
let webRoot: string;
beforeAll(async () => {
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  // The image host is given with a path, while the policy is later expected to name its origin
  // alone.
  s = await startTestService({ webRoot, imageHost: 'https://resim.ornek.com.tr/yol/' });
});
afterAll(async () => {
  // The service closes before the folder it serves the web app from is removed; stop() removes the
  // data folder itself.
  await s.stop();
  rmSync(webRoot, { recursive: true, force: true });
});

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | null): Record<string, string[]> {
  // Splits at semicolons, then at whitespace: "img-src 'self' data:" gives img-src with two
  // values. The empty piece after a closing semicolon is dropped. A missing header gives an empty
  // object, so the expectations fail on undefined.
  return Object.fromEntries(
    (header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

async function headersOf(pathname: string, init?: RequestInit) {
  // The status is not looked at, since refusals must carry the headers too. Reading the body to
  // its end frees the connection.
  const res = await fetch(new URL(pathname, s.server.origin), init);
  await res.arrayBuffer();
  return res.headers;
}

describe('every kind of answer carries the headers', () => {
  // The web app is framed by nobody: a newspaper page's link to one of its addresses would
  // otherwise load a second app inside the article view.
  const APP = { frameOptions: 'DENY', ancestors: ["'none'"] };
  const SAME_ORIGIN = { frameOptions: 'SAMEORIGIN', ancestors: ["'self'"] };
  it.each([
    { name: 'the web app', path: '/', ...APP },
    { name: 'a deep link of the web app', path: '/guncel/baslik/700001.aspx', ...APP },
    { name: "an author's deep link of the web app", path: '/yazar/ad-soyad/1001.aspx', ...APP },
    { name: 'a product-site page', path: '/sozlesme1.html', ...SAME_ORIGIN },
    { name: 'a service answer', path: '/mobile_ws-v2/initial.php', ...SAME_ORIGIN },
    { name: 'a refused service request', path: '/mobile_ws-v2/yok.php', ...SAME_ORIGIN },
    { name: 'a picture', path: '/gazeteler/cagdas-gazete.png', ...SAME_ORIGIN },
  ])('$name', async ({ path: pathname, frameOptions, ancestors }) => {
    const h = await headersOf(pathname);
    expect(h.get('x-content-type-options')).toBe('nosniff');
    // Browsers that know frame-ancestors ignore X-Frame-Options, so the two have to agree for the
    // sake of those that don't.
    expect(h.get('x-frame-options')).toBe(frameOptions);
    expect(h.get('referrer-policy')).toBe('no-referrer');
    const csp = directives(h.get('content-security-policy'));
    expect(csp['frame-ancestors']).toEqual(ancestors);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
  });
});

describe('the policy the web build needs', () => {
  it('allows what the app loads and frames, and nothing inline for scripts', async () => {
    const csp = directives((await headersOf('/')).get('content-security-policy'));
    // The lists are compared exactly, so one more source fails the test. 'wasm-unsafe-eval' lets
    // WebAssembly compile without allowing eval of JavaScript.
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp['script-src-attr']).toEqual(["'none'"]);
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://resim.ornek.com.tr']);
    expect(csp['frame-src']).toEqual(["'self'", 'http:', 'https:']);
    expect(csp['connect-src']).toEqual(["'self'"]);
    // This directive would turn http addresses into https, while frame-src above allows plain-http
    // pages.
    expect(csp['upgrade-insecure-requests']).toBeUndefined();
  });

  it.each([
    { name: 'article pages', path: `/haber/cagdas-gazete/${FIRST_ARTICLE_ID}.html` },
    { name: 'author pages', path: '/haber/cagdas-gazete/yazar/yazar-1001.html' },
  ])(
    "the newspapers' $name may be framed by the app, also from the Expo dev server",
    async ({ path: pathname }) => {
      const h = await headersOf(pathname);
      expect(directives(h.get('content-security-policy'))['frame-ancestors']).toEqual([
        "'self'",
        'http://localhost:8081',
        'http://127.0.0.1:8081',
      ]);
      // This header cannot name other origins; browsers that know frame-ancestors ignore it, so
      // the dev server can still frame the page.
      expect(h.get('x-frame-options')).toBe('SAMEORIGIN');
    },
  );

  it('pictures of the image host may be shown by pages of other origins', async () => {
    const h = await headersOf('/yazarlar/yazar-1001.png');
    // With same-site, as the service's answer below has, a browser would refuse the picture to
    // pages of other sites.
    expect(h.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect((await headersOf('/mobile_ws-v2/initial.php')).get('cross-origin-resource-policy')).toBe(
      'same-site',
    );
  });
});
