// The look every screen draws with: the registered appearance (or today's look where none is
// registered, as in most tests) and the platform's colour scheme for "Sistem".
import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { KBAppearance, type Appearance } from '../../base/kb_appearance';
import { paletteFor, type KBPalette } from '../../base/kb_palette';
import { registry } from '../../core/service_registry';

const fallback = new KBAppearance();

export function appearanceService(): KBAppearance {
  return registry.isRegistered(KBAppearance) ? registry.get(KBAppearance) : fallback;
}

export function useAppearance(): Appearance {
  const service = appearanceService();
  return useSyncExternalStore(service.subscribe, () => service.value);
}

export function useKbPalette(): KBPalette {
  const { themeMode } = useAppearance();
  return paletteFor(themeMode, useColorScheme());
}

/**
 * A style sheet per palette, built the first time it is asked for and then kept: a screen's
 * styles stay as static as a plain `StyleSheet.create`, one sheet per theme.
 */
export function themedStyles<T>(build: (palette: KBPalette) => T): (palette: KBPalette) => T {
  const sheets = new Map<KBPalette, T>();
  return (palette) => {
    let sheet = sheets.get(palette);
    if (sheet === undefined) {
      sheet = build(palette);
      sheets.set(palette, sheet);
    }
    return sheet;
  };
}

export function useThemedStyles<T>(sheet: (palette: KBPalette) => T): T {
  return sheet(useKbPalette());
}
