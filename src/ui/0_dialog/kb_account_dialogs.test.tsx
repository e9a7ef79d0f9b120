// The account dialogs as a user meets them: opened through the real navigation service onto the
// real modal stack, with the account operations answered by a fake client and the real MainBloc
// hearing of a sign-in, as the app assembles them.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { md5 } from 'js-md5';
import { Text } from 'react-native';

import { FakeFavoriteSyncRequests } from '../../base/account_signals.fake';
import { KBNavigation } from '../../base/kb_navigation';
import { SecureKeys } from '../../base/kb_shared_pref';
import { fakeMainDeps } from '../../bloc/0_main_bloc/__fixtures__/main_bloc';
import { MainBloc } from '../../bloc/0_main_bloc/main_bloc';
import { registerAccountServices } from '../../bloc/0_onboarding_bloc/account_services.fake';
import { WRONG_CREDENTIALS_MESSAGE } from '../../bloc/0_onboarding_bloc/onboarding_bloc';
import { config } from '../../config';
import { registry } from '../../core/service_registry';
import { userFixture } from '../../modal/__fixtures__/answers';
import { FakeUrlLauncher } from '../../platform/url_launcher.fake';
import { kbNavigationDialogs } from './kb_navigation_dialogs';
import { ModalHost } from './modal_host';
import { ModalStack } from './modal_stack';

/**
 * The service's own wording, which the dialog has to show unchanged.
 */
const REFUSED = 'Bu kullanıcı adı zaten kullanılıyor.';

let mainBloc: MainBloc | undefined;

async function setup() {
  const stack = new ModalStack();
  const launcher = new FakeUrlLauncher();
  const navigation = new KBNavigation(launcher);
  navigation.setContext(stack);
  navigation.setDialogs(kbNavigationDialogs);
  const services = await registerAccountServices(navigation);
  // It closes the dialog and asks for the topic sync once a sign-in is told.
  const sync = new FakeFavoriteSyncRequests();
  const { accountChanges, pref } = services;
  mainBloc = new MainBloc(
    fakeMainDeps(pref, { navigation, accountChanges, syncRequests: sync }).deps,
  );
  render(
    <ModalHost stack={stack}>
      <Text>Ana Sayfa</Text>
    </ModalHost>,
  );
  await act(() => navigation.showDialogLoginDialog());
  return { ...services, sync, stack, launcher, navigation };
}

afterEach(() => {
  mainBloc?.close();
  registry.reset();
});

/**
 * A string label has to match in full and in case: 'Şifre' does not find 'Şifre Onay', and
 * 'E-Posta Adresi' in the registration dialog is a different label from 'E-posta Adresi' in the
 * reminder.
 */
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });

function type(label: string, text: string) {
  fireEvent.changeText(field(label), text);
}

