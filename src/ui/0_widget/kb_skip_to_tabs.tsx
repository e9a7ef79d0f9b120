// The first stop of a long page for keyboard users: one press of Enter takes them past every
// row to the tab bar. Out of sight until it has the focus; only the browser has a Tab key that
// walks the page control by control.
import React, { useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBAppColors } from '../../base/kb_app_colors';
import { focusTabBar } from './kb_focus';

export const SKIP_TO_TABS_TEXT = 'Sekmelere geç';

export function KbSkipToTabs() {
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      onPress={() => void focusTabBar()}
      onFocus={onFocus}
      onBlur={onBlur}
      accessibilityRole="button"
      accessibilityLabel={SKIP_TO_TABS_TEXT}
      pointerEvents={focused ? 'auto' : 'none'}
      style={focused ? styles.shown : styles.hidden}
      testID="kb-skip-to-tabs"
    >
      <Text style={AppContext.bodySmallB(KBAppColors.topAppBarColorEnd)}>{SKIP_TO_TABS_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Still there for the keyboard and screen readers, but takes no room and no pointer.
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  shown: {
    position: 'absolute',
    top: 6,
    left: 6,
    zIndex: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 3,
    borderColor: KBAppColors.topAppBarColorEnd,
    backgroundColor: '#FFFFFF',
  },
});
