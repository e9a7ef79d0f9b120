// Accessibility and delivery in Chromium against the local web service: axe finds nothing on
// each screen, a row and the tab bar read as they should, pages and dialogs take the focus, keep
// Tab inside and close on Escape, and the web build comes back compressed.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { precompressWebBuild } from '../scripts/precompress.mjs';
import { expectNoAxeViolations } from './axe';
import { repoRoot } from './harness';
import { browserFile, signInAsDemo } from './steps';

const FAILURE_SCREENSHOTS = path.join(os.tmpdir(), 'kolumbra-a11y-failures');
/**
 * Matches the whole text, such as "7/7 köşe yazısı", so a longer sentence containing the count
 * does not pass for the list's header.
 */
const HEADER = /^\d+\/\d+ köşe yazısı$/;
const STEP_TIMEOUT = 20_000;
/**
 * One folder serves three uses that have to agree: the compression step below, the stack that
 * serves the build, and the search for hashed file names in the delivery tests.
 */
const webRoot = process.env.KOLUMBRA_WEB_ROOT ?? path.join(repoRoot, 'dist');

/**
 * Only the fields the tests read. The JSON is cast to this shape without a check, and FacebookHit
 * stays a string because it goes into a text pattern as it is.
 */
interface ListAnswer {
  results: {
    yazilar: { AdSoyad: string; Baslik: string; GazeteID: string; FacebookHit: string }[];
  };
}
interface InitialAnswer {
  results: { gazeteler: { GazeteID: string; GazeteAdi: string }[] };
}

// A build made by a bare `expo export` has no compressed copies yet: the build step's own
// compression gives them (it writes only what is missing or stale). Before the stack starts.
precompressWebBuild(webRoot);

/**
 * The stack is reached through `e2e.stack` inside functions and tests, not taken out here at load
 * as `withPage` is.
 */
const e2e = browserFile({
  shots: FAILURE_SCREENSHOTS,
  stepTimeoutMs: STEP_TIMEOUT,
  stack: { env: { webRoot } },
});
const { withPage } = e2e;

/**
 * Compares the end of the full URL, so `/yazi.php` matches while `/yazi.php?x=1` would not.
 */
const answerOf = (name: string) => (r: Response) => r.url().endsWith(`/${name}`);

/** Opens the home list; answers the reference data and the first page it showed. */
async function openHome(page: Page): Promise<{ initial: InitialAnswer; list: ListAnswer }> {
  // Both waits are set up in the same step as the navigation. Begun after `goto`, they could miss
  // answers that arrive while the page is still loading, and then run into their timeout.
  const [initial, list] = await Promise.all([
    page.waitForResponse(answerOf('initial.php')),
    page.waitForResponse(answerOf('yazi.php')),
    page.goto(e2e.stack.origin + '/'),
  ]);
  // An answer received is not yet a list drawn; the header's count is the sign that callers can
  // start looking for rows.
  await page.getByText(HEADER).waitFor();
  return {
    initial: (await initial.json()) as InitialAnswer,
    list: (await list.json()) as ListAnswer,
  };
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filtrele' }).click();
  await page.getByText('Gazetelere göre filtrele').waitFor();
}

/** True when the focused element is inside the open page or dialog. */
function focusInsideDialog(page: Page): Promise<boolean> {
  // This function runs in the browser, so it can use nothing from the surrounding module. The last
  // modal in document order counts as the top one; with none open, `layers[-1]` is undefined and
  // the answer is false.
  return page.evaluate(() => {
    const layers = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
    const top = layers[layers.length - 1];
    return top !== undefined && top.contains(document.activeElement);
  });
}

/** Waits for an opening dialog to take the focus (it does once it is drawn); false if it never does. */
function focusMovesInside(page: Page): Promise<boolean> {
  // The check is written out again because `waitForFunction` sends its function to the page, where
  // the Node helper above does not exist. A rejected wait turns into false, so each caller's
  // assertion fails with its own message instead of a bare timeout.
  return page
    .waitForFunction(() => {
      const layers = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
      const top = layers[layers.length - 1];
      return top !== undefined && top.contains(document.activeElement);
    })
    .then(
      () => true,
      () => false,
    );
}

/** Presses Tab `times` times; fails the first time the focus leaves the open dialog. */
async function expectTabStaysInside(page: Page, times: number): Promise<void> {
  // The focus is read right after each press with no polling, so a focus that leaves and later
  // returns can still fail. Going round more stops than the dialog has also tests the wrap from
  // last to first.
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press('Tab');
    assert.ok(await focusInsideDialog(page), `Tab ${i + 1} kept the focus inside the dialog`);
  }
}

/** Whether `locator`'s element has the focus. */
const hasFocus = (page: Page, label: string) =>
  page.evaluate((name) => document.activeElement?.getAttribute('aria-label') === name, label);

