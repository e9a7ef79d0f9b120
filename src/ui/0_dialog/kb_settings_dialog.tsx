// Alert shown when notifications are denied: "Tamam" leads to the system settings of the app,
// "İptal" only closes. The caller gets the choice when the dialog closes.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { M3TypeScale } from '../../base/app_context';

/**
 * The two answers the buttons report. There is no third value for a dialog that goes away without
 * a button press, so onChoice is simply not called then.
 */
export type SettingsDialogChoice = 'ok' | 'cancel';

export const SETTINGS_DIALOG_TITLE = 'Bildirimler Kapalı';
/**
 * The pieces are joined into one string, so the space at the end of the first piece is needed to
 * keep two words apart. The \n starts the request on a new line within the same Text.
 */
export const SETTINGS_DIALOG_CONTENT =
  'Favori yazarlarınızın yeni yazısı yayınlandığında, sizi bilgilendirmemiz için ' +
  'bildirimlerinizin açık olması gereklidir.\n' +
  'Lütfen aşağıdan tamam\u2019a tıklayın ve sonraki ekranda bildirimleri açın.';

/**
 * Only reports the choice: it neither opens the system settings nor closes its own route, unlike
 * the information dialog, which closes itself through useModalRoute. Whoever supplies onChoice has
 * to do both.
 */
export function KBSettingsDialog({
  onChoice,
}: {
  onChoice: (choice: SettingsDialogChoice) => void;
}) {
  return (
    <View style={styles.alert} accessibilityRole="alert">
      <Text style={styles.title}>{SETTINGS_DIALOG_TITLE}</Text>
      <Text style={styles.content}>{SETTINGS_DIALOG_CONTENT}</Text>
      <View style={styles.actions}>
        <TextButton text="Tamam" onPress={() => onChoice('ok')} />
        <TextButton text="İptal" onPress={() => onChoice('cancel')} />
      </View>
    </View>
  );
}

/**
 * The text serves as visible label and as accessible name. The style is a function because
 * Pressable passes it the pressed state, which adds the tinted background while a finger is down.
 */
function TextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

// The toolkit's dark alert-dialog look.
const styles = StyleSheet.create({
  alert: { backgroundColor: '#2B2930', borderRadius: 28, padding: 24 },
  title: { ...M3TypeScale.headlineSmall, color: '#E6E0E9', marginBottom: 16 },
  content: { ...M3TypeScale.bodyMedium, color: '#CAC4D0' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
  button: { height: 40, paddingHorizontal: 12, borderRadius: 20, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(208, 188, 255, 0.12)' },
  buttonText: { ...M3TypeScale.labelLarge, fontWeight: '500', color: '#D0BCFF' },
});
