// Small pieces the filter sheets share: the full-width buttons and the row check mark, white and
// black by day, the palette's surface and text by night.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import type { KBPalette } from '../../base/kb_palette';
import { KBIcon } from '../0_widget/icons';
import { themedStyles, useKbPalette, useThemedStyles } from '../0_widget/kb_theme';

export const CHECK_MARK_TEST_ID = 'check-mark';

/** A full-width button 50 high with a bold centred caption. */
export function WhiteWideButton({ text, onPress }: { text: string; onPress: () => void }) {
  const styles = useThemedStyles(sheet);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.wide, pressed && styles.widePressed]}
    >
      <Text style={styles.caption}>{text}</Text>
    </Pressable>
  );
}

/** The check mark of a chosen row, or an empty space as wide. */
export function CheckMark({ checked, size }: { checked: boolean; size: number }) {
  const palette = useKbPalette();
  if (!checked) return <View style={{ width: size, height: size }} />;
  return <KBIcon name="check" size={size} color={palette.text} testID={CHECK_MARK_TEST_ID} />;
}

/** The rounded box the rows sit in, the line between rows and a pressed row. */
export function useRowStyles() {
  return useThemedStyles(sheet);
}

const sheet = themedStyles((p: KBPalette) =>
  StyleSheet.create({
    box: { backgroundColor: p.surface, borderRadius: 10, overflow: 'hidden' },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: p.separator },
    pressed: { backgroundColor: 'rgba(158, 158, 158, 0.2)' },
    wide: {
      height: 50,
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.surface,
      borderRadius: 4,
    },
    widePressed: { backgroundColor: p.pressed },
    caption: AppContext.bodySmallB(p.text),
    /** The sheets' own row texts. */
    title: { ...AppContext.titleSmall(), color: p.text },
    count: { ...AppContext.bodyLargeSoft(), color: p.text },
  }),
);
