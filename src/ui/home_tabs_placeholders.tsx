// Tab pages that are not built yet: a title and a short line, over the shell's background.
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../base/app_context';
import { KBAppColors } from '../base/kb_app_colors';
import { useModalRoute } from './0_dialog/modal_host';
import { KBIcon } from './0_widget/icons';
import { KBAssets } from './0_widget/kb_assets';

interface PlaceholderProps {
  title: string;
}

/** The white box saying what is coming, under its title. */
function ComingSoonBox({ title, isHeader }: { title: string; isHeader: boolean }) {
  return (
    <View style={styles.box}>
      <Text style={AppContext.bodyLargeB()} accessibilityRole={isHeader ? 'header' : undefined}>
        {title}
      </Text>
      <Text style={[AppContext.bodyMedium(), styles.line]}>Bu bölüm yakında.</Text>
    </View>
  );
}

export function TabPlaceholder({ title }: PlaceholderProps) {
  return (
    <View style={styles.page} accessibilityLabel={title}>
      <ComingSoonBox title={title} isHeader />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 16,
    alignItems: 'center',
  },
  line: { marginTop: 6 },
  sheet: { flex: 1, backgroundColor: '#000000' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    backgroundColor: KBAppColors.kategoriColor1,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});

interface PlaceholderSheetProps {
  /** What the page will show, e.g. "Yazı: 123456". */
  subject: string;
  testID?: string;
}

/**
 * Body of a full-screen page that is not built yet: the brand app bar with a back arrow that
 * closes the sheet, the logo, and the identifier the page was opened with.
 */
export function PlaceholderSheet({ subject, testID }: PlaceholderSheetProps) {
  const route = useModalRoute();
  const logo = KBAssets.kolumbraLogo;
  return (
    <View style={styles.sheet} testID={testID}>
      <View style={styles.appBar}>
        <Pressable
          onPress={() => route?.close()}
          accessibilityRole="button"
          accessibilityLabel="Geri"
          hitSlop={8}
          style={styles.back}
        >
          <KBIcon name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
        <Image
          source={logo.source}
          accessibilityLabel="Kolumbra"
          style={{ height: 30, width: 30 * logo.aspectRatio }}
          contentFit="contain"
        />
        <View style={styles.back} />
      </View>
      <View style={styles.page}>
        <ComingSoonBox title={subject} isHeader={false} />
      </View>
    </View>
  );
}
