// The category colours of the articles, here because the records turn a category id into one
// (`textColor` of every summary). The theme names them among its colours (base/kb_app_colors.ts).
export const KATEGORI_COLORS = {
  kategoriColor1: '#25598B',
  kategoriColor2: '#FF8000',
  kategoriColor3: '#BF005F',
  kategoriColor4: '#800080',
  kategoriColor5: '#089126',
  kategoriColor6: '#A8A614',
} as const;

const SPORTS_COLOR_IDS: ReadonlySet<number> = new Set([0, 5, 6, 7, 8, 9, 123]);
const BLACK = 0xff000000;

/** "#RRGGBB" as opaque 32-bit ARGB. */
function argbOf(css: string): number {
  return (0xff000000 | Number.parseInt(css.slice(1, 7), 16)) >>> 0;
}

/** Colour of a category id as 32-bit ARGB; the sports set wins over the 1..4 table. */
export function categoryColor(id: number): number {
  if (SPORTS_COLOR_IDS.has(id)) return argbOf(KATEGORI_COLORS.kategoriColor5);
  switch (id) {
    case 1:
      return argbOf(KATEGORI_COLORS.kategoriColor1);
    case 2:
      return argbOf(KATEGORI_COLORS.kategoriColor2);
    case 3:
      return argbOf(KATEGORI_COLORS.kategoriColor3);
    case 4:
      return argbOf(KATEGORI_COLORS.kategoriColor4);
    default:
      return BLACK;
  }
}
