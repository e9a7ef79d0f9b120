// Favorites in Chromium against the local web service: the "Favoriler" tab signed out, signed in
// with the demo account through the login dialog (seven authors, by date and by name, the order
// kept across a reload), a star on the home list that turns filled and is followed by the
// author's other buttons and by the favorites tab, and signing out back to the "Giriş" box.
// Screenshots go to a temporary folder.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import {
  browserFile,
  homeStarsAnswered,
  signInAsDemo,
  slideTowardsStart,
  starRowAuthors,
} from './steps';

const SCREENSHOTS = path.join(os.tmpdir(), 'kolumbra-favorites-e2e');
const STEP_TIMEOUT = 20_000;
const SIGNED_OUT_TEXT =
  'Favori yazarlar sistemimiz, tüm cihazlar ve web sitemizde senkronize çalıştığı için üye girişi yapmalısınız';
const STAR_OFF = 'Yazarı favorilere ekle';
const STAR_ON = 'Yazarı favorilerden çıkart';

// Pictures fade in; a shot waits for them (it is for a person to look at, not part of the test).
const e2e = browserFile({ shots: SCREENSHOTS, stepTimeoutMs: STEP_TIMEOUT });
const { withPage, shoot } = e2e;

const favoritesPage = (page: Page) => page.getByTestId('favorites-page');
const favoritesRows = (page: Page) => page.getByTestId('favorites-list-rows');
const homeRows = (page: Page) => page.getByTestId('home-list-rows');
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

async function openHome(page: Page): Promise<void> {
  await page.goto(e2e.stack.origin + '/');
  await page
    .getByText(/^\d+\/\d+ köşe yazısı$/)
    .first()
    .waitFor();
}

/** Signs in with the demo account through the dialog the "Giriş" box opens. */
async function signInFromFavoritesTab(page: Page): Promise<void> {
  await signInAsDemo(page);
  await favoritesPage(page).getByText('7/7 köşe yazısı').waitFor();
}

/** The author names of the favorites tab's rows, top to bottom. */
async function favoriteNames(page: Page): Promise<string[]> {
  return starRowAuthors(favoritesRows(page));
}

function isSortedByName(names: readonly string[]): boolean {
  return names.every((n, i) => i === 0 || names[i - 1]!.localeCompare(n, 'tr') <= 0);
}

describe('favorites', () => {
  it('signed out, signed in with seven rows, both orders, the order kept across a reload', async () => {
    await withPage('orders', async (page) => {
      await openHome(page);
      await openTab(page, 'Favoriler');
      await favoritesPage(page).getByText(SIGNED_OUT_TEXT).waitFor();
      assert.equal(await button(favoritesPage(page), 'Çıkış').count(), 0);
      await shoot(page, 'favorites_signed_out');

      await signInFromFavoritesTab(page);
      const byDate = await favoriteNames(page);
      assert.equal(byDate.length, 7, `rows by date: ${byDate.join(', ')}`);
      await expectNoAxeViolations(page, 'the favorites tab', '[data-testid="favorites-page"]');
      await shoot(page, 'favorites_by_date');

      await button(favoritesPage(page), 'Tarih').click();
      await button(favoritesPage(page), 'A-Z').waitFor();
      await favoritesPage(page).getByText('7/7 köşe yazısı').waitFor();
      const byName = await favoriteNames(page);
      assert.deepEqual([...byName].sort(), [...byDate].sort());
      assert.ok(isSortedByName(byName), `not by name: ${byName.join(', ')}`);
      assert.notDeepEqual(byName, byDate);
      await shoot(page, 'favorites_by_name');

      await page.reload();
      await openTab(page, 'Favoriler');
      await button(favoritesPage(page), 'A-Z').waitFor();
      await favoritesPage(page).getByText('7/7 köşe yazısı').waitFor();
      assert.deepEqual(await favoriteNames(page), byName);

      await button(favoritesPage(page), 'A-Z').click();
      await button(favoritesPage(page), 'Tarih').waitFor();
      await favoritesPage(page).getByText('7/7 köşe yazısı').waitFor();
      assert.deepEqual(await favoriteNames(page), byDate);
    });
  });

  it('a star on the home list: filled, followed by the pane and the favorites tab, then signing out', async () => {
    await withPage('star', async (page) => {
      await openHome(page);
      await signInFromFavoritesTab(page);
      await openTab(page, 'Ana Sayfa');

      // Every drawn star has had its answer; then the first row whose author is no favorite.
      await homeStarsAnswered(page);
      const offStar = button(homeRows(page), STAR_OFF).first();
      await offStar.waitFor();
      const onBefore = await button(homeRows(page), STAR_ON).count();
      const box = await offStar.boundingBox();
      assert.ok(box, 'the star has a place on screen');
      await shoot(page, 'star_looks_home');

      // Open that row's pane first: its caption is a second button of the same author.
      const rowY = box.y + box.height / 2;
      await slideTowardsStart(page, 300, rowY, 220, 12);
      const paneAdd = page
        .getByTestId('kb-slide-actions')
        .getByRole('button', { name: 'Yazarı Favorilere Ekle', exact: true })
        .first();
      await paneAdd.waitFor();
      await shoot(page, 'star_looks_pane');
      await paneAdd.click();

      await page.getByText('Favorilere eklendi', { exact: true }).waitFor();
      assert.equal(await page.getByText('Favorilere eklendi', { exact: true }).count(), 1);
      await page
        .getByTestId('kb-slide-actions')
        .getByRole('button', { name: 'Yazarı Favorilerden Çıkart', exact: true })
        .first()
        .waitFor();
      await shoot(page, 'star_looks_pane_favorite');
      // The row's own star followed without being touched.
      await page.waitForFunction(
        ([name, n]) =>
          [...document.querySelectorAll('[data-testid="home-list-rows"] [role="button"]')].filter(
            (el) => el.getAttribute('aria-label') === name,
          ).length === n,
        [STAR_ON, onBefore + 1] as const,
      );

      await openTab(page, 'Favoriler');
      await favoritesPage(page).getByText('8/8 köşe yazısı').waitFor();

      // The article toolbar's add face: the boxed caption of the article's author.
      await openTab(page, 'Ana Sayfa');
      const article = page.getByTestId('news-detail-page');
      await page.mouse.click(100, rowY + 2 * box.height + 220);
      await button(article, 'Favori ve Sonra Oku').click();
      const boxed = article.getByRole('button', { name: /^Favoriler(e Ekle|den Çıkart)$/ });
      await boxed.waitFor();
      const before = await boxed.getAttribute('aria-label');
      await shoot(page, 'star_looks_toolbar');
      await boxed.click();
      const after = before === 'Favorilere Ekle' ? 'Favorilerden Çıkart' : 'Favorilere Ekle';
      await button(article, after).waitFor();
      await button(article, 'Kapat').click();
      await button(article, 'Geri').click();
      await article.waitFor({ state: 'detached' });

      await openTab(page, 'Favoriler');

      await button(favoritesPage(page), 'Çıkış').click();
      await favoritesPage(page).getByText(SIGNED_OUT_TEXT).waitFor();
      await button(favoritesPage(page), 'Giriş').waitFor();
      await openTab(page, 'Ana Sayfa');
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('[data-testid="home-list-rows"] [role="button"]')].every(
            (el) => el.getAttribute('aria-label') !== name,
          ),
        STAR_ON,
      );
    });
  });
});
