// The vertical brand gradient behind primary buttons and dialog panels, drawn with SVG so it
// looks the same on Android and web.
import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { KBAppColors } from '../../base/kb_app_colors';

export interface KBGradientProps {
  readonly top?: string;
  readonly bottom?: string;
  readonly testID?: string;
}

/** Fills its parent (absolutely positioned); the parent clips it to its corners. */
export function KBGradient({
  top = KBAppColors.topAppBarColorEnd3,
  bottom = KBAppColors.topAppBarColorEnd,
  testID,
}: KBGradientProps) {
  // Gradient ids are document-wide on web: each instance needs its own.
  const id = `kbgrad${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg
      width="100%"
      height="100%"
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID={testID}
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={top} />
          <Stop offset="1" stopColor={bottom} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
