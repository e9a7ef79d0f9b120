// Reading a column in Chromium, where a reader gives up: the newspaper's page at every text
// size, the reading place across a text-size step in reader mode, a column that is slow to come,
// reading aloud on a browser with no voice at all, the read-later list's player over the column
// it reads, and a failed reader call with its two ways on.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { speechStub, spokenAtLeast } from './speech_stub';
import { browserFile, openHomeList } from './steps';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp';
const STEP_TIMEOUT = 30_000;
const SPEECH_FAILED_TEXT = 'Sesli okuma yapılamadı. Lütfen tekrar deneyin.';

interface ListAnswer {
  results: { yazilar: { YaziID: string; AdSoyad: string; Baslik: string }[] };
}

const e2e = browserFile({
  shots: SHOTS,
  stepTimeoutMs: STEP_TIMEOUT,
  shotPrefix: 'reading_',
  failurePrefix: 'reading_failed_',
  hasTouch: true,
});
const { withPage, shoot } = e2e;

const openHome = (page: Page) => openHomeList<ListAnswer>(page, e2e.stack.origin);

const detail = (page: Page) => page.getByTestId('news-detail-page');
const toolbarButton = (page: Page, name: string) =>
  detail(page).getByRole('button', { name, exact: true });

async function openColumn(page: Page, answer: ListAnswer, n: number): Promise<void> {
  await page.getByText(answer.results.yazilar[n].Baslik, { exact: true }).first().tap();
  await toolbarButton(page, 'Paylaş').waitFor();
}

/** The frame of the article view, once loaded (Playwright reaches in; the app never does). */
async function articleFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('kb-web-view-frame').elementHandle();
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'the article view has a frame');
  await frame.waitForLoadState();
  return frame;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The article view's box and its frame's, read in one frame once the sheet has stopped moving
 * (two animation frames alike), so the two are never from different moments of its slide.
 */
