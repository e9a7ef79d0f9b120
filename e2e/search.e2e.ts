// The search page and the author's page in Chromium against the local web service: author
// search to an author's columns and their next page, the keyword tab with its trends and a
// lower-case search that finds a capitalised Turkish word, and the author deep link.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page, Request, Response } from 'playwright-core';

import { replaceSpecialCharacters } from '../src/ui/0_widget/replace_special_characters';
import { expectNoAxeViolations } from './axe';
import { browserFile } from './steps';

/** Screens to look at by hand; they stay out of the work tree. */
const SHOTS = path.join(os.tmpdir(), 'kolumbra-search');
const STEP_TIMEOUT = 20_000;
const COLUMNS_HEADER = /^(\d+) köşe yazısı$/;
// The header ends in a space of its own.
const KEYWORD_HEADER = /^(\d+)\/(\d+) gösteriliyor\s*$/;

interface ListAnswer {
  results: {
    yazilar: { YaziID: string; AdSoyad: string; YazarID: string; Baslik: string }[];
    total_count: string;
  };
}

interface AuthorAnswer {
  results: { yazarlar: { YazarID: string; AdSoyad: string; Baslik: string }[] };
}

interface KeywordAnswer {
  results: {
    yazilar: { YaziID: string; Baslik: string; excerpt: string; ToplamKayitSayisi: number }[];
  };
}

/** Multipart form field of a column-list request. */
function formField(request: Request, name: string): string | undefined {
  const match = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(request.postData() ?? '');
  return match?.[1];
}

/** A column-list request for this author's columns. */
const ofAuthor = (yazarId: string) => (r: Request) => formField(r, 'yazar') === yazarId;

// Sheets slide in; a shot waits for the motion to end.
const e2e = browserFile({ shots: SHOTS, stepTimeoutMs: STEP_TIMEOUT });
const { withPage, shoot } = e2e;

const answerOf = (op: string, picked: (r: Request) => boolean) => (r: Response) =>
  r.url().endsWith(`/${op}`) && r.request().method() === 'POST' && picked(r.request());

/** Runs `action` and gives the JSON of the answer of `op` (that `picked` accepts) it caused. */
async function answer<T>(
  page: Page,
  op: string,
  action: () => Promise<unknown>,
  picked: (r: Request) => boolean = () => true,
): Promise<T> {
  const [response] = await Promise.all([page.waitForResponse(answerOf(op, picked)), action()]);
  assert.equal(response.status(), 200, `${op} answered`);
  return (await response.json()) as T;
}

/** Opens the app and the search page; gives the home list's first page. */
async function openSearchPage(page: Page): Promise<ListAnswer> {
  const home = await answer<ListAnswer>(page, 'yazi.php', () => page.goto(e2e.stack.origin + '/'));
  await page.getByText(/^\d+\/\d+ köşe yazısı$/).waitFor();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await page.getByRole('tab', { name: 'Yazar ara', selected: true }).waitFor();
  return home;
}

function authorField(page: Page) {
  return page.getByRole('textbox', { name: 'Yazar adını girin' });
}

function keywordField(page: Page) {
  return page.getByRole('textbox', { name: 'Aramak istediğiniz kelimeyi giriniz' });
}

/** Waits for the author page's header and gives its count. */
async function columnsHeader(page: Page): Promise<number> {
  const header = page.getByText(COLUMNS_HEADER);
  await header.waitFor();
  return Number(COLUMNS_HEADER.exec((await header.textContent())?.trim() ?? '')?.[1]);
}

