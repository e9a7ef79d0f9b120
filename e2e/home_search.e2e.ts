// The first tab in Chromium against the local web service: list, paging, filter pages, sort
// order, the empty result, the read-later toggle of a slid-open row, a deep link, and the
// failures of the column list (through the service's fault switches).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, before, describe, it } from 'node:test';

import type { Page, Request, Response } from 'playwright-core';

import { repoRoot } from './harness';
import { animationsDone, browserFile, nextFrames, paneOpenAt, slideTowardsStart } from './steps';

const SCREENSHOTS = path.join(repoRoot, 'e2e', 'screenshots');
/** The failure screens are looked at by hand: they go outside the work tree. */
const FAILURE_SCREENSHOTS = path.join(os.tmpdir(), 'kolumbra-home-failures');
const SEARCH_FAILED_TEXT = 'Bir hata oluştu, daha sonra tekrar deneyin.';
const LOAD_MORE_FAILED_TEXT = 'Daha fazla yazı yüklenemedi.';
/**
 * Matches the whole header text, such as "20/57 köşe yazısı": rows shown, a slash, then the total.
 * Because both numbers are required, waiting for it also waits until the counts are there.
 */
const HEADER = /^(\d+)\/(\d+) köşe yazısı$/;
const STEP_TIMEOUT = 20_000;

/**
 * The part of a column-list answer that these tests read. The total is a string: it goes into the
 * expected header text as it is and needs Number() before it is compared.
 */
interface ListAnswer {
  results: {
    yazilar: { YaziID: string; AdSoyad: string; GazeteID: string }[];
    total_count: string;
  };
}

// Sheets slide in; a shot lets them settle. KOLUMBRA_WEB_ROOT picks another web build than dist/
// (say one built in a temporary folder).
const e2e = browserFile({ shots: SCREENSHOTS, stepTimeoutMs: STEP_TIMEOUT });
const { withPage, shoot } = e2e;

before(() => {
  mkdirSync(FAILURE_SCREENSHOTS, { recursive: true });
});

// Runs after a failed test too. A fault set without `times` stays on until it is deleted, so a
// test that stops before its own clearFaults() would otherwise pass its failure on to the next
// one.
afterEach(async () => {
  await e2e.stack.admin('/__admin/faults', 'DELETE');
});

/** Multipart form field of a column-list request. */
function formField(request: Request, name: string): string | undefined {
  // In a multipart body the value follows its name after one blank line and ends at the next
  // carriage return: `name="offset"`, a blank line, then `21` gives "21". A field that is absent
  // gives undefined, an empty one gives "". The name goes into the expression unescaped, so it
  // must hold no special characters.
  const body = request.postData() ?? '';
  const match = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body);
  return match?.[1];
}

/**
 * The status is not looked at, so a failed answer counts as well. Callers that expect a failure
 * compare the status themselves.
 */
const isListAnswer = (r: Response) =>
  r.url().endsWith('/yazi.php') && r.request().method() === 'POST';

/** Starts `action` and answers the column-list answer it caused. */
async function listAnswerOf(page: Page, action: () => Promise<unknown>): Promise<ListAnswer> {
  // The wait is set up before the action starts; the other way round, a quick answer could pass
  // unseen. It takes the first list answer that comes, so no earlier list request may still be
  // under way when this is called.
  const [response] = await Promise.all([page.waitForResponse(isListAnswer), action()]);
  return (await response.json()) as ListAnswer;
}

function header(page: Page) {
  return page.getByText(HEADER);
}

/**
 * Reads the text as it is once a header exists, without waiting for particular numbers. Callers
 * first wait for something that shows the new list has been drawn.
 */
async function headerText(page: Page): Promise<string> {
  return (await header(page).textContent()) ?? '';
}

/**
 * The answer reaches the test before the page has drawn it, so the header is awaited too. This
 * needs a readable first answer; for a failing first page there is openHomeFailing().
 */
async function openHome(page: Page, pathname = '/'): Promise<ListAnswer> {
  const answer = await listAnswerOf(page, () => page.goto(e2e.stack.origin + pathname));
  await header(page).waitFor();
  return answer;
}

/** Makes the next column-list answers fail the given way (see web-service/README.md). */
async function failList(fault: Record<string, unknown>): Promise<void> {
  // `fault` is spread last, so it could also name another `op`. Given { status: 500 } alone, the
  // fault holds until it is cleared; with `times: 1` it is used up by one answer. The status is
  // checked here so that a refused switch shows up at once and not as a puzzling timeout later.
  const response = await e2e.stack.admin('/__admin/faults', 'POST', { op: 'yazi.php', ...fault });
  assert.equal(response.status, 200, `fault switch set: ${await response.text()}`);
}

