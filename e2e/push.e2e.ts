// Push notifications in Chromium against the local web service: signing in with the demo
// account makes this browser follow exactly the topics of its seven favorite authors (asked of
// the service), a new column of one of them raises a notification whose click opens it, and
// signing out leaves no topic. The progress card is photographed into a temporary folder.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { browserFile, freshPhonePage, runOnPage, signInAsDemo, waitUntil } from './steps';

const SCREENSHOTS = path.join(os.tmpdir(), 'kolumbra-push-e2e');
const STEP_TIMEOUT = 20_000;
const DEMO_FAVORITES = ['1001', '1018', '1035', '1052', '1069', '1086', '1103'];
const DEVICE_KEY = 'kolumbra.push.device';
/** Each topic change waits this long, so the progress card stays up long enough to be seen. */
const TOPIC_DELAY_MS = 250;

interface SeenNotification {
  title: string;
  body?: string;
  data?: Record<string, string>;
}

// Headless Chromium shows no notifications; this stands in for the browser's own, keeps what
// the page asked to show and lets the test click one, as a user clicks the real one. A text,
// not a function: the test runner's compiler would add helpers the page does not have.
const RECORD_NOTIFICATIONS = `
  (() => {
    const Native = window.Notification;
    const shown = [];
    class Recorded {
      constructor(title, options) {
        this.onclick = null;
        this.title = title;
        this.options = options;
        shown.push(this);
      }
      close() {}
      static get permission() { return Native.permission; }
      static requestPermission() { return Native.requestPermission(); }
    }
    window.Notification = Recorded;
    window.kbNotifications = () =>
      shown.map((n) => ({ title: n.title, body: n.options && n.options.body, data: n.options && n.options.data }));
    window.kbClickNotification = (i) => shown[i] && shown[i].onclick && shown[i].onclick();
  })();
`;

const e2e = browserFile({
  shots: SCREENSHOTS,
  stepTimeoutMs: STEP_TIMEOUT,
  preparePage: async (page, stack) => {
    await page.context().grantPermissions(['notifications'], { origin: e2e.stack.origin });
    await page.addInitScript(RECORD_NOTIFICATIONS);
  },
});
const { withPage } = e2e;

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
const favoritesPage = (page: Page) => page.getByTestId('favorites-page');
const progressCard = (page: Page) => page.getByTestId('sync-progress');

async function deviceTopics(page: Page): Promise<{ topics: string[]; openStreams: number }> {
  const device = await page.evaluate((key) => localStorage.getItem(key), DEVICE_KEY);
  assert.ok(device, 'the browser has a push device id');
  const answer = await e2e.stack.admin(`/__admin/push/device?device=${device}`, 'GET');
  return (await answer.json()) as { topics: string[]; openStreams: number };
}

/** Polls the service until the browser's device is as `wanted` says. */
async function untilDevice(
  page: Page,
  wanted: (d: { topics: string[]; openStreams: number }) => boolean,
  what: string,
) {
  let last = await deviceTopics(page);
  await waitUntil(
    async () => wanted((last = await deviceTopics(page))),
    `${what} (last seen ${JSON.stringify(last)})`,
    STEP_TIMEOUT,
  ).catch(() => assert.fail(`${what}: ${JSON.stringify(last)}`));
  return last;
}

