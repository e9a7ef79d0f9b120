// The home list in Chromium against the local web service: rows that slide open towards the
// start (also right after another row closed), open rows closing when the user leaves the list,
// the keyboard's way through the list, and a next page that fails and is tried again.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { browserFile, slideTowardsStart, openHomeList } from './steps';

const SCREENSHOTS = path.join(os.tmpdir(), 'kolumbra-lists-e2e');
const ADD = 'Sonra Oku`ya Ekle';
const REMOVE = 'Sonra Oku`dan Çıkart';
const WIDTH = 412;

const e2e = browserFile({ shots: SCREENSHOTS, stepTimeoutMs: 20_000 });
const { withPage, shoot } = e2e;

interface ListAnswer {
  results: { total_count: string; yazilar: { YaziID: string; AdSoyad: string }[] };
}

const isListAnswer = (r: Response) =>
  r.url().endsWith('/yazi.php') && r.request().method() === 'POST';

const openHome = (page: Page) => openHomeList<ListAnswer>(page, e2e.stack.origin);

/** The row's face, the one button a row is for the keyboard and a screen reader. */
function rowFace(page: Page, author: string) {
  return page
    .getByTestId('home-list-rows')
    .getByRole('button', { name: new RegExp(`^${author},`) })
    .first();
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Waits until a pane button of that name is drawn on screen at the height of `row`. */
async function paneOpenOn(page: Page, row: Box, name: string): Promise<Box> {
  const handle = await page.waitForFunction(
    ({ row, name, width }) => {
      const list = document.querySelector('[data-testid="home-list-rows"]');
      for (const e of Array.from(list?.querySelectorAll('[aria-label]') ?? [])) {
        if (e.getAttribute('aria-label') !== name) continue;
        const r = e.getBoundingClientRect();
        const inRow = r.y >= row.y - 1 && r.y + r.height <= row.y + row.height + 1;
        // Resting: fully on screen (a pane still sliding in, or gone the wrong way, is not).
        if (inRow && r.x >= width / 2 - 1 && r.x + r.width <= width + 1) {
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }
      }
      return null;
    },
    { row, name, width: WIDTH },
  );
  return (await handle.jsonValue()) as Box;
}

/** Waits until every row of the list has come to rest closed: faces at 0, no pane in sight. */
async function allPanesClosed(page: Page): Promise<void> {
  await page.waitForFunction((width) => {
    const list = document.querySelector('[data-testid="home-list-rows"]');
    if (list === null) return false;
    // Panes with actions in them slide in from the end; an empty one rests behind its row.
    const panes = Array.from(list.querySelectorAll('[data-testid="kb-slide-actions"]'));
    const paneShut = panes.every(
      (p) => p.childElementCount === 0 || p.getBoundingClientRect().x >= width - 1,
    );
    const faces = Array.from(list.querySelectorAll('[role="button"][aria-label*=","]'));
    return paneShut && faces.every((f) => Math.abs(f.getBoundingClientRect().x) < 0.5);
  }, WIDTH);
}

async function boxOf(locator: ReturnType<typeof rowFace>): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, `${String(locator)} is on the screen`);
  return box;
}

/** Slides the row open from the right half of the screen, as a finger would. */
async function slideOpen(page: Page, author: string): Promise<Box> {
  const row = await boxOf(rowFace(page, author));
  await slideTowardsStart(page, 350, row.y + row.height / 2, 240, 12);
  return row;
}

