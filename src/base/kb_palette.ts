// The app's two palettes. The light one is the app's look as it always was (white pages, black
// text, the brand blue); the dark one keeps the brand blue and its bands and turns the pages,
// sheets and texts around it. The reader document takes its colours from here too.
import { KBAppColors } from './kb_app_colors';
import type { ThemeMode } from './kb_shared_pref';

export interface KBPalette {
  readonly dark: boolean;
  /** Pages, list rows, the tab bar. */
  readonly background: string;
  /** Dialogs and sheets over a page. */
  readonly surface: string;
  readonly text: string;
  /** Secondary lines: dates, counts, hints. */
  readonly textSoft: string;
  readonly divider: string;
  /** App bars, dialog title bands, snack bars, the article toolbar. */
  readonly brand: string;
  readonly onBrand: string;
  /** The band above article lists. */
  readonly band: string;
  /** Reader document: links and the bar beside quotes. */
  readonly link: string;
  readonly quoteBar: string;
  /** Text fields: their fill. */
  readonly field: string;
  /** Brand-coloured words on a surface: a dialog's own buttons ("Kapat", "Tamam"). */
  readonly accent: string;
  /** Links inside a form (the agreements under the login form). */
  readonly formLink: string;
  /** The line under a field that failed its check. */
  readonly error: string;
  /** Days and arrows that cannot be chosen: out of reach, so no contrast is owed. */
  readonly textDisabled: string;
  /** Lines between the rows of the filter menu and the filter sheets. */
  readonly separator: string;
  /** A full-width sheet button while it is pressed. */
  readonly pressed: string;
}

export const LIGHT_PALETTE: KBPalette = {
  dark: false,
  background: '#FFFFFF',
  surface: '#FFFFFF',
  text: '#000000',
  textSoft: 'rgba(0, 0, 0, 0.54)',
  divider: '#E0E0E0',
  brand: KBAppColors.kategoriColor1,
  onBrand: '#FFFFFF',
  band: KBAppColors.topAppBarColorEnd,
  link: '#0000EE',
  quoteBar: KBAppColors.strokeColor,
  field: '#FFFFFF',
  accent: KBAppColors.kategoriColor1,
  formLink: '#1565C0',
  error: '#D32F2F',
  textDisabled: '#BDBDBD',
  separator: '#BDBDBD',
  pressed: '#E0E0E0',
};

export const DARK_PALETTE: KBPalette = {
  dark: true,
  background: '#121212',
  surface: '#1E1E1E',
  text: '#ECECEC',
  textSoft: '#ABABAB',
  divider: '#3A3A3A',
  brand: KBAppColors.kategoriColor1,
  onBrand: '#FFFFFF',
  band: KBAppColors.topAppBarColorEnd,
  link: '#8AB4F8',
  quoteBar: '#5A6B7F',
  field: '#2A2A2A',
  accent: '#8AB4F8',
  formLink: '#8AB4F8',
  error: '#F28B82',
  textDisabled: '#5C5C5C',
  separator: '#3A3A3A',
  pressed: '#2C2C2C',
};

/** Whether the app draws dark: the setting, or for "Sistem" the platform's own scheme. */
export function isDarkTheme(mode: ThemeMode, scheme: string | null | undefined): boolean {
  if (mode === 'system') return scheme === 'dark';
  return mode === 'dark';
}

export function paletteFor(mode: ThemeMode, scheme: string | null | undefined): KBPalette {
  return isDarkTheme(mode, scheme) ? DARK_PALETTE : LIGHT_PALETTE;
}

/** An "rgba(r, g, b, a)" or "#RRGGBB" colour drawn over an opaque `background`, as "#RRGGBB". */
export function flatten(color: string, background: string): string {
  const match = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(color);
  if (!match) return color;
  const alpha = Number(match[4]);
  const under = [1, 3, 5].map((i) => parseInt(background.slice(i, i + 2), 16));
  return `#${[1, 2, 3]
    .map((i, k) =>
      Math.round(Number(match[i]) * alpha + under[k] * (1 - alpha))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}
