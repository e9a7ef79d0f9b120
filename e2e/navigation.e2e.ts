// Getting around in Chromium against the local web service: every page has its own address
// (the site's link shapes for a column and an author), the browser's back and forward move
// between them, a reload or a shared address opens the page over its tab, and the links that
// open the app keep their rules and log lines.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserFile, nextFrames, waitUntil } from './steps';

const SHOTS = path.join(os.tmpdir(), 'kolumbra-navigation-e2e');
/**
 * Matches the list's count line whole, as in "20/134 köşe yazısı". The tests use it as the sign
 * that the home list is drawn, and compare its text to see whether more rows were loaded.
 */
const HEADER = /^(\d+)\/(\d+) köşe yazısı$/;

/**
 * Just the fields these tests read. The answer is cast to this type, not checked, so a renamed
 * field shows up as undefined in a test.
 */
interface ListAnswer {
  results: { yazilar: { YaziID: string; Baslik: string; AdSoyad: string; YazarID: string }[] };
}

/**
 * Shared by both describe blocks. The author test makes its own browser contexts through the stack
 * and so has to repeat hasTouch.
 */
const e2e = browserFile({ shots: SHOTS, stepTimeoutMs: 20_000, hasTouch: true });

const detail = (page: Page) => page.getByTestId('news-detail-page');
/**
 * The path is decoded and the query is left as it stands; a hash is dropped. Decoding turns a
 * percent-escaped Turkish letter back into the letter, which lets a check for plain ASCII find it.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname) + url.search;
};

/**
 * Loads the app and returns the first list answer, so a test can pick rows by what the service
 * sent. It resolves only once the count line is on the page, so callers can click rows at once.
 */
async function openHome(page: Page, at = '/'): Promise<ListAnswer> {
  // The wait for the answer is set up before the navigation; started after it, it could miss a
  // quick answer and run into the timeout.
  const [answer] = await Promise.all([
    page
      .waitForResponse((r) => r.url().endsWith('/yazi.php'))
      .then((r) => r.json() as Promise<ListAnswer>),
    page.goto(e2e.stack.origin + at),
  ]);
  await page.getByText(HEADER).waitFor();
  return answer;
}

const homeList = (page: Page) => page.getByTestId('home-list-rows');
// scrollTop rather than scrollTo: the list's node carries React Native's own scrollTo.
const listScrollTop = (page: Page) => homeList(page).evaluate((el) => el.scrollTop);

/** Waits for the browser tab's title; a failure says the last one seen. */
async function titleIs(page: Page, title: string): Promise<void> {
  // Kept outside the polling callback, so the error can still quote the last title read when the
  // wait gives up.
  let seen = '';
  await waitUntil(async () => (seen = await page.title()) === title, `the title "${title}"`).catch(
    (e: unknown) => {
      throw new Error(`${String(e)}; the title was "${seen}"`);
    },
  );
}

