// "Görünüm": the theme, the reader typeface and the line spacing, each applied the moment it is
// chosen and kept for the next time. The article stays open and in place behind it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import type { Appearance } from '../../base/kb_appearance';
import type { ReaderSpacing, ReaderTypeface, ThemeMode } from '../../base/kb_shared_pref';
import { KBButton } from '../0_widget/kb_button';
import { appearanceService, useAppearance } from '../0_widget/kb_theme';
import { KBDialogFrame } from './kb_dialog_frame';
import type { ModalStack } from './modal_stack';

/**
 * Draws three groups of radio buttons over the shared appearance state. Each group is plain data
 * naming the Appearance field it edits, and Choices turns it into buttons: useAppearance supplies
 * the current values, and a press sends a one-field update to the service. The dialog holds no
 * choice of its own, so there is nothing to confirm and the button at the bottom only closes it.
 */
export const APPEARANCE_TITLE = 'Görünüm';

/**
 * K ties the key to its values: under the key 'spacing' an option with the value 'sans' does not
 * compile. The values also serve as React keys in Choices, so they must differ within a group.
 */
interface Group<K extends keyof Appearance> {
  readonly key: K;
  readonly title: string;
  readonly options: readonly { readonly value: Appearance[K]; readonly text: string }[];
}

export const THEME_GROUP: Group<'themeMode'> = {
  key: 'themeMode',
  title: 'Tema',
  options: [
    { value: 'system' satisfies ThemeMode, text: 'Sistem' },
    { value: 'light', text: 'Açık' },
    { value: 'dark', text: 'Koyu' },
  ],
};

export const TYPEFACE_GROUP: Group<'typeface'> = {
  key: 'typeface',
  title: 'Yazı tipi',
  options: [
    { value: 'serif' satisfies ReaderTypeface, text: 'Tırnaklı' },
    { value: 'sans', text: 'Tırnaksız' },
  ],
};

export const SPACING_GROUP: Group<'spacing'> = {
  key: 'spacing',
  title: 'Satır aralığı',
  options: [
    { value: 'tight' satisfies ReaderSpacing, text: 'Dar' },
    { value: 'normal', text: 'Normal' },
    { value: 'wide', text: 'Geniş' },
  ],
};

/**
 * The key does three jobs here: it picks the field to compare, names the field to update and
 * builds the id that links the title to its radio group, such as "appearance-spacing". Two groups
 * with the same key in one dialog would share that id.
 */
function Choices<K extends keyof Appearance>({ group }: { group: Group<K> }) {
  const appearance = useAppearance();
  return (
    <View style={styles.group}>
      <Text style={AppContext.bodySmallB('#FFFFFF')} nativeID={`appearance-${group.key}`}>
        {group.title}
      </Text>
      <View style={styles.row} role="radiogroup" aria-labelledby={`appearance-${group.key}`}>
        {group.options.map(({ value, text }) => {
          // Derived on each render and never stored. With typeface 'serif', "Tırnaklı" compares
          // true and turns white with black text, while "Tırnaksız" keeps its outline and white
          // text.
          const checked = appearance[group.key] === value;
          return (
            <Pressable
              key={value}
              role="radio"
              aria-label={text}
              aria-checked={checked}
              onPress={() => void appearanceService().update({ [group.key]: value })}
              style={({ pressed }) => [
                styles.choice,
                checked && styles.checked,
                pressed && styles.pressed,
              ]}
            >
              <Text style={AppContext.bodySmall(checked ? '#000000' : '#FFFFFF')}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export function KBAppearanceDialog({ onClose }: { onClose: () => void }) {
  return (
    <KBDialogFrame title={APPEARANCE_TITLE}>
      <Choices group={THEME_GROUP} />
      <Choices group={TYPEFACE_GROUP} />
      <Choices group={SPACING_GROUP} />
      <View style={styles.close}>
        <KBButton text="Kapat" isPrimary onPressed={onClose} />
      </View>
    </KBDialogFrame>
  );
}

// Each opening closes through its own route, handed in by showDialog, so the dialog itself needs
// no knowledge of the stack. The last step drops any result, leaving callers a promise to wait on
// and no value to read.
KBAppearanceDialog.show = (context: ModalStack): Promise<void> =>
  // The frame names the dialog itself.
  context
    .showDialog<void>((route) => <KBAppearanceDialog onClose={() => route.close()} />)
    .then(() => undefined);

/**
 * In Choices the checked and pressed styles come after the base style, so they add to it; a
 * checked button that is being pressed gets both.
 */
const styles = StyleSheet.create({
  group: { marginTop: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  choice: {
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: '#FFFFFF' },
  pressed: { opacity: 0.7 },
  close: { marginTop: 16 },
});
