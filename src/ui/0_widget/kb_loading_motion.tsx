// The moving parts of the loading figures, driven by Reanimated: on Android the loops run on
// the UI thread. The web build takes kb_loading_motion.web.tsx, which runs them as CSS.
import { useEffect, type ReactNode } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

export interface LoopingBarProps {
  width: number;
  height: number;
  color: string;
  /** Fractions of full height, one per step; the list closes on itself (first equals last). */
  keyframes: readonly number[];
  stepMs: number;
  /** Before the first loop only. */
  delayMs: number;
  /** Bottom: the bar stands on the floor while it scales. */
  anchor: 'center' | 'bottom';
}

/** One bar whose height follows `keyframes`, one eased step each, looping. */
export function LoopingBar({
  width,
  height,
  color,
  keyframes,
  stepMs,
  delayMs,
  anchor,
}: LoopingBarProps) {
  const scale = useSharedValue(keyframes[0] ?? 1);
  useEffect(() => {
    const steps = keyframes.map((k) =>
      withTiming(k, { duration: stepMs, easing: Easing.inOut(Easing.ease) }),
    );
    const [first, ...rest] = steps;
    if (first === undefined) return undefined;
    scale.value = withDelay(delayMs, withRepeat(withSequence(first, ...rest), -1, false));
    return () => cancelAnimation(scale);
  }, [scale, keyframes, stepMs, delayMs]);

  const animated = useAnimatedStyle(() => ({
    // Scaling about the bottom edge keeps equaliser bars standing on the floor.
    transform:
      anchor === 'bottom'
        ? [{ translateY: (height * (1 - scale.value)) / 2 }, { scaleY: scale.value }]
        : [{ scaleY: scale.value }],
  }));
  return (
    <Animated.View
      style={[{ width, height, borderRadius: width / 2, backgroundColor: color }, animated]}
    />
  );
}

export interface TurningProps {
  size: number;
  /** One full turn, at an even speed. */
  periodMs: number;
  children: ReactNode;
}

/** A square that keeps turning its content. */
export function Turning({ size, periodMs, children }: TurningProps) {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withRepeat(
      withTiming(1, { duration: periodMs, easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(turn);
  }, [turn, periodMs]);
  const animated = useAnimatedStyle(() => ({
    transform: [{ rotate: `${turn.value * 360}deg` }],
  }));
  return (
    <Animated.View style={[{ width: size, height: size }, animated]}>{children}</Animated.View>
  );
}
