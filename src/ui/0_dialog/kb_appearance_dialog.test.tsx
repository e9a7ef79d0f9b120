// The "Görünüm" choices and the screens drawn under the dark palette (Android renderer); the
// home tab's sheets and dialogs are drawn under both palettes in home_search_page.test.tsx.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { KBAppearance } from '../../base/kb_appearance';
import { DARK_PALETTE, LIGHT_PALETTE } from '../../base/kb_palette';
import { KBNavigation } from '../../base/kb_navigation';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { registerAccountServices } from '../../bloc/0_onboarding_bloc/account_services.fake';
import { registry } from '../../core/service_registry';
import { FakeNativeChannel } from '../../platform/native_channel.fake';
import { FakePackageInfo } from '../../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../../platform/preferences.fake';
import { LoadedPreferences } from '../../platform/preferences_port';
import { MemorySecureStorage } from '../../platform/secure_storage.fake';
import { FakeUrlLauncher } from '../../platform/url_launcher.fake';
import {
  installNavigation,
  installTestDatabase,
  summary,
} from '../../base/__fixtures__/test_database';
import { settle } from '../../core/__fixtures__/settle';
import { KbListTile } from '../0_widget/kb_list_tile';
import { backgroundBehind, drawUnder, textColour, THEMES } from '../0_widget/__fixtures__/kb_theme';
import { KBAppearanceDialog } from './kb_appearance_dialog';
import { kbNavigationDialogs } from './kb_navigation_dialogs';
import { ModalHost } from './modal_host';
import { ModalStack } from './modal_stack';

/**
 * Checks the appearance choices from three sides: the dialog's radio buttons, an article row, and
 * the login and reminder forms. The dialog and row tests put a KBAppearance over an in-memory
 * backend into the registry before they render, since no component gets the service as a prop; a
 * test can then compare the screen, the service's value and the stored key. The form tests take
 * another path: they reset the registry again, let drawUnder set the mode and open the dialogs
 * through KBNavigation and a ModalStack.
 */
async function installAppearance() {
  const backend = new MemoryPreferencesBackend();
  const pref = new KBSharedPref({
    preferences: await LoadedPreferences.open(backend),
    secureStorage: new MemorySecureStorage(),
    packageInfo: new FakePackageInfo('4.0.0', '400'),
    nativeChannel: new FakeNativeChannel(),
  });
  const appearance = new KBAppearance(pref);
  registry.register(KBAppearance, appearance);
  return { appearance, backend };
}

/**
 * The style of a Text may be a nested array, so it is flattened first and the last colour in it
 * wins. The result is undefined when no style sets one; getByText itself throws unless exactly one
 * element matches.
 */
const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

// The registry is shared by the whole file, so a KBAppearance left by one test would reach the
// next. The reset comes before the two installers so that it cannot drop anything they set up.
beforeEach(() => {
  registry.reset();
  installTestDatabase();
  installNavigation();
});

describe('KBAppearanceDialog', () => {
  // Each row picks an option that is not the default of its group, because the test first expects
  // the radio to be unchecked. A row for "Sistem", "Tırnaklı" or "Normal" would fail there, before
  // the press.
  it.each([
    { name: 'Koyu', change: { themeMode: 'dark' }, key: 'PREF_THEME_MODE', stored: 'dark' },
    { name: 'Açık', change: { themeMode: 'light' }, key: 'PREF_THEME_MODE', stored: 'light' },
    {
      name: 'Tırnaksız',
      change: { typeface: 'sans' },
      key: 'PREF_READER_TYPEFACE',
      stored: 'sans',
    },
    { name: 'Geniş', change: { spacing: 'wide' }, key: 'PREF_READER_SPACING', stored: 'wide' },
    { name: 'Dar', change: { spacing: 'tight' }, key: 'PREF_READER_SPACING', stored: 'tight' },
  ])('"$name" applies at once, is checked and is stored', async ({ name, change, key, stored }) => {
    const { appearance, backend } = await installAppearance();
    render(<KBAppearanceDialog onClose={() => {}} />);
    expect(screen.getByRole('radio', { name, checked: false })).toBeTruthy();
    // The press handler does not wait for the update it starts, so the async act gives that work
    // the chance to finish before the checks below.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name })));
    expect(appearance.value).toMatchObject(change);
    expect(screen.getByRole('radio', { name, checked: true })).toBeTruthy();
    // Read from the backend and not from the service, so a choice that is held only in memory
    // fails here.
    expect(backend.stored(key)).toBe(stored);
  });

  it('opens on the default look: "Sistem", "Tırnaklı", "Normal"', async () => {
    await installAppearance();
    render(<KBAppearanceDialog onClose={() => {}} />);
    for (const name of ['Sistem', 'Tırnaklı', 'Normal']) {
      expect(screen.getByRole('radio', { name, checked: true })).toBeTruthy();
    }
    // Together with the loop this proves one checked radio per group: the three expected names are
    // checked, and a total of three leaves no room for a fourth.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(3);
  });
});