describe('home list rows that slide open', () => {
  it('a row slid right after another closed opens towards the start, its actions on screen', () =>
    withPage('second_row', async (page) => {
      const answer = await openHome(page);
      const [first, second] = answer.results.yazilar;
      const firstRow = await slideOpen(page, first.AdSoyad);
      const add = await paneOpenOn(page, firstRow, ADD);
      await page.mouse.click(add.x + add.width / 2, add.y + add.height / 2);
      await paneOpenOn(page, firstRow, REMOVE);
      // One pixel of scrolling closes the pane; the next row is slid at once after.
      await page.mouse.move(200, firstRow.y + 300);
      await page.mouse.wheel(0, 1);
      await allPanesClosed(page);
      const secondRow = await slideOpen(page, second.AdSoyad);
      const pane = await paneOpenOn(page, secondRow, ADD);
      assert.ok(pane.x + pane.width <= WIDTH, `the pane ends on screen (x = ${pane.x})`);
      // The face moved towards the start, by the pane's width.
      const face = await boxOf(rowFace(page, second.AdSoyad));
      assert.ok(face.x < -WIDTH / 4, `the face moved left (x = ${face.x})`);
      await shoot(page, 'second_row_open');
    }));

  it('an open row is closed when the user comes back from another tab', () =>
    withPage('tab_switch', async (page) => {
      const answer = await openHome(page);
      const first = answer.results.yazilar[0];
      await paneOpenOn(page, await slideOpen(page, first.AdSoyad), ADD);
      await page.getByRole('tab', { name: 'Sonra Oku' }).click();
      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await allPanesClosed(page);
    }));

  it('an open row is closed when a column is opened from the list', () =>
    withPage('open_column', async (page) => {
      const answer = await openHome(page);
      const [first, , third] = answer.results.yazilar;
      await paneOpenOn(page, await slideOpen(page, first.AdSoyad), ADD);
      // The face lets the pointer through to the row under it: pressed where it is drawn.
      const row = await boxOf(rowFace(page, third.AdSoyad));
      await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
      await page.getByTestId('news-detail-page').waitFor();
      await page.getByRole('button', { name: 'Geri' }).click();
      await page.getByTestId('news-detail-page').waitFor({ state: 'detached' });
      await allPanesClosed(page);
    }));
});

async function failList(fault: Record<string, unknown>): Promise<void> {
  const response = await e2e.stack.admin('/__admin/faults', 'POST', { op: 'yazi.php', ...fault });
  assert.equal(response.status, 200, `fault switch set: ${await response.text()}`);
}

/** Scrolls the home list to its very end and waits for the page that asks for. */
async function toEndOfList(page: Page): Promise<Response> {
  const list = page.getByTestId('home-list-rows');
  const [response] = await Promise.all([
    page.waitForResponse(isListAnswer),
    // scrollTop rather than scrollTo: the list's node carries React Native's own scrollTo.
    list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    }),
  ]);
  return response;
}

describe('home list paging', () => {
  const failures = [
    { name: 'an error status', shot: 'status_500', fault: { status: 500 } },
    { name: 'an HTML page instead of JSON', shot: 'html', fault: { malformed: true } },
    { name: 'a cut-off answer', shot: 'truncated', fault: { truncated: true } },
  ];
  for (const { name, shot, fault } of failures) {
    it(`a next page failing with ${name} offers "Tekrar Dene", which loads it`, () =>
      withPage(`retry_${shot}`, async (page) => {
        const answer = await openHome(page);
        const total = answer.results.total_count;
        await failList({ ...fault, times: 1 });
        await toEndOfList(page);
        const row = page.getByTestId('kb-list-retry-row');
        await row.getByText('Daha fazla yazı yüklenemedi.').waitFor();
        const retry = row.getByRole('button', { name: 'Tekrar Dene', exact: true });
        await retry.waitFor();
        // No spinner waiting for ever, nothing technical, and the rows stay.
        assert.equal(await page.getByText('Yükleniyor').count(), 0);
        assert.equal(await page.getByText(/status code|JSON|Unexpected|Error/).count(), 0);
        await page.getByText(`20/${total} köşe yazısı`).waitFor();
        await shoot(page, `retry_row_${shot}`);

        const [again] = await Promise.all([page.waitForResponse(isListAnswer), retry.click()]);
        assert.equal(again.status(), 200);
        await page.getByText(`40/${total} köşe yazısı`).waitFor();
        await row.waitFor({ state: 'detached' });
        await page.getByText(answer.results.yazilar[0].AdSoyad, { exact: true }).first().waitFor();
      }));
  }
});

interface Stop {
  role: string | null;
  name: string;
  /** The ring drawn around it while it has the focus, in pixels (border or outline). */
  ring: number;
  y: number;
}

/** Presses Tab and tells what took the focus. */
async function tab(page: Page, key = 'Tab'): Promise<Stop> {
  await page.keyboard.press(key);
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (e === null || e === document.body) return { role: null, name: '', ring: 0, y: 0 };
    const style = getComputedStyle(e);
    const outline = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    return {
      role: e.getAttribute('role'),
      name: e.getAttribute('aria-label') ?? e.textContent ?? '',
      ring: Math.max(outline, parseFloat(style.borderTopWidth)),
      y: e.getBoundingClientRect().y,
    };
  });
}

const isRow = (stop: Stop) => stop.role === 'button' && /^[^,]+, /.test(stop.name);

