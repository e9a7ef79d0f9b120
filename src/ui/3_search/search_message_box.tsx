// The white box the search and author pages show in place of a list: an icon, a line of text
// and, for a failure, a button that tries again.
import { StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBIcon, type MaterialIconName } from '../0_widget/icons';
import { KBButton } from '../0_widget/kb_button';
import { useKbPalette } from '../0_widget/kb_theme';

/** What a failed load says; the user can do nothing about it but try later. */
export const SEARCH_FAILED_TEXT = 'Bir hata oluştu, daha sonra tekrar deneyin.';
export const RETRY_TEXT = 'Tekrar Dene';

export interface SearchMessageBoxProps {
  readonly icon: MaterialIconName;
  readonly text: string;
  /** A failure: the text is announced, and a retry button shows when given. */
  readonly isFailure?: boolean;
  readonly onRetry?: () => void;
  readonly testID?: string;
}

export function SearchMessageBox({
  icon,
  text,
  isFailure = false,
  onRetry,
  testID,
}: SearchMessageBoxProps) {
  const palette = useKbPalette();
  return (
    <View style={[styles.box, { backgroundColor: palette.surface }]} testID={testID}>
      <KBIcon name={icon} size={40} color={palette.text} />
      <Text
        style={[AppContext.bodyMedium(palette.text), styles.text]}
        accessibilityRole={isFailure ? 'alert' : undefined}
        accessibilityLiveRegion={isFailure ? 'polite' : undefined}
      >
        {text}
      </Text>
      {onRetry !== undefined && (
        <View style={styles.button}>
          <KBButton text={RETRY_TEXT} isPrimary onPressed={onRetry} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
  },
  text: { textAlign: 'center', marginTop: 12 },
  button: { alignSelf: 'stretch', marginTop: 12 },
});