async function clearFaults(): Promise<void> {
  await e2e.stack.admin('/__admin/faults', 'DELETE');
}

/** Opens the app while the first page fails; waits for the failure box. */
async function openHomeFailing(page: Page): Promise<void> {
  // The body is left unread, since it may be HTML or cut short and would not parse. An answer of
  // some kind must arrive, though: a request that is aborted has no response, and this wait would
  // run into its timeout.
  await Promise.all([page.waitForResponse(isListAnswer), page.goto(e2e.stack.origin + '/')]);
  await page.getByText(SEARCH_FAILED_TEXT).waitFor();
}

function retryButton(page: Page) {
  return page.getByRole('button', { name: 'Tekrar Dene' });
}

async function toMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filtrele' }).click();
  await page.getByText('Gazetelere göre filtrele').waitFor();
}

/** Drags a row towards the start until its action pane is open. */
async function slideOpen(page: Page, authorName: string): Promise<void> {
  // An author can appear in more than one place, so the first match is taken. Its position is read
  // once, which means the list must not scroll between here and the check that the pane is open.
  const row = page.getByText(authorName, { exact: true }).first();
  const box = await row.boundingBox();
  assert.ok(box, `row of ${authorName} is on the screen`);
  const y = box.y + box.height / 2;
  const startX = 350;
  // Quick, as a finger would: a slow drag turns into a long press of the row.
  await slideTowardsStart(page, startX, y, 240, 12);
  await paneOpenAt(page, row, y);
  // The end of a slide is no tap: the article must not open.
  assert.equal(await page.getByTestId('news-detail-page').isVisible(), false);
}

