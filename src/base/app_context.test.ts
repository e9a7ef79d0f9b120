/*
 * Checks the text styles listed in the table against literal sizes, weights and colours. Each row
 * runs as its own test, which calls the accessor once without a colour and once with one.
 */
import { AppContext, type AppTextStyleName } from './app_context';

/**
 * app_context.ts keeps its own colours private, so a colour changed there has to be changed here
 * too.
 */
const BLACK = '#000000';
const SOFT = 'rgba(0, 0, 0, 0.54)';
const WHITE = '#FFFFFF';

// name, size, line height, letter spacing, weight, default colour, takes a colour argument
const TABLE: [AppTextStyleName, number, number, number, '400' | '700', string, boolean][] = [
  ['bodyLarge', 16, 24, 0.15, '400', BLACK, true],
  ['bodyLargeB', 16, 24, 0.15, '700', BLACK, true],
  ['bodyLargeSoft', 16, 24, 0.15, '400', BLACK, false],
  ['bodyMedium', 14, 20, 0.1, '400', BLACK, true],
  ['bodySmall', 14, 20, 0.25, '400', BLACK, true],
  ['bodySmallB', 14, 20, 0.25, '700', BLACK, true],
  ['bodySmallSoft', 14, 20, 0.25, '400', SOFT, false],
  ['bodyTiny', 12, 16, 0.4, '400', BLACK, true],
  ['bodyTinySoft', 12, 16, 0.4, '400', SOFT, false],
  ['buttonLarge', 16, 24, 0.5, '400', BLACK, true],
  ['buttonMedium', 14, 20, 0.25, '400', WHITE, false],
  ['titleSmall', 22, 28, 0, '400', BLACK, false],
  ['titleSmallB', 22, 28, 0, '700', BLACK, false],
  ['titleLargeB', 24, 32, 0, '700', BLACK, false],
];

it.each(TABLE)(
  '%s: %d/%d, spacing %d, weight %s, colour %s',
  (name, fontSize, lineHeight, letterSpacing, fontWeight, color, takesColor) => {
    // The cast gives all accessors one signature, so those without a parameter can be called with
    // a colour too; JavaScript drops the extra argument.
    const accessor = AppContext[name] as (color?: string) => object;
    expect(accessor()).toEqual({ fontSize, lineHeight, letterSpacing, fontWeight, color });
    // Fixed-colour styles ignore any argument; the others use it.
    expect(accessor('#123456')).toMatchObject({ color: takesColor ? '#123456' : color });
  },
);
