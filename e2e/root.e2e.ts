// The root's forms in the browser against the local service: loading, failure, forced update,
// and the secure storage keeping no credential in clear text.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';

const ERROR_LINE = 'Bir hata oluştu, daha sonra tekrar deneyin.';

/**
 * One stack serves all the tests in this file. It is assigned in the `before` hook, so only hooks
 * and test bodies may read it, not the code that runs while the tests are being declared.
 */
let stack: Stack;

before(async () => {
  stack = await startStack();
});

// When `startStack` rejects, `stack` is still undefined; the `?.` keeps this hook from adding a
// second error to the real one.
after(async () => {
  await stack?.stop();
});

// Faults and the update policy live in the shared service and outlast a page. Without this reset,
// a 500 set for `initial.php` by one test would also meet the next.
beforeEach(async () => {
  await stack.admin('/__admin/faults', 'DELETE');
  await stack.admin('/__admin/update-policy', 'DELETE');
});

/**
 * `setup` runs before the navigation, so a route it installs already catches the app's first
 * requests. `logs` keeps growing after the return, as the console listener stays on the page. The
 * caller closes the page.
 */
async function openApp(
  setup?: (page: Page) => Promise<void>,
): Promise<{ page: Page; logs: string[] }> {
  const page = await stack.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  if (setup) await setup(page);
  await page.goto(stack.origin + '/');
  return { page, logs };
}

async function postJson(pathname: string, body: unknown): Promise<void> {
  const res = await stack.admin(pathname, 'POST', body);
  // The message is built before the comparison, so the body is read on a 200 as well.
  assert.equal(res.status, 200, `${pathname} answered ${res.status}: ${await res.text()}`);
}

describe('root screen', () => {
  it('shows the loading text on the splash, then the home shell', async () => {
    // The delay holds the answer back for 1.5 s, long enough to see the loading text before the
    // home shell replaces it.
    await postJson('/__admin/faults', { op: 'initial.php', latencyMs: 1500 });
    const { page } = await openApp();
    await page.getByText('Yazılar yükleniyor...').waitFor({ timeout: 15_000 });
    // `count()` reads the page at once and does not wait, so it follows a `waitFor` that has
    // settled which screen is up.
    assert.equal(await page.getByText(ERROR_LINE).count(), 0);
    await page.getByText('Ana Sayfa').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('Yazılar yükleniyor...').count(), 0);
    await page.close();
  });

  // The first element completes the test's title, the second is posted as it stands; a new row is
  // a new test.
  const failures: [string, unknown][] = [
    ['an error status', { op: 'initial.php', status: 500 }],
    ['malformed JSON', { op: 'initial.php', malformed: true }],
    ['a truncated answer', { op: 'initial.php', truncated: true }],
  ];
  for (const [name, fault] of failures) {
    it(`shows the error line when the service answers ${name}`, async () => {
      await postJson('/__admin/faults', fault);
      const { page } = await openApp();
      await page.getByText(ERROR_LINE).waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('Ana Sayfa').count(), 0);
      await page.close();
    });
  }

  it('"Tekrar Dene" under the error line loads the day once the service is back', async () => {
    await postJson('/__admin/faults', { op: 'initial.php', status: 500 });
    const { page } = await openApp();
    const retry = page.getByRole('button', { name: 'Tekrar Dene', exact: true });
    await retry.waitFor({ timeout: 15_000 });
    await page.getByText(ERROR_LINE).waitFor();
    await page.screenshot({ path: path.join(os.tmpdir(), 'kolumbra-root-retry.png') });
    // The fault has to go before the click, or the retry would get the 500 again.
    await stack.admin('/__admin/faults', 'DELETE');
    // The wait is registered ahead of the click, so a quick answer cannot slip past it.
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/initial.php')),
      retry.click(),
    ]);
    assert.equal(answer.status(), 200);
    await page.getByText('Ana Sayfa').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText(ERROR_LINE).count(), 0);
    await page.close();
  });

  it('shows the error line when the service cannot be reached', async () => {
    const { page } = await openApp(async (p) => {
      // Requests are cut off in this page only; the service itself keeps running for the hooks and
      // the other tests.
      await p.route('**/mobile_ws-v2/**', (route) => route.abort('connectionrefused'));
    });
    await page.getByText(ERROR_LINE).waitFor({ timeout: 15_000 });
    await page.close();
  });

  it('shows the forced-update box when the service requires a newer build', async () => {
    const message = 'Yeni sürüm hazır, lütfen güncelleyin.';
    await postJson('/__admin/update-policy', {
      androidForceUpdate: 1,
      androidForceVersion: 401,
      androidUpdateMessage: message,
    });
    const { page } = await openApp();
    await page.getByText(message).waitFor({ timeout: 15_000 });
    // `exact` matters: a loose match ignores case and accepts substrings, so "Güncelle" would also
    // find "güncelleyin" in the message.
    await page.getByText('Güncelle', { exact: true }).waitFor();
    // The box replaces the home shell.
    assert.equal(await page.getByText('Ana Sayfa').count(), 0);
    await page.close();
  });

  it('does not force an update for the installed build itself', async () => {
    // The boundary case: 400 lets the app start, while 401 in the test above brings up the box.
    await postJson('/__admin/update-policy', { androidForceUpdate: 1, androidForceVersion: 400 });
    const { page } = await openApp();
    await page.getByText('Ana Sayfa').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('Güncelle', { exact: true }).count(), 0);
    await page.close();
  });
});

