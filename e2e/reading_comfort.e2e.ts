// Reading comfort in Chromium: the night theme over the whole app and inside the reader
// document (redrawn in place, never reloaded), axe in both themes, the browser's own dark mode
// alone turning the app dark, the reader's typeface and spacing, and a column reopening where
// it was left (and read aloud from there).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Locator, Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { speechStub, spokenAtLeast, spokenSoFar } from './speech_stub';
import {
  animationsDone,
  browserFile,
  nextFrames,
  openHomeList,
  picturesDrawn,
  runOnPage,
} from './steps';

/**
 * Screenshots go to the folder in E2E_SHOTS_DIR, or to /tmp when that is unset. The last test also
 * builds its failure picture's path from this value by hand.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp';
const STEP_TIMEOUT = 30_000;
/**
 * Finds the iframe element in the outer page. The axe checks made while an article is open are
 * given it as their last argument.
 */
const FRAME = '[data-testid="kb-web-view-frame"]';
/**
 * The colours are compared as plain strings with what getComputedStyle returns, so they must keep
 * its exact form: decimal channels with a comma and a space between them. A hex value here would
 * match nothing.
 */
const DARK_PAGE = 'rgb(18, 18, 18)';
const LIGHT_PAGE = 'rgb(255, 255, 255)';
const DARK_SURFACE = 'rgb(30, 30, 30)';
const DARK_FIELD = 'rgb(42, 42, 42)';
/** kategoriColor1. */
const BRAND_BLUE = 'rgb(37, 89, 139)';

/** The sheets and dialogs of the home tab, each opened from the filter menu. */
const DARK_SHEETS = [
  {
    dialog: 'Gazete Seç',
    // Each `open` only builds a locator for the page it is given; the tap comes later, in the loop
    // of the sheets test, when the filter menu is on screen.
    open: (page: Page) => page.getByText('Gazetelere göre filtrele', { exact: true }),
    shows: 'TÜM GAZETELERİ SEÇ',
    shot: 'newspapers',
  },
  {
    dialog: 'Kategori Seç',
    open: (page: Page) => page.getByText('Kategorilere göre filtrele', { exact: true }),
    shows: 'TAMAM',
    shot: 'categories',
  },
  {
    dialog: 'Sıralama Seç',
    open: (page: Page) => page.getByText('Sıralama', { exact: true }),
    shows: 'İsme göre',
    shot: 'order',
  },
  {
    dialog: 'Tarih seçin',
    open: (page: Page) => page.getByTestId('menu-row-date'),
    shows: 'İptal',
    shot: 'date_picker',
  },
  {
    dialog: 'Kolumbra hakkında',
    open: (page: Page) => page.getByRole('button', { name: 'Hakkında' }),
    shows: 'Kapat',
    shot: 'about',
  },
];

/** The colour of the nearest box at or behind `locator`'s element that paints one. */
const boxBehind = (locator: Locator) =>
  locator.evaluate((el) => {
    // Starts at the element itself and climbs until a box has a background colour. A transparent
    // label inside a sheet painted rgb(30, 30, 30) gives the sheet's colour, while an input with
    // its own paint gives its own. A half-transparent colour counts as paint, and background
    // images are not looked at.
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      const paint = getComputedStyle(at).backgroundColor;
      if (paint !== 'rgba(0, 0, 0, 0)' && paint !== 'transparent') return paint;
    }
    return '';
  });

interface ListAnswer {
  results: { yazilar: { YaziID: string; AdSoyad: string; Baslik: string }[] };
}

const e2e = browserFile({
  shots: SHOTS,
  stepTimeoutMs: STEP_TIMEOUT,
  shotPrefix: 'comfort_',
  failurePrefix: 'comfort_failed_',
  hasTouch: true,
  // An init script acts only on documents loaded after it is added, so it has to be in place
  // before the first navigation. It runs again after each reload, which gives the new document a
  // fresh stub.
  preparePage: async (page) => {
    await page.addInitScript({ content: speechStub({ autoEnd: false }) });
  },
});
const { withPage, shoot } = e2e;

