// The app's push button: a 1-pixel outlined box, filled with the brand gradient when primary.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBAppColors } from '../../base/kb_app_colors';
import { KBGradient } from './kb_gradient';
import { useKbPalette } from './kb_theme';

export interface KBButtonProps {
  readonly text: string;
  /** None: the button is drawn disabled and ignores taps. */
  readonly onPressed?: (() => void) | null;
  readonly isPrimary: boolean;
}

/**
 * What a captioned button hands its `Pressable`: labelled by its caption, and disabled (also
 * for accessibility) when it has no handler.
 */
export function captionButtonPressProps(text: string, onPressed: (() => void) | null | undefined) {
  const disabled = onPressed == null;
  return {
    accessibilityRole: 'button',
    accessibilityLabel: text,
    accessibilityState: { disabled },
    disabled,
    onPress: onPressed ?? undefined,
  } as const;
}

export function KBButton({ text, onPressed, isPrimary }: KBButtonProps) {
  const press = captionButtonPressProps(text, onPressed);
  // Unfilled, it sits on the page: its caption is the page's text colour.
  const plainCaption = useKbPalette().text;
  return (
    <View style={styles.box}>
      {isPrimary && <KBGradient testID="kb-button-gradient" />}
      <Pressable {...press} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
        <Text
          style={[
            AppContext.bodySmall(isPrimary ? '#FFFFFF' : plainCaption),
            press.disabled && styles.disabledText,
          ]}
        >
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: KBAppColors.strokeColor,
    borderRadius: 8,
    overflow: 'hidden',
  },
  button: {
    height: 40,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  disabledText: { opacity: 0.6 },
});
