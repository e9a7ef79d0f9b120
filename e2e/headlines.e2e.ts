// The "Manşetler" tab in Chromium against the local web service: the day's front pages one per
// swipe with the chooser and the dots following, the chooser jumping to a newspaper, a day
// without front pages falling back to the latest day that has some, and the full-screen view
// zooming and moving its picture. Screenshots go to a temporary folder.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { format } from 'date-fns/format';
import { tr } from 'date-fns/locale/tr';
import { parseISO } from 'date-fns/parseISO';

import type { Locator, Page, Request, Response } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { animationsDone, browserFile, nextFrames } from './steps';

const SCREENSHOTS = path.join(os.tmpdir(), 'kolumbra-headlines-e2e');
const STEP_TIMEOUT = 20_000;
const CHOOSER = /^Gazete Seçin: /;
const FAILED_TEXT = 'Bir hata oluştu, daha sonra tekrar deneyin.';

interface MansetAnswer {
  results: { data: { GazeteAdi: string; Tarih: string; ResimUrl: string }[] };
}

// Phone pages with a touch screen, so swipes and pinches are made with fingers.
const e2e = browserFile({ shots: SCREENSHOTS, stepTimeoutMs: STEP_TIMEOUT, hasTouch: true });
const { withPage } = e2e;

type Finger = { x: number; y: number };