/**
 * Reads `e2e.stack` when a test calls it, not while the module loads. The answer it returns is
 * what the tests pick their columns from, by index into `yazilar`.
 */
const openHome = (page: Page) => openHomeList<ListAnswer>(page, e2e.stack.origin);

const detail = (page: Page) => page.getByTestId('news-detail-page');
const toolbarButton = (page: Page, name: string) =>
  detail(page).getByRole('button', { name, exact: true });

/** A reader answer long enough to scroll through several screens, with a quote and a link. */
function longReaderAnswer(title: string): string {
  // Paragraph ids run from p1 to p40, and the quote follows the fourth paragraph (i is 3). The
  // paragraphs are nearly equal in length, so a fraction of the scroll range can be turned into a
  // paragraph number: 0.6 of 40 is about the 24th.
  const paragraphs = Array.from(
    { length: 40 },
    (_, i) =>
      `<p id="p${i + 1}">${i + 1}. paragraf: Şehrin ışıkları söndüğünde çağdaş gazetecilik ` +
      'üzerine düşünmeye devam ettik; <a href="https://gazete.example/">okuyucunun</a> güveni, ' +
      'doğru bilgiyle kazanılır.</p>' +
      (i === 3 ? '<blockquote id="quote">Söz uçar, yazı kalır.</blockquote>' : ''),
  ).join('');
  return JSON.stringify({ status: '1', item: { title, description: paragraphs, link: 'x' } });
}

/**
 * Opens column `n` from the list, makes sure it is in reader mode, and returns the frame of its
 * document. The list must be on screen when this is called. The frame belongs to this opening
 * only, so tests that close and reopen a column take the newly returned one.
 */
async function openInReaderMode(page: Page, answer: ListAnswer, n: number): Promise<Frame> {
  const column = answer.results.yazilar[n];
  // Must be set before the tap that leads to the request. Every call adds one more handler for the
  // same address, and Playwright asks the newest first, so the answer carries the title of the
  // column being opened now.
  await page.route('**/mobile_ws-v2/reader.php', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: longReaderAnswer(column.Baslik),
    }),
  );
  await page.getByText(column.Baslik, { exact: true }).first().tap();
  await toolbarButton(page, 'Paylaş').waitFor();
  // The count() that follows answers at once without waiting, so the toolbar and the frame have to
  // be there first. Otherwise a page still loading would look like one that is not in reader mode.
  await page.locator(FRAME).waitFor({ state: 'attached' });
  // Reader mode is kept from the last column: only switched on when the page is not in it.
  if ((await detail(page).getByRole('heading', { name: column.Baslik }).count()) === 0) {
    await toolbarButton(page, 'Okuma modu').tap();
  }
  await detail(page).getByRole('heading', { name: column.Baslik }).waitFor();
  // The handle is taken once the reader heading is showing, so it comes from the view as it stands
  // after any switch of mode.
  const handle = await page.locator(FRAME).elementHandle();
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'the article view has a frame');
  // With the last paragraph in the tree, all 40 are there. Measuring earlier would use a scroll
  // height that is still growing, and a fraction such as 0.6 would land in the wrong place.
  await frame.locator('#p40').waitFor({ state: 'attached' });
  return frame;
}

/**
 * Reads the element's own background only. Unlike boxBehind it does not climb, so the element with
 * this test id must paint the colour itself.
 */
const pageBackground = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el as HTMLElement).backgroundColor);

/**
 * Computed line height comes in pixels, so it is divided by the font size to get the factor:
 * 28.8px over 18px is 1.6. A computed value of "normal" would parse to NaN and fail the tolerance
 * checks.
 */
const readerColours = (frame: Frame) =>
  frame.evaluate(() => ({
    background: getComputedStyle(document.documentElement).backgroundColor,
    text: getComputedStyle(document.querySelector('#p1')!).color,
    link: getComputedStyle(document.querySelector('#p1 a')!).color,
    font: getComputedStyle(document.body).fontFamily,
    lineHeight:
      parseFloat(getComputedStyle(document.body).lineHeight) /
      parseFloat(getComputedStyle(document.body).fontSize),
  }));

