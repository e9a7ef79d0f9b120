// What the tests of the palettes read off a rendered screen: the appearance to draw under, a
// text's colour and the colour of the box it is drawn on.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { KBAppearance } from '../../../base/kb_appearance';
import { DARK_PALETTE, LIGHT_PALETTE } from '../../../base/kb_palette';
import type { ThemeMode } from '../../../base/kb_shared_pref';
import { registry } from '../../../core/service_registry';

/** The two looks: the one a user who never chose gets, and "Koyu". */
export const THEMES = [
  { theme: 'light (never chosen)', mode: undefined, palette: LIGHT_PALETTE },
  { theme: 'dark ("Koyu")', mode: 'dark' as const, palette: DARK_PALETTE },
];

/** Registers an appearance in `mode` (today's look when none is given). */
export async function drawUnder(mode: ThemeMode | undefined): Promise<KBAppearance> {
  const appearance = new KBAppearance();
  if (mode) await appearance.update({ themeMode: mode });
  registry.register(KBAppearance, appearance);
  return appearance;
}

function styleOf(node: ReactTestInstance): TextStyle & ViewStyle {
  const style: unknown = node.props.style;
  return typeof style === 'function' ? {} : (StyleSheet.flatten(style as never) ?? {});
}

export const textColour = (node: ReactTestInstance) => styleOf(node).color;

/** The background of the nearest view at or behind `node` that paints one. */
export function backgroundBehind(node: ReactTestInstance): unknown {
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    const paint = styleOf(at).backgroundColor;
    if (paint !== undefined && paint !== 'transparent') return paint;
  }
  return undefined;
}
