// The brand app bar the pages share: a row in the brand colour, its square icon buttons, and
// the product logo at bar size.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KBAppColors } from '../../base/kb_app_colors';
import { KBAssets } from './kb_assets';
import { KBIconButton, type KBIconButtonProps } from './kb_icon_button';

export const APP_BAR_HEIGHT = 56;
export const LOGO_HEIGHT = 40;

export function KbAppBar({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.appBar} testID={testID}>
      {children}
    </View>
  );
}

/** A white icon in a 48-point square at an end of the bar. */
export function AppBarIconButton(props: Omit<KBIconButtonProps, 'size'>) {
  return <KBIconButton {...props} size="appBar" />;
}

/** The room of an icon button, so that a title between two ends stays centred. */
export function AppBarSpacer() {
  return <View style={styles.side} />;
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
      // In the first screen's view: never deferred.
      loading="eager"
    />
  );
}

/** The bar of a page over the tabs: the back arrow, the logo in the middle. */
export function BackLogoAppBar({ onBack }: { onBack: () => void }) {
  return (
    <KbAppBar>
      <AppBarIconButton icon="arrow-back" label="Geri" onPress={onBack} />
      <View style={styles.title}>
        <AppBarLogo />
      </View>
      <AppBarSpacer />
    </KbAppBar>
  );
}

const styles = StyleSheet.create({
  // The root already keeps everything inside the safe area.
  appBar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: KBAppColors.kategoriColor1,
  },
  // The room of an icon button (kb_icon_button.tsx's app-bar size).
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  logo: { height: LOGO_HEIGHT, maxWidth: '100%' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