async function viewAndFrameBoxes(page: Page): Promise<{ outer: Box; inner: Box }> {
  // No named functions inside: the page gets the function's text as it is.
  const [outer, inner] = await page.evaluate(async () => {
    let last = '';
    for (;;) {
      const boxes = ['kb-web-view', 'kb-web-view-frame'].map((id) => {
        const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      const now = JSON.stringify(boxes);
      if (now === last) return boxes;
      last = now;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  return { outer, inner };
}

/**
 * A reader answer long enough to scroll through several screens at every size, with scripts of
 * its own that must never run (the document runs only the app's size script).
 */
function longReaderAnswer(title: string): string {
  const paragraphs = Array.from(
    { length: 40 },
    (_, i) =>
      `<p id="p${i + 1}">${i + 1}. paragraf: Şehrin ışıkları söndüğünde çağdaş gazetecilik ` +
      'üzerine düşünmeye devam ettik; okuyucunun güveni, doğru bilgiyle kazanılır.</p>',
  ).join('');
  const scripts =
    '<script>window.readerTextRan = "script";</script>' +
    '<script src="/reader_text_size.js"></script>' +
    '<img src="yok.png" onerror="window.readerTextRan = \'handler\'">';
  return JSON.stringify({
    status: '1',
    item: { title, description: scripts + paragraphs, link: 'x' },
  });
}

describe('reading a column in Chromium', () => {
  it('link mode: the newspaper page fills its box at every text size while its text grows', () =>
    withPage('link_sizes', async (page) => {
      const answer = await openHome(page);
      await openColumn(page, answer, 0);
      const frame = await articleFrame(page);
      await frame.getByRole('heading', { name: answer.results.yazilar[0].Baslik }).waitFor();
      for (const size of [1, 2, 3, 4]) {
        if (size > 1) await toolbarButton(page, 'Yazıyı büyüt').tap();
        await page.getByLabel(`Yazı boyutu ${size}`, { exact: true }).waitFor();
        const { outer, inner } = await viewAndFrameBoxes(page);
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          assert.ok(
            Math.abs(inner[side] - outer[side]) <= 1,
            `size ${size}: frame ${side} ${inner[side]}, its box ${outer[side]}`,
          );
        }
        // The page inside sees a screen narrower by the factor, so its text is that much bigger.
        const innerWidth = await frame.evaluate(() => window.innerWidth);
        assert.ok(
          Math.abs(innerWidth * size - outer.width) <= size + 1,
          `size ${size}: the page is ${innerWidth} wide inside a box of ${outer.width}`,
        );
        if (size === 2) await shoot(page, 'link_size_2');
      }
      await shoot(page, 'link_size_4');
    }));

  it('reader mode: a text-size step keeps the document and the reading place', () =>
    withPage('reader_place', async (page) => {
      const answer = await openHome(page);
      const column = answer.results.yazilar[1];
      await page.route('**/mobile_ws-v2/reader.php', (route) =>
        route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: longReaderAnswer(column.Baslik),
        }),
      );
      await openColumn(page, answer, 1);
      await toolbarButton(page, 'Okuma modu').tap();
      await detail(page).getByRole('heading', { name: column.Baslik }).waitFor();
      const frame = await articleFrame(page);
      await frame.locator('#p40').waitFor({ state: 'attached' });
      // Halfway down, with a mark a reload would wipe out.
      const before = await frame.evaluate(() => {
        const root = document.scrollingElement ?? document.documentElement;
        root.scrollTop = (root.scrollHeight - root.clientHeight) / 2;
        (window as unknown as { readingMark: number }).readingMark = 1;
        return root.scrollTop / (root.scrollHeight - root.clientHeight);
      });
      assert.ok(before > 0.4 && before < 0.6, `scrolled to ${before}`);
      for (const size of [2, 3]) {
        await toolbarButton(page, 'Yazıyı büyüt').tap();
        await page.getByLabel(`Yazı boyutu ${size}`, { exact: true }).waitFor();
        await frame.waitForFunction(
          (zoom) => document.documentElement.style.zoom === String(zoom),
          size,
        );
        const after = await frame.evaluate(() => {
          const root = document.scrollingElement ?? document.documentElement;
          return {
            mark: (window as unknown as { readingMark?: number }).readingMark,
            ran: (window as unknown as { readerTextRan?: string }).readerTextRan,
            fraction: root.scrollTop / (root.scrollHeight - root.clientHeight),
          };
        });
        assert.equal(after.mark, 1, `size ${size}: the document was not reloaded`);
        assert.equal(after.ran, undefined, "the reader text's own scripts did not run");
        assert.ok(
          Math.abs(after.fraction - before) < 0.03,
          `size ${size}: place ${after.fraction}, was ${before}`,
        );
      }
    }));

  it('a column that does not come: "Geri" over the loading animation closes the page', () =>
    withPage('slow', async (page) => {
      const answer = await openHome(page);
      await e2e.stack.admin('/__admin/faults', 'POST', { op: 'reader.php', hang: true });
      try {
        await page.getByText(answer.results.yazilar[2].Baslik, { exact: true }).first().tap();
        const back = toolbarButton(page, 'Geri');
        // The reader call hangs: "Geri" can only be the loading page's own.
        await back.waitFor();
        assert.equal(await toolbarButton(page, 'Paylaş').count(), 0, 'the column is still loading');
        await shoot(page, 'slow_column');
        await back.tap();
        await detail(page).waitFor({ state: 'detached' });
      } finally {
        await e2e.stack.admin('/__admin/faults', 'DELETE');
      }
    }));

  it('reading aloud with no voice says so in Turkish and offers play again', () =>
    withPage('no_voice', async (page) => {
      const answer = await openHome(page);
      await openColumn(page, answer, 3);
      await toolbarButton(page, 'Sesli oku').tap();
      await page.getByText(SPEECH_FAILED_TEXT, { exact: true }).waitFor();
      await toolbarButton(page, 'Sesli oku').waitFor();
      assert.equal(await toolbarButton(page, 'Duraklat').count(), 0);
      await shoot(page, 'no_voice');
    }));

  it('the list player keeps its face and controls over the column opened from it', () =>
    withPage('player_over_column', async (page) => {
      // Utterances that end only when told: the list goes on reading while the page is open.
      await page.addInitScript({ content: speechStub({ autoEnd: false }) });
      const answer = await openHome(page);
      const column = answer.results.yazilar[4];
      await openColumn(page, answer, 4);
      await toolbarButton(page, 'Favori ve Sonra Oku').tap();
      await toolbarButton(page, 'Sonra Oku`ya ekle').tap();
      await toolbarButton(page, 'Sonra Oku`dan Çıkart').waitFor();
      await toolbarButton(page, 'Kapat').tap();
      await toolbarButton(page, 'Geri').tap();
      await detail(page).waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Sonra Oku' }).tap();
      await page.getByRole('button', { name: 'Hepsini dinle', exact: true }).tap();
      await spokenAtLeast(page, 1);
      const line = `1/1 · ${column.AdSoyad} — ${column.Baslik}`;
      await page.getByRole('button', { name: `${line}. Yazıyı aç`, exact: true }).tap();

      const strip = detail(page).getByRole('region', { name: 'Sesli dinleme' });
      await strip.getByText(line, { exact: true }).waitFor();
      await strip.getByRole('button', { name: 'Duraklat', exact: true }).waitFor();
      await shoot(page, 'player_over_column');
      // One reading aloud at a time: the column's own play takes over and the strip leaves.
      await toolbarButton(page, 'Sesli oku').tap();
      await strip.waitFor({ state: 'detached' });
    }));

  it("a failed reader call offers another try and the newspaper's own page", () =>
    withPage('reader_failed', async (page) => {
      const answer = await openHome(page);
      const failure = detail(page).getByText('Bir hata oluştu, daha sonra tekrar deneyin.');
      try {
        await e2e.stack.admin('/__admin/faults', 'POST', {
          op: 'reader.php',
          status: 500,
          times: 1,
        });
        await page.getByText(answer.results.yazilar[5].Baslik, { exact: true }).first().tap();
        await failure.waitFor();
        await shoot(page, 'reader_failed');
        // The service answers again: the same opening goes through.
        await detail(page).getByRole('button', { name: 'Tekrar Dene', exact: true }).tap();
        await toolbarButton(page, 'Paylaş').waitFor();
        await toolbarButton(page, 'Geri').tap();
        await detail(page).waitFor({ state: 'detached' });

        await e2e.stack.admin('/__admin/faults', 'POST', { op: 'reader.php', status: 500 });
        const column = answer.results.yazilar[6];
        await page.getByText(column.Baslik, { exact: true }).first().tap();
        await failure.waitFor();
        await detail(page).getByRole('button', { name: 'Gazetede aç', exact: true }).tap();
        const frame = await articleFrame(page);
        await frame.getByRole('heading', { name: column.Baslik }).waitFor();
        assert.equal(await failure.count(), 0);
      } finally {
        await e2e.stack.admin('/__admin/faults', 'DELETE');
      }
    }));
});
