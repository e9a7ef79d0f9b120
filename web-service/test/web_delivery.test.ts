// The web build as the service sends it: the compressed copy the request accepts, and cache
// lifetimes by file name.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { webCacheControl } from '../src/server';
import { startTestService, type TestService } from './helpers';

/**
 * The 32 hex digits before the extension are what the year-long cache case below relies on. The
 * same string serves as a file path under the web root and as the URL path requested.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PAGE = `<!DOCTYPE html><html><body><div id="root">KOLUMBRA_WEB_APP ${'x'.repeat(2000)}</div></body></html>`;
const SCRIPT = `console.log(${JSON.stringify('y'.repeat(4000))});`;

/** A file with its .br and .gz copies, as the build step writes them. */
function writeWithCopies(root: string, file: string, text: string): void {
  // path.join keeps the result under root even though BUNDLE starts with a slash; path.resolve
  // would drop root and point at the top of the disk.
  const full = path.join(root, file);
  // With recursive set, the nested bundle folders are created in one call, and a folder that
  // already exists, as for index.html, raises no error.
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, text);
  writeFileSync(`${full}.br`, brotliCompressSync(text));
  writeFileSync(`${full}.gz`, gzipSync(text));
}

describe('the web build', () => {
  let s: TestService;
  let webRoot: string;

  beforeAll(async () => {
    webRoot = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-delivery-'));
    writeWithCopies(webRoot, 'index.html', PAGE);
    writeWithCopies(webRoot, BUNDLE, SCRIPT);
    // This file gets no .br or .gz copy, and its name carries no hash, so it stands for the
    // one-hour cache case.
    writeFileSync(path.join(webRoot, 'metadata.json'), '{}');
    s = await startTestService({ webRoot });
  });
  afterAll(async () => {
    await s.stop();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // s is read when a test calls this, not when it is defined, because beforeAll has not run yet
  // while the suite is being collected. The header is set explicitly since fetch would otherwise
  // send its own list of encodings.
  const get = (pathname: string, acceptEncoding: string) =>
    fetch(new URL(pathname, s.server.origin), { headers: { 'accept-encoding': acceptEncoding } });

  // A null encoding means the header must be absent, which is what headers.get returns then. The
  // deep link names no file in webRoot, so it must fall back to the page.
  const cases = [
    {
      name: 'the bundle as Brotli',
      pathname: BUNDLE,
      accept: 'gzip, br',
      encoding: 'br',
      body: SCRIPT,
    },
    {
      name: 'the bundle as gzip',
      pathname: BUNDLE,
      accept: 'gzip',
      encoding: 'gzip',
      body: SCRIPT,
    },
    {
      name: 'the bundle plain',
      pathname: BUNDLE,
      accept: 'identity',
      encoding: null,
      body: SCRIPT,
    },
    { name: 'the page as Brotli', pathname: '/', accept: 'br', encoding: 'br', body: PAGE },
    {
      name: 'a deep link gets the page compressed',
      pathname: '/guncel/baslik/1.aspx',
      accept: 'br',
      encoding: 'br',
      body: PAGE,
    },
  ];
  it.each(cases)('sends $name', async ({ pathname, accept, encoding, body }) => {
    const answer = await get(pathname, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    // Vary is required on the plain answer too, or a shared cache could hand one client's encoding
    // to another that cannot read it.
    expect(answer.headers.get('vary') ?? '').toMatch(/accept-encoding/i);
    // fetch undoes the encoding: what arrives is the file itself.
    expect(await answer.text()).toBe(body);
  });

  // 31536000 seconds is 365 × 24 × 60 × 60.
  it.each([
    {
      name: 'a hashed bundle is kept a year',
      pathname: BUNDLE,
      cache: 'public, max-age=31536000, immutable',
    },
    { name: 'the page is checked on every load', pathname: '/', cache: 'no-cache' },
    {
      name: 'an unhashed file is kept an hour',
      pathname: '/metadata.json',
      cache: 'public, max-age=3600',
    },
  ])('$name', async ({ pathname, cache }) => {
    const answer = await get(pathname, 'br');
    expect(answer.headers.get('cache-control')).toBe(cache);
    // Reading the unused body to its end lets fetch release the connection before afterAll stops
    // the service.
    await answer.arrayBuffer();
  });
});

describe('webCacheControl', () => {
  it.each([
    {
      name: 'hashed font',
      file: '/d/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf',
      immutable: true,
    },
    {
      name: 'its Brotli copy',
      file: '/d/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm.br',
      immutable: true,
    },
    {
      name: 'a bundle named with a dash',
      file: '/d/app_shell-c4cb57f84ebd12373dd618a7dfe10998.js',
      immutable: true,
    },
    { name: 'a hash too short to be one', file: '/d/index-c4cb57.js', immutable: false },
    { name: 'the splash picture', file: '/d/splash/arka_plan.webp', immutable: false },
  ])('$name', ({ file, immutable }) => {
    expect(webCacheControl(file).includes('immutable')).toBe(immutable);
  });

  it.each(['/d/index.html', '/d/index.html.br', '/d/index.html.gz'])('%s is no-cache', (file) => {
    expect(webCacheControl(file)).toBe('no-cache');
  });
});
