// The web build without the network, in Chromium against the local web service: once visited,
// the app starts again with the network gone (its own page, bundles, fonts and pictures kept by
// the service worker, the reference data by the app), the read-later tab opens its columns'
// copies and the home tab says it failed with "Tekrar Dene"; and Chromium counts the app
// installable (manifest, icons, worker).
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

interface ListAnswer {
  results: { yazilar: { YaziID: string; Baslik: string }[] };
}

const detail = (page: Page) => page.getByTestId('news-detail-page');

/** Opens a home row, keeps it through the toolbar's read-later button, and closes it. */
async function keep(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).first().click();
  const button = (name: string) => detail(page).getByRole('button', { name, exact: true });
  await button('Favori ve Sonra Oku').click();
  await button('Sonra Oku`ya ekle').click();
  await button('Sonra Oku`dan Çıkart').waitFor();
  await button('Kapat').click();
  await button('Geri').click();
  await detail(page).waitFor({ state: 'detached' });
}

/** The first visit: the home list, and the worker controlling the page. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto(e2e.stack.origin + '/');
  await page.getByText(HEADER).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

describe('starting without the network', () => {
  it('a reload offline opens the app: the read-later tab and its copies, the home tab its failure', () =>
    e2e.withPage('offline_reload', async (page) => {
      const [answer] = await Promise.all([
        page
          .waitForResponse((r) => r.url().endsWith('/yazi.php'))
          .then((r) => r.json() as Promise<ListAnswer>),
        firstVisit(page),
      ]);
      const kept = answer.results.yazilar[0].Baslik;
      await keep(page, kept);
      await page.getByRole('tab', { name: 'Sonra Oku' }).click();
      const list = page.getByTestId('read-later-list');
      await list.getByText(kept, { exact: true }).waitFor();
      // Its copy is in before the network goes.
      await list
        .getByRole('img', { name: 'Çevrimdışı kopya yok', exact: true })
        .first()
        .waitFor({ state: 'detached' });

      await page.context().setOffline(true);
      const [shell] = await Promise.all([
        page.waitForResponse((r) => new URL(r.url()).pathname === '/sonra-oku'),
        page.reload(),
      ]);
      assert.equal(shell.fromServiceWorker(), true);
      await page.getByRole('tab', { name: 'Sonra Oku', selected: true }).waitFor();
      await list.getByText(kept, { exact: true }).click();
      await detail(page).getByText('Çevrimdışı kopya', { exact: true }).waitFor();
      await detail(page).getByRole('heading', { name: kept }).waitFor();
      await e2e.shoot(page, 'offline_copy');
      await detail(page).getByRole('button', { name: 'Geri', exact: true }).click();
      await detail(page).waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await page.getByText('Bir hata oluştu, daha sonra tekrar deneyin.').waitFor();
      await page.getByRole('button', { name: 'Tekrar Dene' }).waitFor();
      await e2e.shoot(page, 'offline_home');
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
