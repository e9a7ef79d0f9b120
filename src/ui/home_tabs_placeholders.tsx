// Tab pages that are not built yet: a title and a short line, over the shell's background.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../base/app_context';
import { useModalRoute } from './0_dialog/modal_host';
import { BackLogoAppBar } from './0_widget/kb_app_bar';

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
  return (
    <View style={styles.sheet} testID={testID}>
      <BackLogoAppBar onBack={() => route?.close()} />
      <View style={styles.page}>
        <ComingSoonBox title={subject} isHeader={false} />
      </View>
    </View>
  );
}
