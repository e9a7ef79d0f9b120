// Offline copies in Chromium against the local web service: three columns kept from the article
// toolbar, one of them while the reader operation fails (its row keeps the cloud-off mark until
// the tab is shown again with the service back), then the browser goes offline without a reload
// and each column is read from its copy straight away, in reader mode and in link mode.
// Screenshots go to a temporary folder.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Frame, Page, Response } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { browserFile } from './steps';

const SHOTS = path.join(os.tmpdir(), 'kolumbra-offline-e2e');
const STEP_TIMEOUT = 20_000;
const HEADER = /^(\d+)\/(\d+) köşe yazısı$/;
const NO_COPY = 'Çevrimdışı kopya yok';
const OFFLINE_LINE = 'Çevrimdışı kopya';
const OPEN_COPY = 'Çevrimdışı kopyayı aç';
const READER_FRAME = '[data-testid="kb-web-view-frame"]';

interface ListAnswer {
  results: { yazilar: { YaziID: string; AdSoyad: string; Baslik: string }[] };
}

interface ReaderItem {
  title: string;
  description: string;
}

const e2e = browserFile({
  shots: SHOTS,
  stepTimeoutMs: STEP_TIMEOUT,
  shotPrefix: 'offline_',
});
const { withPage, shoot } = e2e;

const detail = (page: Page) => page.getByTestId('news-detail-page');
const toolbarButton = (page: Page, name: string) =>
  detail(page).getByRole('button', { name, exact: true });
const list = (page: Page) => page.getByTestId('read-later-list');
const noCopyMarks = (page: Page) => list(page).getByRole('img', { name: NO_COPY, exact: true });

async function waitForCount(count: () => Promise<number>, expected: number, what: string) {
  const deadline = Date.now() + STEP_TIMEOUT;
  while ((await count()) !== expected) {
    assert.ok(Date.now() < deadline, `expected ${expected} ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens a home row, keeps it through the toolbar's read-later button and closes it again. */
async function keepFromToolbar(page: Page, title: string, before?: () => Promise<void>) {
  await page.getByText(title, { exact: true }).first().click();
  await toolbarButton(page, 'Favori ve Sonra Oku').click();
  await before?.();
  await toolbarButton(page, 'Sonra Oku`ya ekle').click();
  await toolbarButton(page, 'Sonra Oku`dan Çıkart').waitFor();
  await toolbarButton(page, 'Kapat').click();
  await toolbarButton(page, 'Geri').click();
  await detail(page).waitFor({ state: 'detached' });
}

async function toTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** The article view's frame (Playwright reaches into it; the app itself never does). */
async function articleFrame(page: Page): Promise<Frame> {
  const handle = await detail(page).getByTestId('kb-web-view-frame').elementHandle();
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'the article view has a frame');
  await frame.waitForLoadState();
  return frame;
}

/** The start of a body's text, as the reader document shows it. */
function opening(description: string): string {
  const text = description
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return text.slice(0, 40).trim();
}

/** The open page shows the copy: the offline line, its title, and its text in the view. */
async function expectCopyShown(page: Page, item: ReaderItem): Promise<void> {
  await detail(page).getByText(OFFLINE_LINE, { exact: true }).waitFor();
  await detail(page).getByRole('heading', { name: item.title }).waitFor();
  const frame = await articleFrame(page);
  await frame.getByText(opening(item.description)).first().waitFor();
}

async function openFromList(page: Page, title: string): Promise<void> {
  await list(page).getByText(title, { exact: true }).first().click();
  await detail(page).waitFor();
}

async function closeColumn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Geri', exact: true }).click();
  await detail(page).waitFor({ state: 'detached' });
}

describe('offline copies in Chromium', () => {
  it('three kept columns are read from their copies with the network off', () =>
    withPage('offline', async (page) => {
      // Every extract the service hands out, by title: what each copy must show.
      const extracts = new Map<string, ReaderItem>();
      page.on('response', (r: Response) => {
        if (!r.url().endsWith('/reader.php') || !r.ok()) return;
        void r
          .json()
          .then((body: { item: ReaderItem }) => extracts.set(body.item.title, body.item))
          .catch(() => {});
      });

      const [answer] = await Promise.all([
        page
          .waitForResponse((r) => r.url().endsWith('/yazi.php'))
          .then((r) => r.json() as Promise<ListAnswer>),
        page.goto(e2e.stack.origin + '/'),
      ]);
      await page.getByText(HEADER).waitFor();
      const titles = [...new Set(answer.results.yazilar.map((y) => y.Baslik))].slice(0, 3);

      await keepFromToolbar(page, titles[0]);
      await keepFromToolbar(page, titles[1]);
      // The third: reader mode on (stored for the next openings), and its copy's fetch fails.
      await keepFromToolbar(page, titles[2], async () => {
        await toolbarButton(page, 'Kapat').click();
        await toolbarButton(page, 'Okuma modu').click();
        await detail(page).getByRole('heading').waitFor();
        await e2e.stack.admin('/__admin/faults', 'POST', { op: 'reader.php', status: 503 });
        await toolbarButton(page, 'Favori ve Sonra Oku').click();
      });

      await toTab(page, 'Sonra Oku');
      for (const title of titles) await list(page).getByText(title, { exact: true }).waitFor();
      await waitForCount(() => noCopyMarks(page).count(), 1, 'cloud-off mark');
      await shoot(page, 'list_one_missing');

      // Service back: the tab shown again fetches the missing copy, and the mark goes.
      await e2e.stack.admin('/__admin/faults?op=reader.php', 'DELETE');
      await toTab(page, 'Ana Sayfa');
      await toTab(page, 'Sonra Oku');
      await waitForCount(() => noCopyMarks(page).count(), 0, 'cloud-off marks');
      // The answers' bodies are read a moment after they arrive.
      await waitForCount(
        async () => titles.filter((t) => extracts.has(t)).length,
        titles.length,
        'extracts read',
      );

      await page.context().setOffline(true);

      // Reader mode: the copy straight away.
      await openFromList(page, titles[0]);
      await expectCopyShown(page, extracts.get(titles[0])!);
      await shoot(page, 'reader_copy');
      // The reader document runs no scripts, so axe cannot enter it; the page around it is checked.
      await expectNoAxeViolations(
        page,
        'offline copy in the article page',
        undefined,
        READER_FRAME,
      );
      await closeColumn(page);

      // Back to link mode from here, for the last one.
      await openFromList(page, titles[1]);
      await expectCopyShown(page, extracts.get(titles[1])!);
      await toolbarButton(page, 'Okuma modu').click();
      await detail(page).getByRole('heading').waitFor({ state: 'detached' });
      await closeColumn(page);

      // Link mode: the copy at once as well, never the failure offering it.
      await openFromList(page, titles[2]);
      await expectCopyShown(page, extracts.get(titles[2])!);
      assert.equal(await detail(page).getByRole('button', { name: OPEN_COPY }).count(), 0);
      await shoot(page, 'link_copy');
      await closeColumn(page);
      await page.context().setOffline(false);
    }));
});
