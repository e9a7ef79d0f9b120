// Activity indicator: an animated black figure in a square box, with an optional caption.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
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
import Svg, { Circle } from 'react-native-svg';

import { AppContext } from '../../base/app_context';

/** The figures: a row of bars scaling up and down, a spinning circular stroke, an equaliser. */
export type KBIndicatorType = 'scalingBars' | 'spinningStroke' | 'equalizer';

export interface KBLoadingIndicatorProps {
  readonly size: number;
  readonly indicatorType: KBIndicatorType;
  readonly showText?: boolean;
  readonly text?: string;
}

const COLOR = '#000000';

export function KBLoadingIndicator({
  size,
  indicatorType,
  showText = false,
  text = '',
}: KBLoadingIndicatorProps) {
  return (
    <View style={styles.column} accessibilityRole="progressbar" accessibilityLabel={text}>
      <View style={{ width: size, height: size }} testID={`kb-indicator-${indicatorType}`}>
        {indicatorType === 'scalingBars' && <ScalingBars size={size} />}
        {indicatorType === 'spinningStroke' && <SpinningStroke size={size} />}
        {indicatorType === 'equalizer' && <Equalizer size={size} />}
      </View>
      {showText && <Text style={AppContext.bodyLarge()}>{text}</Text>}
    </View>
  );
}

/** One bar whose height follows `keyframes` (fractions of full height), looping. */
function Bar({
  width,
  height,
  keyframes,
  stepMs,
  delayMs,
  anchor,
}: {
  width: number;
  height: number;
  keyframes: readonly number[];
  stepMs: number;
  delayMs: number;
  anchor: 'center' | 'bottom';
}) {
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
      style={[{ width, height, borderRadius: width / 2, backgroundColor: COLOR }, animated]}
    />
  );
}

const SCALE_KEYS = [1, 0.4, 1] as const;

function ScalingBars({ size }: { size: number }) {
  const count = 5;
  const barWidth = size / (count * 2 - 1);
  return (
    <View style={styles.barRow}>
      {Array.from({ length: count }, (_, i) => (
        <Bar
          key={i}
          width={barWidth}
          height={size}
          keyframes={SCALE_KEYS}
          stepMs={400}
          delayMs={i * 100}
          anchor="center"
        />
      ))}
    </View>
  );
}

// Each equaliser bar runs its own rhythm so the row never moves in step.
const EQUALIZER_KEYS: readonly (readonly number[])[] = [
  [0.3, 0.9, 0.5, 1, 0.3],
  [0.8, 0.35, 1, 0.45, 0.8],
  [0.5, 1, 0.3, 0.75, 0.5],
  [1, 0.55, 0.85, 0.3, 1],
];

function Equalizer({ size }: { size: number }) {
  const barWidth = size / (EQUALIZER_KEYS.length * 2 - 1);
  return (
    <View style={[styles.barRow, styles.barFloor]}>
      {EQUALIZER_KEYS.map((keys, i) => (
        <Bar
          key={i}
          width={barWidth}
          height={size}
          keyframes={keys}
          stepMs={230 + i * 40}
          delayMs={0}
          anchor="bottom"
        />
      ))}
    </View>
  );
}

function SpinningStroke({ size }: { size: number }) {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withRepeat(withTiming(1, { duration: 900, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(turn);
  }, [turn]);
  const animated = useAnimatedStyle(() => ({
    transform: [{ rotate: `${turn.value * 360}deg` }],
  }));
  const stroke = Math.max(2, size / 10);
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <Animated.View style={[{ width: size, height: size }, animated]}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={COLOR}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  barRow: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  barFloor: { alignItems: 'flex-end' },
});