/**
 * The async act lets the promises started by the press settle, so validation errors and the fake
 * client's answers are on screen when it returns. A request held back by a gate is still running
 * at that point.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

describe('login dialog', () => {
  it('shows its texts, fields and buttons', async () => {
    await setup();
    for (const text of [
      'Kolumbra Üyelik',
      'Favori yazarlar sistemimiz, tüm cihazlar ve web sitemizde senkronize çalıştığı için üye girişi yapmalısınız',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(field('Kullanıcı Adı').props.placeholder).toBe('Kullanıcı Adı girin');
    expect(field('Şifreniz').props.placeholder).toBe('Şifrenizi girin');
    expect(field('Şifreniz').props.secureTextEntry).toBe(true);
    // Both login fields use the e-mail keyboard; the registration dialog gives its user name the
    // plain one.
    for (const label of ['Kullanıcı Adı', 'Şifreniz']) {
      expect(field(label).props.keyboardType).toBe('email-address');
    }
    for (const name of ['UNUTTUM', 'ÜYE OL', 'GİRİŞ']) expect(button(name)).toBeOnTheScreen();
  });

  it.each([
    { name: 'both empty', user: '', password: '' },
    { name: 'password empty', user: 'demo1234', password: '' },
    { name: 'user name empty', user: '', password: 'kolumbra' },
  ])('GİRİŞ is disabled and sends nothing: $name', async ({ user, password }) => {
    const { api } = await setup();
    type('Kullanıcı Adı', user);
    type('Şifreniz', password);
    expect(button('GİRİŞ')).toBeDisabled();
    await press('GİRİŞ');
    expect(api.log).toEqual([]);
  });

  it.each([
    {
      name: 'a user name of spaces',
      user: '   ',
      password: 'kolumbra',
      error: 'Kullanıcı adı boş olamaz',
    },
    { name: 'a password of spaces', user: 'demo1234', password: '  ', error: 'Şifre boş olamaz' },
  ])('$name shows its emptiness error and sends nothing', async ({ user, password, error }) => {
    const { api } = await setup();
    type('Kullanıcı Adı', user);
    type('Şifreniz', password);
    await press('GİRİŞ');
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(api.log).toEqual([]);
  });

  it('a wrong password opens the information dialog above it; Tamam returns to the typed fields', async () => {
    const { api, stack, secureStorage } = await setup();
    type('Kullanıcı Adı', ' demo1234 ');
    type('Şifreniz', 'yanlis');
    await press('GİRİŞ');
    expect(api.log).toEqual([{ op: 'login', args: ['demo1234', md5('yanlis')] }]);
    expect(screen.getByText('Bilgilendirme')).toBeOnTheScreen();
    expect(screen.getByText(WRONG_CREDENTIALS_MESSAGE)).toBeOnTheScreen();
    expect(stack.getSnapshot().entries).toHaveLength(2);

    await press('Tamam');
    expect(screen.queryByText('Bilgilendirme')).toBeNull();
    expect(stack.getSnapshot().entries).toHaveLength(1);
    expect(field('Kullanıcı Adı').props.value).toBe(' demo1234 ');
    expect(field('Şifreniz').props.value).toBe('yanlis');
    expect(secureStorage.items.size).toBe(0);
  });

  it('a sign-in closes the dialog, stores the credential and starts the topic sync', async () => {
    const { api, stack, secureStorage, sync } = await setup();
    api.answerLogin({
      status: 1,
      results: { user: { ...userFixture(), passwordMD5: md5('kolumbra') } },
    });
    type('Kullanıcı Adı', 'demo1234');
    type('Şifreniz', 'kolumbra');
    await press('GİRİŞ');
    await waitFor(() => expect(stack.canPop()).toBe(false));
    expect(secureStorage.items.get(SecureKeys.userId)).toBe('4521');
    expect(secureStorage.items.get(SecureKeys.hash)).toBe(md5('kolumbra'));
    expect(sync.requests).toBe(1);
  });

  it('shows "Lütfen bekleyin..." while the request runs', async () => {
    const { api } = await setup();
    api.hold();
    type('Kullanıcı Adı', 'demo1234');
    type('Şifreniz', 'kolumbra');
    await press('GİRİŞ');
    expect(screen.getByText('Lütfen bekleyin...')).toBeOnTheScreen();
    // The button stays enabled while a request runs.
    expect(button('GİRİŞ')).toBeEnabled();
    await act(async () => api.release());
    expect(screen.queryByText('Lütfen bekleyin...')).toBeNull();
  });

  // The registration dialog has the same title as the login dialog, so the field found only in the
  // new dialog is what proves the change. That column is renamed to label in the test because
  // field is already the lookup helper.
  it.each([
    { name: 'ÜYE OL', title: 'Kolumbra Üyelik', field: 'Şifre Onay' },
    { name: 'UNUTTUM', title: 'Şifre Hatırlatma', field: 'E-posta Adresi' },
  ])('$name replaces the login dialog with its own', async ({ name, title, field: label }) => {
    const { stack } = await setup();
    await press(name);
    // One entry, not two: the login dialog was taken off and does not wait underneath.
    expect(stack.getSnapshot().entries).toHaveLength(1);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(field(label)).toBeOnTheScreen();
  });

  it.each([
    { name: 'Kullanıcı Sözleşmesi', path: '/sozlesme1.html' },
    { name: 'Kişisel Verilerin Korunması Sözleşmesi', path: '/sozlesme2.html' },
  ])('the link "$name" opens $path in the browser view', async ({ name, path }) => {
    const { launcher } = await setup();
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name }));
    });
    // The fake launcher records the address and mode instead of opening anything.
    expect(launcher.opened).toEqual([{ url: config.productSite + path, mode: 'inAppBrowser' }]);
  });
});

/** Opens the registration dialog from the login dialog and fills every field. */
async function openRegistration(values: Partial<Record<string, string>> = {}) {
  const s = await setup();
  await press('ÜYE OL');
  // These defaults pass every validator, so a test overrides just the field it is about. An
  // override of '' leaves that field empty.
  const filled = {
    'Kullanıcı Adı': 'yenikullanici',
    Şifre: 'parola1',
    'Şifre Onay': 'parola1',
    'Ad Soyad': 'Işıl Öz',
    'E-Posta Adresi': 'yeni@example.com',
    ...values,
  };
  for (const [label, text] of Object.entries(filled)) type(label, text ?? '');
  return s;
}

