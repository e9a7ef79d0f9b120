// The small bordered caption button of the article toolbar's dark panel (and of the compact
// read-later face): one look for every toggle drawn there.
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { KBAppColors } from '../../base/kb_app_colors';

export interface BoxedCaptionButtonProps extends Pick<PressableProps, 'onPress' | 'onPressIn'> {
  /** Shown, and read out as the button's name. */
  caption: string;
  textStyle: StyleProp<TextStyle>;
  numberOfLines: number;
}

export function BoxedCaptionButton({
  caption,
  textStyle,
  numberOfLines,
  onPress,
  onPressIn,
}: BoxedCaptionButtonProps) {
  return (
    <View style={styles.box}>
      <Pressable
        onPress={onPress}
        onPressIn={onPressIn}
        accessibilityRole="button"
        accessibilityLabel={caption}
        style={({ pressed }) => [styles.flatButton, pressed && styles.pressed]}
      >
        <Text style={textStyle} numberOfLines={numberOfLines}>
          {caption}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 90,
    height: 30,
    borderWidth: 1,
    borderColor: KBAppColors.strokeColor,
    borderRadius: 8,
    overflow: 'hidden',
  },
  flatButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  pressed: { backgroundColor: 'rgba(128, 128, 128, 0.2)' },
});
