// The frame the three filter sheets share: brand app bar with a back arrow and the centred logo,
// the background picture behind everything, padded content below.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useModalRoute } from '../0_dialog/modal_host';
import { BackLogoAppBar } from '../0_widget/kb_app_bar';
import { KBAssets, decorativePicture } from '../0_widget/kb_assets';

export interface FilterPageFrameProps {
  readonly children?: ReactNode;
  readonly testID?: string;
}

export function FilterPageFrame({ children, testID }: FilterPageFrameProps) {
  const route = useModalRoute();
  const background = KBAssets.arkaPlan;
  return (
    <View style={styles.page} testID={testID}>
      <Image
        source={background.source}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        {...decorativePicture}
      />
      <BackLogoAppBar onBack={() => route?.close()} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  content: { flex: 1, padding: 10 },
});
