// Android: the picture follows the fingers. Pinch zooms about the fingers, a drag moves a zoomed
// picture, a double tap zooms in or back out. Gestures and transforms run on the UI thread
// (gesture handler + Reanimated worklets), so a slow JavaScript thread does not hold them up.
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { ZoomableImageProps } from './zoomable_image_props';
import { NO_ZOOM, panBy, toggleZoom, zoomAbout, type Zoom } from './zoom_math';

/**
 * Each gesture turns its event into a new `Zoom` through the shared arithmetic, and `set` writes
 * that to the shared values the animated style reads.
 */
export function ZoomableImage({ uri, accessibilityLabel, onError }: ZoomableImageProps) {
  // Zero until the first layout; the offset limits are then zero too, so the picture stays
  // centred.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // Where the current gesture started from.
  const start = useSharedValue<Zoom>(NO_ZOOM);
  const { width, height } = size;

  // Only the double tap animates. Pinch and drag write plain values, so the picture keeps up with
  // the fingers instead of trailing by 200 ms.
  const set = (next: Zoom, animate: boolean) => {
    'worklet';
    scale.value = animate ? withTiming(next.scale, { duration: 200 }) : next.scale;
    x.value = animate ? withTiming(next.x, { duration: 200 }) : next.x;
    y.value = animate ? withTiming(next.y, { duration: 200 }) : next.y;
  };
  const now = (): Zoom => {
    'worklet';
    return { scale: scale.value, x: x.value, y: y.value };
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      // `e.scale` counts from the start of the pinch, so it must multiply this saved zoom;
      // multiplying the live one would compound at every update.
      start.value = now();
    })
    .onUpdate((e) => {
      // Focal points come from the view's top left corner, the arithmetic wants them from its
      // centre: at width 400, focalX 300 becomes 100.
      const fx = e.focalX - width / 2;
      const fy = e.focalY - height / 2;
      set(zoomAbout(start.value, start.value.scale * e.scale, fx, fy, width, height), false);
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      start.value = now();
    })
    .onUpdate((e) => {
      // The translation is the total since the drag began, hence added to the saved start and not
      // to the current position.
      set(panBy(start.value, e.translationX, e.translationY, width, height), false);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e) => {
      set(toggleZoom(now(), e.x - width / 2, e.y - height / 2, width, height), true);
    });

  // A double tap excludes the other gestures: whichever side activates first cancels the other.
  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  // Translation comes before scale so that x and y stay in unzoomed pixels; the other way round
  // they would be multiplied by the scale.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  };

  // The detector sits on the frame, which does not move, so gesture points stay in unzoomed
  // pixels. `collapsable={false}` keeps Android from flattening that view away.
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.frame} onLayout={onLayout} collapsable={false}>
        <Animated.View style={[StyleSheet.absoluteFill, moved]} testID="zoomable-image-surface">
          <Image
            source={{ uri }}
            cachePolicy="memory-disk"
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={accessibilityLabel}
            onError={onError}
            transition={null}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
});
