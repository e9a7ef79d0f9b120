// The app's nine named colours. Written as CSS hex (RRGGBB) for React Native styles.
export const KBAppColors = {
  /** Brand colour: app bars, dialog title bands, snack bars, read-later slide action. */
  kategoriColor1: '#25598B',
  kategoriColor2: '#FF8000',
  kategoriColor3: '#BF005F',
  kategoriColor4: '#800080',
  kategoriColor5: '#089126',
  kategoriColor6: '#A8A614',
  /** 1-pixel outline of KBButton and of the favorite and read-later buttons. */
  strokeColor: '#B7BABB',
  /** Top end of the button gradient. */
  topAppBarColorEnd3: '#3A7FAB',
  /** Bottom end of the button gradient; header band above article lists. */
  topAppBarColorEnd: '#172E5C',
} as const;

export type KBAppColorName = keyof typeof KBAppColors;
