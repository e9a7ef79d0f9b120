// The "Sonra Oku" tab in Chromium against the local web service: columns added through the home
// list's slide pane, reordering by dragging a row (kept across a reload), the move actions, and
// removing the last entry through its own slide pane. Screenshots go to a temporary folder.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  atRest,
  browserFile,
  nextFrames,
  slideTowardsStart,
  waitUntil,
  openHomeList,
} from './steps';

const SCREENSHOTS = path.join(os.tmpdir(), 'kolumbra-read-later-e2e');
const EMPTY_TEXT = 'Henüz için bir köşe yazısı eklemediniz';
const STEP_TIMEOUT = 20_000;

interface ListAnswer {
  results: { yazilar: { YaziID: string; AdSoyad: string; Baslik: string }[] };
}

const e2e = browserFile({
  shots: SCREENSHOTS,
  stepTimeoutMs: STEP_TIMEOUT,
  preparePage: (page) => {
    if (!process.env.READ_LATER_E2E_DEBUG) return;
    page.on('console', (m) => {
      if (/ReadLater|KBDb|Sonra|error/i.test(m.text())) console.log(`console: ${m.text()}`);
    });
  },
});
const { withPage, shoot } = e2e;

const openHome = (page: Page) => openHomeList<ListAnswer>(page, e2e.stack.origin);

/**
 * The pane button of that name drawn on the row at height `y`, as a point to press. Panes of
 * other rows stay built off screen; pressing one of those through a locator would scroll the
 * shell to bring it into view.
 */
