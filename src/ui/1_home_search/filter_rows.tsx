// Small pieces the filter sheets share: the white full-width buttons and the row check mark.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBIcon } from '../0_widget/icons';

export const CHECK_MARK_TEST_ID = 'check-mark';

/** A white full-width button 50 high with a bold centred caption. */
export function WhiteWideButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.wide, pressed && styles.pressed]}
    >
      <Text style={AppContext.bodySmallB()}>{text}</Text>
    </Pressable>
  );
}

/** The black check mark of a chosen row, or an empty space as wide. */
export function CheckMark({ checked, size }: { checked: boolean; size: number }) {
  if (!checked) return <View style={{ width: size, height: size }} />;
  return <KBIcon name="check" size={size} color="#000000" testID={CHECK_MARK_TEST_ID} />;
}

export const rowStyles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  pressed: { backgroundColor: 'rgba(158, 158, 158, 0.2)' },
});

const styles = StyleSheet.create({
  wide: {
    height: 50,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
  },
  pressed: { backgroundColor: '#E0E0E0' },
});
