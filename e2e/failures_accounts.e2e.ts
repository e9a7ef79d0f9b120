// Failures of the account side in Chromium against the local web service: each fault the service
// can inject (a 500, an HTML page instead of JSON, half an answer, no answer at all) and a
// connection reset (made by the browser) hits sign-in, registration, the reminder, the star of a
// home row and the first page of the "Favoriler" tab. Every time the user reads one Turkish
// sentence, what was shown stays (the typed fields, the star's face), and no English or
// technical text reaches the screen. Screenshots go to a temporary folder.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  browserFile,
  button,
  DEMO_ACCOUNT as DEMO,
  dialog,
  field,
  homeStarsAnswered,
  signInAsDemo,
} from './steps';

const SCREENSHOTS = path.join(os.tmpdir(), 'kolumbra-failures-accounts-e2e');
const STEP_TIMEOUT = 20_000;
/** Past the app's 30 s limit for one request, for the faults that never answer. */
const HANG_TIMEOUT = 45_000;

const FAILED = 'Bir hata oluştu, daha sonra tekrar deneyin.';
const UNREACHABLE = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';
const TIMED_OUT = 'Sunucu zamanında yanıt vermedi, daha sonra tekrar deneyin.';
const EMPTY_FAVORITES = 'Henüz hiçbir yazarı favorilerinize eklemediniz';
const STAR_OFF = 'Yazarı favorilere ekle';
const ADDED = 'Favorilere eklendi';
/** Rows of the home list's first page. */
const HOME_PAGE_ROWS = 20;

/** Texts of exceptions, parsers, HTTP and pages: none of them is for a reader. */
const TECHNICAL =
  /request failed|status code|network error|timeout|exceeded|did not answer|unexpected|json|undefined|\bnull\b|\bNaN\b|<html|doctype|bad gateway|internal server|\berror\b|ECONN|ERR_/i;

const e2e = browserFile({ shots: SCREENSHOTS, stepTimeoutMs: STEP_TIMEOUT });
const { withPage, shoot } = e2e;

type Op = 'login.php' | 'forgot.php' | 'favori.php';

interface FaultKind {
  readonly name: string;
  /** The service's own fault switch; none for the reset the browser makes. */
  readonly fault?: Record<string, unknown>;
  readonly said: string;
  readonly waitMs: number;
}

const FAULTS: readonly FaultKind[] = [
  { name: '500', fault: { status: 500 }, said: FAILED, waitMs: STEP_TIMEOUT },
  { name: 'html', fault: { malformed: true }, said: FAILED, waitMs: STEP_TIMEOUT },
  { name: 'truncated', fault: { truncated: true }, said: FAILED, waitMs: STEP_TIMEOUT },
  { name: 'reset', said: UNREACHABLE, waitMs: STEP_TIMEOUT },
  { name: 'hang', fault: { hang: true }, said: TIMED_OUT, waitMs: HANG_TIMEOUT },
];

/** Every later call of `op` meets the fault, or the next `times` calls. */
async function inject(page: Page, op: Op, kind: FaultKind, times?: number): Promise<void> {
  if (kind.fault === undefined) {
    await page.route(`**/mobile_ws-v2/${op}`, (route) => route.abort('connectionreset'), {
      times,
    });
    return;
  }
  const answer = await e2e.stack.admin('/__admin/faults', 'POST', { op, times, ...kind.fault });
  assert.equal(answer.status, 200);
}

interface Recorded {
  op: string;
  fields: Record<string, string>;
}