/**
 * `row` is the menu text that opens the page, `label` the accessible name of the resulting dialog,
 * and `shows` a text whose appearance means its content is drawn. `name` goes into the test title
 * and, with its space replaced, into the page's label: "sort page" gives "sort_page".
 */
const FILTER_PAGES = [
  {
    name: 'newspaper page',
    row: 'Gazetelere göre filtrele',
    label: 'Gazete Seç',
    shows: 'TÜM GAZETELERİ SEÇ',
  },
  {
    name: 'category page',
    row: 'Kategorilere göre filtrele',
    label: 'Kategori Seç',
    shows: 'TAMAM',
  },
  { name: 'sort page', row: 'Sıralama', label: 'Sıralama Seç', shows: 'İsme göre' },
];

describe('accessibility in Chromium', () => {
  it('axe finds nothing on the home list; a row reads as one button with its parts in order', () =>
    withPage('home_list', async (page) => {
      const { initial, list } = await openHome(page);
      await expectNoAxeViolations(page, 'the home list');

      const first = list.results.yazilar[0];
      // The list carries only the newspaper's ID; its display name, which the row's label has to
      // speak, comes from the reference data.
      const newspaper = initial.results.gazeteler.find((g) => g.GazeteID === first.GazeteID);
      assert.ok(newspaper, 'the first row names a newspaper of the day');
      // An author can have several columns, hence `first()`: the first answer is expected to be
      // the first row drawn.
      const row = page.getByRole('button', { name: new RegExp(`^${first.AdSoyad}, `) }).first();
      const label = (await row.getAttribute('aria-label')) ?? '';
      // Author, title, category, newspaper, spoken date, share count: no icon glyph, no digits
      // of a raw date.
      assert.match(
        label,
        new RegExp(
          `^${first.AdSoyad}, .+, ${newspaper.GazeteAdi}, \\d{1,2} [A-ZÇĞİÖŞÜ][a-zçğıöşü]+ \\d{4}, ${first.FacebookHit} paylaşım$`,
        ),
      );
      // The `.+` in the pattern above would let a glyph through within the title or category, so
      // the private-use range, where icon fonts keep their glyphs, is ruled out separately.
      assert.doesNotMatch(label, /[\uE000-\uF8FF]/, 'no private-use icon glyph in the label');
      // The tree a reader walks: the row is a button named by its label, its parts are not
      // read a second time.
      const snapshot = await row.ariaSnapshot();
      assert.equal(snapshot.trim(), `- button "${label}"`);

      // From the keyboard: Enter opens the column, Escape closes it, and the row has the focus
      // again.
      await row.focus();
      await page.keyboard.press('Enter');
      const article = page.getByRole('dialog', { name: 'Yazı' });
      await article.waitFor();
      await page.keyboard.press('Escape');
      await article.waitFor({ state: 'detached' });
      // Polled rather than read once, since the focus may come back slightly after the dialog has
      // left the document. The label is passed as an argument because the function runs in the
      // page.
      await page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === name,
        label,
      );
    }));

  it('the tab bar is a navigation landmark whose tabs say which one is chosen; Space chooses', () =>
    withPage('tab_bar', async (page) => {
      await openHome(page);
      const bar = page.getByRole('navigation', { name: 'Sekmeler' });
      const snapshot = await bar.ariaSnapshot();
      assert.match(snapshot, /- tab "Ana Sayfa" \[selected\]/);
      for (const other of ['Favoriler', 'Manşetler', 'Sonra Oku']) {
        // The lookahead rejects a chosen tab: `- tab "Favoriler"` passes, `- tab "Favoriler"
        // [selected]` does not.
        assert.match(snapshot, new RegExp(`- tab "${other}"(?! \\[selected\\])`));
      }
      await page.getByRole('main').first().waitFor();
      await page.getByRole('tab', { name: 'Sonra Oku' }).focus();
      await page.keyboard.press(' ');
      // Focusing alone must not be taken for choosing; waiting for the selected state shows that
      // the key press took effect. Space is tried here and Enter on the way back.
      await page.getByRole('tab', { name: 'Sonra Oku', selected: true }).waitFor();
      await page.getByRole('tab', { name: 'Ana Sayfa' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
    }));

  it('axe finds nothing on the other tabs of the shell, seen whole with the bar under them', () =>
    withPage('tabs', async (page) => {
      await openHome(page);
      // `shows` is the test id of the page belonging to the tab, so the check waits for the
      // content as well as for the tab's selected state.
      const tabs = [
        { tab: 'Favoriler', shows: 'favorites-page' },
        { tab: 'Manşetler', shows: 'home-tab-page-2' },
        { tab: 'Sonra Oku', shows: 'home-tab-page-3' },
      ];
      for (const { tab, shows } of tabs) {
        await page.getByRole('tab', { name: tab }).click();
        await page.getByRole('tab', { name: tab, selected: true }).waitFor();
        await page.getByTestId(shows).waitFor();
        // Whatever the tab loads first has arrived.
        await page.waitForLoadState('networkidle');
        await expectNoAxeViolations(page, `the ${tab} tab`);
      }
    }));

  it('axe finds nothing on the signed-in favorites tab and on the home list with its stars', () =>
    withPage('favorites_signed_in', async (page) => {
      await openHome(page);
      await signInAsDemo(page);
      const favorites = page.getByTestId('favorites-page');
      // Searched within the favorites page, because the home list has a header of the same form.
      await favorites.getByText(/^\d+\/\d+ köşe yazısı$/).waitFor();
      await expectNoAxeViolations(page, 'the signed-in favorites tab');
      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await page.getByRole('tab', { name: 'Ana Sayfa', selected: true }).waitFor();
      await page.waitForLoadState('networkidle');
      await expectNoAxeViolations(page, 'the home list signed in');
    }));

  it('axe finds nothing on the filter menu, and opening it puts the focus inside it', () =>
    withPage('filter_menu', async (page) => {
      await openHome(page);
      await openMenu(page);
      // The menu is found by its test id, not as a modal dialog, and the focus is read once: it
      // has to be inside by the time `openMenu` has seen the menu's text.
      const focusedInMenu = await page.evaluate(() => {
        const menu = document.querySelector('[data-testid="search-criteria-menu"]');
        return menu !== null && menu.contains(document.activeElement);
      });
      assert.ok(focusedInMenu, 'the focus is in the filter menu');
      await expectNoAxeViolations(page, 'the filter menu');

      await page.getByTestId('menu-row-date').click();
      const picker = page.getByRole('dialog', { name: 'Tarih seçin' });
      await picker.getByRole('button', { name: 'Önceki ay' }).waitFor();
      assert.ok(await focusMovesInside(page), 'the date picker took the focus');
      await expectNoAxeViolations(page, 'the date picker');
      await page.keyboard.press('Escape');
      await picker.waitFor({ state: 'detached' });
    }));

  // The loop runs while the file loads and registers a separate test for each entry, so one
  // failing page does not hide the others.
  for (const filter of FILTER_PAGES) {
    it(`axe finds nothing on the ${filter.name}; it holds the focus and Escape closes it`, () =>
      withPage(filter.name.replace(' ', '_'), async (page) => {
        await openHome(page);
        await openMenu(page);
        const opener = page.getByText(filter.row, { exact: true });
        await opener.click();
        const sheet = page.getByRole('dialog', { name: filter.label });
        await sheet.getByText(filter.shows, { exact: true }).first().waitFor();
        assert.ok(await focusMovesInside(page), 'the sheet took the focus');
        await expectNoAxeViolations(page, `the ${filter.name}`);
        await expectTabStaysInside(page, 6);
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
        // Back on the menu row that opened it.
        const back = await page.evaluate(
          (text) => document.activeElement?.textContent?.includes(text) ?? false,
          filter.row,
        );
        assert.ok(back, 'the focus went back to the row that opened the sheet');
      }));
  }

  it('axe finds nothing on the about dialog; it is a named dialog, Escape closes it', () =>
    withPage('about_dialog', async (page) => {
      await openHome(page);
      await openMenu(page);
      await page.getByRole('button', { name: 'Hakkında' }).click();
      const about = page.getByRole('dialog', { name: 'Kolumbra hakkında' });
      await about.getByRole('button', { name: 'Kapat' }).waitFor();
      assert.ok(await focusMovesInside(page), 'the dialog took the focus');
      await expectNoAxeViolations(page, 'the about dialog');
      await expectTabStaysInside(page, 3);
      await page.keyboard.press('Escape');
      await about.waitFor({ state: 'detached' });
      // `hasFocus` compares the aria-label, so the button needs that attribute; visible text alone
      // would not satisfy it.
      assert.ok(await hasFocus(page, 'Hakkında'), 'the focus went back to "Hakkında"');
    }));

  it('axe finds nothing on the article page and on the read-later tab holding it', () =>
    withPage('article_read_later', async (page) => {
      const { list } = await openHome(page);
      await page.getByText(list.results.yazilar[0].Baslik, { exact: true }).first().click();
      const article = page.getByRole('dialog', { name: 'Yazı' });
      // Without `exact`, a role name matches as a case-insensitive substring, and the toolbar has
      // several names containing "Sonra Oku".
      const toolbar = (name: string) => article.getByRole('button', { name, exact: true });
      await toolbar('Paylaş').waitFor();
      assert.ok(await focusMovesInside(page), 'the article page took the focus');
      await expectNoAxeViolations(page, 'the article page');

      await toolbar('Favori ve Sonra Oku').click();
      await toolbar('Sonra Oku`ya ekle').click();
      // The button changing to its removal face shows that the column was added; only then is the
      // page closed and the tab opened.
      await toolbar('Sonra Oku`dan Çıkart').waitFor();
      await toolbar('Kapat').click();
      await page.keyboard.press('Escape');
      await article.waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Sonra Oku' }).click();
      // Limited to the read-later page, because the same author also stands in the home list.
      await page
        .getByTestId('home-tab-page-3')
        .getByText(list.results.yazilar[0].AdSoyad, { exact: true })
        .waitFor();
      await expectNoAxeViolations(page, 'the read-later tab');
    }));
});

describe('delivery of the web build', () => {
  // Turns files on disk into the paths they are served under. Entries found in subfolders keep
  // their relative path, which is why the `assets` patterns below are not anchored at the start.
  const files = (dir: string, pattern: RegExp) =>
    readdirSync(path.join(webRoot, dir), { recursive: true, encoding: 'utf8' })
      .filter((f) => pattern.test(f))
      .map((f) => `/${dir}/${f}`);

  for (const encoding of ['br', 'gzip']) {
    it(`sends the bundle, the icon font and the SQLite wasm as ${encoding} when asked`, async () => {
      const paths = [
        ...files('_expo/static/js/web', /^index-[0-9a-f]{32}\.js$/),
        ...files('assets', /MaterialIcons\.[0-9a-f]{32}\.ttf$/),
        ...files('assets', /wa-sqlite\.[0-9a-f]{32}\.wasm$/),
        '/',
      ];
      // Three hashed files and the page itself. A missing file, or a second bundle left in the
      // folder by another build, changes the count.
      assert.equal(paths.length, 4, `found the files: ${paths.join(', ')}`);
      for (const pathname of paths) {
        // Naming a single encoding leaves the server no choice between the two. Node's fetch
        // unpacks the body but keeps the content-encoding header, so it can still be checked.
        const answer = await fetch(e2e.stack.origin + pathname, {
          headers: { 'accept-encoding': encoding },
        });
        assert.equal(answer.status, 200, pathname);
        assert.equal(answer.headers.get('content-encoding'), encoding, pathname);
        // Vary tells caches to keep the copies for different encodings apart; otherwise a client
        // could be given one it cannot unpack.
        assert.match(answer.headers.get('vary') ?? '', /accept-encoding/i, pathname);
        // A hashed name changes with its content, so it may be kept for a year (365 × 86,400 =
        // 31,536,000 seconds). The page at `/` keeps its name across builds and must be
        // revalidated to lead to new bundles.
        const hashed = pathname !== '/';
        assert.equal(
          answer.headers.get('cache-control'),
          hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
          pathname,
        );
        // Reading the body to its end frees the connection before the next request.
        await answer.arrayBuffer();
      }
    });
  }

  it('sends the plain file to a client that accepts no compression', async () => {
    const [bundle] = files('_expo/static/js/web', /^index-[0-9a-f]{32}\.js$/);
    // The header is sent explicitly because Node's fetch otherwise adds an accept-encoding of its
    // own that allows compression.
    const answer = await fetch(e2e.stack.origin + bundle, {
      headers: { 'accept-encoding': 'identity' },
    });
    assert.equal(answer.headers.get('content-encoding'), null);
    assert.match(await answer.text(), /\S/);
  });

  it('paints the splash from the page itself, before any script has run', () =>
    withPage('html_splash', async (page) => {
      // Set before the navigation, so no script file gets through and the app cannot start and
      // replace the splash.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(e2e.stack.origin + '/');
      // Drawn only: the app's own splash is what a screen reader meets.
      const splash = page.getByTestId('html-splash');
      await splash.waitFor();
      assert.equal(await splash.getAttribute('aria-hidden'), 'true');
      // The message is drawn by CSS in `::after` and is not in the document's text, so a text
      // search would not find it. The computed value includes its quotation marks, as does the
      // expected string.
      const message = await splash
        .locator('.kb-splash-message')
        .evaluate((p) => getComputedStyle(p, '::after').content);
      assert.equal(message, '"Yazılar yükleniyor..."');
      // Found by a CSS selector, since role queries skip everything under `aria-hidden`.
      const logo = splash.locator('img[alt="Kolumbra"]');
      await logo.waitFor();
      assert.equal(await logo.evaluate((img: HTMLImageElement) => img.complete), true);
      // A lazy image may have its loading put off, which would leave the first paint without its
      // logo.
      assert.notEqual(await logo.getAttribute('loading'), 'lazy');
    }));
});