describe('registration dialog', () => {
  it('uses the plain keyboard but for the e-mail field, and hides both passwords', async () => {
    await openRegistration();
    expect(field('Kullanıcı Adı').props.keyboardType).toBe('default');
    expect(field('E-Posta Adresi').props.keyboardType).toBe('email-address');
    expect(field('Şifre').props.secureTextEntry).toBe(true);
    expect(field('Şifre Onay').props.secureTextEntry).toBe(true);
  });

  it('ÜYE OL is disabled until all five fields hold text', async () => {
    const { api } = await openRegistration({ 'Ad Soyad': '' });
    expect(button('ÜYE OL')).toBeDisabled();
    type('Ad Soyad', 'Al');
    expect(button('ÜYE OL')).toBeEnabled();
    await press('ÜYE OL');
    expect(api.log.map((c) => c.op)).toEqual(['register']);
  });

  it.each([
    {
      name: 'a leading space in the user name',
      values: { 'Kullanıcı Adı': ' demo12' },
      error: 'Kullanıcı adında boşluk ve Türkçe karakter kullanılamaz.',
    },
    {
      name: 'a confirmation with a trailing space',
      values: { 'Şifre Onay': 'parola1 ' },
      error: 'Parolalar eşleşmiyor.',
    },
    {
      name: 'an address among words',
      values: { 'E-Posta Adresi': 'adres yeni@example.com' },
      error: 'Geçerli bir e-posta adresi girin.',
    },
  ])('$name fails validation and sends nothing', async ({ values, error }) => {
    const { api } = await openRegistration(values);
    await press('ÜYE OL');
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(api.log).toEqual([]);
  });

  it('sends the trimmed values, the password as typed', async () => {
    const { api } = await openRegistration({ 'Ad Soyad': ' Işıl Öz ' });
    await press('ÜYE OL');
    expect(api.log).toEqual([
      { op: 'register', args: ['yenikullanici', 'parola1', 'yeni@example.com', 'Işıl Öz'] },
    ]);
  });

  it('a refusal shows twice: in the information dialog and above ÜYE OL under it', async () => {
    const { api } = await openRegistration();
    api.answerRegister({ status: 0, results: { error: REFUSED } });
    await press('ÜYE OL');
    expect(screen.getByText('Bilgilendirme')).toBeOnTheScreen();
    // The registration dialog is covered (hidden from accessibility) but still drawn.
    expect(screen.getAllByText(REFUSED, { includeHiddenElements: true })).toHaveLength(2);
    await press('Tamam');
    expect(screen.getAllByText(REFUSED)).toHaveLength(1);
    expect(field('Kullanıcı Adı').props.value).toBe('yenikullanici');
  });

  it('a sign-up closes the dialog and stores the new credential', async () => {
    const { api, stack, secureStorage } = await openRegistration();
    api.answerRegister({
      status: 1,
      results: {
        signed_up_user: { ...userFixture(), UserID: '6001', passwordMD5: md5('parola1') },
      },
    });
    await press('ÜYE OL');
    await waitFor(() => expect(stack.canPop()).toBe(false));
    expect(secureStorage.items.get(SecureKeys.userId)).toBe('6001');
  });
});

describe('reminder dialog', () => {
  async function openReminder() {
    const s = await setup();
    await press('UNUTTUM');
    return s;
  }

  it('shows its line and sends the trimmed address; the answer opens above it', async () => {
    const { api, stack } = await openReminder();
    expect(
      screen.getByText(
        'Şifrenizi almak için sistemimize kayıt olurken kullandığınız email adresini giriniz',
      ),
    ).toBeOnTheScreen();
    expect(field('E-posta Adresi').props.placeholder).toBe('E-posta adresi girin');
    expect(button('Gönder')).toBeDisabled();
    type('E-posta Adresi', ' bana yaz demo@example.com ');
    await press('Gönder');
    expect(api.log).toEqual([{ op: 'forgot', args: ['bana yaz demo@example.com'] }]);
    expect(screen.getByText(api.forgotAnswer)).toBeOnTheScreen();
    expect(stack.getSnapshot().entries).toHaveLength(2);
  });

  it.each([
    { name: 'spaces only', text: '   ', error: 'E-posta Adresi boş olamaz' },
    { name: 'no address', text: 'demo@example', error: 'Geçerli bir e-posta adresi girin' },
  ])('$name fails validation and sends nothing', async ({ text, error }) => {
    const { api } = await openReminder();
    type('E-posta Adresi', text);
    await press('Gönder');
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(api.log).toEqual([]);
  });
});