describe('an article row under each palette', () => {
  it.each([
    { name: 'light (never chosen)', choose: undefined, palette: LIGHT_PALETTE },
    { name: 'dark ("Koyu")', choose: 'dark', palette: DARK_PALETTE },
  ] as const)(
    '$name draws the author and title in the palette text',
    async ({ choose, palette }) => {
      const { appearance } = await installAppearance();
      // With no choice the update is skipped, so that row covers a user who has nothing stored and
      // expects the light palette.
      if (choose) await appearance.update({ themeMode: choose });
      render(
        <KbListTile summary={summary('7', { yazarName: 'Ayşe Yazar', yaziTitle: 'Başlık' })} />,
      );
      await act(() => settle());
      expect(colourOf('Ayşe Yazar')).toBe(palette.text);
      expect(colourOf('Başlık')).toBe(palette.text);
    },
  );

  it('redraws when the theme changes while it is shown', async () => {
    const { appearance } = await installAppearance();
    render(<KbListTile summary={summary('7', { yazarName: 'Ayşe Yazar' })} />);
    await act(() => settle());
    // There is no second render call: the row that is already mounted has to follow the service by
    // itself.
    await act(() => appearance.update({ themeMode: 'dark' }));
    expect(colourOf('Ayşe Yazar')).toBe(DARK_PALETTE.text);
  });
});

describe('the account forms under each palette', () => {
  // Opens the login dialog under one mode and returns the navigation, so that a test can open
  // another dialog from there. The stack, the dialog table and the account services are in place,
  // and ModalHost is drawn, before the dialog is asked for; without them there would be nothing to
  // open it with or on.
  async function openLogin(mode: 'dark' | undefined) {
    registry.reset();
    await drawUnder(mode);
    const stack = new ModalStack();
    const navigation = new KBNavigation(new FakeUrlLauncher());
    navigation.setContext(stack);
    navigation.setDialogs(kbNavigationDialogs);
    await registerAccountServices(navigation);
    render(<ModalHost stack={stack} />);
    await act(() => navigation.showDialogLoginDialog());
    return navigation;
  }

  it.each(THEMES)(
    '$theme: the fields, their labels and hints, the agreements and the form box',
    async ({ mode, palette }) => {
      await openLogin(mode);
      fireEvent.changeText(screen.getByLabelText('Kullanıcı Adı'), 'okur');
      // Looked up after the text change, so the colours are those of the field with text in it,
      // not of its hint.
      const input = screen.getByLabelText('Kullanıcı Adı');
      expect(textColour(input)).toBe(palette.text);
      expect(backgroundBehind(input)).toBe(palette.field);
      // React Native takes the hint's colour as a prop of the input and not from its style, so
      // textColour is no use here.
      expect(screen.getByLabelText('Şifreniz').props.placeholderTextColor).toBe(palette.textSoft);
      expect(textColour(screen.getByText('Şifreniz'))).toBe(palette.text);
      // Only the start is matched, because the sentence goes on around two nested links.
      const agreements = screen.getByText(/^Üye ol veya Giriş butonlarından/);
      expect(textColour(agreements)).toBe(palette.text);
      expect(backgroundBehind(agreements)).toBe(palette.surface);
      expect(textColour(screen.getByRole('link', { name: 'Kullanıcı Sözleşmesi' }))).toBe(
        palette.formLink,
      );
    },
  );

  it.each(THEMES)(
    '$theme: a field that fails its check says so in red',
    async ({ mode, palette }) => {
      const navigation = await openLogin(mode);
      await act(() => navigation.showForgotDialog());
      // The text must be wrong but not empty: "Gönder" has no handler until the field is filled,
      // so an empty field would never reach the validator and no message would show.
      fireEvent.changeText(screen.getByLabelText('E-posta Adresi'), 'demo');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gönder' })));
      expect(textColour(screen.getByText('Geçerli bir e-posta adresi girin'))).toBe(palette.error);
    },
  );
});
