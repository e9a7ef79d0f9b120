// The search page's two tabs in Chromium on a touch phone: a finger's swipe across the pages
// moves between "Yazar ara" and "Yazı içinde ara" both ways, each tab keeping its search, a
// tapped tab header still chooses its tab, and a screen reader reads tabs with their selected
// state. The searches are typed as a reader without Turkish letters would.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { browserFile } from './steps';

/** Screens to look at by hand; they stay out of the work tree. */
const SHOTS = path.join(os.tmpdir(), 'kolumbra-search-tabs');
const STEP_TIMEOUT = 20_000;

const e2e = browserFile({ shots: SHOTS, stepTimeoutMs: STEP_TIMEOUT, hasTouch: true });
const { withPage, shoot } = e2e;

/** One finger from (x, y) sideways by `dx` in `steps` moves, then lifted. */
async function swipe(page: Page, x: number, y: number, dx: number, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ id: 0, x: Math.round(x + dx * t), y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A swipe across the search page, below the header and the fields. */
async function swipeTabs(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('search-page').boundingBox();
  assert.ok(box, 'the search page is on the screen');
  const x = dx < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  await swipe(page, x, box.y + box.height * 0.6, dx);
}

const selectedTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, selected: true, exact: true });

async function search(page: Page, field: string, text: string, op: string) {
  const box = page.getByRole('textbox', { name: field });
  await box.fill(text);
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith(`/${op}`) && r.request().method() === 'POST'),
    box.press('Enter'),
  ]);
  assert.equal(answer.status(), 200, `${op} answered`);
}

describe('search tabs in Chromium', () => {
  it('a swipe changes the tab both ways, each tab keeps its search, a tap still works', () =>
    withPage('swipe', async (page) => {
      await page.goto(e2e.stack.origin + '/');
      await page.getByText(/^\d+\/\d+ köşe yazısı$/).waitFor();
      await page.getByRole('button', { name: 'Ara', exact: true }).click();
      await selectedTab(page, 'Yazar ara').waitFor();

      await search(page, 'Yazar adını girin', 'sahin', 'yazarara.php');
      await page.getByText(/^\d+ yazar bulundu$/).waitFor();
      await page.getByTestId('search-yazar-list-rows').getByText('Şahin Karaca').waitFor();
      await shoot(page, 'author_tab_sahin');

      await swipeTabs(page, -260);
      await selectedTab(page, 'Yazı içinde ara').waitFor();
      await page.getByRole('tab', { name: 'Yazar ara', selected: false, exact: true }).waitFor();
      await page.getByText('Yazı İçi Arama Trendleri').waitFor();
      await search(page, 'Aramak istediğiniz kelimeyi giriniz', 'yapay zeka', 'yaziara.php');
      await page.getByText(/^\d+\/\d+ gösteriliyor\s*$/).waitFor();
      await shoot(page, 'keyword_tab_yapay_zeka');
      await expectNoAxeViolations(page, 'keyword tab reached by a swipe');

      // Past the last tab there is none: the swipe changes nothing.
      await swipeTabs(page, -260);
      await selectedTab(page, 'Yazı içinde ara').waitFor();

      await swipeTabs(page, 260);
      await selectedTab(page, 'Yazar ara').waitFor();
      await page.getByText(/^\d+ yazar bulundu$/).waitFor();
      assert.equal(
        await page.getByRole('textbox', { name: 'Yazar adını girin' }).inputValue(),
        'sahin',
      );

      await page.getByRole('tab', { name: 'Yazı içinde ara', exact: true }).click();
      await selectedTab(page, 'Yazı içinde ara').waitFor();
      await page.getByText(/^\d+\/\d+ gösteriliyor\s*$/).waitFor();
      assert.equal(
        await page
          .getByRole('textbox', { name: 'Aramak istediğiniz kelimeyi giriniz' })
          .inputValue(),
        'yapay zeka',
      );
    }));
});
