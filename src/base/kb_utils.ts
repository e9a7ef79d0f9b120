import { md5 } from 'js-md5';

import { KBAppColors } from './kb_app_colors';

// Small helpers shared across the app.
export const KBUtils = {
  /** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
  md5Hash(text: string): string {
    return md5(text);
  },

  /** Colour of a category id as 32-bit ARGB; the sports set wins over the 1..4 table. */
  getCategoryColor(id: number): number {
    if (SPORTS_COLOR_IDS.has(id)) return argbOf(KBAppColors.kategoriColor5);
    switch (id) {
      case 1:
        return argbOf(KBAppColors.kategoriColor1);
      case 2:
        return argbOf(KBAppColors.kategoriColor2);
      case 3:
        return argbOf(KBAppColors.kategoriColor3);
      case 4:
        return argbOf(KBAppColors.kategoriColor4);
      default:
        return BLACK;
    }
  },
};

const SPORTS_COLOR_IDS: ReadonlySet<number> = new Set([0, 5, 6, 7, 8, 9, 123]);
const BLACK = 0xff000000;

/** "#RRGGBB" as opaque 32-bit ARGB. */
function argbOf(css: string): number {
  return (0xff000000 | Number.parseInt(css.slice(1, 7), 16)) >>> 0;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A decimal integer text as a number, or undefined. */
export function parseDecimal(text: string): number | undefined {
  return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) : undefined;
}