/** Waits until the service has been asked for `op` with this "act" since the record was reset. */
async function untilServiceSaw(op: Op, act: string): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT;
  while (Date.now() < deadline) {
    const state = (await (await e2e.stack.admin('/__admin/state', 'GET')).json()) as {
      recent: Recorded[];
    };
    if (state.recent.some((r) => r.op === op && r.fields.act === act)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the service was not asked for ${op} ${act}`);
}

async function expectNoTechnicalText(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(text, TECHNICAL);
}

/** The information dialog with `said`; its "Tamam" leaves the dialog below as it was. */
async function expectInformation(page: Page, kind: FaultKind, shot: string): Promise<void> {
  const info = dialog(page, 'Bilgilendirme');
  await info.getByText(kind.said, { exact: true }).waitFor({ timeout: kind.waitMs });
  await expectNoTechnicalText(page);
  await shoot(page, shot);
  await button(info, 'Tamam').click();
  await info.waitFor({ state: 'detached' });
}

async function openLoginDialog(page: Page): Promise<Locator> {
  await page.goto(e2e.stack.origin + '/');
  await page.getByRole('tab', { name: 'Favoriler' }).click();
  await button(page.getByTestId('favorites-page'), 'Giriş').click();
  const login = dialog(page, 'Kolumbra Üyelik');
  await field(login, 'Kullanıcı Adı').waitFor();
  return login;
}

/** Signed in as the demo account, on the home list with every star answered. */
async function signedInHome(page: Page): Promise<void> {
  await e2e.stack.admin('/__admin/requests', 'DELETE');
  await page.goto(e2e.stack.origin + '/');
  await signInAsDemo(page);
  await page.getByTestId('favorites-page').getByText('7/7 köşe yazısı').waitFor();
  // The topic sync asks for the favorites on its own after a sign-in: a fault is not for it.
  await untilServiceSaw('favori.php', 'getOnly');
  await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
  await homeStarsAnswered(page);
}

/** Every row of the home list's first page drawn, and every star answered. */
async function allHomeStarsAnswered(page: Page): Promise<void> {
  await page.waitForFunction((rows) => {
    const list = document.querySelector('[data-testid="home-list-rows"]');
    return (
      list !== null &&
      list.querySelectorAll('[data-testid^="favorite-star-o"]').length === rows &&
      list.querySelector('[data-testid="favorite-star-loading"]') === null
    );
  }, HOME_PAGE_ROWS);
}

interface Flow {
  readonly name: string;
  /** Half of a text answer is still text: nothing tells it from a short one. */
  readonly skips?: readonly string[];
  run(page: Page, kind: FaultKind, shot: string): Promise<void>;
}

const FLOWS: readonly Flow[] = [
  {
    name: 'sign-in: the sentence over the dialog, the fields kept',
    async run(page, kind, shot) {
      const login = await openLoginDialog(page);
      await field(login, 'Kullanıcı Adı').fill(DEMO.username);
      await field(login, 'Şifreniz').fill(DEMO.password);
      await inject(page, 'login.php', kind);
      await button(login, 'GİRİŞ').click();
      await expectInformation(page, kind, shot);
      assert.equal(await field(login, 'Kullanıcı Adı').inputValue(), DEMO.username);
      assert.equal(await field(login, 'Şifreniz').inputValue(), DEMO.password);
      await login.getByText('Lütfen bekleyin...').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'registration: said in the dialog and above the button, the fields kept',
    async run(page, kind, shot) {
      const login = await openLoginDialog(page);
      await button(login, 'ÜYE OL').click();
      const register = dialog(page, 'Kolumbra Üyelik');
      await field(register, 'Şifre Onay').waitFor();
      const typed: Record<string, string> = {
        'Kullanıcı Adı': `okur${Date.now()}`,
        Şifre: 'parola1',
        'Şifre Onay': 'parola1',
        'Ad Soyad': 'Işıl Öztürk',
        'E-Posta Adresi': 'isil@example.com',
      };
      for (const [label, text] of Object.entries(typed)) await field(register, label).fill(text);
      await inject(page, 'login.php', kind);
      await button(register, 'ÜYE OL').click();
      await expectInformation(page, kind, shot);
      await register.getByText(kind.said, { exact: true }).waitFor();
      for (const [label, text] of Object.entries(typed)) {
        assert.equal(await field(register, label).inputValue(), text);
      }
      await expectNoTechnicalText(page);
    },
  },
  {
    name: 'reminder: the sentence, the reminder stays to try again',
    skips: ['truncated'],
    async run(page, kind, shot) {
      const login = await openLoginDialog(page);
      await button(login, 'UNUTTUM').click();
      const reminder = dialog(page, 'Şifre Hatırlatma');
      await field(reminder, 'E-posta Adresi').fill('demo@example.com');
      await inject(page, 'forgot.php', kind);
      await button(reminder, 'Gönder').click();
      await expectInformation(page, kind, shot);
      assert.equal(await field(reminder, 'E-posta Adresi').inputValue(), 'demo@example.com');
    },
  },
  {
    name: 'star: the snack bar says in Turkish what came of the tap',
    async run(page, kind, shot) {
      await signedInHome(page);
      // The whole first page drawn and answered: no check of a late row meets the fault.
      await allHomeStarsAnswered(page);
      const stars = page.getByTestId('home-list-rows').locator('[data-testid^="favorite-star-o"]');
      const faces = await stars.evaluateAll((all) => all.map((s) => s.getAttribute('data-testid')));
      const tapped = faces.indexOf('favorite-star-off');
      assert.notEqual(tapped, -1, 'a row whose author is no favorite');
      try {
        await inject(page, 'favori.php', kind);
        // Pressed from the keyboard: the star turns into a spinner at once, and a pointer click
        // would take that for a miss and go on to tap the next star.
        await stars.nth(tapped).press('Enter');
        // Half of the change's answer still means the service made it: the answer is not read,
        // and the check after it says "1" (half of "1" is "1").
        const made = kind.name === 'truncated';
        await page
          .getByRole('alert')
          .getByText(made ? ADDED : kind.said, { exact: true })
          .waitFor({ timeout: kind.waitMs });
        await expectNoTechnicalText(page);
        await shoot(page, shot);
        await homeStarsAnswered(page);
        const face = made ? 'favorite-star-on' : 'favorite-star-off';
        assert.equal(await stars.nth(tapped).getAttribute('data-testid'), face);
        if (!made) assert.equal(await stars.nth(tapped).getAttribute('aria-label'), STAR_OFF);
      } finally {
        // A page or half an answer comes after the service made the change: the account as it
        // was, for the other cases.
        await e2e.stack.admin('/__admin/faults', 'DELETE');
        await page.unrouteAll();
        await page.reload();
        await allHomeStarsAnswered(page);
        if ((await stars.nth(tapped).getAttribute('data-testid')) === 'favorite-star-on') {
          await stars.nth(tapped).press('Enter');
          await page.waitForFunction(
            (i) =>
              document
                .querySelectorAll('[data-testid="home-list-rows"] [data-testid^="favorite-star-o"]')
                [i]?.getAttribute('data-testid') === 'favorite-star-off',
            tapped,
          );
        }
      }
    },
  },
  {
    name: 'favorites list: a failure with "Tekrar Dene", not "no favorites"',
    async run(page, kind, shot) {
      await signedInHome(page);
      await page.getByRole('tab', { name: 'Favoriler' }).click();
      const favorites = page.getByTestId('favorites-page');
      // The tab's own first page first: the one fault is for the page the order button asks.
      await favorites.getByText(/^\d+\/\d+ köşe yazısı$/).waitFor();
      // The order button starts the list again from its first page: that one fails.
      await inject(page, 'favori.php', kind, 1);
      await button(favorites, 'Tarih').click();
      await favorites.getByText(kind.said, { exact: true }).waitFor({ timeout: kind.waitMs });
      assert.equal(await favorites.getByText(EMPTY_FAVORITES).count(), 0);
      await expectNoTechnicalText(page);
      await shoot(page, shot);

      await button(favorites, 'Tekrar Dene').click();
      await favorites.getByText('7/7 köşe yazısı').waitFor();
    },
  },
];

const CASES = FLOWS.flatMap((flow) =>
  FAULTS.filter((kind) => !flow.skips?.includes(kind.name)).map((kind) => ({ flow, kind })),
);

describe('account failures in Chromium', () => {
  afterEach(async () => {
    await e2e.stack.admin('/__admin/faults', 'DELETE');
  });

  for (const [index, { flow, kind }] of CASES.entries()) {
    const what = flow.name.slice(0, flow.name.indexOf(':')).replace(/\W+/g, '_');
    const shot = `${String(index).padStart(2, '0')}_${what}_${kind.name}`;
    it(`${kind.name}, ${flow.name}`, () => withPage(shot, (page) => flow.run(page, kind, shot)));
  }
});
