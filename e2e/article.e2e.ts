// Reading a column in Chromium against the local web service: link and reader mode, text size,
// the read-later button of the toolbar, the already-read tick, speech chunks, a hostile reader
// answer, a reader call that fails, and the rating prompt after ten columns.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { speechStub, spokenAtLeast, spokenSoFar } from './speech_stub';
import { browserFile, nextFrames, paneOpenAt, waitUntil, openHomeList } from './steps';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp';
const STEP_TIMEOUT = 30_000;
const FAILURE_TEXT = 'Bir hata oluştu, daha sonra tekrar deneyin.';
/** The rating service's log line that ends its decision, whichever way it went. */
const RATING_DECISION =
  /^KBRateService: (min 10 article should be read|Rating already asked|Should ask for rating: )/;

/**
 * Just the part of the list answer the tests read. The JSON is cast to it and not validated, so a
 * changed field shows up as a failed wait or an undefined value further on.
 */
interface ListAnswer {
  results: { yazilar: { YaziID: string; AdSoyad: string; Baslik: string }[] };
}

const e2e = browserFile({
  shots: SHOTS,
  stepTimeoutMs: STEP_TIMEOUT,
  shotPrefix: 'article_',
  failurePrefix: 'article_failed_',
  preparePage: async (page) => {
    page.on('console', (m) => {
      if (/^NewsDetailBloc/.test(m.text())) console.error(m.text().slice(0, 300));
    });
    await page.addInitScript({ content: speechStub({ autoEnd: true }) });
  },
});
const { withPage, shoot } = e2e;

const openHome = (page: Page) => openHomeList<ListAnswer>(page, e2e.stack.origin);

const detail = (page: Page) => page.getByTestId('news-detail-page');
const toolbarButton = (page: Page, name: string) =>
  detail(page).getByRole('button', { name, exact: true });

/** Taps the row of the n-th column and waits for the toolbar. */
async function openColumn(page: Page, answer: ListAnswer, n: number): Promise<void> {
  await page.getByText(answer.results.yazilar[n].Baslik, { exact: true }).first().click();
  // A dialog that opens over the page at once (the rating question) hides it from the
  // accessibility tree: the toolbar is there all the same.
  await detail(page)
    .getByRole('button', { name: 'Paylaş', exact: true, includeHidden: true })
    .waitFor();
}

/**
 * Waits until the page has left the DOM. Otherwise the next `openColumn` could find the toolbar of
 * the column being closed and return too early.
 */
async function closeColumn(page: Page): Promise<void> {
  await toolbarButton(page, 'Geri').click();
  await detail(page).waitFor({ state: 'detached' });
}

/**
 * The heading marks reader mode: in link mode the title is inside the frame, where a locator of
 * the outer page does not look.
 */
async function toReaderMode(page: Page): Promise<void> {
  await toolbarButton(page, 'Okuma modu').click();
  await detail(page).getByRole('heading').waitFor();
}

/** The frame of the article view (Playwright reaches into it; the app itself never does). */
async function articleFrame(page: Page): Promise<Frame> {
  // A frame object belongs to the document shown at that moment, so callers ask again after
  // changing the mode or the text size.
  const handle = await page.getByTestId('kb-web-view-frame').elementHandle();
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'the article view has a frame');
  await frame.waitForLoadState();
  return frame;
}

