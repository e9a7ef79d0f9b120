// Frame-by-frame loading animation: seven pictures, one every 80 ms, on a dark rounded tile.
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KBProgressFrames, decorativePicture, type KBAsset } from './kb_assets';

export const FRAME_PERIOD_MS = 80;

/** One picture of the cycle; all stay mounted, so a tick only changes the two that swap. */
const Frame = memo(function Frame({ frame, visible }: { frame: KBAsset; visible: boolean }) {
  return (
    <Image
      testID={visible ? frame.path : undefined}
      source={frame.source}
      style={[styles.frame, !visible && styles.hidden]}
      cachePolicy="memory"
      transition={null}
      {...decorativePicture}
    />
  );
});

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

  // A picture made anew every 80 ms kept the main thread busy while an answer was due.
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Yükleniyor">
      <View style={styles.tile}>
        <View style={styles.stack}>
          {frames.map((frame, i) => (
            <Frame key={frame.path} frame={frame} visible={i === frameIndex} />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { borderRadius: 20, backgroundColor: 'rgba(0, 0, 0, 0.54)', padding: 10 },
  stack: { width: 60, height: 60 },
  frame: { position: 'absolute', top: 0, left: 0, width: 60, height: 60 },
  hidden: { opacity: 0 },
});
