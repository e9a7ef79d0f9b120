// Frame-by-frame loading animation: seven pictures, one every 80 ms, on a dark rounded tile.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KBProgressFrames, decorativePicture } from './kb_assets';

export const FRAME_PERIOD_MS = 80;

export function KbLoadingAnimationView() {
  const [frameIndex, setFrameIndex] = useState(0);
  const frames = KBProgressFrames;

  useEffect(() => {
    // The interval is cleared on unmount, so no tick reaches an unmounted view.
    const timer = setInterval(() => {
      setFrameIndex((index) => (index + 1) % frames.length);
    }, FRAME_PERIOD_MS);
    return () => clearInterval(timer);
  }, [frames.length]);

  const frame = frames[frameIndex] ?? frames[0];
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Yükleniyor">
      <View style={styles.tile}>
        <Image
          key={frameIndex}
          testID={frame?.path}
          source={frame?.source}
          style={styles.frame}
          cachePolicy="memory"
          transition={null}
          {...decorativePicture}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { borderRadius: 20, backgroundColor: 'rgba(0, 0, 0, 0.54)', padding: 10 },
  frame: { width: 60, height: 60 },
});
