// The frame the three filter sheets share: brand app bar with a back arrow and the centred logo,
// the background picture behind everything, padded content below.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KBAppColors } from '../../base/kb_app_colors';
import { useModalRoute } from '../0_dialog/modal_host';
import { KBIcon } from '../0_widget/icons';
import { KBAssets } from '../0_widget/kb_assets';

export const APP_BAR_HEIGHT = 56;
export const LOGO_HEIGHT = 40;

export interface FilterPageFrameProps {
  readonly children?: ReactNode;
  readonly testID?: string;
}

/** The product logo at app-bar size; it shrinks to the room it is given. */
export function AppBarLogo() {
  const logo = KBAssets.kolumbraLogo;
  return (
    <Image
      source={logo.source}
      accessibilityLabel="Kolumbra"
      testID={logo.path}
      style={[styles.logo, { aspectRatio: logo.aspectRatio }]}
      contentFit="contain"
    />
  );
}

export function FilterPageFrame({ children, testID }: FilterPageFrameProps) {
  const route = useModalRoute();
  const background = KBAssets.arkaPlan;
  return (
    <View style={styles.page} testID={testID}>
      <Image source={background.source} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={styles.appBar}>
        <Pressable
          onPress={() => route?.close()}
          accessibilityRole="button"
          accessibilityLabel="Geri"
          hitSlop={8}
          style={styles.side}
        >
          <KBIcon name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
        <View style={styles.title}>
          <AppBarLogo />
        </View>
        <View style={styles.side} />
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  // The root already keeps everything inside the safe area.
  appBar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: KBAppColors.kategoriColor1,
  },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { height: LOGO_HEIGHT, maxWidth: '100%' },
  content: { flex: 1, padding: 10 },
});
