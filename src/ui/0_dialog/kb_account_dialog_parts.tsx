// What the sign-in, registration and reminder dialogs share: their text controllers, the
// "every field filled" flag that enables the submit button, the white form box and the
// indicator at its bottom while a request runs.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KBNavigation } from '../../base/kb_navigation';
import { registry } from '../../core/service_registry';
import { KBLoadingIndicator } from '../0_widget/kb_loading_indicator';
import { useKbPalette } from '../0_widget/kb_theme';
import { TextEditingController } from '../0_widget/text_editing_controller';

/** `count` controllers owned by the dialog: made once, disposed when it goes away. */
export function useTextControllers(count: number): readonly TextEditingController[] {
  const [controllers] = useState(() =>
    Array.from({ length: count }, () => new TextEditingController()),
  );
  useEffect(() => () => controllers.forEach((c) => c.dispose()), [controllers]);
  return controllers;
}

/** True while every controller holds some text; spaces count (the validators judge those). */
export function useAllFilled(controllers: readonly TextEditingController[]): boolean {
  const filled = () => controllers.every((c) => c.text !== '');
  const [allFilled, setAllFilled] = useState(filled);
  useEffect(() => {
    const update = () => setAllFilled(controllers.every((c) => c.text !== ''));
    controllers.forEach((c) => c.addListener(update));
    update();
    return () => controllers.forEach((c) => c.removeListener(update));
  }, [controllers]);
  return allFilled;
}

/** Navigation of the process, taken once per dialog. */
export function useKBNavigation(): KBNavigation {
  const [navigation] = useState(() => registry.get(KBNavigation));
  return navigation;
}

/** The white box (the palette's surface by night) the form parts sit in, 10 below the texts. */
export function AccountFormBox({
  isLoading,
  children,
}: {
  isLoading: boolean;
  children: ReactNode;
}) {
  const palette = useKbPalette();
  return (
    <View style={[styles.box, { backgroundColor: palette.surface }]}>
      {children}
      {isLoading && (
        <View style={styles.indicator}>
          <KBLoadingIndicator
            size={50}
            indicatorType="scalingBars"
            showText
            text="Lütfen bekleyin..."
          />
        </View>
      )}
    </View>
  );
}

/** The 8-high gap between the items of a form. */
export function Gap({ size = 8 }: { size?: number }) {
  return <View style={{ height: size, width: size }} />;
}

const styles = StyleSheet.create({
  box: { padding: 8, marginTop: 10 },
  indicator: { marginTop: 8 },
});