/** Moves fingers from `from` to `to` in `steps` moves, a frame apart, touching throughout. */
async function touchMove(page: Page, from: Finger[], to: Finger[], steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) =>
    from.map((f, id) => ({
      id,
      x: Math.round(f.x + (to[id].x - f.x) * t),
      y: Math.round(f.y + (to[id].y - f.y) * t),
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    await nextFrames(page, 1);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const mansetAnswer = (act: string) => (r: Response) =>
  r.url().endsWith('/mansetler.php') &&
  r.request().method() === 'POST' &&
  (r.request().postData() ?? '').includes(`act=${act}`);

/** Home, then the "Manşetler" tab: the day its first answer asked for and that answer's pages. */
async function openHeadlines(
  page: Page,
): Promise<{ firstDay: string; data: MansetAnswer['results']['data'] }> {
  await page.goto(e2e.stack.origin + '/');
  const tab = page.getByRole('tab', { name: 'Manşetler' });
  await tab.waitFor();
  const [first] = await Promise.all([page.waitForResponse(mansetAnswer('get')), tab.click()]);
  const firstDay = /tarih=([\d-]+)/.exec(first.request().postData() ?? '')?.[1] ?? '';
  return { firstDay, data: ((await first.json()) as MansetAnswer).results.data };
}

/** "2024-03-18" → "18-03-2024". */
const display = (day: string) => day.split('-').reverse().join('-');

function addDays(day: string, n: number): string {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** The date picker dialog's label of a day: "22 Aralık 2026". */
function dayLabel(day: string): string {
  return format(parseISO(day), 'd MMMM yyyy', { locale: tr });
}

async function chooserValue(page: Page): Promise<string> {
  const name = (await page.getByRole('button', { name: CHOOSER }).getAttribute('aria-label')) ?? '';
  return name.replace(CHOOSER, '');
}

async function waitForChooser(page: Page, value: string): Promise<void> {
  await page.getByRole('button', { name: `Gazete Seçin: ${value}`, exact: true }).waitFor();
}

/** Waits until the picture inside `scope` has loaded. */
async function pictureLoaded(scope: Locator): Promise<void> {
  await scope.locator('img').first().waitFor();
  const handle = await scope.elementHandle();
  // Inline arrows only: the TypeScript loader would wrap named helpers in code the page lacks.
  await scope.page().waitForFunction(
    (el) => {
      const img = el?.querySelector('img');
      return img !== null && img !== undefined && img.complete && img.naturalWidth > 0;
    },
    handle,
    { timeout: STEP_TIMEOUT },
  );
}

/** The current page of the front-page view, from the dots. */
async function currentDot(page: Page): Promise<number> {
  return page.getByTestId('page-dots').evaluate((el) => {
    const dots = [...el.querySelectorAll('[data-testid^="page-dot"]')];
    return dots.findIndex((d) => d.getAttribute('data-testid') === 'page-dot-current');
  });
}

/** Waits until the front-page view has come to rest on a whole page. */
async function pagerAtRest(page: Page): Promise<void> {
  const pager = await page.getByTestId('front-page-pager').elementHandle();
  await page.waitForFunction(
    (el) => {
      if (!el) return false;
      const at = el.scrollLeft / el.clientWidth;
      return Math.abs(at - Math.round(at)) < 0.01;
    },
    pager,
    { timeout: STEP_TIMEOUT },
  );
}

/**
 * A finger's swipe from right to left over the front-page view, until the chooser names
 * `next` and the view rests on its page. A swipe the view snapped back from (a loaded machine
 * may deliver the moves too far apart) is made again, at most three times.
 */
async function swipeToNext(page: Page, next: string): Promise<void> {
  const box = await page.getByTestId('front-page-pager').boundingBox();
  assert.ok(box, 'the front-page view is on the screen');
  const y = box.y + box.height / 2;
  for (let attempt = 1; ; attempt++) {
    await touchMove(
      page,
      [{ x: box.x + box.width * 0.8, y }],
      [{ x: box.x + box.width * 0.2, y }],
      12,
    );
    try {
      await page
        .getByRole('button', { name: `Gazete Seçin: ${next}`, exact: true })
        .waitFor({ timeout: 5_000 });
      break;
    } catch (error) {
      if (attempt === 3) throw error;
      await pagerAtRest(page);
    }
  }
  await pagerAtRest(page);
}

function scaleOf(transform: string): number {
  // "matrix(a, b, c, d, e, f)": the scale is a for an unrotated element; "none" is 1.
  const m = /^matrix\(([^,]+),/.exec(transform);
  return m ? Number(m[1]) : 1;
}

async function surfaceTransform(page: Page): Promise<string> {
  return page
    .getByTestId('zoomable-image-surface')
    .evaluate((el) => getComputedStyle(el).transform);
}

describe('Manşetler tab', () => {
  it('shows the front pages, follows the swipe and the chooser, falls back to the latest day and zooms full screen', async () => {
    await withPage('headlines', async (page) => {
      const { firstDay, data } = await openHeadlines(page);
      assert.ok(data.length >= 3, `the day ${firstDay} has front pages`);

      // Today's front pages, the first newspaper up, its date on the button.
      await waitForChooser(page, data[0].GazeteAdi);
      await page.getByRole('button', { name: display(firstDay), exact: true }).waitFor();
      const current = page.getByTestId('front-page-current');
      assert.equal(
        await current.getAttribute('aria-label'),
        `${data[0].GazeteAdi} manşeti, ${display(firstDay)}`,
      );
      await pictureLoaded(current);
      assert.ok(
        (await page.getByTestId('front-page-picture').count()) <= 3,
        'no more than three pages hold their pictures',
      );
      await page.screenshot({ path: path.join(SCREENSHOTS, 'headlines.png') });
      await expectNoAxeViolations(page, 'the Manşetler tab');

      // A swipe shows the next front page; the chooser and the dots follow.
      await swipeToNext(page, data[1].GazeteAdi);
      assert.equal(await currentDot(page), 1);

      // The chooser jumps to a newspaper's first front page.
      const target = data[data.length - 1].GazeteAdi;
      await page.getByRole('button', { name: CHOOSER }).click();
      await page.getByRole('radio', { name: target, exact: true }).click();
      await waitForChooser(page, target);
      await page
        .getByTestId('front-page-current')
        .and(page.getByRole('button', { name: `${target} manşeti, ${display(firstDay)}` }))
        .waitFor();
      assert.equal(await currentDot(page), data.length - 1);

      // The day before has no front pages: the latest day before it is shown, and named.
      const dayBefore = addDays(firstDay, -1);
      await page.getByRole('button', { name: display(firstDay), exact: true }).click();
      const dialog = page.getByTestId('date-picker-dialog');
      await dialog.waitFor();
      if (dayBefore.slice(0, 7) !== firstDay.slice(0, 7)) {
        await dialog.getByRole('button', { name: 'Önceki ay' }).click();
      }
      await dialog.getByRole('button', { name: dayLabel(dayBefore), exact: true }).click();
      const fallBackRequests: string[] = [];
      const countFrontPageRequest = (r: Request) => {
        if (r.url().endsWith('/mansetler.php')) fallBackRequests.push(r.postData() ?? '');
      };
      page.on('request', countFrontPageRequest);
      const [latest] = await Promise.all([
        page.waitForResponse(mansetAnswer('getLatestDate')),
        dialog.getByRole('button', { name: 'Tamam' }).click(),
      ]);
      const latestDay = ((await latest.json()) as MansetAnswer).results.data[0].Tarih.slice(0, 10);
      assert.ok(latestDay < dayBefore, `the fall-back day ${latestDay} is earlier`);
      await page.getByRole('button', { name: display(latestDay), exact: true }).waitFor();
      await page.getByTestId('front-page-current').waitFor();
      page.off('request', countFrontPageRequest);
      // The asked day, the latest date, then that day's own front pages.
      assert.deepEqual(
        fallBackRequests.map((body) => {
          const form = new URLSearchParams(body);
          return [form.get('tarih'), form.get('act')];
        }),
        [
          [dayBefore, 'get'],
          [dayBefore, 'getLatestDate'],
          [latestDay, 'get'],
        ],
      );
      // The line under the date button says that another day is shown.
      await page
        .getByText(`${format(parseISO(latestDay), 'd MMMM yyyy', { locale: tr })} gösteriliyor`)
        .waitFor();
      // The chosen newspaper stays chosen on the new day.
      assert.equal(await chooserValue(page), target);

      // A tap opens the front page full screen; the wheel zooms it, a drag moves it.
      const shown = page.getByTestId('front-page-current');
      await pictureLoaded(shown);
      await shown.click();
      const full = page.getByTestId('full-screen-image-page');
      await full.waitFor();
      await pictureLoaded(full);
      await page.screenshot({ path: path.join(SCREENSHOTS, 'full_screen.png') });
      await expectNoAxeViolations(page, 'the full-screen front page');

      const frame = await page.getByTestId('zoomable-image-frame').boundingBox();
      assert.ok(frame, 'the picture is on the screen');
      const [cx, cy] = [frame.x + frame.width / 2, frame.y + frame.height / 3];
      assert.equal(scaleOf(await surfaceTransform(page)), 1);
      await page.mouse.move(cx, cy);
      await page.mouse.wheel(0, -400);
      await page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="zoomable-image-surface"]');
          const m = el && /^matrix\(([^,]+),/.exec(getComputedStyle(el).transform);
          return m !== null && m !== undefined && Number(m[1]) > 1.5;
        },
        undefined,
        { timeout: STEP_TIMEOUT },
      );
      const zoomed = await surfaceTransform(page);
      await page.screenshot({ path: path.join(SCREENSHOTS, 'full_screen_zoomed.png') });
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      await page.mouse.move(cx + 80, cy + 60, { steps: 5 });
      await page.mouse.up();
      assert.notEqual(await surfaceTransform(page), zoomed, 'a drag moves the zoomed picture');

      // Two fingers pinching together zoom back out.
      const before = scaleOf(await surfaceTransform(page));
      await touchMove(
        page,
        [
          { x: cx - 120, y: cy },
          { x: cx + 120, y: cy },
        ],
        [
          { x: cx - 40, y: cy },
          { x: cx + 40, y: cy },
        ],
        10,
      );
      const pinched = scaleOf(await surfaceTransform(page));
      assert.ok(pinched < before, `a pinch zooms out (${before} → ${pinched})`);

      await page.getByRole('button', { name: 'Kapat' }).click();
      await full.waitFor({ state: 'detached' });
      await waitForChooser(page, target);
    });
  });

  it('a day that cannot be loaded keeps the front pages and says so each time, twice in a row too', async () => {
    await withPage('headlines-failures', async (page) => {
      const { firstDay, data } = await openHeadlines(page);
      await waitForChooser(page, data[0].GazeteAdi);
      const shown = page.getByRole('button', {
        name: `${data[0].GazeteAdi} manşeti, ${display(firstDay)}`,
      });
      const told = page.getByText(FAILED_TEXT, { exact: true });
      const dayBefore = addDays(firstDay, -1);

      // The same failure twice: each is a snack bar of its own over the front pages kept.
      for (const attempt of [1, 2]) {
        await e2e.stack.admin('/__admin/faults', 'POST', {
          op: 'mansetler.php',
          status: 500,
          times: 1,
        });
        await page.getByRole('button', { name: display(firstDay), exact: true }).click();
        const dialog = page.getByTestId('date-picker-dialog');
        await dialog.waitFor();
        if (dayBefore.slice(0, 7) !== firstDay.slice(0, 7)) {
          await dialog.getByRole('button', { name: 'Önceki ay' }).click();
        }
        await dialog.getByRole('button', { name: dayLabel(dayBefore), exact: true }).click();
        const [failed] = await Promise.all([
          page.waitForResponse(mansetAnswer('get')),
          dialog.getByRole('button', { name: 'Tamam' }).click(),
        ]);
        assert.equal(failed.status(), 500, `attempt ${attempt} fails`);
        await told.waitFor();
        await shown.waitFor();
        // The asked day did not come: the date button still names the day shown.
        await page.getByRole('button', { name: display(firstDay), exact: true }).waitFor();
        if (attempt === 1) {
          await animationsDone(page);
          await page.screenshot({ path: path.join(SCREENSHOTS, 'failed_day_snack_bar.png') });
        }
        await told.waitFor({ state: 'hidden' });
      }
      await e2e.stack.admin('/__admin/faults', 'DELETE');
    });
  });
});
