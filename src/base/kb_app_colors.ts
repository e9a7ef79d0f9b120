import { KATEGORI_COLORS } from '../modal/category_colors';

// The app's nine named colours. Written as CSS hex (RRGGBB) for React Native styles.
export const KBAppColors = {
  /** Brand colour: app bars, dialog title bands, snack bars, read-later slide action. */
  kategoriColor1: KATEGORI_COLORS.kategoriColor1,
  kategoriColor2: KATEGORI_COLORS.kategoriColor2,
  kategoriColor3: KATEGORI_COLORS.kategoriColor3,
  kategoriColor4: KATEGORI_COLORS.kategoriColor4,
  kategoriColor5: KATEGORI_COLORS.kategoriColor5,
  kategoriColor6: KATEGORI_COLORS.kategoriColor6,
  /** 1-pixel outline of KBButton and of the favorite and read-later buttons. */
  strokeColor: '#B7BABB',
  /** Top end of the button gradient. */
  topAppBarColorEnd3: '#3A7FAB',
  /** Bottom end of the button gradient; header band above article lists. */
  topAppBarColorEnd: '#172E5C',
} as const;

export type KBAppColorName = keyof typeof KBAppColors;

/** WCAG 2 contrast for normal text; large text (24 px, or 18.7 px bold) needs only 3:1. */
export const TEXT_CONTRAST = 4.5;

function channels(hex: string): [number, number, number] {
  const rgb = hex.replace('#', '').slice(0, 6);
  return [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG 2 contrast ratio of two opaque colours ("#RRGGBB"), from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(channels(a)), luminance(channels(b))];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const toHex = (rgb: number[]) =>
  `#${rgb
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

const shades = new Map<string, string>();

/**
 * The colour for text of `color` on `background`: the colour itself when its contrast is
 * enough, else the lightest darker shade of the same hue (each channel scaled down alike) that
 * reaches `ratio`; on a dark background, the darkest lighter tint (each channel moved toward
 * white alike). The prescribed colours stay as they are for everything but text: the
 * category colours (orange #FF8000 is 2.5:1 on white) and the grey of small counts.
 */
export function textShade(color: string, background = '#FFFFFF', ratio = TEXT_CONTRAST): string {
  const key = `${color}|${background}|${ratio}`;
  const known = shades.get(key);
  if (known !== undefined) return known;
  const rgb = channels(color);
  let shade = toHex(rgb);
  if (contrastRatio(shade, background) < ratio && luminance(channels(background)) < 0.18) {
    // Lightening only ever raises the contrast on a dark background: halve the interval.
    const tint = (t: number) => rgb.map((c) => c + (255 - c) * t);
    let [nearer, further] = [0, 1];
    for (let i = 0; i < 16; i += 1) {
      const mid = (nearer + further) / 2;
      if (contrastRatio(toHex(tint(mid)), background) >= ratio) further = mid;
      else nearer = mid;
    }
    shade = toHex(tint(further).map(Math.ceil));
  } else if (contrastRatio(shade, background) < ratio) {
    // Darkening only ever raises the contrast on a light background: halve the interval.
    let [lighter, darker] = [1, 0];
    for (let i = 0; i < 16; i += 1) {
      const mid = (lighter + darker) / 2;
      if (contrastRatio(toHex(rgb.map((c) => c * mid)), background) >= ratio) darker = mid;
      else lighter = mid;
    }
    shade = toHex(rgb.map((c) => Math.floor(c * darker)));
  }
  shades.set(key, shade);
  return shade;
}

/** A 32-bit ARGB colour as a style colour: "#RRGGBB", or "#RRGGBBAA" when not opaque. */
export function colorToCss(argb: number): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  const alpha = (argb >>> 24) & 0xff;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
