// The "Görünüm" choices and the screens drawn under the dark palette (Android renderer).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { KBAppearance } from '../../base/kb_appearance';
import { DARK_PALETTE, LIGHT_PALETTE } from '../../base/kb_palette';
import { KBSharedPref } from '../../base/kb_shared_pref';
import { registry } from '../../core/service_registry';
import { FakeNativeChannel } from '../../platform/native_channel.fake';
import { FakePackageInfo } from '../../platform/package_info.fake';
import { MemoryPreferencesBackend } from '../../platform/preferences.fake';
import { LoadedPreferences } from '../../platform/preferences_port';
import { MemorySecureStorage } from '../../platform/secure_storage.fake';
import {
  installNavigation,
  installTestDatabase,
  summary,
} from '../../base/__fixtures__/test_database';
import { settle } from '../../core/__fixtures__/settle';
import { KbListTile } from '../0_widget/kb_list_tile';
import { KBAppearanceDialog } from './kb_appearance_dialog';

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

const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

beforeEach(() => {
  registry.reset();
  installTestDatabase();
  installNavigation();
});

describe('KBAppearanceDialog', () => {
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
    await act(async () => fireEvent.press(screen.getByRole('radio', { name })));
    expect(appearance.value).toMatchObject(change);
    expect(screen.getByRole('radio', { name, checked: true })).toBeTruthy();
    expect(backend.stored(key)).toBe(stored);
  });

  it('opens on the default look: "Sistem", "Tırnaklı", "Normal"', async () => {
    await installAppearance();
    render(<KBAppearanceDialog onClose={() => {}} />);
    for (const name of ['Sistem', 'Tırnaklı', 'Normal']) {
      expect(screen.getByRole('radio', { name, checked: true })).toBeTruthy();
    }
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
    await act(() => appearance.update({ themeMode: 'dark' }));
    expect(colourOf('Ayşe Yazar')).toBe(DARK_PALETTE.text);
  });
});