describe('search page in Chromium', () => {
  it('author search by surname opens the author page, whose end loads the next page', () =>
    withPage('author_search', async (page) => {
      const home = await openSearchPage(page);
      const author = home.results.yazilar[0];
      const surname = author.AdSoyad.split(' ').pop() ?? '';
      await authorField(page).fill(surname);
      const found = await answer<AuthorAnswer>(page, 'yazarara.php', () =>
        authorField(page).press('Enter'),
      );
      const entry = found.results.yazarlar.find((y) => y.YazarID === author.YazarID);
      assert.ok(entry, `${author.AdSoyad} is found by "${surname}"`);
      await page.getByText(`${found.results.yazarlar.length} yazar bulundu`).waitFor();
      const results = page.getByTestId('search-yazar-list-rows');
      // The author's row carries the latest column's title.
      await results.getByText(replaceSpecialCharacters(entry.Baslik)).first().waitFor();
      await shoot(page, 'author_search');
      await expectNoAxeViolations(page, 'author search with results');

      const columns = await answer<ListAnswer>(
        page,
        'yazi.php',
        () => results.getByText(author.AdSoyad, { exact: true }).first().click(),
        ofAuthor(author.YazarID),
      );
      const total = Number(columns.results.total_count);
      assert.ok(total > 20, `the author has more than one page of columns (${total})`);
      assert.equal(await columnsHeader(page), total);
      await page.getByTestId('news-list-rows').getByText(author.AdSoyad).first().waitFor();
      await shoot(page, 'author_page');
      await expectNoAxeViolations(page, 'author page');

      const [next] = await Promise.all([
        page.waitForRequest((r) => r.url().endsWith('/yazi.php')),
        page.getByTestId('news-list-rows').evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        }),
      ]);
      assert.equal(formField(next, 'offset'), '21');
      assert.equal(formField(next, 'yazar'), author.YazarID);
      assert.equal(formField(next, 'limit'), '19');
    }));

  it('the keyword tab shows the trends; a trend and a lower-case word give results', () =>
    withPage('keyword_search', async (page) => {
      await openSearchPage(page);
      await page.getByRole('tab', { name: 'Yazı içinde ara' }).click();
      await page.getByRole('tab', { name: 'Yazı içinde ara', selected: true }).waitFor();
      await page.getByText('Yazı İçi Arama Trendleri').waitFor();
      await shoot(page, 'keyword_trends');
      await expectNoAxeViolations(page, 'keyword tab with the trends');

      const byTrend = await answer<KeywordAnswer>(page, 'yaziara.php', () =>
        page.getByRole('button', { name: 'enflasyon', exact: true }).click(),
      );
      const total = byTrend.results.yazilar[0]?.ToplamKayitSayisi ?? 0;
      assert.ok(total > 0, 'the trend finds columns');
      assert.equal(await keywordField(page).inputValue(), 'enflasyon');
      await page.getByText(KEYWORD_HEADER).waitFor();
      assert.equal(
        (await page.getByText(KEYWORD_HEADER).textContent())?.trim(),
        `${Math.min(20, total)}/${total} gösteriliyor`,
      );

      // "izmir" is written "İzmir" in the columns: the dotted capital folds to a plain i.
      await keywordField(page).fill('izmir');
      const byWord = await answer<KeywordAnswer>(page, 'yaziara.php', () =>
        keywordField(page).press('Enter'),
      );
      assert.ok(byWord.results.yazilar.length > 0, 'izmir finds columns');
      // Titles are searched too: the word is in the first column's title or its excerpt.
      const [first] = byWord.results.yazilar;
      assert.match(`${first.Baslik} ${first.excerpt}`, /İzmir/);
      await page.getByTestId('search-keyword-list-rows').getByText(/İzmir/).first().waitFor();
      await shoot(page, 'keyword_results');
      await expectNoAxeViolations(page, 'keyword search with results');

      // The author tab kept its own (empty) search.
      await page.getByRole('tab', { name: 'Yazar ara' }).click();
      assert.equal(await authorField(page).inputValue(), '');
      await page.getByRole('tab', { name: 'Yazı içinde ara' }).click();
      assert.equal(await keywordField(page).inputValue(), 'izmir');
    }));

  it('an author link opens that author page', () =>
    withPage('author_link', async (page) => {
      const home = await answer<ListAnswer>(page, 'yazi.php', () =>
        page.goto(e2e.stack.origin + '/'),
      );
      const author = home.results.yazilar[2];
      const columns = await answer<ListAnswer>(
        page,
        'yazi.php',
        () => page.goto(`${e2e.stack.origin}/yazar/yazar-adi/${author.YazarID}.aspx`),
        ofAuthor(author.YazarID),
      );
      assert.equal(await columnsHeader(page), Number(columns.results.total_count));
      await page.getByTestId('news-list-rows').getByText(author.AdSoyad).first().waitFor();
    }));
});