describe('push notifications', () => {
  it('sign-in follows the 7 favorite topics, a new column is a notification that opens it, sign-out follows none', async () => {
    await withPage('push', async (page) => {
      // Topic changes a little slower than the local service answers, and the 6th and 7th
      // held until the card has been looked at: it is seen however many go at once.
      // Sign-out holds all but its first change the same way.
      let changes = 0;
      let releaseLast!: () => void;
      const lastHeld = new Promise<void>((resolve) => (releaseLast = resolve));
      let signOutFrom = Infinity;
      let releaseSignOut!: () => void;
      const signOutHeld = new Promise<void>((resolve) => (releaseSignOut = resolve));
      await page.route('**/mobile_ws-v2/push/*subscribe', async (route) => {
        changes += 1;
        if (changes > 5) await lastHeld;
        if (changes > signOutFrom) await signOutHeld;
        await new Promise((r) => setTimeout(r, TOPIC_DELAY_MS));
        await route.continue();
      });
      await page.goto(e2e.stack.origin + '/');
      await page
        .getByText(/^\d+\/\d+ köşe yazısı$/)
        .first()
        .waitFor();
      // Signed out, a new browser follows nothing and asks nothing: no device id yet.
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), DEVICE_KEY), null);

      await signInAsDemo(page);
      await progressCard(page)
        .getByText(/^Favoriler bildirimlere yazılıyor [1-6]\/7$/)
        .waitFor();
      await page.screenshot({ path: path.join(SCREENSHOTS, 'progress_card.png') });
      await expectNoAxeViolations(page, 'the sync progress card', '[data-testid="sync-progress"]');
      releaseLast();
      await progressCard(page).waitFor({ state: 'detached' });

      const followed = await untilDevice(
        page,
        (d) => d.topics.length === DEMO_FAVORITES.length && d.openStreams > 0,
        'the 7 topics and an open stream',
      );
      assert.deepEqual(
        [...followed.topics].sort(),
        DEMO_FAVORITES.map((id) => `yazar_${id}`).sort(),
      );

      const title = 'Bildirimle gelen yeni yazı';
      const publish = await e2e.stack.admin('/__admin/push/publish', 'POST', {
        yazarId: DEMO_FAVORITES[2],
        baslik: title,
      });
      const published = (await publish.json()) as { yaziId: number; delivered: number };
      assert.equal(published.delivered, 1);
      await page.waitForFunction(
        () => (window as unknown as { kbNotifications(): unknown[] }).kbNotifications().length > 0,
      );
      const seen = (await page.evaluate(() =>
        (window as unknown as { kbNotifications(): SeenNotification[] }).kbNotifications(),
      )) as SeenNotification[];
      assert.equal(seen.length, 1);
      assert.equal(seen[0].body, title);
      assert.deepEqual(seen[0].data, { data: String(published.yaziId) });

      const opened = page.waitForResponse((r) => r.url().endsWith('/yaziById.php'));
      await page.evaluate(() =>
        (window as unknown as { kbClickNotification(i: number): void }).kbClickNotification(0),
      );
      await opened;
      // The article page shows the newspaper's own page of the column in its frame.
      await page.frameLocator('iframe').getByText(title).first().waitFor();
      await page.screenshot({ path: path.join(SCREENSHOTS, 'opened_from_notification.png') });
      await button(page, 'Geri').click();
      await page.locator('iframe').waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Favoriler' }).click();
      signOutFrom = changes + 1;
      await button(favoritesPage(page), 'Çıkış').click();
      await progressCard(page)
        .getByText(/^Favori bildirimleri siliniyor [1-6]\/7$/)
        .waitFor();
      releaseSignOut();
      await progressCard(page).waitFor({ state: 'detached' });
      await untilDevice(page, (d) => d.topics.length === 0, 'no topic after sign-out');
    });
  });

  it('a browser that refused notifications is asked to allow them once, on the first start of a build', async () => {
    const page = await freshPhonePage(e2e.stack, STEP_TIMEOUT);
    await runOnPage(page, path.join(SCREENSHOTS, 'failed_refused.png'), async () => {
      // Refused before the app ever ran (headless Chromium refuses every request).
      await page.goto(e2e.stack.origin + '/sozlesme1.html');
      assert.equal(await page.evaluate(() => Notification.requestPermission()), 'denied');

      await page.goto(e2e.stack.origin + '/');
      const dialog = page.getByRole('alert').filter({ hasText: 'Bildirimler Kapalı' });
      await dialog
        .getByText(/bildirimlerinizin açık olması gereklidir\.\nLütfen aşağıdan tamam’a tıklayın/)
        .waitFor();
      await page.screenshot({ path: path.join(SCREENSHOTS, 'notifications_off_dialog.png') });
      await expectNoAxeViolations(page, 'the notifications-off dialog', '[role="alert"]');
      await button(dialog, 'İptal').click();
      await dialog.waitFor({ state: 'detached' });

      // The migration of this build is done: a reload does not ask again.
      await page.reload();
      await page
        .getByText(/^\d+\/\d+ köşe yazısı$/)
        .first()
        .waitFor();
      assert.equal(await page.getByText('Bildirimler Kapalı').count(), 0);
    });
  });
});
