// The frame the account dialogs share: a brand-coloured dialog with rounded corners holding a
// gradient panel with a thin outline; the title sits on top of the panel.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBAppColors } from '../../base/kb_app_colors';
import { KBGradient } from '../0_widget/kb_gradient';

export interface KBDialogFrameProps {
  readonly title: string;
  /** Explanatory line under the title, in small white text. */
  readonly line?: string;
  readonly children?: ReactNode;
}

export function KBDialogFrame({ title, line, children }: KBDialogFrameProps) {
  return (
    // Named by its title, so a screen reader says which dialog opened.
    <View style={styles.dialog} role="dialog" aria-modal aria-label={title}>
      <KBDialogPanel>
        <Text style={AppContext.bodyLargeB('#FFFFFF')} accessibilityRole="header">
          {title}
        </Text>
        {line !== undefined && <Text style={AppContext.bodyTiny('#FFFFFF')}>{line}</Text>}
        {children}
      </KBDialogPanel>
    </View>
  );
}

/** The gradient panel with a thin outline that a dialog draws its content on. */
export function KBDialogPanel({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.panel}>
      <KBGradient />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: KBAppColors.kategoriColor1, borderRadius: 20, overflow: 'hidden' },
  panel: {
    margin: 1,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: KBAppColors.strokeColor,
    overflow: 'hidden',
  },
});
