// The web build runs under the service's Content-Security-Policy without a single
// violation, and the app, the service and the product site carry the security headers.
// KOLUMBRA_WEB_ROOT runs it on another build than dist/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Response } from 'playwright-core';

import { repoRoot, startStack, type Stack } from './harness';
import { watchViolations } from './csp_watch';
import { picturesDrawn } from './steps';

const SCREENSHOTS = path.join(repoRoot, 'e2e', 'screenshots');
const STEP_TIMEOUT = 30_000;

interface ListAnswer {
  results: { yazilar: { AdSoyad: string }[] };
}

/**
 * Set in the before hook and shared by both suites below; it stays undefined if startStack
 * rejects.
 */
let stack: Stack;

before(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const webRoot = process.env.KOLUMBRA_WEB_ROOT;
  // An unset or empty variable passes no webRoot at all, leaving the choice of build to
  // startStack.
  stack = await startStack({ env: webRoot ? { webRoot } : {} });
});

after(async () => {
  // The optional call keeps a failed start from adding a second error here.
  await stack?.stop();
});

/** Collects violations as the page reports them: the event in every frame, and the console. */
const isListAnswer = (r: Response) =>
  r.url().endsWith('/yazi.php') && r.request().method() === 'POST';

describe('the web app under its security policy', () => {
  it('shows the home list with no policy violation', async () => {
    const page = await stack.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT);
    const violations = await watchViolations(page);
    try {
      const [response] = await Promise.all([
        page.waitForResponse(isListAnswer),
        page.goto(`${stack.origin}/`),
      ]);
      const list = (await response.json()) as ListAnswer;
      const first = list.results.yazilar[0];
      assert.ok(first, 'the day list has a first column');
      await page.getByText(first.AdSoyad, { exact: true }).first().waitFor();
      // Pictures, fonts and the database worker load after the first row.
      await page.waitForLoadState('networkidle');
      // Refused loads are reported as they are refused: once every picture and font has
      // loaded or failed, the list is whole.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      await picturesDrawn(page);
      assert.deepEqual(violations, []);
    } catch (error) {
      await page
        .screenshot({ path: path.join(SCREENSHOTS, 'failed_security.png') })
        .catch(() => {});
      throw error;
    } finally {
      await page.close();
    }
  });
});

describe('security headers', () => {
  // The app's own pages are framed by nobody, the others by the same origin.
  const cases = [
    { name: 'an app page', pathname: '/', ancestors: "'none'", frameOptions: 'DENY' },
    {
      name: 'a service answer',
      pathname: '/mobile_ws-v2/initial.php',
      ancestors: "'self'",
      frameOptions: 'SAMEORIGIN',
    },
    {
      name: 'a product-site page',
      pathname: '/sozlesme1.html',
      ancestors: "'self'",
      frameOptions: 'SAMEORIGIN',
    },
  ];
  for (const { name, pathname, ancestors, frameOptions } of cases) {
    it(`${name} carries them`, async () => {
      const res = await fetch(new URL(pathname, stack.origin));
      await res.arrayBuffer();
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /(^|;)\s*default-src 'self'/);
      assert.match(csp, /(^|;)\s*script-src 'self' 'wasm-unsafe-eval'(;|$)/);
      assert.ok(csp.split(/;\s*/).includes(`frame-ancestors ${ancestors}`), csp);
      assert.match(csp, /(^|;)\s*connect-src 'self'(;|$)/);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('x-frame-options'), frameOptions);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
    });
  }
});
