// Sign-in, registration and the password reminder in Chromium against the local web service:
// the login dialog opened from the "Favoriler" tab's "Giriş" box, a wrong password answered by
// the information dialog over it (the typed user name stays), the demo account signing in,
// a refused and then a successful registration, and the reminder. Each dialog is checked
// with axe and photographed into a temporary folder.
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import {
  browserFile,
  button,
  DEMO_ACCOUNT as DEMO,
  dialog,
  field,
  homeStarsAnswered,
  signInAsDemo,
  starRowAuthors,
} from './steps';

const SCREENSHOTS = path.join(os.tmpdir(), 'kolumbra-accounts-e2e');
const STEP_TIMEOUT = 20_000;
const WRONG_CREDENTIALS = 'Kullanıcı adı ya da parolanız yanlış. Kontrol edip tekrar deneyin.';
const NAME_TAKEN = 'Bu kullanıcı adı zaten kullanılıyor.';
const TOO_MANY_SIGN_INS =
  'Çok fazla hatalı giriş denemesi yapıldı. Lütfen bir süre sonra tekrar deneyin.';
const EMPTY_FAVORITES = 'Henüz hiçbir yazarı favorilerinize eklemediniz';
const REMINDER_SENT =
  'Şifre yenileme bağlantısı, adres sistemimizde kayıtlıysa e-posta adresinize gönderildi.';
const FAILED = 'Bir hata oluştu, daha sonra tekrar deneyin.';

// Dialogs fade in; a shot waits for them (it is for a person to look at, not part of the test).
// Two failed sign-ins of an account from one address are allowed, the third is limited.
const e2e = browserFile({
  shots: SCREENSHOTS,
  stepTimeoutMs: STEP_TIMEOUT,
  stack: { env: { KOLUMBRA_SIGN_IN_MAX_FAILURES: '2' } },
});
const { withPage, shoot } = e2e;

/** Home, then the "Favoriler" tab's "Giriş", which opens the login dialog. */
async function openLoginDialog(page: Page): Promise<Locator> {
  await page.goto(e2e.stack.origin + '/');
  await page.getByRole('tab', { name: 'Favoriler' }).click();
  await button(page.getByTestId('favorites-page'), 'Giriş').click();
  const login = dialog(page, 'Kolumbra Üyelik');
  await field(login, 'Kullanıcı Adı').waitFor();
  return login;
}

/** Waits until the information dialog shows `text`, and checks it and its look. */
async function informationDialog(page: Page, text: string, shot?: string): Promise<Locator> {
  const info = dialog(page, 'Bilgilendirme');
  await info.getByText(text, { exact: true }).waitFor();
  if (shot) {
    await expectNoAxeViolations(page, 'the information dialog');
    await shoot(page, shot);
  }
  return info;
}

