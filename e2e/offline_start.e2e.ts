// The web build without the network, in Chromium against the local web service: once visited,
// the app starts again with the service gone (its own page, bundles, fonts and pictures kept by
// the service worker), and Chromium counts it installable (manifest, icons, worker).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { BROWSER_ARGS, findChromium, PHONE_CONTEXT } from './harness';

import { clockOnDay } from '../web-service/src/days';
import { browserFile } from './steps';

const SHOTS = path.join(os.tmpdir(), 'kolumbra-offline-start-e2e');
const HEADER = /^(\d+)\/(\d+) köşe yazısı$/;

const e2e = browserFile({ shots: SHOTS, stepTimeoutMs: 20_000 });

/** The first visit: the home list, and the worker controlling the page. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto(e2e.stack.origin + '/');
  await page.getByText(HEADER).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

describe('starting without the network', () => {
  it('a reload offline opens the app itself, not the browser error page', () =>
    e2e.withPage('offline_reload', async (page) => {
      await firstVisit(page);
      await page.context().setOffline(true);
      const [answer] = await Promise.all([
        page.waitForResponse((r) => new URL(r.url()).pathname === '/'),
        page.reload(),
      ]);
      assert.equal(answer.fromServiceWorker(), true);
      // The app's own start: its splash, then its own failure text with its own retry.
      await page.getByRole('button', { name: 'Tekrar Dene' }).waitFor();
      await e2e.shoot(page, 'offline_start');
      await page.context().setOffline(false);
      await page.getByRole('button', { name: 'Tekrar Dene' }).click();
      await page.getByText(HEADER).waitFor();
    }));

  it('Chromium finds nothing against installing the app', async () => {
    // A browser profile of its own: Chromium never offers to install from a private window,
    // which every context of the shared browser is.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-install-'));
    const browser = await chromium.launchPersistentContext(profile, {
      ...PHONE_CONTEXT,
      executablePath: findChromium(),
      headless: true,
      args: BROWSER_ARGS,
    });
    try {
      const today = e2e.stack.today;
      if (today !== undefined) {
        await browser.clock.install({ time: clockOnDay(today, PHONE_CONTEXT.timezoneId ?? '') });
      }
      const page = browser.pages()[0] ?? (await browser.newPage());
      page.setDefaultTimeout(20_000);
      await firstVisit(page);
      const cdp = await browser.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
      assert.deepEqual(manifest.errors, []);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
