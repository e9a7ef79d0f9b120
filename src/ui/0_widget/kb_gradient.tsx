// The vertical brand gradient behind primary buttons and dialog panels: a drawn strip
// (assets/kb_gradient.png, sky above navy) stretched over the box, so Android and web show the
// same picture without an SVG renderer in the bundle.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { KBAppColors } from '../../base/kb_app_colors';
import { KBAssets, decorativePicture } from './kb_assets';

export interface KBGradientProps {
  readonly testID?: string;
}

/** Fills its parent (absolutely positioned); the parent clips it to its corners. */
export function KBGradient({ testID }: KBGradientProps) {
  return (
    <Image
      source={KBAssets.kbGradient.source}
      contentFit="fill"
      cachePolicy="memory"
      transition={null}
      style={[StyleSheet.absoluteFill, styles.underlay]}
      pointerEvents="none"
      testID={testID}
      {...decorativePicture}
    />
  );
}

const styles = StyleSheet.create({
  // The navy end shows while the strip is decoded, so white captions never sit on nothing.
  underlay: { backgroundColor: KBAppColors.topAppBarColorEnd },
});