describe('accounts', () => {
  it('a wrong password: the information dialog over the login dialog, the user name kept', async () => {
    await withPage('wrong_password', async (page) => {
      const login = await openLoginDialog(page);
      assert.equal(await button(login, 'GİRİŞ').isDisabled(), true);
      await expectNoAxeViolations(page, 'the login dialog');
      await shoot(page, 'login_dialog');

      // The agreement opens in a browser view of its own (a new tab on web).
      const [agreement] = await Promise.all([
        page.context().waitForEvent('page'),
        login.getByRole('link', { name: 'Kullanıcı Sözleşmesi' }).click(),
      ]);
      await agreement.waitForLoadState();
      assert.equal(new URL(agreement.url()).pathname, '/sozlesme1.html');
      await agreement.close();

      await field(login, 'Kullanıcı Adı').fill(DEMO.username);
      await field(login, 'Şifreniz').fill('yanlisparola');
      await button(login, 'GİRİŞ').click();
      const info = await informationDialog(page, WRONG_CREDENTIALS, 'information_dialog');
      await button(info, 'Tamam').click();
      await info.waitFor({ state: 'detached' });

      const again = dialog(page, 'Kolumbra Üyelik');
      assert.equal(await field(again, 'Kullanıcı Adı').inputValue(), DEMO.username);
      // Corrected, the same dialog signs in.
      await field(again, 'Şifreniz').fill(DEMO.password);
      await button(again, 'GİRİŞ').click();
      await again.waitFor({ state: 'detached' });
      await page.getByTestId('favorites-page').getByText('7/7 köşe yazısı').waitFor();
    });
  });

  it('failed sign-ins past the limit: the information dialog asks to wait', async () => {
    await withPage('too_many_sign_ins', async (page) => {
      const login = await openLoginDialog(page);
      await field(login, 'Kullanıcı Adı').fill('sinirdenemesi');
      const attempt = async (password: string, answer: string) => {
        await field(dialog(page, 'Kolumbra Üyelik'), 'Şifreniz').fill(password);
        await button(dialog(page, 'Kolumbra Üyelik'), 'GİRİŞ').click();
        return informationDialog(page, answer);
      };
      for (const password of ['yanlis1', 'yanlis2']) {
        const info = await attempt(password, WRONG_CREDENTIALS);
        await button(info, 'Tamam').click();
        await info.waitFor({ state: 'detached' });
      }
      await attempt('yanlis3', TOO_MANY_SIGN_INS);
      await shoot(page, 'too_many_sign_ins');
    });
  });

  it('registration: a taken name shown twice, then a new account signed in', async () => {
    await withPage('registration', async (page) => {
      const login = await openLoginDialog(page);
      await button(login, 'ÜYE OL').click();
      const register = dialog(page, 'Kolumbra Üyelik');
      await field(register, 'Şifre Onay').waitFor();
      // The login dialog made way for it.
      await field(page, 'Şifreniz').waitFor({ state: 'detached' });
      assert.equal(await button(register, 'ÜYE OL').isDisabled(), true);

      const fill = async (values: Record<string, string>) => {
        for (const [label, text] of Object.entries(values)) {
          await field(register, label).fill(text);
        }
      };
      await fill({
        'Kullanıcı Adı': ' yenikullanici',
        Şifre: 'parola1',
        'Şifre Onay': 'parola1 ',
        'Ad Soyad': 'Işıl Öztürk',
        'E-Posta Adresi': 'yeni@example.com',
      });
      await button(register, 'ÜYE OL').click();
      await register
        .getByText('Kullanıcı adında boşluk ve Türkçe karakter kullanılamaz.', { exact: true })
        .waitFor();
      await register.getByText('Parolalar eşleşmiyor.', { exact: true }).waitFor();
      await expectNoAxeViolations(page, 'the registration dialog');
      await shoot(page, 'register_dialog');

      await fill({ 'Kullanıcı Adı': DEMO.username, 'Şifre Onay': 'parola1' });
      await button(register, 'ÜYE OL').click();
      const info = await informationDialog(page, NAME_TAKEN);
      // Shown twice: in the information dialog and, under it, above the button.
      assert.equal(await page.getByText(NAME_TAKEN, { exact: true }).count(), 2);
      await shoot(page, 'register_refused');
      await button(info, 'Tamam').click();
      await info.waitFor({ state: 'detached' });
      await register.getByText(NAME_TAKEN, { exact: true }).waitFor();

      await fill({ 'Kullanıcı Adı': `okur${Date.now()}` });
      await button(register, 'ÜYE OL').click();
      await register.waitFor({ state: 'detached' });
      await page.getByTestId('favorites-page').getByText(EMPTY_FAVORITES).waitFor();
    });
  });

  it('the password reminder answers in the information dialog', async () => {
    await withPage('reminder', async (page) => {
      const login = await openLoginDialog(page);
      await button(login, 'UNUTTUM').click();
      const reminder = dialog(page, 'Şifre Hatırlatma');
      await field(reminder, 'E-posta Adresi').fill('demo');
      await button(reminder, 'Gönder').click();
      await reminder.getByText('Geçerli bir e-posta adresi girin', { exact: true }).waitFor();
      await expectNoAxeViolations(page, 'the reminder dialog');
      await shoot(page, 'forgot_dialog');

      await field(reminder, 'E-posta Adresi').fill('demo@example.com');
      await button(reminder, 'Gönder').click();
      const info = await informationDialog(page, REMINDER_SENT);
      // The reminder has done its work: "Tamam" closes it too.
      await button(info, 'Tamam').click();
      await reminder.waitFor({ state: 'detached' });
      await info.waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('dialog').count(), 0);
      await button(page.getByTestId('favorites-page'), 'Giriş').waitFor();
    });
  });

  it('Escape closes the top dialog only, also from a field and also when held', async () => {
    await withPage('escape', async (page) => {
      const login = await openLoginDialog(page);
      await button(login, 'UNUTTUM').click();
      const reminder = dialog(page, 'Şifre Hatırlatma');
      await field(reminder, 'E-posta Adresi').fill('demo@example.com');
      // The focus is in the field.
      await page.keyboard.press('Escape');
      await reminder.waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('dialog').count(), 0);
      await button(page.getByTestId('favorites-page'), 'Giriş').waitFor();

      // A failed reminder: its message over it; a held Escape closes that message alone.
      await button(page.getByTestId('favorites-page'), 'Giriş').click();
      await button(dialog(page, 'Kolumbra Üyelik'), 'UNUTTUM').click();
      const again = dialog(page, 'Şifre Hatırlatma');
      await field(again, 'E-posta Adresi').fill('demo@example.com');
      await e2e.stack.admin('/__admin/faults', 'POST', {
        op: 'forgot.php',
        status: 500,
        times: 1,
      });
      await button(again, 'Gönder').click();
      const info = await informationDialog(page, FAILED);
      await page.keyboard.down('Escape');
      await page.keyboard.down('Escape');
      await page.keyboard.up('Escape');
      await info.waitFor({ state: 'detached' });
      assert.equal(await field(again, 'E-posta Adresi').inputValue(), 'demo@example.com');
      // Tried again, it answers.
      await button(again, 'Gönder').click();
      await informationDialog(page, REMINDER_SENT);
    });
  });

  it('a star tapped signed out: forgotten when the sign-in is cancelled, added after one', async () => {
    await withPage('star_signed_out', async (page) => {
      const rows = page.getByTestId('home-list-rows');
      const stars = rows.locator('[data-testid^="favorite-star-o"]');
      /** The author name of each drawn row, in the order of its star. */
      const rowAuthors = () => starRowAuthors(rows);
      const homeTab = () => page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      const favorites = page.getByTestId('favorites-page');

      // The demo account's authors, to tap the star of one it does not hold.
      await page.goto(e2e.stack.origin + '/');
      await signInAsDemo(page);
      await favorites.getByText('7/7 köşe yazısı').waitFor();
      await homeTab();
      await homeStarsAnswered(page);
      const faces = await stars.evaluateAll((all) => all.map((s) => s.getAttribute('data-testid')));
      const tapped = faces.indexOf('favorite-star-off');
      assert.notEqual(tapped, -1, 'a row whose author is no favorite');
      const author = (await rowAuthors())[tapped];
      await page.getByRole('tab', { name: 'Favoriler' }).click();
      await button(favorites, 'Çıkış').click();
      await button(favorites, 'Giriş').waitFor();
      await homeTab();
      await homeStarsAnswered(page);
      assert.equal((await rowAuthors())[tapped], author);

      // Cancelled: the dialog closed with Escape, then a sign-in of its own.
      await stars.nth(tapped).click();
      const cancelled = dialog(page, 'Kolumbra Üyelik');
      await field(cancelled, 'Kullanıcı Adı').waitFor();
      await page.keyboard.press('Escape');
      await cancelled.waitFor({ state: 'detached' });
      await signInAsDemo(page);
      await favorites.getByText('7/7 köşe yazısı').waitFor();
      await homeTab();
      await homeStarsAnswered(page);
      assert.equal(await stars.nth(tapped).getAttribute('data-testid'), 'favorite-star-off');

      // Signed in from the star's own dialog: the star is added.
      await page.getByRole('tab', { name: 'Favoriler' }).click();
      await button(favorites, 'Çıkış').click();
      await button(favorites, 'Giriş').waitFor();
      await homeTab();
      await homeStarsAnswered(page);
      await stars.nth(tapped).click();
      const login = dialog(page, 'Kolumbra Üyelik');
      await field(login, 'Kullanıcı Adı').fill(DEMO.username);
      await field(login, 'Şifreniz').fill(DEMO.password);
      await button(login, 'GİRİŞ').click();
      await login.waitFor({ state: 'detached' });
      await page.getByText('Favorilere eklendi', { exact: true }).waitFor();
      await homeStarsAnswered(page);
      assert.equal(await stars.nth(tapped).getAttribute('data-testid'), 'favorite-star-on');
      await shoot(page, 'star_added_after_sign_in');
      await page.getByRole('tab', { name: 'Favoriler' }).click();
      await favorites.getByText('8/8 köşe yazısı').waitFor();
      await favorites.getByText(author, { exact: true }).first().waitFor();

      // The account as it was, for the other tests of this file.
      await homeTab();
      await stars.nth(tapped).press('Enter');
      await page.getByRole('tab', { name: 'Favoriler' }).click();
      await favorites.getByText('7/7 köşe yazısı').waitFor();
    });
  });
});