describe('addresses of the pages', () => {
  it('a column opened from the list has its address; back, forward and reload follow it', () =>
    e2e.withPage('column_history', async (page) => {
      const answer = await openHome(page);
      await homeList(page).evaluate((el) => {
        el.scrollTop = 600;
      });
      await nextFrames(page, 5);
      // The browser limits scrollTop to what the content allows, so the position read back, not
      // the 600 asked for, is what the return is compared with.
      const scrolled = await listScrollTop(page);
      assert.ok(scrolled > 300, `the list scrolled (${scrolled})`);
      // Loading a further page would change this text, so it is kept to compare after the way
      // back.
      const rowsBefore = await page.getByText(HEADER).textContent();
      // A row on the screen after the scroll, whose title has Turkish letters if one has.
      const shown = await homeList(page).evaluate((el) => {
        const box = el.getBoundingClientRect();
        return [...el.querySelectorAll('[dir="auto"]')]
          .filter((t) => {
            const r = t.getBoundingClientRect();
            // Strictly inside the list's box: a title cut by an edge would be scrolled into view
            // by the click, and the remembered position would be lost.
            return r.top > box.top && r.bottom < box.bottom;
          })
          .map((t) => t.textContent ?? '');
      });
      // Only a title no other row of the page has: with two rows of one title, the click could
      // land on the other one, off the screen, and scroll the list there on its way.
      const titled = (t: string) => answer.results.yazilar.filter((y) => y.Baslik === t).length;
      // The texts collected above come from every dir="auto" element, not just titles; matching
      // them against the answer's titles drops the rest.
      const rows = answer.results.yazilar.filter(
        (y) => shown.includes(y.Baslik) && titled(y.Baslik) === 1,
      );
      // A title with Turkish letters puts the plain-letter address to a real test. Without one on
      // the screen the first candidate serves, and with no candidate the assertion below stops the
      // test.
      const row = rows.find((y) => /[çğıöşüâ]/i.test(y.Baslik)) ?? rows[0];
      assert.ok(row !== undefined, 'a row on the screen');
      await homeList(page).getByText(row.Baslik, { exact: true }).first().click();
      await detail(page).waitFor();
      assert.match(pathOf(page), new RegExp(`^/guncel/[a-z0-9-]+/${row.YaziID}\\.aspx$`));
      assert.doesNotMatch(pathOf(page), /[^\x00-\x7f]/, 'Turkish letters written plainly');
      await titleIs(page, `${row.Baslik} — ${row.AdSoyad} | Kolumbra`);
      await e2e.shoot(page, 'column');

      await page.goBack();
      await detail(page).waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/');
      await page.getByText(HEADER).waitFor();
      // The wait's own failure is swallowed so that the assertion after it reports both positions.
      // Starting at -1, which no read position equals, keeps a wait that never read anything from
      // passing.
      let top = -1;
      await waitUntil(
        async () => (top = await listScrollTop(page)) === scrolled,
        'the list where it was',
        5_000,
      ).catch(() => {});
      assert.equal(top, scrolled, 'the list where it was');
      // The list hidden under the column was not at its end: no further page came meanwhile.
      assert.equal(await page.getByText(HEADER).textContent(), rowsBefore);

      await page.goForward();
      await detail(page).waitFor();
      assert.match(pathOf(page), new RegExp(`/${row.YaziID}\\.aspx$`));

      // After a reload the app has no list answer to take the column from, so it must ask for it
      // by id. The request is awaited from before the reload, or it could be missed.
      const [byId] = await Promise.all([
        page.waitForRequest((r) => r.url().endsWith('/yaziById.php')),
        page.reload(),
      ]);
      // The body is form-encoded. The bounds on both sides keep id 12 from matching inside
      // yaziId=123.
      assert.match(byId.postData() ?? '', new RegExp(`(^|&)yaziId=${row.YaziID}(&|$)`));
      await detail(page).getByRole('button', { name: 'Geri' }).waitFor();
      // By its id the service does not name the author: the title alone.
      await titleIs(page, `${row.Baslik} | Kolumbra`);
      await detail(page).getByRole('button', { name: 'Geri' }).click();
      await detail(page).waitFor({ state: 'detached' });
      await page.getByText(HEADER).waitFor();
      await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
    }));

  it("an author's address opens the author's page in a fresh browser", async () => {
    // This context serves only to learn a real author from the list. The address is then opened in
    // a second context, which shares no storage or history with it; each is closed in its own
    // finally, even when an assertion fails.
    const context = await e2e.stack.newContext({ hasTouch: true });
    try {
      const first = await context.newPage();
      const answer = await openHome(first);
      const author = answer.results.yazilar[0];
      await first.close();
      const fresh = await e2e.stack.newContext({ hasTouch: true });
      try {
        const page = await fresh.newPage();
        // The name part is not this author's, so the right page can come only from the id.
        await page.goto(`${e2e.stack.origin}/yazar/ad-soyad/${author.YazarID}.aspx`);
        await page.getByTestId('news-list-page').waitFor();
        await page.getByTestId('news-list-page').getByText(author.AdSoyad).first().waitFor();
        await titleIs(page, `${author.AdSoyad} | Kolumbra`);
        // The address takes the author's name in place of the shared one's.
        await waitUntil(
          () =>
            /^\/yazar\/[a-z0-9-]+\/\d+\.aspx$/.test(pathOf(page)) &&
            !pathOf(page).includes('/ad-soyad/'),
          "the address with the author's name",
        );
        assert.match(pathOf(page), new RegExp(`/${author.YazarID}\\.aspx$`));
      } finally {
        await fresh.close();
      }
    } finally {
      await context.close();
    }
  });

  // Each address is expected twice: after the tab is clicked and again after a reload.
  for (const { name, at, tab } of [
    { name: 'the home tab', at: '/', tab: 'Ana Sayfa' },
    { name: 'the favorites tab', at: '/favoriler', tab: 'Favoriler' },
    { name: 'the headlines tab', at: '/mansetler', tab: 'Manşetler' },
    { name: 'the read-later tab', at: '/sonra-oku', tab: 'Sonra Oku' },
  ]) {
    it(`${name} is at ${at}, chosen and reloaded`, () =>
      e2e.withPage(`tab_${tab}`, async (page) => {
        await openHome(page);
        await page.getByRole('tab', { name: tab }).click();
        // For the home tab the address is "/" before the click already, so this wait passes at
        // once and the case rests on the reload.
        await waitUntil(() => pathOf(page) === at, `the address ${at}`);
        await page.reload();
        await page.getByRole('tab', { name: tab, selected: true }).waitFor();
        assert.equal(pathOf(page), at);
      }));
  }

  it('the search page is at /ara, and back from it is the home tab', () =>
    e2e.withPage('search', async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Ara' }).first().click();
      await waitUntil(() => pathOf(page) === '/ara', 'the address /ara');
      await page.goBack();
      await waitUntil(() => pathOf(page) === '/', 'the address /');
      await page.getByText(HEADER).waitFor();
    }));
  // The words are plain ASCII on purpose of the comparison: pathOf does not decode the query, so a
  // Turkish letter would come back percent-escaped. The second case expects /ara?kelime=izmir.
  for (const { name, tab, field, word, query } of [
    {
      name: 'an author search',
      tab: 'Yazar ara',
      field: 'Yazar adını girin',
      word: 'aslan',
      query: 'yazar',
    },
    {
      name: 'a word search',
      tab: 'Yazı içinde ara',
      field: 'Aramak istediğiniz kelimeyi giriniz',
      word: 'izmir',
      query: 'kelime',
    },
  ]) {
    it(`${name} is in the address, and a reload shows it again`, () =>
      e2e.withPage(`search_${query}`, async (page) => {
        await openHome(page);
        await page.getByRole('button', { name: 'Ara' }).first().click();
        await page.getByRole('tab', { name: tab }).click();
        const box = page.getByRole('textbox', { name: field });
        await box.fill(word);
        await box.press('Enter');
        await waitUntil(() => pathOf(page) === `/ara?${query}=${word}`, `the address of ${word}`);
        await page.reload();
        await page.getByRole('tab', { name: tab, selected: true }).waitFor();
        // The selected tab can appear before its field is filled from the address, so the value is
        // polled, not read once.
        await waitUntil(
          async () => (await page.getByRole('textbox', { name: field }).inputValue()) === word,
          'the word in its field again',
        );
        assert.equal(pathOf(page), `/ara?${query}=${word}`);
      }));
  }
});

