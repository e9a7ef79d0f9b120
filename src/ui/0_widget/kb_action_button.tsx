// Flat outlined button for app bars and light surfaces: 36 high, pill-shaped white outline,
// a grey overlay only while pressed.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { captionButtonPressProps } from './kb_button';

export interface KBActionButtonProps {
  readonly text: string;
  /**
   * Null or absent disables the press and marks the button disabled for accessibility, but unlike
   * `KBButton` the caption is not dimmed.
   */
  readonly onPressed?: (() => void) | null;
  /**
   * The component sets no caption colour itself, so whoever places the button on a dark bar has to
   * pass one here.
   */
  readonly textStyle?: StyleProp<TextStyle>;
  /** Drawn before the caption. */
  readonly icon?: ReactNode;
}

export function KBActionButton({ text, onPressed, textStyle, icon }: KBActionButtonProps) {
  // Only undefined and null count as no icon; the gap and the caption's extra padding both hang on
  // this flag.
  const hasIcon = icon !== undefined && icon !== null;
  return (
    <Pressable
      {...captionButtonPressProps(text, onPressed)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        {hasIcon && icon}
        {hasIcon && <View style={styles.iconGap} />}
        <Text style={[textStyle, hasIcon && styles.captionAfterIcon]}>{text}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `captionAfterIcon` is applied after the caller's `textStyle`, so its padding wins: 10 here plus
 * the button's own 10 leave 20 between caption and outline.
 */
const styles = StyleSheet.create({
  button: {
    height: 36,
    paddingHorizontal: 10,
    paddingVertical: 0,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    backgroundColor: 'transparent',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  pressed: { backgroundColor: 'rgba(158, 158, 158, 0.2)' },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconGap: { width: 5 },
  captionAfterIcon: { paddingRight: 10 },
});
