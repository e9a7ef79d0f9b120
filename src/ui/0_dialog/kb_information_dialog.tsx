// Shows one text from the server (a refused sign-in, a registration error, a reminder answer).
// "Tamam" closes this dialog only; the one below it stays open unless the caller closes it
// once the message is read (the reminder, whose work is done).
import { StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import type { InformationDialogProps } from '../../base/kb_navigation';
import { KBButton } from '../0_widget/kb_button';
import { KBDialogFrame } from './kb_dialog_frame';
import { useModalRoute } from './modal_host';

export function KBInformationDialog({ error, onAcknowledged }: InformationDialogProps) {
  const route = useModalRoute();
  return (
    <KBDialogFrame title="Bilgilendirme">
      <Text style={AppContext.bodyTiny('#FFFFFF')}>{error}</Text>
      <View style={styles.gap} />
      <KBButton
        text="Tamam"
        isPrimary
        onPressed={() => {
          route?.close();
          onAcknowledged?.();
        }}
      />
    </KBDialogFrame>
  );
}

const styles = StyleSheet.create({ gap: { height: 10 } });