/**
 * Leaves the dialog open, so the caller can check it and must close it before using the toolbar
 * again. The choices are made in the order given.
 */
async function chooseInAppearance(page: Page, choices: string[]): Promise<void> {
  await toolbarButton(page, 'Görünüm').tap();
  const dialog = page.getByRole('dialog', { name: 'Görünüm' });
  for (const name of choices) {
    await dialog.getByRole('radio', { name, exact: true }).tap();
    // Waits until the radio reports itself checked, so the next choice, or the caller's next step,
    // does not start before this one has registered.
    await dialog.getByRole('radio', { name, exact: true, checked: true }).waitFor();
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** How far down the reader document is, 0 to 1. */
const placeIn = (frame: Frame) =>
  frame.evaluate(() => {
    // The largest possible scrollTop is scrollHeight minus clientHeight, so the bottom gives 1. A
    // document 5000 high in a view of 1000, scrolled to 2400, gives 2400 / 4000 = 0.6. One that
    // fits its view would give 0 / 0, NaN, which is why the reader answers are made long.
    const root = document.scrollingElement ?? document.documentElement;
    return root.scrollTop / (root.scrollHeight - root.clientHeight);
  });

async function scrollTo(frame: Frame, fraction: number): Promise<void> {
  await frame.evaluate((f) => {
    const root = document.scrollingElement ?? document.documentElement;
    // The inverse of placeIn: the fraction is multiplied by the scroll range, so scrolling to 0 is
    // the top and to 1 the bottom at any window size.
    root.scrollTop = f * (root.scrollHeight - root.clientHeight);
  }, fraction);
  // The document tells the app its place from the scroll event of its next frame; the app has
  // the message once it has drawn again.
  await frame.evaluate(async () => {
    // Scroll events are sent out ahead of the animation frame callbacks of the same frame, so the
    // first wait already covers the event and the second leaves the document a whole frame after
    // it.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  // These frames are counted in the outer page, where the app runs, and not in the reader
  // document.
  await nextFrames(frame.page(), 2);
}

async function closeColumn(page: Page): Promise<void> {
  await toolbarButton(page, 'Geri').tap();
  await detail(page).waitFor({ state: 'detached' });
  // The resume note is the app's snack bar: it goes with the column, once it has faded out.
  await resumedNote(page).waitFor({ state: 'detached' });
}

/**
 * Used by closeColumn above its own declaration, which works because closeColumn is first called
 * after the whole module has been evaluated.
 */
const resumedNote = (page: Page) => page.getByText('Kaldığınız yerden devam ediliyor');

describe('reading comfort in Chromium', () => {
  it('a column reopens where it was left, with "Baştan başla", after a reload too, for seven days', () =>
    withPage('resume', async (page) => {
      const answer = await openHome(page);
      let frame = await openInReaderMode(page, answer, 3);
      // One look without waiting, taken after openInReaderMode has seen the whole document arrive.
      assert.equal(await resumedNote(page).count(), 0, 'nothing to resume the first time');
      await scrollTo(frame, 0.6);
      // The place is told to the app as the reader scrolls; closing keeps the last one.
      await closeColumn(page);

      frame = await openInReaderMode(page, answer, 3);
      await resumedNote(page).waitFor();
      // Measured only after the note is up, since the note tells that the column was resumed. The
      // allowed 0.02 is less than one paragraph, which takes about 1/40 = 0.025 of the document.
      const reopened = await placeIn(frame);
      assert.ok(Math.abs(reopened - 0.6) <= 0.02, `reopened at ${reopened}`);
      await shoot(page, 'resumed');
      await page.getByRole('button', { name: 'Baştan başla' }).tap();
      await frame.waitForFunction(
        () => (document.scrollingElement ?? document.documentElement).scrollTop === 0,
      );
      // The note has to go here, so that the waits for it after the next opening see a new note
      // and not this one.
      await resumedNote(page).waitFor({ state: 'detached' });
      await scrollTo(frame, 0.6);
      await closeColumn(page);
      // Back at 60 %: the place is stored before the app goes.
      await openInReaderMode(page, answer, 3);
      await resumedNote(page).waitFor();
      await closeColumn(page);

      await page.reload();
      // An author's name in the list shows that the app is up again. `answer` still dates from
      // before the reload, so the indexes hold only while the service gives the same columns.
      await page.getByText(answer.results.yazilar[0].AdSoyad, { exact: true }).first().waitFor();
      frame = await openInReaderMode(page, answer, 3);
      await resumedNote(page).waitFor();
      const afterReload = await placeIn(frame);
      assert.ok(Math.abs(afterReload - 0.6) <= 0.02, `after a reload at ${afterReload}`);
      await closeColumn(page);

      // Eight days on, the place has gone with the history.
      const now = await page.evaluate(() => Date.now());
      // Moves the page's date without firing its timers. Eight days are 8 × 86,400,000 =
      // 691,200,000 ms, a full day past the seven days the place is kept.
      await page.clock.setSystemTime(now + 8 * DAY_MS);
      frame = await openInReaderMode(page, answer, 3);
      await frame.locator('#p1').waitFor();
      assert.equal(await placeIn(frame), 0, 'opens at the top');
      assert.equal(await resumedNote(page).count(), 0, 'no resume note after eight days');
    }));

  it('a read-later row shows how far it was read and its reading time; the app bar the total', () =>
    withPage('read_later_times', async (page) => {
      const answer = await openHome(page);
      const frame = await openInReaderMode(page, answer, 5);
      // The place is set before the column is saved and closed; this 0.6 is the 60 expected from
      // the row's progress bar.
      await scrollTo(frame, 0.6);
      await toolbarButton(page, 'Favori ve Sonra Oku').tap();
      await detail(page).getByRole('button', { name: 'Sonra Oku`ya ekle' }).tap();
      // The button changing to its opposite shows that the column was added. Closing the dialog
      // before that could leave the list empty.
      await detail(page).getByRole('button', { name: 'Sonra Oku`dan Çıkart' }).waitFor();
      await detail(page).getByRole('button', { name: 'Kapat' }).tap();
      await closeColumn(page);
      await page.getByRole('tab', { name: 'Sonra Oku' }).click();
      const tab = page.getByTestId('read-later-page');
      // 40 paragraphs of 16 words and a quote: about 640 words, 3 minutes at 200 a minute.
      await tab.getByText('3 dk', { exact: true }).waitFor();
      // The list holds this one column, so the total equals the row's own time: about 640 words at
      // 200 a minute is 3.2, shown as 3. A second saved column would change both numbers.
      await tab.getByText('1 yazı · 3 dk', { exact: true }).waitFor();
      const progress = tab.getByRole('progressbar', { name: 'Okunan kısım' });
      // The attribute is read once, without retrying, after the waits for the times have shown
      // that the row is drawn. It is text, hence '60' and not 60.
      assert.equal(await progress.getAttribute('aria-valuenow'), '60');
      await shoot(page, 'read_later_times');
      await expectNoAxeViolations(page, 'the read-later tab with reading times');
    }));

  it('reading aloud after a resume starts at the chunk that holds the place', () =>
    withPage('resume_aloud', async (page) => {
      const answer = await openHome(page);
      let frame = await openInReaderMode(page, answer, 4);
      await scrollTo(frame, 0.6);
      await closeColumn(page);
      frame = await openInReaderMode(page, answer, 4);
      await resumedNote(page).waitFor();
      await toolbarButton(page, 'Sesli oku').tap();
      await spokenAtLeast(page, 1);
      // The first utterance tells where reading began, whatever has been queued after it.
      const [first] = await spokenSoFar(page);
      // Takes the first paragraph number found in the chunk. If there is none, Number(undefined)
      // is NaN, the range check fails, and its message shows the chunk's text. The range of 21 to
      // 27 is 24 give or take 3, because a chunk need not begin exactly at the place.
      const paragraph = Number(/(\d+)\. paragraf/.exec(first.text)?.[1]);
      // 40 paragraphs of one length: 60 % is about the 24th.
      assert.ok(
        paragraph >= 21 && paragraph <= 27,
        `starts at paragraph ${paragraph}: ${first.text}`,
      );
    }));

  it('"Koyu" redraws the open article and its reader document in place, axe clean in both themes', () =>
    withPage('dark_switch', async (page) => {
      const answer = await openHome(page);
      await expectNoAxeViolations(page, 'the home list, light');
      const frame = await openInReaderMode(page, answer, 1);
      await expectNoAxeViolations(page, 'the article in reader mode, light', undefined, FRAME);
      // Kept as the baseline: the dark text and link colours are later checked only for being
      // different from these.
      const light = await readerColours(frame);
      assert.equal(light.background, LIGHT_PAGE);
      assert.ok(Math.abs(light.lineHeight - 1.6) < 0.02, `line height ${light.lineHeight}`);
      assert.match(light.font, /serif/);
      // Halfway down, with a mark a reload would wipe out.
      const before = await frame.evaluate(() => {
        const root = document.scrollingElement ?? document.documentElement;
        root.scrollTop = (root.scrollHeight - root.clientHeight) / 2;
        (window as unknown as { readingMark: number }).readingMark = 1;
        return root.scrollTop / (root.scrollHeight - root.clientHeight);
      });

      await chooseInAppearance(page, ['Koyu']);
      await expectNoAxeViolations(page, 'the appearance dialog, dark', undefined, FRAME);
      await shoot(page, 'appearance_dialog_dark');
      await page
        .getByRole('dialog', { name: 'Görünüm' })
        .getByRole('button', { name: 'Kapat' })
        .tap();
      await page.getByRole('dialog', { name: 'Görünüm' }).waitFor({ state: 'detached' });
      // The theme reaches the reader document separately from the dialog's own redraw, so its
      // attribute is awaited before anything in the frame is measured.
      await frame.waitForFunction(
        () => document.documentElement.getAttribute('data-kb-theme') === 'dark',
      );
      const dark = await frame.evaluate(() => {
        const root = document.scrollingElement ?? document.documentElement;
        return {
          mark: (window as unknown as { readingMark?: number }).readingMark,
          fraction: root.scrollTop / (root.scrollHeight - root.clientHeight),
        };
      });
      assert.equal(dark.mark, 1, 'the reader document was not reloaded');
      // Compares fractions and not pixels, so a small change in the document's height does not
      // count as a lost place.
      assert.ok(Math.abs(dark.fraction - before) < 0.03, `place ${dark.fraction}, was ${before}`);
      const colours = await readerColours(frame);
      assert.equal(colours.background, DARK_PAGE);
      assert.notEqual(colours.text, light.text, 'the reader text turned light');
      assert.notEqual(colours.link, light.link, 'links take the dark theme blue');
      assert.equal(await pageBackground(page, 'news-detail-page'), DARK_PAGE);
      await expectNoAxeViolations(page, 'the article in reader mode, dark', undefined, FRAME);
      await shoot(page, 'reader_dark');

      // Closes by hand without the wait for the resume note: this column was opened for the first
      // time in the test, so it had no place to resume.
      await toolbarButton(page, 'Geri').tap();
      await detail(page).waitFor({ state: 'detached' });
      await expectNoAxeViolations(page, 'the home list, dark');
      await shoot(page, 'home_dark');
      await page.getByRole('tab', { name: 'Sonra Oku' }).click();
      await page.getByTestId('read-later-page').waitFor();
      // Waits for the requests to settle, so that axe and the picture see the tab with its content
      // and not while it is loading.
      await page.waitForLoadState('networkidle');
      await expectNoAxeViolations(page, 'the read-later tab, dark');
      await shoot(page, 'read_later_dark');
      await page.getByRole('tab', { name: 'Favoriler' }).click();
      await page.getByTestId('favorites-page').waitFor();
      await page.waitForLoadState('networkidle');
      await expectNoAxeViolations(page, 'the favorites tab, dark');
      await shoot(page, 'favorites_dark');
    }));

  it('"Koyu" reaches the filter sheets, the date picker, Hakkında and a form dialog, axe clean', () =>
    withPage('dark_sheets', async (page) => {
      const answer = await openHome(page);
      // The column is opened only because "Görünüm" sits in its toolbar. The reader mode is not
      // needed, so no reader answer is set up.
      await page.getByText(answer.results.yazilar[0].Baslik, { exact: true }).first().tap();
      await chooseInAppearance(page, ['Koyu']);
      await page
        .getByRole('dialog', { name: 'Görünüm' })
        .getByRole('button', { name: 'Kapat' })
        .tap();
      await closeColumn(page);

      await page.getByRole('button', { name: 'Filtrele' }).tap();
      await page.getByTestId('search-criteria-menu').waitFor();
      assert.equal(await boxBehind(page.getByText('Tarih', { exact: true })), DARK_SURFACE);
      await expectNoAxeViolations(page, 'the filter menu, dark');
      // Each round starts and ends on the filter menu: the sheet is opened from it, checked, and
      // closed with Escape.
      for (const sheet of DARK_SHEETS) {
        await sheet.open(page).tap();
        const dialog = page.getByRole('dialog', { name: sheet.dialog });
        const text = dialog.getByText(sheet.shows, { exact: true }).first();
        await text.waitFor();
        assert.equal(
          await boxBehind(text),
          DARK_SURFACE,
          `${sheet.dialog}: the box behind its text`,
        );
        await expectNoAxeViolations(page, `${sheet.dialog}, dark`);
        await shoot(page, `dark_${sheet.shot}`);
        await page.keyboard.press('Escape');
        // The next entry of the menu is tapped only when this sheet has left the page, since a
        // sheet still closing could lie over it.
        await dialog.waitFor({ state: 'detached' });
      }

      await page.getByRole('tab', { name: 'Favoriler' }).click();
      await page
        .getByTestId('favorites-page')
        .getByRole('button', { name: 'Giriş', exact: true })
        .tap();
      const userName = page.getByLabel('Kullanıcı Adı', { exact: true });
      await userName.fill('okur');
      // boxBehind begins at the input itself, so this is the field's own paint, which differs from
      // the surface colour of the dialog around it.
      assert.equal(await boxBehind(userName), DARK_FIELD, 'the field is the night field');
      await expectNoAxeViolations(page, 'the login dialog, dark');
      await shoot(page, 'dark_login_dialog');
    }));

  it('the typeface and the spacing apply at once, are kept, and survive a reload', () =>
    withPage('typography', async (page) => {
      const answer = await openHome(page);
      let frame = await openInReaderMode(page, answer, 2);
      await chooseInAppearance(page, ['Tırnaksız', 'Geniş']);
      // Spacing is the second of the two choices, so its attribute is the one awaited before the
      // styles are read.
      await frame.waitForFunction(
        () => document.documentElement.getAttribute('data-kb-spacing') === 'wide',
      );
      const wide = await readerColours(frame);
      assert.ok(Math.abs(wide.lineHeight - 1.9) < 0.02, `line height ${wide.lineHeight}`);
      // Looks for the generic serif as the last family of the list. A list ending in "sans-serif"
      // does not match, because a hyphen and not a comma and space stands before "serif".
      assert.doesNotMatch(wide.font, /(^|, )serif$/);
      // Measures the space on both sides of the first paragraph inside the frame, so text touching
      // either edge under the new settings would show up here.
      const margins = await frame.evaluate(() => {
        const box = document.querySelector('#p1')!.getBoundingClientRect();
        return { left: box.left, right: window.innerWidth - box.right };
      });
      assert.ok(margins.left >= 16 && margins.right >= 16, JSON.stringify(margins));
      await shoot(page, 'reader_sans_wide');

      // Back on the home tab first: a reload on the column's own address would open it again.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Görünüm' }).waitFor({ state: 'detached' });
      await toolbarButton(page, 'Geri').tap();
      await detail(page).waitFor({ state: 'detached' });
      // The reload discards the app's state in memory, so what is found afterwards must come from
      // what was stored. The handlers added with page.route stay with the page and still answer
      // the reader call.
      await page.reload();
      await page.getByText(answer.results.yazilar[0].AdSoyad, { exact: true }).first().waitFor();
      frame = await openInReaderMode(page, answer, 2);
      const kept = await readerColours(frame);
      assert.ok(Math.abs(kept.lineHeight - 1.9) < 0.02, `after a reload: ${kept.lineHeight}`);
      assert.equal(
        await frame.evaluate(() => document.documentElement.getAttribute('data-kb-face')),
        'sans',
      );
    }));

  // The maker's logo is a white picture: on the white dialog by day it would be an empty gap.
  for (const { theme, behind } of [
    { theme: 'light', behind: BRAND_BLUE },
    { theme: 'dark', behind: DARK_SURFACE },
  ] as const) {
    it(`${theme}: the about dialog draws its white logo on ${behind}`, () =>
      withPage(`about_${theme}`, async (page) => {
        await page.setViewportSize({ width: 412, height: 892 });
        // Set before the app is opened, so the first drawing already uses this scheme and no
        // choice in the appearance dialog is involved.
        await page.emulateMedia({ colorScheme: theme });
        await openHome(page);
        await page.getByRole('button', { name: 'Filtrele' }).tap();
        await page.getByRole('button', { name: 'Hakkında' }).tap();
        const about = page.getByRole('dialog', { name: 'Kolumbra hakkında' });
        const logo = about.getByRole('img', { name: 'Merakon' });
        await logo.waitFor();
        // The dialog's animation and the loading of pictures both have to end first, or the logo's
        // box and the screenshot could be taken halfway.
        await animationsDone(page);
        await picturesDrawn(page);
        // Climbing from the logo, the first painted box must be the blue by day and the plain dark
        // surface by night.
        assert.equal(await boxBehind(logo), behind);
        const box = await logo.boundingBox();
        // boundingBox gives null for an element that is not visible, so that is checked first. The
        // minimum size then catches a logo that is in the tree but collapsed.
        assert.ok(
          box && box.width > 100 && box.height > 8,
          `the logo's box ${JSON.stringify(box)}`,
        );
        await expectNoAxeViolations(page, `the about dialog, ${theme}`);
        await shoot(page, `about_${theme}`);
      }));
  }

  it('the browser\'s dark mode alone ("Sistem") turns the app dark', async () => {
    // The colour scheme is fixed when the context is made, so this test creates its own context
    // and page instead of using withPage, and sets the step timeout itself.
    const context = await e2e.stack.newContext({ hasTouch: true, colorScheme: 'dark' });
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT);
    // The path repeats the file's failure prefix by hand, because the page does not come from
    // withPage.
    await runOnPage(page, `${SHOTS}/comfort_failed_system_dark.png`, async () => {
      const answer = await openHome(page);
      await nextFrames(page);
      const row = await page
        .getByText(answer.results.yazilar[0].AdSoyad, { exact: true })
        .first()
        .evaluate((el) => getComputedStyle(el).color);
      assert.notEqual(row, 'rgb(0, 0, 0)', 'the author line is light on the dark row');
      await expectNoAxeViolations(page, 'the home list, system dark');
      const frame = await openInReaderMode(page, answer, 1);
      // No theme was chosen in this test, so the dark background shows that the browser's setting
      // also reaches the reader document.
      assert.equal((await readerColours(frame)).background, DARK_PAGE);
      await shoot(page, 'system_dark_reader');
    });
  });
});
