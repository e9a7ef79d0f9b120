// Opening columns without the service, in Chromium against the local web service: a kept column
// opens straight on its offline copy, in link mode too, whether the browser is offline or only
// the reader call fails, and so does one opened by a link; a column with no copy says that there
// is no connection and opens once the network is back and "Tekrar Dene" is pressed. Screenshots
// go to a temporary folder.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { browserFile } from './steps';

const SHOTS = path.join(os.tmpdir(), 'kolumbra-offline-open-e2e');
const STEP_TIMEOUT = 20_000;
const HEADER = /^(\d+)\/(\d+) köşe yazısı$/;
const FAILURE = 'Bir hata oluştu, daha sonra tekrar deneyin.';
const OFFLINE_LINE = 'Çevrimdışı kopya';
const NO_CONNECTION = 'İnternet bağlantısı yok';
const NO_COPY_MARK = 'Çevrimdışı kopya yok';

interface ListAnswer {
  results: { yazilar: { YaziID: string; Baslik: string }[] };
}

const e2e = browserFile({
  shots: SHOTS,
  stepTimeoutMs: STEP_TIMEOUT,
  stack: { env: { KOLUMBRA_TODAY: '2027-01-03' } },
});

const detail = (page: Page) => page.getByTestId('news-detail-page');
const button = (page: Page, name: string) =>
  detail(page).getByRole('button', { name, exact: true });
const readLaterList = (page: Page) => page.getByTestId('read-later-list');

/** A screenshot of the article page once its sheet has slid all the way in. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="news-detail-page"]');
    const box = sheet?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.top) < 1 && box.bottom <= window.innerHeight + 1;
  });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Opens a home row, keeps it through the toolbar's read-later button, and closes it. */
async function keep(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).first().click();
  await button(page, 'Favori ve Sonra Oku').click();
  await button(page, 'Sonra Oku`ya ekle').click();
  await button(page, 'Sonra Oku`dan Çıkart').waitFor();
  await button(page, 'Kapat').click();
  await closeColumn(page);
}

async function closeColumn(page: Page): Promise<void> {
  await button(page, 'Geri').click();
  await detail(page).waitFor({ state: 'detached' });
}

async function toTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/**
 * From now on, whether the failure text or the offered copy ever came on screen: the copy must
 * come without either on the way, not merely after them.
 */
async function watchForFailure(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(
    ([failure]) => {
      const w = window as unknown as { kbSawFailure: boolean };
      w.kbSawFailure = false;
      // No named function in here: the test runner's transform would wrap it in a helper the
      // page does not have.
      new MutationObserver(() => {
        const text = document.body.innerText;
        if (text.includes(failure) || text.includes('Çevrimdışı kopyayı aç')) {
          w.kbSawFailure = true;
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    },
    [FAILURE],
  );
  return () => page.evaluate(() => (window as unknown as { kbSawFailure: boolean }).kbSawFailure);
}

/** The open page shows the kept copy of `title`: the offline line and the title as heading. */
async function expectCopy(page: Page, title: string): Promise<void> {
  await detail(page).getByText(OFFLINE_LINE, { exact: true }).waitFor();
  await detail(page).getByRole('heading', { name: title }).waitFor();
}

describe('opening columns without the service', () => {
  it('kept columns open on their copies at once; one without a copy says it is offline', () =>
    e2e.withPage('offline_open', async (page) => {
      const [answer] = await Promise.all([
        page
          .waitForResponse((r) => r.url().endsWith('/yazi.php'))
          .then((r) => r.json() as Promise<ListAnswer>),
        page.goto(e2e.stack.origin + '/'),
      ]);
      await page.getByText(HEADER).waitFor();
      const seen = new Set<string>();
      const rows = answer.results.yazilar.filter((y) => !seen.has(y.Baslik) && seen.add(y.Baslik));
      const [first, second, unkept] = rows;

      // Kept in link mode, the one a reader starts in.
      await keep(page, first.Baslik);
      await keep(page, second.Baslik);
      await toTab(page, 'Sonra Oku');
      await readLaterList(page).getByText(second.Baslik, { exact: true }).waitFor();
      await readLaterList(page)
        .getByRole('img', { name: NO_COPY_MARK, exact: true })
        .first()
        .waitFor({ state: 'detached' });
      const sawFailure = await watchForFailure(page);

      // Known offline: the copy at once.
      await page.context().setOffline(true);
      await readLaterList(page).getByText(first.Baslik, { exact: true }).click();
      await expectCopy(page, first.Baslik);
      await shot(page, 'known_offline_copy');
      assert.equal(await sawFailure(), false, 'no failure before the copy (offline)');
      await closeColumn(page);

      // Online, but the reader call fails: the copy at once too.
      await page.context().setOffline(false);
      await e2e.stack.admin('/__admin/faults', 'POST', { op: 'reader.php', status: 503 });
      await readLaterList(page).getByText(second.Baslik, { exact: true }).click();
      await expectCopy(page, second.Baslik);
      assert.equal(await sawFailure(), false, 'no failure before the copy (reader failing)');
      await closeColumn(page);
      await e2e.stack.admin('/__admin/faults?op=reader.php', 'DELETE');

      // A link to a kept column while offline: its copy as well.
      await page.context().setOffline(true);
      await page.evaluate((id) => {
        window.history.pushState({}, '', `/guncel/yazi/${id}.aspx`);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, first.YaziID);
      await expectCopy(page, first.Baslik);
      assert.equal(await sawFailure(), false, 'no failure before the copy (link)');
      await closeColumn(page);

      // No copy, offline: no connection, and a retry that works once the network is back.
      await toTab(page, 'Ana Sayfa');
      await page.getByText(unkept.Baslik, { exact: true }).first().click();
      await detail(page).getByText(NO_CONNECTION, { exact: true }).waitFor();
      assert.equal(await detail(page).getByText(FAILURE).count(), 0);
      await shot(page, 'no_copy_offline');
      await expectNoAxeViolations(page, 'article page without a connection');
      await page.context().setOffline(false);
      const [reader] = await Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/reader.php')),
        button(page, 'Tekrar Dene').click(),
      ]);
      assert.equal(reader.status(), 200);
      await button(page, 'Favori ve Sonra Oku').waitFor();
      assert.equal(await detail(page).getByText(NO_CONNECTION).count(), 0);
      await closeColumn(page);
    }));
});