describe('secure storage on the web', () => {
  it('moves an old credential out of the preferences and keeps only ciphertext', async () => {
    const userId = 'kullanici-4242';
    const digest = 'c4ca4238a0b923820dcc509a6f75849b';
    const page = await stack.newPage();
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto(stack.origin + '/');
    // The first start has to finish before the entries are planted, so that only the reload meets
    // them.
    await page.getByText('Ana Sayfa').waitFor({ timeout: 15_000 });
    // An earlier version kept the credential in the preferences store.
    await page.evaluate(
      ([u, h]) => {
        localStorage.setItem('KBPref.userId', JSON.stringify(u));
        localStorage.setItem('KBPref.hash', JSON.stringify(h));
      },
      [userId, digest],
    );
    // Empties the very array the listener writes to; a migration line left from the first load
    // would otherwise end the wait below too early.
    logs.length = 0;
    await page.reload();
    await page.getByText('Ana Sayfa').waitFor({ timeout: 15_000 });
    await waitFor(() => logs.some((l) => l.startsWith('MigrationBloc getLoginInfo')));

    const local = await page.evaluate(() => {
      const out: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i) as string;
        out[k] = localStorage.getItem(k) ?? '';
      }
      return out;
    });
    assert.equal(local['KBPref.userId'], undefined, 'old entry left in the preferences');
    assert.equal(local['KBPref.hash'], undefined, 'old entry left in the preferences');
    // Guards against a hollow pass: if the credential had merely been deleted, the clear-text
    // checks would succeed too.
    assert.ok(
      Object.keys(local).some((k) => k.startsWith('KBSecure.')),
      'nothing in the secure storage',
    );
    // Serialising the whole record puts key names under the search along with the values.
    const everything = JSON.stringify(local);
    assert.ok(!everything.includes(digest), 'digest in clear text in localStorage');
    assert.ok(!everything.includes(userId), 'user id in clear text in localStorage');

    const idb = await page.evaluate(async () => {
      const dump: string[] = [];
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(info.name as string);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const req = db.transaction(store).objectStore(store).getAll();
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
          // `JSON.stringify` would turn a `CryptoKey` into `{}`, so its `extractable` flag is
          // written out as text for the last check to find.
          for (const v of values) {
            dump.push(
              v instanceof CryptoKey ? `CryptoKey extractable=${v.extractable}` : JSON.stringify(v),
            );
          }
        }
        db.close();
      }
      return dump;
    });
    const idbText = idb.join('\n');
    assert.ok(!idbText.includes(digest), 'digest in clear text in IndexedDB');
    assert.ok(!idbText.includes(userId), 'user id in clear text in IndexedDB');
    assert.ok(!idbText.includes('extractable=true'), 'an extractable key in IndexedDB');
    await page.close();
  });
});

/**
 * Checks first and sleeps after, so a condition that already holds returns at once. The deadline
 * is looked at only after a failed check, which gives the condition one more try after the final
 * sleep. An error thrown by `check` ends the wait.
 */
async function waitFor(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}
