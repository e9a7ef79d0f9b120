/*
 * Checks the id-to-colour mapping of getCategoryColor, both as exact ARGB hex and against the
 * KBAppColors constants.
 */
import { KBAppColors } from './kb_app_colors';
import { KBUtils } from './kb_utils';

describe('KBUtils.getCategoryColor', () => {
  it.each([
    [0, 'ff089126'],
    [5, 'ff089126'],
    [6, 'ff089126'],
    [7, 'ff089126'],
    [8, 'ff089126'],
    [9, 'ff089126'],
    [123, 'ff089126'],
    [1, 'ff25598b'],
    [2, 'ffff8000'],
    [3, 'ffbf005f'],
    [4, 'ff800080'],
    [10, 'ff000000'],
    [-1, 'ff000000'],
    [665, 'ff000000'],
    [122, 'ff000000'],
  ])('id %i gives 0x%s', (id, argb) => {
    expect(KBUtils.getCategoryColor(id).toString(16)).toBe(argb);
  });

  it('agrees with the named app colours', () => {
    // Masks off the alpha byte and pads to six digits: 0xff089126 becomes 0x089126, whose leading
    // zero toString would drop, giving "#089126".
    const hex = (n: number) => `#${(n & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
    expect(hex(KBUtils.getCategoryColor(1))).toBe(KBAppColors.kategoriColor1);
    expect(hex(KBUtils.getCategoryColor(5))).toBe(KBAppColors.kategoriColor5);
  });
});
