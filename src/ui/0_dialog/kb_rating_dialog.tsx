// Asks for a rating of the app: the logo, the question and five stars in a gradient card, with a
// close icon on the card's corner. Picking a star answers at once (there is no confirm button).
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import type { RatingDialogResponse } from '../../base/kb_navigation';
import { KBIcon } from '../0_widget/icons';
import { KBAssets } from '../0_widget/kb_assets';
import { KBDialogPanel } from './kb_dialog_frame';

export type { RatingDialogResponse };

export interface KbRatingDialogProps {
  /** The close icon was used; the dialog has closed itself already. */
  readonly onCancelled: () => void;
  readonly onSubmitted: (response: RatingDialogResponse) => void;
  readonly title?: string;
  readonly starSize?: number;
  readonly starColor?: string;
}

export const RATING_QUESTION = 'Kolumbra Uygulamasını Beğendiniz mi?';
const AMBER = '#FFC107';
const LOGO_HEIGHT = 50;

export function KbRatingDialog({
  onCancelled,
  onSubmitted,
  title = RATING_QUESTION,
  starSize = 30,
  starColor = AMBER,
}: KbRatingDialogProps) {
  const [rating, setRating] = useState(0);
  const logo = KBAssets.kolumbraLogo;
  return (
    <View style={styles.dialog}>
      <KBDialogPanel>
        <View style={styles.logoSpace}>
          <Image
            source={logo.source}
            testID={logo.path}
            accessibilityLabel="Kolumbra"
            // Fitted to its height, but never wider than the card on narrow screens.
            style={{ height: LOGO_HEIGHT, width: LOGO_HEIGHT * logo.aspectRatio, maxWidth: '100%' }}
            contentFit="contain"
          />
        </View>
        <Text style={[AppContext.buttonLarge('#FFFFFF'), styles.centred]}>{title}</Text>
        <View style={{ height: 25 }} />
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((value) => (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityLabel={`${value} yıldız`}
              accessibilityState={{ selected: value <= rating }}
              onPress={() => {
                setRating(value);
                onSubmitted({ rating: value });
              }}
              style={styles.star}
            >
              <KBIcon
                name={value <= rating ? 'star' : 'star-border'}
                size={starSize}
                color={starColor}
              />
            </Pressable>
          ))}
        </View>
        <View style={{ height: 25 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          onPress={onCancelled}
          hitSlop={8}
          style={styles.close}
        >
          <KBIcon name="close" size={18} color="#FFFFFF" />
        </Pressable>
      </KBDialogPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#2B2930', borderRadius: 15, overflow: 'hidden' },
  logoSpace: { alignItems: 'center', paddingVertical: 25, paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  star: { paddingHorizontal: 4 },
  close: { position: 'absolute', top: 8, right: 8 },
});