describe('links that open the app', () => {
  // %ID% stands for a column id known only at run time. A null in opens means the link must leave
  // the reader on the home list, with just the log line to show for it.
  for (const { name, at, opens, line } of [
    {
      name: 'a column',
      at: '/guncel/baslik/%ID%.aspx',
      opens: 'news-detail-page',
      line: 'Navigating to NewsDetailPage with yaziId: %ID%',
    },
    {
      name: 'every .aspx taken out',
      at: '/guncel/%ID%.aspx.aspx',
      opens: 'news-detail-page',
      line: 'Navigating to NewsDetailPage with yaziId: %ID%',
    },
    {
      name: 'a column without .aspx',
      at: '/guncel/%ID%',
      opens: null,
      line: 'Deep link does not contain a valid yaziId',
    },
    {
      name: '/yazar alone',
      at: '/yazar',
      opens: null,
      line: 'Deep link does not contain a valid authorId',
    },
  ]) {
    it(`${name}: ${line.replace('%ID%', 'the id')}`, () =>
      e2e.withPage(`link_${name}`, async (page) => {
        const answer = await openHome(page);
        // The third row of the answer, so the list needs at least three.
        const id = answer.results.yazilar[2].YaziID;
        const logs: string[] = [];
        // Attached after the first load and before the link is opened: lines from the home page
        // stay out, and none of the link's own are missed.
        page.on('console', (m) => logs.push(m.text()));
        // With id 123 the second case opens /guncel/123.aspx.aspx and expects the log to name 123.
        // The address without a placeholder passes through unchanged.
        await page.goto(e2e.stack.origin + at.replace('%ID%', id));
        const expected = line.replace('%ID%', id);
        await waitUntil(() => logs.some((l) => l.includes(expected)), expected);
        if (opens !== null) {
          await page.getByTestId(opens).waitFor();
          // A link handled twice would leave a second page over the first.
          assert.equal(await page.getByTestId(opens).count(), 1, 'opened once');
        } else {
          await page.getByText(HEADER).waitFor();
          assert.equal(await detail(page).count(), 0);
        }
      }));
  }
});
