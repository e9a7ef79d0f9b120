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

/** A square box of `side` points with the icon in its middle; round where it shows a press. */
const box = (side: number, round: boolean): ViewStyle => ({
  width: side,
  height: side,
  alignItems: 'center',
  justifyContent: 'center',
  ...(round ? { borderRadius: side / 2 } : {}),
});

const styles = StyleSheet.create({
  appBar: box(48, false),
  player: box(44, true),
  toolbar: box(40, true),
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
});

const LOOKS: Record<KBIconButtonSize, Look> = {
  appBar: { box: styles.appBar, iconSize: 24, hitSlop: 8 },
  player: { box: styles.player, iconSize: 28, hitSlop: 4, pressed: styles.pressed },
  toolbar: { box: styles.toolbar, iconSize: 26, hitSlop: 4, pressed: styles.pressed },
};