/** Drags a row towards the start until its action pane is open. */
async function slideOpen(page: Page, title: string): Promise<void> {
  const box = await page.getByText(title, { exact: true }).first().boundingBox();
  assert.ok(box, `row of ${title} is on the screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(350, y);
  await page.mouse.down();
  await page.mouse.move(110, y, { steps: 12 });
  await page.mouse.up();
  await paneOpenAt(page, page.getByText(title, { exact: true }).first(), y);
}

describe('article page in Chromium', () => {
  it('opens a column in link mode, then reader mode shows its title; text-larger grows the text', () =>
    withPage('modes', async (page) => {
      const answer = await openHome(page);
      const column = answer.results.yazilar[0];
      await openColumn(page, answer, 0);
      const frameElement = page.getByTestId('kb-web-view-frame');
      const address = await frameElement.getAttribute('src');
      assert.match(address ?? '', /\/haber\/[a-z0-9-]+\/\d+\.html$/);
      const linkFrame = await articleFrame(page);
      await linkFrame.getByRole('heading', { name: column.Baslik }).waitFor();
      await shoot(page, 'link_mode');

      await toReaderMode(page);
      assert.equal(await detail(page).getByRole('heading').textContent(), column.Baslik);
      const reader = await articleFrame(page);
      const paragraph = reader.locator('p').first();
      await paragraph.waitFor();
      await shoot(page, 'reader_mode');
      const before = (await paragraph.boundingBox())?.height ?? 0;
      await toolbarButton(page, 'Yazıyı büyüt').click();
      await page.getByLabel('Yazı boyutu 2').waitFor();
      const grown = await (await articleFrame(page)).locator('p').first();
      await grown.waitFor();
      await waitUntil(async () => {
        const after = (await grown.boundingBox())?.height ?? 0;
        return after > before * 1.5;
      }, `the paragraph grows from ${before} px`);
    }));

  it('adds the column to read later from the toolbar; its home row shows the tick and offers removal', () =>
    withPage('read_later', async (page) => {
      const answer = await openHome(page);
      await openColumn(page, answer, 1);
      await toolbarButton(page, 'Favori ve Sonra Oku').click();
      await toolbarButton(page, 'Sonra Oku`ya ekle').click();
      await page.getByText('Sonra Oku`ya eklendi').waitFor();
      await toolbarButton(page, 'Sonra Oku`dan Çıkart').waitFor();
      await shoot(page, 'add_face');
      await toolbarButton(page, 'Kapat').click();
      await closeColumn(page);
      // The opened column's row: the already-read tick, and its slide action offers removal.
      const title = answer.results.yazilar[1].Baslik;
      const titleBox = await page.getByText(title, { exact: true }).first().boundingBox();
      const tick = page.getByLabel('Okundu', { exact: true }).first();
      await tick.waitFor();
      const tickBox = await tick.boundingBox();
      // The tick has no link to its row in the markup, so nearness stands in for it: tops less
      // than 60 pixels apart count as one row. A title at 200 and a tick at 245 pass, a tick at
      // 260 does not.
      assert.ok(titleBox && tickBox && Math.abs(titleBox.y - tickBox.y) < 60, 'tick on that row');
      await slideOpen(page, title);
      await page.getByRole('button', { name: 'Sonra Oku`dan Çıkart', exact: true }).waitFor();
    }));

  it('reads aloud in Turkish chunks of at most 400 characters, one after the other', () =>
    withPage('speech', async (page) => {
      const answer = await openHome(page);
      await openColumn(page, answer, 2);
      await toolbarButton(page, 'Sesli oku').click();
      await spokenAtLeast(page, 2);
      // Every chunk ends by itself: once the last has, play is offered again.
      await toolbarButton(page, 'Sesli oku').waitFor();
      const spoken = await spokenSoFar(page);
      for (const u of spoken) {
        assert.equal(u.lang, 'tr-TR');
        assert.ok(u.text.length > 0 && u.text.length <= 400, `chunk of ${u.text.length}`);
        assert.doesNotMatch(u.text, /[<>]|&[a-z#0-9]+;/i, 'no markup or entity left');
      }
      assert.match(spoken.map((u) => u.text).join(' '), /[çğışöüÇĞİŞÖÜ]/);
      await toolbarButton(page, 'Okuma hızı').click();
      await page.getByLabel('Okuma hızı ayarı').waitFor();
      await shoot(page, 'speed_face');
    }));

  it('a hostile reader answer stays inside its sandbox and leaves the app untouched', () =>
    withPage('hostile', async (page) => {
      const answer = await openHome(page);
      const hostile = [
        '<p id="gövde">Zararlı içerik</p>',
        "<script>parent.document.body.innerHTML='ELE GEÇİRİLDİ';top.location='about:blank';</script>",
        '<img src="yok.png" onerror="parent.document.title=\'ELE GEÇİRİLDİ\';localStorage.clear()">',
        '<a id="link" href="javascript:parent.document.body.remove()">tıkla</a>',
      ].join('');
      await page.route('**/mobile_ws-v2/reader.php', (route) =>
        route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({
            status: '1',
            item: { title: 'Zararlı başlık', description: hostile, link: 'x' },
          }),
        }),
      );
      const storageBefore = await page.evaluate(() => Object.keys(localStorage).sort());
      await openColumn(page, answer, 3);
      // The column's own address and title, which the reader document must not change.
      await page.waitForFunction(() => document.title.endsWith(' | Kolumbra'));
      const urlBefore = page.url();
      const titleBefore = await page.title();
      await toReaderMode(page);
      const frameElement = page.getByTestId('kb-web-view-frame');
      const sandbox = await frameElement.getAttribute('sandbox');
      assert.ok(sandbox !== null && !sandbox.includes('allow-same-origin'), `sandbox "${sandbox}"`);
      const reader = await articleFrame(page);
      await reader.locator('#link').click();
      // What the link's script would do runs as a task of its own: it would have by now.
      await nextFrames(page, 10);
      assert.equal(page.url(), urlBefore);
      assert.equal(await page.title(), titleBefore);
      assert.doesNotMatch((await page.locator('body').textContent()) ?? '', /ELE GEÇİRİLDİ/);
      const storageAfter = await page.evaluate(() => Object.keys(localStorage).sort());
      assert.deepEqual(
        storageAfter.filter((k) => !storageBefore.includes(k) && !k.startsWith('KBPref.')),
        [],
      );
      assert.ok(
        storageBefore.every((k) => storageAfter.includes(k)),
        'storage kept',
      );
      await detail(page).getByRole('heading', { name: 'Zararlı başlık' }).waitFor();
      await closeColumn(page);
    }));

  it('a failed reader call shows the failure in the page with a way back', () =>
    withPage('failure', async (page) => {
      const answer = await openHome(page);
      // The fault has to be in place before the tap, because opening the column triggers the
      // reader call.
      await e2e.stack.admin('/__admin/faults', 'POST', { op: 'reader.php', status: 503, times: 1 });
      await page.getByText(answer.results.yazilar[4].Baslik, { exact: true }).first().click();
      await detail(page).getByText(FAILURE_TEXT).waitFor();
      await shoot(page, 'failure');
      await detail(page).getByRole('button', { name: 'Geri' }).click();
      await detail(page).waitFor({ state: 'detached' });
      await e2e.stack.admin('/__admin/faults', 'DELETE');
    }));

  it('asks for a rating on the first opening after ten columns were read', () =>
    withPage('rating', async (page) => {
      const answer = await openHome(page);
      const question = page.getByText('Kolumbra Uygulamasını Beğendiniz mi?');
      let firstAsked = 0;
      for (let n = 0; n < 12 && firstAsked === 0; n++) {
        // With columns read before it, the opening's check (after its first frame) logs what
        // it decided; the first opening has none to go by and asks nothing.
        const decided =
          n === 0
            ? Promise.resolve('')
            : page
                .waitForEvent('console', (m) => RATING_DECISION.test(m.text()))
                .then((m) => m.text());
        await openColumn(page, answer, n);
        const decision = await decided;
        if (/Should ask for rating: true/.test(decision)) {
          await question.waitFor();
          firstAsked = n + 1;
        } else {
          assert.equal(await question.count(), 0, `no question at opening ${n + 1}`);
          await closeColumn(page);
        }
      }
      // The check goes by the columns read before the opening: ten of them, so the eleventh.
      assert.equal(firstAsked, 11, `first asked at opening ${firstAsked}`);
      await shoot(page, 'rating');
      // The reader document behind the dialog runs no scripts, so axe cannot enter it.
      await expectNoAxeViolations(
        page,
        'the rating dialog',
        undefined,
        '[data-testid="kb-web-view-frame"]',
      );
    }));
});
