// Icons come from the Material icon fonts of @expo/vector-icons. Loading starts at launch; an
// icon drawn earlier stays blank until its font is there and then shows by itself.
// One module per family: the package root would ship every one of its icon fonts.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { errorText, log } from '../../core/log';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The font map both icon sets need, for `Font.loadAsync` or `useFonts`. */
export const iconFonts = { ...MaterialIcons.font, ...MaterialCommunityIcons.font };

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

interface BaseIconProps {
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

export type KBIconProps = BaseIconProps &
  (
    | { readonly set?: 'material'; readonly name: MaterialIconName }
    | { readonly set: 'community'; readonly name: CommunityIconName }
  );

/** One icon glyph; Material by default, `set="community"` for Material Community icons. */
export function KBIcon(props: KBIconProps) {
  const { size = 24, color = '#FFFFFF', style, accessibilityLabel, testID } = props;
  const common = {
    size,
    color,
    style,
    accessibilityLabel,
    testID,
    accessible: accessibilityLabel !== undefined,
  };
  if (props.set === 'community') return <MaterialCommunityIcons name={props.name} {...common} />;
  return <MaterialIcons name={props.name} {...common} />;
}
