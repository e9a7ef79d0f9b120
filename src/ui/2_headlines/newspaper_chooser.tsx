// The newspaper chooser: the current newspaper's name with a drop-down arrow; pressed, a black
// menu of the day's newspapers opens under it. Choosing one closes the menu and reports it.
import { memo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBIcon } from '../0_widget/icons';

/**
 * Shown while no newspaper is chosen, and also spoken as the start of the button's label and as
 * the menu's name.
 */
export const CHOOSER_HINT = 'Gazete Seçin';

/**
 * Each name is also its row's React key, so `names` must hold no duplicates. `value` is matched by
 * exact text: when it is undefined or not in `names`, no row is marked.
 */
export interface NewspaperChooserProps {
  readonly names: readonly string[];
  readonly value: string | undefined;
  readonly onChoose: (name: string) => void;
}

/**
 * Where the menu goes, in window coordinates: `y` is the button's bottom edge, and `width` is the
 * least width the menu takes.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
}

/**
 * Shared by the row style and the list's height cap, so 8 rows (8 × 44 = 352) fit before the menu
 * has to scroll.
 */
const MENU_ITEM_HEIGHT = 44;

/**
 * `memo` compares props shallowly, so a parent that builds a new `names` array or `onChoose`
 * function on every render still re-renders this.
 */
export const NewspaperChooser = memo(function NewspaperChooser({
  names,
  value,
  onChoose,
}: NewspaperChooserProps) {
  const buttonRef = useRef<View>(null);
  // Both the open flag and the position: null means closed, so the menu is never open without a
  // place to go.
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const open = () => {
    const button = buttonRef.current;
    if (!button) return;
    // The measurement arrives in a callback, and only then does the menu open. It is taken anew at
    // each press, so a button that has moved gets its menu in the new place. A button at y 100 and
    // 40 high puts the menu's top at 140.
    button.measureInWindow((x, y, width, height) => setAnchor({ x, y: y + height, width }));
  };
  const close = () => setAnchor(null);
  const choose = (name: string) => {
    // Closing is queued before the parent hears of the choice. Picking the current name again is
    // reported too.
    close();
    onChoose(name);
  };

  return (
    <View style={styles.box}>
      <Pressable
        ref={buttonRef}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={value === undefined ? CHOOSER_HINT : `${CHOOSER_HINT}: ${value}`}
        accessibilityState={{ expanded: anchor !== null }}
        style={styles.button}
        testID="newspaper-chooser"
      >
        <Text
          style={[AppContext.bodySmall('#FFFFFF'), styles.value]}
          numberOfLines={1}
          testID="newspaper-chooser-value"
        >
          {value ?? CHOOSER_HINT}
        </Text>
        <KBIcon name="arrow-drop-down" size={24} color="#FFFFFF" />
      </Pressable>
      <Modal visible={anchor !== null} transparent animationType="none" onRequestClose={close}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        {anchor !== null && (
          <View
            style={[styles.menu, { top: anchor.y, left: anchor.x, minWidth: anchor.width }]}
            accessibilityRole="radiogroup"
            accessibilityLabel={CHOOSER_HINT}
          >
            <ScrollView style={{ maxHeight: MENU_ITEM_HEIGHT * 8 }}>
              {names.map((name) => {
                const selected = name === value;
                return (
                  <Pressable
                    key={name}
                    onPress={() => choose(name)}
                    accessibilityRole="radio"
                    accessibilityLabel={name}
                    accessibilityState={{ checked: selected }}
                    style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                  >
                    <Text
                      style={[AppContext.bodySmall('#FFFFFF'), selected && styles.selectedText]}
                      numberOfLines={1}
                    >
                      {name}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        )}
      </Modal>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1 },
  button: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 8,
  },
  value: { flexShrink: 1 },
  menu: {
    position: 'absolute',
    backgroundColor: '#000000',
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { height: MENU_ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  selectedText: { fontWeight: '700', color: '#FFFF00' },
});
