// Text input with a label, a hint and, while it holds text, search and clear icon buttons. The
// keyboard's action key is always "search".
import { memo, useEffect, useReducer, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { AppContext } from '../../base/app_context';
import type { KBPalette } from '../../base/kb_palette';
import { useFormController } from './kb_form';
import { KBIcon } from './icons';
import { themedStyles, useKbPalette } from './kb_theme';
import type { TextEditingController } from './text_editing_controller';

export interface KBTextFormFieldProps {
  /** Owned by the caller, who disposes of it. */
  readonly controller: TextEditingController;
  /**
   * Also the input's accessibility label; without it the hint takes that role.
   */
  readonly labelText?: string;
  readonly hintText?: string;
  readonly obscureText?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  /** Error text for the current text, or null/undefined when valid. Runs when the form validates. */
  readonly validator?: (text: string) => string | null | undefined;
  /**
   * Without this callback no search icon is drawn, and the keyboard action does nothing.
   */
  readonly onSearch?: (text: string) => void;
  /**
   * Called after the controller has been emptied, so a caller reading the controller here finds an
   * empty string.
   */
  readonly onClear?: () => void;
  /**
   * Set on the text input itself, not on the outer view.
   */
  readonly testID?: string;
}

const GREY = '#9E9E9E';

/**
 * Memoised: a screen redrawn for each answer of its search keeps its field as it is, as long as
 * it hands the field the same controller and callbacks.
 */
export const KBTextFormField = memo(function KBTextFormField({
  controller,
  labelText,
  hintText,
  obscureText = false,
  keyboardType,
  validator,
  onSearch,
  onClear,
  testID,
}: KBTextFormFieldProps) {
  // The controller is taken once, when the field is created.
  const [_controller] = useState(controller);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const form = useFormController();
  const palette = useKbPalette();
  const themed = sheet(palette);

  useEffect(() => {
    _controller.addListener(rebuild);
    return () => _controller.removeListener(rebuild);
  }, [_controller]);

  useEffect(() => {
    if (form === null) return undefined;
    return form.register({
      validate: () => {
        const message = validator?.(_controller.text) ?? null;
        setError(message);
        return message === null;
      },
      reset: () => setError(null),
    });
  }, [form, validator, _controller]);

  const text = _controller.text;
  const border =
    error !== null ? styles.errorBorder : focused ? styles.focusedBorder : styles.enabledBorder;

  return (
    <View>
      <View style={[styles.field, themed.field, border, error !== null && themed.errorLine]}>
        <View style={styles.inputColumn}>
          {labelText !== undefined && <Text style={themed.label}>{labelText}</Text>}
          <TextInput
            testID={testID}
            accessibilityLabel={labelText ?? hintText}
            value={text}
            onChangeText={(next) => _controller.setText(next)}
            placeholder={hintText}
            placeholderTextColor={palette.textSoft}
            secureTextEntry={obscureText}
            keyboardType={keyboardType}
            autoCapitalize="none"
            returnKeyType="search"
            onSubmitEditing={(e) => onSearch?.(e.nativeEvent.text)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[themed.input, styles.input]}
          />
        </View>
        {text !== '' && (
          <View style={styles.suffix} testID="kb-text-field-suffix">
            {onSearch !== undefined && (
              <IconButton icon="search" label="Ara" onPress={() => onSearch(_controller.text)} />
            )}
            {onClear !== undefined && (
              <IconButton
                icon="clear"
                label="Temizle"
                onPress={() => {
                  _controller.clear();
                  onClear();
                  rebuild();
                }}
              />
            )}
          </View>
        )}
      </View>
      {error !== null && <Text style={[themed.error, styles.errorText]}>{error}</Text>}
    </View>
  );
});

function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: 'search' | 'clear';
  label: string;
  onPress: () => void;
}) {
  const palette = useKbPalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, pressed && styles.iconPressed]}
    >
      <KBIcon name={icon} size={24} color={palette.textSoft} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    paddingLeft: 12,
    paddingRight: 4,
    paddingTop: 6,
    minHeight: 56,
  },
  enabledBorder: { borderBottomWidth: 1, borderBottomColor: GREY, paddingBottom: 5 },
  focusedBorder: { borderBottomWidth: 2, borderBottomColor: GREY, paddingBottom: 4 },
  errorBorder: { borderBottomWidth: 2, paddingBottom: 4 },
  inputColumn: { flex: 1 },
  input: { paddingVertical: 4, paddingHorizontal: 0, minHeight: 28 },
  suffix: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  iconButton: { padding: 8, borderRadius: 20 },
  iconPressed: { backgroundColor: 'rgba(158, 158, 158, 0.2)' },
  errorText: { paddingHorizontal: 12, paddingTop: 4 },
});

// White with black text by day; by night the palette's field, text and a lighter red, which
// keeps the small error line at 4.5:1 on the dark form.
const sheet = themedStyles((p: KBPalette) =>
  StyleSheet.create({
    field: { backgroundColor: p.field },
    errorLine: { borderBottomColor: p.error },
    label: AppContext.bodySmallB(p.text),
    input: AppContext.bodySmall(p.text),
    error: AppContext.bodyTiny(p.error),
  }),
);
