// The icon button of the bars: an icon in a fixed box with a hit area round it, a button role
// and a Turkish name. Each bar keeps its own size of it, named here, so the bars stay as they
// were drawn: the brand app bar, the list player's strip and the article toolbar.
import React from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { KBIcon, type MaterialIconName } from './icons';

/** Which bar the button sits on. */
export type KBIconButtonSize = 'appBar' | 'player' | 'toolbar';

interface Look {
  readonly box: ViewStyle;
  readonly iconSize: number;
  readonly hitSlop: number;
  /** The mark while pressed; none on the app bar, which never had one. */
  readonly pressed?: ViewStyle;
}

export interface KBIconButtonProps {
  readonly icon: MaterialIconName;
  /** What a screen reader calls the button. */
  readonly label: string;
  readonly onPress: () => void;
  readonly size: KBIconButtonSize;
  /** White on the brand-coloured bars, where all of them sit. */
  readonly color?: string;
  /** A button that is on or off (reader mode) says which. */
  readonly selected?: boolean;
}

export function KBIconButton({
  icon,
  label,
  onPress,
  size,
  color = '#FFFFFF',
  selected,
}: KBIconButtonProps) {
  const look = LOOKS[size];
  const pressedMark = look.pressed;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      hitSlop={look.hitSlop}
      style={pressedMark ? ({ pressed }) => [look.box, pressed && pressedMark] : look.box}
    >
      <KBIcon name={icon} size={look.iconSize} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  appBar: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  player: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  toolbar: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
});

const LOOKS: Record<KBIconButtonSize, Look> = {
  appBar: { box: styles.appBar, iconSize: 24, hitSlop: 8 },
  player: { box: styles.player, iconSize: 28, hitSlop: 4, pressed: styles.pressed },
  toolbar: { box: styles.toolbar, iconSize: 26, hitSlop: 4, pressed: styles.pressed },
};