describe('home search page in Chromium', () => {
  it('shows the first page under the header 20/N', () =>
    withPage('first_page', async (page) => {
      const answer = await openHome(page);
      const total = answer.results.total_count;
      // Without more than 20 columns the header would show the same number twice, and the check
      // below would not prove that one page alone was loaded.
      assert.ok(Number(total) > 20, `the sample day has more than one page (${total})`);
      assert.equal(await headerText(page), `20/${total} köşe yazısı`);
      const first = answer.results.yazilar[0];
      await page.getByText(first.AdSoyad, { exact: true }).first().waitFor();
      await shoot(page, 'list');
    }));

  it('loads the next page when the list is scrolled to its very end', () =>
    withPage('next_page', async (page) => {
      const answer = await openHome(page);
      const total = answer.results.total_count;
      const offsets: string[] = [];
      // Attached after the first page has come, so its request is not in the list. A request
      // without an offset is noted as "?" and makes the comparisons below fail instead of slipping
      // through.
      page.on('request', (r) => {
        if (r.url().endsWith('/yazi.php')) offsets.push(formField(r, 'offset') ?? '?');
      });
      const list = page.getByTestId('home-list-rows');
      // scrollTop rather than scrollTo: the list's node carries React Native's own scrollTo.
      // Part of the way down asks for nothing.
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight / 3;
      });
      // The list has handled the scroll once it has drawn after it.
      await nextFrames(page, 5);
      assert.deepEqual(offsets, []);
      const next = await listAnswerOf(page, () =>
        list.evaluate((el) => {
          // The value lies beyond the furthest scroll position; the browser cuts it back to the
          // very end of the list.
          el.scrollTop = el.scrollHeight;
        }),
      );
      await page.getByText(`40/${total} köşe yazısı`).waitFor();
      // Offsets count from 1: rows 1 to 20 are shown, so the next page starts at 21. Comparing the
      // whole array also proves that reaching the end asked once; a second request would add
      // another entry.
      assert.deepEqual(offsets, ['21']);
      await page.getByText(next.results.yazilar[0].AdSoyad, { exact: true }).first().waitFor();
    }));

  it('a newspaper chosen on its page changes the menu line and the list', () =>
    withPage('newspaper', async (page) => {
      await openHome(page);
      await toMenu(page);
      await shoot(page, 'menu');
      await page.getByText('Gazetelere göre filtrele').click();
      const sheet = page.getByTestId('newspaper-selection-page');
      await sheet.getByText('TÜM GAZETELERİ SEÇ').waitFor();
      await shoot(page, 'newspapers');
      // The tap on the newspaper already starts the search, before "TAMAM" closes the sheet, so
      // the answer is awaited around the tap.
      const answer = await listAnswerOf(page, () =>
        sheet.getByRole('checkbox', { name: 'Ege Günlüğü' }).click(),
      );
      // Must stand beside the next check: every() is true for an empty list, so an answer without
      // rows would pass it.
      assert.ok(answer.results.yazilar.length > 0);
      assert.ok(answer.results.yazilar.every((y) => y.GazeteID === '15'));
      assert.equal(
        await sheet.getByRole('checkbox', { checked: true }).count(),
        1,
        'the mark is on the tapped row alone',
      );
      await sheet.getByText('TAMAM').click();
      await sheet.waitFor({ state: 'detached' });
      // One newspaper may have fewer than 20 columns, so the expected first number comes from the
      // answer's row count and is not fixed at 20.
      const n = answer.results.yazilar.length;
      assert.equal(await headerText(page), `${n}/${answer.results.total_count} köşe yazısı`);
      await toMenu(page);
      await page.getByTestId('menu-row-newspapers').getByText('Ege Günlüğü').waitFor();
    }));

  it('a sort order chosen changes the order of the list', () =>
    withPage('sort_order', async (page) => {
      const before = await openHome(page);
      await page.getByRole('button', { name: 'Sırala' }).click();
      const sheet = page.getByTestId('order-selection-page');
      await sheet.getByRole('radio', { name: 'Takipçi sayısına göre', checked: true }).waitFor();
      await shoot(page, 'order');
      const sorted = await listAnswerOf(page, () =>
        sheet.getByRole('radio', { name: 'İsme göre' }).click(),
      );
      await sheet.waitFor({ state: 'detached' });
      const ids = (a: ListAnswer) => a.results.yazilar.map((y) => y.YaziID);
      // Shows that the choice had an effect. If the first list already happened to be sorted by
      // name, the check of the names alone would pass without any change.
      assert.notDeepEqual(ids(sorted), ids(before), 'the server answered in another order');
      const names = sorted.results.yazilar.map((y) => y.AdSoyad);
      // sort() works in place, so a copy is sorted; otherwise the names would be compared with
      // themselves. Turkish rules are needed because a plain sort goes by character code and would
      // put "Çetin" after "Zorlu" instead of before "Demir".
      assert.deepEqual(
        names,
        [...names].sort((a, b) => a.localeCompare(b, 'tr')),
        'rows come by author name',
      );
      // The screen shows the new order: the new first row sits above the new second row.
      const top = await page.getByText(names[0], { exact: true }).first().boundingBox();
      const second = await page.getByText(names[1], { exact: true }).first().boundingBox();
      // Compares heights on the screen, as the answer alone does not show that the rows were
      // redrawn. The first two authors have to differ, since the same name would find the same row
      // twice.
      assert.ok(top && second && top.y < second.y);
    }));

  it('the category page lists the categories with their marks', () =>
    withPage('categories', async (page) => {
      await openHome(page);
      await toMenu(page);
      await page.getByText('Kategorilere göre filtrele').click();
      const sheet = page.getByTestId('category-selection-page');
      await sheet.getByRole('checkbox', { name: 'Siyaset', checked: true }).waitFor();
      // count() does not wait, so it comes after the wait for a marked "Siyaset" above. All
      // categories start out marked, which makes the tap below an unmarking.
      const all = await sheet.getByRole('checkbox').count();
      assert.equal(await sheet.getByRole('checkbox', { checked: true }).count(), all);
      await shoot(page, 'categories');
      await listAnswerOf(page, () => sheet.getByRole('checkbox', { name: 'Siyaset' }).click());
      await sheet.getByRole('checkbox', { name: 'Siyaset', checked: false }).waitFor();
      await sheet.getByRole('button', { name: 'Geri' }).click();
      await toMenu(page);
      const line = page.getByTestId('menu-row-categories');
      // With one category unmarked, the line may neither claim all categories nor name the one
      // taken out.
      assert.doesNotMatch((await line.textContent()) ?? '', /Tüm kategoriler|Siyaset/);
    }));

  it('a day without columns shows the empty-result box, whose "Filtreler" goes back to the menu', () =>
    withPage('empty_result', async (page) => {
      await openHome(page);
      await toMenu(page);
      await page.getByTestId('menu-row-date').click();
      const dialog = page.getByTestId('date-picker-dialog');
      await dialog.waitFor();
      await shoot(page, 'date_picker');
      // Two months back is before the sample catalogue's first day.
      await dialog.getByRole('button', { name: 'Önceki ay' }).click();
      await dialog.getByRole('button', { name: 'Önceki ay' }).click();
      // The space after the 1 keeps out labels such as "11 Ocak 2027". With the default test day,
      // 2027-03-01, two months back from March makes this 1 January 2027.
      await dialog.getByRole('button', { name: /^1 / }).first().click();
      await dialog.getByText('Tamam').click();
      await dialog.waitFor({ state: 'detached' });
      // Unlike a tap on a newspaper or a category, the date is searched for with the menu's search
      // button, so the answer is awaited there.
      const answer = await listAnswerOf(page, () => page.getByTestId('menu-search-button').click());
      assert.equal(answer.results.yazilar.length, 0);
      await page.getByText('Arama kriterlerinize uygun sonuç bulunamadı').waitFor();
      await shoot(page, 'empty_result');
      await page.getByRole('button', { name: 'Filtreler' }).click();
      await page.getByText('Gazetelere göre filtrele').waitFor();
    }));

  it('the read-later toggle of a slid-open row flips its face and keeps it after a reload', () =>
    withPage('read_later', async (page) => {
      const answer = await openHome(page);
      const [first, second] = answer.results.yazilar;
      await slideOpen(page, first.AdSoyad);
      await page.getByRole('button', { name: 'Sonra Oku`ya Ekle' }).click();
      await page.getByRole('button', { name: 'Sonra Oku`dan Çıkart' }).waitFor();
      await shoot(page, 'slid_row');
      // Another column keeps its own face.
      await slideOpen(page, second.AdSoyad);
      await page.getByRole('button', { name: 'Sonra Oku`ya Ekle' }).waitFor();
      // Opened again, the first row still shows what the database holds.
      await slideOpen(page, first.AdSoyad);
      await page.getByRole('button', { name: 'Sonra Oku`dan Çıkart' }).waitFor();

      // The reload throws away what the page held in memory, so the face seen afterwards has to
      // come from what was stored.
      await Promise.all([page.waitForResponse(isListAnswer), page.reload()]);
      await header(page).waitFor();
      await slideOpen(page, first.AdSoyad);
      await page.getByRole('button', { name: 'Sonra Oku`dan Çıkart' }).waitFor();
      await page.getByRole('button', { name: 'Sonra Oku`dan Çıkart' }).click();
      await page.getByRole('button', { name: 'Sonra Oku`ya Ekle' }).waitFor();
    }));

  it('a deep link to an article opens the article page', () =>
    withPage('deep_link', async (page) => {
      const answer = await openHome(page);
      const id = answer.results.yazilar[3].YaziID;
      // The page loads the article by the link's id.
      const [request] = await Promise.all([
        page.waitForRequest((r) => r.url().endsWith('/yaziById.php')),
        page.goto(`${e2e.stack.origin}/guncel/baslik/${id}.aspx`),
      ]);
      // The bounds on both sides make the id match as a whole: 12 is not found in "yaziId=123".
      // This body is read as a URL-encoded form, not as the multipart body that formField() reads.
      assert.match(request.postData() ?? '', new RegExp(`(^|&)yaziId=${id}(&|$)`));
      await page.getByTestId('news-detail-page').waitFor();
    }));
});

