// A front page over everything, on black: the close button, then the picture to pinch, zoom and
// move with the fingers (or the wheel and the mouse on the web).
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { useModalRoute } from '../0_dialog/modal_host';
import type { ModalStack } from '../0_dialog/modal_stack';
import { KBIcon } from '../0_widget/icons';
import { showPageSheet } from '../0_dialog/page_sheet';
import { ZoomableImage } from './zoomable_image';

export const FRONT_PAGE_FAILED_TEXT = 'Manşet yüklenemedi.';

export interface FullScreenImagePageProps {
  readonly imageUrl: string;
  /** What the picture shows (newspaper and day), for screen readers. */
  readonly description?: string;
}

export function FullScreenImagePage({
  imageUrl,
  description = 'Manşet',
}: FullScreenImagePageProps) {
  const route = useModalRoute();
  // The failure belongs to the address that failed.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = imageUrl.trim() === '' || failedUrl === imageUrl;
  return (
    <View style={styles.page} testID="full-screen-image-page">
      <View style={styles.closeRow}>
        <Pressable
          onPress={() => route?.close()}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          hitSlop={8}
          style={styles.close}
        >
          <KBIcon name="close" size={28} color="#FFFFFF" />
        </Pressable>
      </View>
      {failed ? (
        <View style={styles.failure}>
          <KBIcon name="broken-image" size={48} color="#FFFFFF" />
          <Text style={[AppContext.bodyMedium('#FFFFFF'), styles.failureText]}>
            {FRONT_PAGE_FAILED_TEXT}
          </Text>
        </View>
      ) : (
        <ZoomableImage
          uri={imageUrl}
          accessibilityLabel={description}
          onError={() => setFailedUrl(imageUrl)}
        />
      )}
      <View style={styles.bottomSpace} />
    </View>
  );
}

/** Opens the picture full screen over the current screen; completes when it closes. */
FullScreenImagePage.show = function show(
  context: ModalStack | undefined,
  props: FullScreenImagePageProps,
): Promise<void> {
  // The service's picture address names the day and the newspaper: the page's address too.
  const [, tarih, gazeteId] = FRONT_PAGE_PICTURE.exec(props.imageUrl) ?? [];
  const address =
    tarih !== undefined && gazeteId !== undefined
      ? { name: 'Manset' as const, params: { tarih, gazeteId } }
      : undefined;
  return showPageSheet(context, () => <FullScreenImagePage {...props} />, undefined, address);
};

const FRONT_PAGE_PICTURE = /\/mansetler\/(\d{4}-\d{2}-\d{2})\/(\d+)\.\w+$/;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', paddingTop: 10 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failureText: { marginTop: 10 },
  bottomSpace: { height: 40 },
});
