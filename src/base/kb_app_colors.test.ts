/*
 * Checks the contrast arithmetic against known WCAG values, the shade search of textShade, and the
 * conversion of ARGB numbers to CSS. The textShade cases are split by whether a colour already
 * reaches the wanted ratio: those below it must come back just above it with the hue kept, the
 * others must come back unchanged.
 */
import { colorToCss, contrastRatio, KBAppColors, TEXT_CONTRAST, textShade } from './kb_app_colors';

describe('contrastRatio', () => {
  it.each([
    { name: 'black on white is the most', a: '#000000', b: '#FFFFFF', ratio: 21 },
    { name: 'a colour on itself is the least', a: '#25598B', b: '#25598B', ratio: 1 },
    { name: 'the order does not matter', a: '#FFFFFF', b: '#767676', ratio: 4.54 },
  ])('$name', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('textShade', () => {
  const cases = [
    { name: 'orange is darkened for text on white', color: KBAppColors.kategoriColor2 },
    { name: 'olive is darkened for text on white', color: KBAppColors.kategoriColor6 },
    { name: 'green just short of 4.5:1 is darkened', color: KBAppColors.kategoriColor5 },
    { name: 'the grey of the share count on its box', color: '#6D6D6D', background: '#EEEEEE' },
  ];
  it.each(cases)('$name: the same hue, 4.5:1 and no darker than needed', (c) => {
    const background = c.background ?? '#FFFFFF';
    const shade = textShade(c.color, background);
    expect(contrastRatio(c.color, background)).toBeLessThan(TEXT_CONTRAST);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The upper bound holds the search to the lightest shade that passes; without it plain black
    // would satisfy the line above.
    expect(contrastRatio(shade, background)).toBeLessThan(TEXT_CONTRAST + 0.1);
    // Each channel scaled by one factor: the hue stays.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(c.color.slice(i, i + 2), 16));
    const [sr, sg, sb] = [1, 3, 5].map((i) => parseInt(shade.slice(i, i + 2), 16));
    const factor = Math.max(sr, sg, sb) / Math.max(r, g, b);
    for (const [from, to] of [
      [r, sr],
      [g, sg],
      [b, sb],
    ]) {
      // The shade's channels are whole numbers rounded down, and the factor is taken from them, so
      // a difference of up to 1.5 steps still counts as the same hue.
      expect(Math.abs(from * factor - to)).toBeLessThanOrEqual(1.5);
    }
  });

  it.each([
    { name: 'the brand blue', color: KBAppColors.kategoriColor1 },
    { name: 'purple', color: KBAppColors.kategoriColor4 },
  ])('$name already reads on white and stays as it is', ({ color }) => {
    expect(textShade(color)).toBe(color);
  });

  it('large text needs only 3:1, which the green reaches as it is', () => {
    expect(textShade(KBAppColors.kategoriColor5, '#FFFFFF', 3)).toBe(KBAppColors.kategoriColor5);
  });
});

describe('colorToCss', () => {
  // ARGB holds alpha in front and CSS at the end: 0x80ff8000 gives FF8000 followed by 80. An alpha
  // of ff is left out.
  it.each([
    [0xff089126, '#089126'],
    [0, '#00000000'],
    [0x80ff8000, '#FF800080'],
  ])('colorToCss(%i) is %s', (argb, css) => {
    expect(colorToCss(argb)).toBe(css);
  });
});