describe('home search page failures in Chromium', () => {
  it('a 500 on the first page shows the failure and a retry button that recovers', () =>
    withPage('first_page_500', async (page) => {
      // Set without `times`, because it must outlast both the opening and the first retry.
      await failList({ status: 500 });
      await openHomeFailing(page);
      await retryButton(page).waitFor();
      // A failed search must not pass for one that found nothing. count() looks once, so this is
      // asked after the failure box and its button are up.
      assert.equal(await page.getByText('Arama kriterlerinize uygun sonuç bulunamadı').count(), 0);
      await animationsDone(page);
      await page.screenshot({ path: path.join(FAILURE_SCREENSHOTS, 'first_page_500.png') });

      // Still failing: the retry asks again and keeps the box.
      await listAnswerOfStatus(page, 500, () => retryButton(page).click());
      await page.getByText(SEARCH_FAILED_TEXT).waitFor();

      await clearFaults();
      const answer = await listAnswerOf(page, () => retryButton(page).click());
      await header(page).waitFor();
      assert.equal(await headerText(page), `20/${answer.results.total_count} köşe yazısı`);
      await page.getByText(answer.results.yazilar[0].AdSoyad, { exact: true }).first().waitFor();
      assert.equal(await page.getByText(SEARCH_FAILED_TEXT).count(), 0);
    }));

  // Each entry becomes a test of its own: `name` goes into its title, `file` into the page's name.
  // `times: 1` lets the opening fail and the retry succeed without clearing anything.
  for (const { name, file, fault } of [
    {
      name: 'an HTML page instead of JSON',
      file: 'malformed',
      fault: { malformed: true, times: 1 },
    },
    { name: 'a truncated answer', file: 'truncated', fault: { truncated: true, times: 1 } },
  ]) {
    it(`${name} on the first page shows the failure; the retry shows rows`, () =>
      withPage(`first_page_${file}`, async (page) => {
        await failList(fault);
        await openHomeFailing(page);
        // The fault was used up: the same search now succeeds.
        await listAnswerOf(page, () => retryButton(page).click());
        await header(page).waitFor();
      }));
  }

  it('a connection reset on the first page shows the failure; the retry shows rows', () =>
    withPage('first_page_reset', async (page) => {
      let resets = 1;
      await page.route('**/yazi.php', async (route) => {
        // The count is compared before it is lowered: the first request sees 1 and is aborted, the
        // retry sees 0 and goes through to the service.
        if (resets-- > 0) await route.abort('connectionreset');
        else await route.continue();
      });
      // openHomeFailing() cannot be used here, as an aborted request brings no response to wait
      // for. The failure text is the sign instead.
      await page.goto(e2e.stack.origin + '/');
      await page.getByText(SEARCH_FAILED_TEXT).waitFor();
      await listAnswerOf(page, () => retryButton(page).click());
      await header(page).waitFor();
    }));

  it('a failed further page keeps the rows, says so in the last row and is asked again on the next arrival', () =>
    withPage('further_page', async (page) => {
      const answer = await openHome(page);
      const total = answer.results.total_count;
      const list = page.getByTestId('home-list-rows');
      // Set after the first page has loaded, so the one failure falls on the second page.
      await failList({ status: 503, times: 1 });
      await listAnswerOfStatus(page, 503, () =>
        list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        }),
      );
      await page.getByText(LOAD_MORE_FAILED_TEXT).waitFor();
      await page.screenshot({ path: path.join(FAILURE_SCREENSHOTS, 'further_page_503.png') });
      assert.equal(await headerText(page), `20/${total} köşe yazısı`);
      await page.getByText(answer.results.yazilar[0].AdSoyad, { exact: true }).first().waitFor();

      // Away from the end and back: the same page is asked for again, and comes.
      await list.evaluate((el) => {
        // Setting the end position again while already there would cause no scroll event. The list
        // has to leave the end first, and the frames below give it time to notice.
        el.scrollTop = el.scrollHeight / 3;
      });
      await nextFrames(page, 5);
      const next = await listAnswerOf(page, () =>
        list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        }),
      );
      await page.getByText(`40/${total} köşe yazısı`).waitFor();
      assert.equal(next.results.yazilar.length > 0, true);
    }));
});

