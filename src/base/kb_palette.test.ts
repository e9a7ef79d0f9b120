/*
 * Measures the contrast of each text and background pair in both palettes and checks the helpers
 * that choose and blend colours. A table of palette keys is crossed with the two themes into named
 * cases, so a new pair is tested in light and dark alike. The remaining tests pin fixed colour
 * values, the shading of category colours, the choice of theme and one blended grey.
 */
import { KBAppColors, contrastRatio, TEXT_CONTRAST, textShade } from './kb_app_colors';
import { DARK_PALETTE, flatten, isDarkTheme, LIGHT_PALETTE, type KBPalette } from './kb_palette';

type Pair = [text: keyof KBPalette, background: keyof KBPalette];

// Every text colour on every background it is drawn on.
const PAIRS: Pair[] = [
  ['text', 'background'],
  ['textSoft', 'background'],
  ['text', 'surface'],
  ['textSoft', 'surface'],
  ['onBrand', 'brand'],
  ['onBrand', 'band'],
  ['link', 'background'],
  // Sheets and dialogs: their rows, buttons and links, the text fields and their error line.
  ['accent', 'surface'],
  ['formLink', 'surface'],
  ['error', 'surface'],
  ['text', 'field'],
  ['textSoft', 'field'],
  ['text', 'pressed'],
];

/**
 * 13 pairs times two themes give 26 cases. The string casts are needed because KBPalette also has
 * the boolean key dark, which the Pair type lets through.
 */
const cases = [
  { theme: 'light', palette: LIGHT_PALETTE },
  { theme: 'dark', palette: DARK_PALETTE },
].flatMap(({ theme, palette }) =>
  PAIRS.map(([text, background]) => ({
    name: `${theme}: ${text} on ${background}`,
    text: palette[text] as string,
    background: palette[background] as string,
  })),
);

describe('the palettes', () => {
  it.each(cases)('$name reaches 4.5:1', ({ text, background }) => {
    // The light textSoft is translucent, so its contrast depends on what lies beneath; flatten
    // blends it first and hands "#RRGGBB" colours back unchanged.
    expect(contrastRatio(flatten(text, background), background)).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
  });

  it('the light palette is the look the app always had', () => {
    expect(LIGHT_PALETTE).toMatchObject({
      background: '#FFFFFF',
      text: '#000000',
      textSoft: 'rgba(0, 0, 0, 0.54)',
      brand: KBAppColors.kategoriColor1,
    });
  });

  it('the dark palette keeps the brand blue and the list band', () => {
    expect([DARK_PALETTE.brand, DARK_PALETTE.band]).toEqual([
      KBAppColors.kategoriColor1,
      KBAppColors.topAppBarColorEnd,
    ]);
  });

  // The cases come from the keys of KBAppColors, so a colour added there is checked without
  // touching this test.
  it.each(
    (Object.keys(KBAppColors) as (keyof typeof KBAppColors)[]).map((name) => ({
      name,
      color: KBAppColors[name],
    })),
  )('category text in $name is lightened to 4.5:1 on the dark page', ({ color }) => {
    const shade = textShade(color, DARK_PALETTE.background);
    expect(contrastRatio(shade, DARK_PALETTE.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

describe('isDarkTheme', () => {
  // A null scheme is simply not equal to 'dark', so the "system" mode falls to light.
  it.each([
    { name: '"Sistem" on a light phone', mode: 'system', scheme: 'light', dark: false },
    { name: '"Sistem" on a dark phone', mode: 'system', scheme: 'dark', dark: true },
    { name: '"Sistem" when the phone says nothing', mode: 'system', scheme: null, dark: false },
    { name: '"Açık" on a dark phone', mode: 'light', scheme: 'dark', dark: false },
    { name: '"Koyu" on a light phone', mode: 'dark', scheme: 'light', dark: true },
  ] as const)('$name', ({ mode, scheme, dark }) => {
    expect(isDarkTheme(mode, scheme)).toBe(dark);
  });
});

describe('flatten', () => {
  it('draws black at 54 % over white as the grey it shows', () => {
    // Each channel is 0 * 0.54 + 255 * 0.46 = 117.3, rounded to 117, which is 75 in hex.
    expect(flatten('rgba(0, 0, 0, 0.54)', '#FFFFFF')).toBe('#757575');
  });
});
