// Named text styles. Each one takes size, line height and letter spacing from a role of the
// Material 3 type scale and fixes its own weight and colour, so no text depends on the theme.
import type { TextStyle } from 'react-native';

export interface TypeScaleRole {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
}

/** The Material 3 type scale (logical pixels). */
export const M3TypeScale = {
  displayLarge: { fontSize: 57, lineHeight: 64, letterSpacing: -0.25 },
  displayMedium: { fontSize: 45, lineHeight: 52, letterSpacing: 0 },
  displaySmall: { fontSize: 36, lineHeight: 44, letterSpacing: 0 },
  headlineLarge: { fontSize: 32, lineHeight: 40, letterSpacing: 0 },
  headlineMedium: { fontSize: 28, lineHeight: 36, letterSpacing: 0 },
  headlineSmall: { fontSize: 24, lineHeight: 32, letterSpacing: 0 },
  titleLarge: { fontSize: 22, lineHeight: 28, letterSpacing: 0 },
  titleMedium: { fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, lineHeight: 24, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  labelMedium: { fontSize: 12, lineHeight: 16, letterSpacing: 0.5 },
  labelSmall: { fontSize: 11, lineHeight: 16, letterSpacing: 0.5 },
} as const satisfies Record<string, TypeScaleRole>;

export type TypeScaleRoleName = keyof typeof M3TypeScale;

const BLACK = '#000000';
const BLACK_54 = 'rgba(0, 0, 0, 0.54)';
const WHITE = '#FFFFFF';

function style(role: TypeScaleRoleName, fontWeight: '400' | '700', color: string): TextStyle {
  return { ...M3TypeScale[role], fontWeight, color };
}

/**
 * The app's text styles. Note the names do not follow the base roles: `bodyLarge` is built on
 * titleMedium, `titleSmall` on titleLarge. Accessors with a `color` argument default to black.
 */
export const AppContext = {
  bodyLarge: (color: string = BLACK): TextStyle => style('titleMedium', '400', color),
  bodyLargeB: (color: string = BLACK): TextStyle => style('titleMedium', '700', color),
  bodyLargeSoft: (): TextStyle => style('titleMedium', '400', BLACK),
  bodyMedium: (color: string = BLACK): TextStyle => style('titleSmall', '400', color),
  bodySmall: (color: string = BLACK): TextStyle => style('bodyMedium', '400', color),
  bodySmallB: (color: string = BLACK): TextStyle => style('bodyMedium', '700', color),
  bodySmallSoft: (): TextStyle => style('bodyMedium', '400', BLACK_54),
  bodyTiny: (color: string = BLACK): TextStyle => style('bodySmall', '400', color),
  bodyTinySoft: (): TextStyle => style('bodySmall', '400', BLACK_54),
  buttonLarge: (color: string = BLACK): TextStyle => style('bodyLarge', '400', color),
  buttonMedium: (): TextStyle => style('bodyMedium', '400', WHITE),
  titleSmall: (): TextStyle => style('titleLarge', '400', BLACK),
  titleSmallB: (): TextStyle => style('titleLarge', '700', BLACK),
  titleLargeB: (): TextStyle => style('headlineSmall', '700', BLACK),
} as const;

export type AppTextStyleName = keyof typeof AppContext;
