// Icons come from the Material icon font of @expo/vector-icons. Loading starts at launch; an
// icon drawn earlier stays blank until its font is there and then shows by itself.
// Only this family is imported, by its own module: the package root ships all nineteen icon
// fonts, and each family brings its font file and glyph map (Material Community alone is a
// 1.3 MB font and a 200 KB map) into every build, used or not.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { errorText, log } from '../../core/log';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The font map the icons need, for `Font.loadAsync` or `useFonts`. On web the page draws at
 * once with `font-display: swap` instead of holding back its text while the font downloads.
 */
export const iconFonts: Record<string, Font.FontSource> = Object.fromEntries(
  Object.entries(MaterialIcons.font).map(([family, uri]) => [
    family,
    { uri: uri as number | string, display: Font.FontDisplay.SWAP },
  ]),
);

let loading: Promise<void> | undefined;

/**
 * Loads the icon fonts, once: start-up calls it without waiting so the files download while the
 * first screens draw. A failure is only logged: the app still works, icons just stay blank.
 */
export function loadIconFonts(): Promise<void> {
  loading ??= Font.loadAsync(iconFonts).catch((e: unknown) => {
    log(`Icons loadIconFonts error: ${errorText(e)}`);
  });
  return loading;
}

/** Hook form for a root that renders while fonts load: true once they are ready (or failed). */
export function useIconFonts(): boolean {
  const [loaded, error] = Font.useFonts(iconFonts);
  return loaded || error !== null;
}

export interface KBIconProps {
  readonly name: MaterialIconName;
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/**
 * One Material icon glyph. Without a label it is decoration and hidden from screen readers on
 * Android and web alike (its glyph is a private-use character a reader would spell out); with
 * one it reads as a picture of that name.
 */
export function KBIcon(props: KBIconProps) {
  const { size = 24, color = '#FFFFFF', style, accessibilityLabel, testID } = props;
  const meaning =
    accessibilityLabel !== undefined
      ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
      : {
          accessible: false,
          'aria-hidden': true,
          importantForAccessibility: 'no-hide-descendants' as const,
        };
  return (
    <MaterialIcons
      name={props.name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...meaning}
    />
  );
}