describe('home list by keyboard', () => {
  it('each row is one named stop with a ring of its own, on the way to the tab bar', () =>
    withPage('keyboard_rows', async (page) => {
      const answer = await openHome(page);
      const stops: Stop[] = [];
      for (let i = 0; i < 80; i++) {
        const stop = await tab(page);
        if (stop.role === 'tab') break;
        stops.push(stop);
        if (stops.length === 5) await shoot(page, 'keyboard_first_row');
      }
      const unnamed = stops.filter((s) => s.role === null || s.name.trim() === '');
      assert.deepEqual(unnamed, [], 'every stop is a control with a name');
      const rows = stops.filter(isRow);
      assert.ok(rows.length >= answer.results.yazilar.length, `${rows.length} rows were reached`);
      assert.equal(
        new Set(rows.map((r) => r.name)).size,
        rows.length,
        'no row is a stop twice in a row',
      );
      // Only the row and its own star: no third stop in any row.
      const between = stops.length - rows.length - 4;
      assert.ok(between <= rows.length, `${between} stops besides the rows and the app bar`);
      for (const row of rows) assert.ok(row.ring >= 2, `${row.name}: a ring of ${row.ring} px`);
    }));

  it('"Sekmelere geç" comes first, shows itself and takes the focus to the tab bar', () =>
    withPage('skip_link', async (page) => {
      await openHome(page);
      const first = await tab(page);
      assert.deepEqual([first.role, first.name], ['button', 'Sekmelere geç']);
      const box = await page.getByRole('button', { name: 'Sekmelere geç' }).boundingBox();
      assert.ok(box && box.width > 40 && box.height > 20, 'shown while it has the focus');
      await shoot(page, 'skip_link');
      const landed = await tab(page, 'Enter');
      assert.deepEqual([landed.role, landed.name], ['tab', 'Ana Sayfa']);
    }));

  it('reaching the last row by keyboard loads the next page', () =>
    withPage('keyboard_next_page', async (page) => {
      const answer = await openHome(page);
      const total = answer.results.total_count;
      const last = answer.results.yazilar[answer.results.yazilar.length - 1];
      const next = page.waitForResponse(isListAnswer);
      next.catch(() => {});
      const seen: string[] = [];
      for (let i = 0; i < 80; i++) {
        const stop = await tab(page);
        seen.push(`${stop.role} ${stop.name.slice(0, 24)}`);
        assert.notEqual(
          stop.role,
          'tab',
          `the last row came before the tab bar: ${seen.join(' | ')}`,
        );
        if (isRow(stop) && stop.name.startsWith(`${last.AdSoyad},`)) break;
      }
      assert.equal((await next).status(), 200);
      await page.getByText(`40/${total} köşe yazısı`).waitFor();
      // On from there: the next page's first row.
      const after = await tab(page);
      const star = after.role === 'button' && !isRow(after) ? await tab(page) : after;
      assert.ok(isRow(star), `a row of the next page follows (${star.name})`);
    }));

  it('the read-aloud speed slider is a stop that arrow keys move and that tells its value', () =>
    withPage('rate_slider', async (page) => {
      const answer = await openHome(page);
      const row = await boxOf(rowFace(page, answer.results.yazilar[0].AdSoyad));
      await page.mouse.click(row.x + 120, row.y + row.height / 2);
      const detail = page.getByTestId('news-detail-page');
      await detail.getByRole('button', { name: 'Okuma hızı', exact: true }).click();
      const slider = detail.getByRole('slider', { name: 'Okuma hızı ayarı' });
      await slider.focus();
      assert.equal(await slider.evaluate((e) => e === document.activeElement), true);
      const start = Number(await slider.getAttribute('aria-valuenow'));
      const valueText = () => slider.getAttribute('aria-valuetext');
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(
        (want) => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === want,
        String(start + 1),
      );
      assert.equal(await valueText(), ((start + 1) / 10).toFixed(1).replace('.', ','));
      await page.keyboard.press('Home');
      await page.waitForFunction(
        () => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === '0',
      );
      assert.equal(await valueText(), '0,0');
      await page.keyboard.press('End');
      await page.waitForFunction(
        () => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === '10',
      );
      await page.keyboard.press('ArrowLeft');
      await page.waitForFunction(
        () => document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === '9',
      );
      assert.equal(await valueText(), '0,9');
      await shoot(page, 'rate_slider');
    }));
});