describe('home list titles in Chromium', () => {
  it('keep circumflexed letters and typographic punctuation, and lose emoji and broken bytes', () =>
    withPage('titles', async (page) => {
      const title = 'Bir altyapı hikâyesi \u2014 \u201cGençler\u201d ve \u2018yarın\u2019\u2026';
      // The emoji and the replacement character each turn into one space, next to the space
      // already there. That is why the text expected below has two spaces on either side of "ve",
      // while the "â" stays.
      const broken = 'Gol\u{1F389} ve \uFFFDhik\u00E2ye';
      // The real first answer, with two titles of our own.
      await page.route('**/yazi.php', async (route) => {
        const response = await route.fetch();
        const answer = (await response.json()) as {
          results: { yazilar: Record<string, unknown>[] };
        };
        answer.results.yazilar[0].Baslik = title;
        answer.results.yazilar[1].Baslik = broken;
        // Passing `response` keeps the real status and headers, and `json` replaces the body. The
        // answer that openHome() returns is therefore the changed one too.
        await route.fulfill({ response, json: answer });
      });
      const answer = await openHome(page);
      const rows = answer.results.yazilar;
      await page.getByText(rows[0].AdSoyad, { exact: true }).first().waitFor();
      // The row is found by the start of its title and then compared in full, so a lost character
      // shows as a difference between two texts and not as a timeout.
      assert.equal(
        await page
          .getByText(/^Bir altyapı/)
          .first()
          .textContent(),
        title,
      );
      assert.equal(await page.getByText(/^Gol/).first().textContent(), 'Gol  ve  hikâye');
    }));
});

/** Starts `action` and waits for the column-list answer it caused, which has `status`. */
async function listAnswerOfStatus(
  page: Page,
  status: number,
  action: () => Promise<unknown>,
): Promise<void> {
  // Only the status is checked and the body is left alone, since a failed answer need not be JSON.
  const [response] = await Promise.all([page.waitForResponse(isListAnswer), action()]);
  assert.equal(response.status(), status);
}