async function paneButtonAt(
  page: Page,
  scopeTestId: string,
  name: string,
  y: number,
): Promise<{ x: number; y: number } | null> {
  const buttons = page.getByTestId(scopeTestId).getByRole('button', { name, exact: true });
  const width = page.viewportSize()?.width ?? 412;
  for (const button of await buttons.all()) {
    const box = await button.boundingBox();
    if (box === null || box.x < 0 || box.x + box.width > width + 1) continue;
    if (Math.abs(box.y + box.height / 2 - y) < 40) {
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
  }
  return null;
}

/**
 * Slides a row (found by the author's name inside `scope`) towards the start until its pane
 * shows `paneButton`, and presses it. A mouse slide on a loaded machine is sometimes missed or
 * taken as a tap (the article opens): then the article is closed and the slide made again.
 */
async function slideAndPress(
  page: Page,
  scopeTestId: string,
  authorName: string,
  paneButton: string,
  screenshot?: string,
): Promise<void> {
  const row = page.getByTestId(scopeTestId).getByText(authorName, { exact: true }).first();
  for (let attempt = 1; ; attempt++) {
    const box = await row.boundingBox();
    assert.ok(box, `row of ${authorName} is on the screen`);
    // The row's middle; its text sits in the upper half.
    const y = box.y + 30;
    // Read-later rows have their "Sil" button at the right end: a slide starts left of it.
    const startX = scopeTestId === 'read-later-list' ? 250 : 350;
    await slideTowardsStart(page, startX, y, 220, 6);
    const target = await waitUntil(
      async () => (await paneButtonAt(page, scopeTestId, paneButton, y)) ?? undefined,
      `the pane of ${authorName} shows ${paneButton}`,
      1500,
    ).catch(() => null);
    if (target !== null) {
      await atRest(row);
      if (screenshot) await shoot(page, screenshot);
      await page.mouse.click(target.x, target.y);
      return;
    }
    assert.ok(attempt < 4, `the row of ${authorName} did not slide open`);
    const back = page.getByRole('button', { name: 'Geri' });
    if (await back.isVisible()) {
      await back.click();
      await page.getByTestId('news-detail-page').waitFor({ state: 'detached' });
    }
    await atRest(row);
  }
}

/** Three columns of different authors from the first page, added through their slide panes. */
async function addThree(page: Page): Promise<string[]> {
  const answer = await openHome(page);
  const picked: string[] = [];
  for (const y of answer.results.yazilar) {
    if (!picked.includes(y.AdSoyad)) picked.push(y.AdSoyad);
    if (picked.length === 3) break;
  }
  for (const [i, author] of picked.entries()) {
    await addThroughPane(page, author, i + 1);
    // The next slide starts once this pane has closed: over a pane still closing, headless
    // Chromium can leave the shell scrolled sideways.
    await atRest(page.getByText(author, { exact: true }).first());
  }
  return picked;
}

/** Adds a home-list row through its slide pane; `inList` is the count of added rows after it. */
async function addThroughPane(page: Page, author: string, inList: number): Promise<void> {
  await slideAndPress(page, 'home-pages', author, 'Sonra Oku`ya Ekle');
  await waitForCount(page.getByRole('button', { name: 'Sonra Oku`dan Çıkart' }), inList);
}

async function waitForCount(locator: ReturnType<Page['getByRole']>, count: number) {
  const deadline = Date.now() + STEP_TIMEOUT;
  while ((await locator.count()) !== count) {
    assert.ok(Date.now() < deadline, `expected ${count} of ${String(locator)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function toReadLaterTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Sonra Oku' }).click();
  await page.getByTestId('read-later-page').waitFor();
}

/** The authors of the read-later rows, top to bottom. */
async function shownOrder(page: Page): Promise<string[]> {
  const buttons = page.getByTestId('read-later-list').getByRole('button', { name: /: / });
  const labels = await buttons.evaluateAll((els) =>
    els.map((e) => e.getAttribute('aria-label') ?? ''),
  );
  // Row buttons are named "author: title"; the handles and move buttons have their own words.
  return labels
    .filter((l) => !/^(Taşı|Yukarı taşı|Aşağı taşı): /.test(l))
    .map((l) => l.slice(0, l.indexOf(': ')));
}

/** Waits until the rows show `expected`: a move shows at once, the stored order follows. */
async function expectOrder(page: Page, expected: string[]): Promise<void> {
  let shown = await shownOrder(page);
  await waitUntil(
    async () => JSON.stringify((shown = await shownOrder(page))) === JSON.stringify(expected),
    'the order',
    5_000,
  ).catch(() => {});
  assert.deepEqual(shown, expected);
}

/** A reload at the tab's own address opens the tab again, with its list read anew. */
async function reloadToTab(page: Page): Promise<void> {
  assert.equal(new URL(page.url()).pathname, '/sonra-oku');
  await page.reload();
  await page.getByRole('tab', { name: 'Sonra Oku', selected: true }).waitFor();
  await page.getByTestId('read-later-page').waitFor();
}

/**
 * Drags a row by `rows` row heights. A press that lands while the list redraws the row under
 * the arriving pointer is not picked up (the order stays as it was): such a gesture is made
 * again, at most three times in all. The order it lands in is checked by the caller.
 */
async function dragRow(page: Page, authorName: string, rows: number): Promise<void> {
  const before = JSON.stringify(await shownOrder(page));
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await dragRowOnce(page, authorName, rows);
    const moved = await waitUntil(
      async () => JSON.stringify(await shownOrder(page)) !== before,
      'the order changes',
      2_000,
    ).catch(() => false);
    if (moved) {
      // The list says it is busy from the frame that shows the move until the store has it.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="read-later-list"]')?.getAttribute('aria-busy') !==
          'true',
      );
      return;
    }
  }
}

/** Presses a row's drag handle, moves it by `rows` row heights and lets go. */
async function dragRowOnce(page: Page, authorName: string, rows: number): Promise<void> {
  const list = page.getByTestId('read-later-list');
  const row = list.getByText(authorName, { exact: true }).first();
  // Where the row rests, not where a tab's change or the list's first layout has it for now.
  await atRest(row);
  const box = await row.boundingBox();
  assert.ok(box, `row of ${authorName} is on the screen`);
  const handle = list.getByRole('button', { name: new RegExp(`^Taşı: ${authorName}: `) }).first();
  const handleBox = (await handle.count()) > 0 ? await handle.boundingBox() : null;
  const x = handleBox ? handleBox.x + handleBox.width / 2 : 20;
  const y = handleBox ? handleBox.y + handleBox.height / 2 : box.y + box.height / 2;
  const rowHeight = 86;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The handle takes a press at once (no long press on web): the moves follow its next frame.
  await nextFrames(page, 1);
  await page.mouse.move(x, y + rows * rowHeight, { steps: 20 });
  // Let go where the last move was drawn.
  await nextFrames(page, 1);
  await page.mouse.up();
}

describe('read-later tab in Chromium', () => {
  it('a column added from the home list is on the tab, also after a reload', () =>
    withPage('added', async (page) => {
      const answer = await openHome(page);
      const first = answer.results.yazilar[0];
      await toReadLaterTab(page);
      await page.getByText(EMPTY_TEXT).waitFor();
      await shoot(page, 'read_later_empty');

      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await addThroughPane(page, first.AdSoyad, 1);
      await toReadLaterTab(page);
      await expectOrder(page, [first.AdSoyad]);

      await reloadToTab(page);
      await expectOrder(page, [first.AdSoyad]);
      await shoot(page, 'read_later_one');
    }));

  it('dragging rows reorders the list and the order outlives a reload', () =>
    withPage('drag', async (page) => {
      const [a, b, c] = await addThree(page);
      await toReadLaterTab(page);
      await expectOrder(page, [a, b, c]);
      await shoot(page, 'read_later_three');

      // The first of three below the last: second, third, first.
      await dragRow(page, a, 2.6);
      await expectOrder(page, [b, c, a]);
      await reloadToTab(page);
      await expectOrder(page, [b, c, a]);

      // The first between the second and the third: second, first, third.
      await dragRow(page, b, 1.4);
      await expectOrder(page, [c, b, a]);
      await reloadToTab(page);
      await expectOrder(page, [c, b, a]);
    }));

  it('removing the last entry through its slide pane shows the empty card', () =>
    withPage('remove', async (page) => {
      const answer = await openHome(page);
      const first = answer.results.yazilar[0];
      await addThroughPane(page, first.AdSoyad, 1);
      await toReadLaterTab(page);
      await slideAndPress(
        page,
        'read-later-list',
        first.AdSoyad,
        'Sonra Oku`dan Çıkart',
        'read_later_slid',
      );
      await page.getByText(EMPTY_TEXT).waitFor();
      await reloadToTab(page);
      await page.getByText(EMPTY_TEXT).waitFor();
    }));
});
