// Activity indicator: an animated figure in a square box, with an optional caption; black on
// the day's white, the palette's text colour by night.
import { StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { LoopingBar, Turning } from './kb_loading_motion';
import { useKbPalette } from './kb_theme';

/** The figures: a row of bars scaling up and down, a spinning circular stroke, an equaliser. */
export type KBIndicatorType = 'scalingBars' | 'spinningStroke' | 'equalizer';

export interface KBLoadingIndicatorProps {
  readonly size: number;
  readonly indicatorType: KBIndicatorType;
  readonly showText?: boolean;
  readonly text?: string;
}

export function KBLoadingIndicator({
  size,
  indicatorType,
  showText = false,
  text = '',
}: KBLoadingIndicatorProps) {
  const color = useKbPalette().text;
  return (
    <View style={styles.column} accessibilityRole="progressbar" accessibilityLabel={text}>
      <View style={{ width: size, height: size }} testID={`kb-indicator-${indicatorType}`}>
        {indicatorType === 'scalingBars' && <ScalingBars size={size} color={color} />}
        {indicatorType === 'spinningStroke' && <SpinningStroke size={size} color={color} />}
        {indicatorType === 'equalizer' && <Equalizer size={size} color={color} />}
      </View>
      {showText && <Text style={AppContext.bodyLarge(color)}>{text}</Text>}
    </View>
  );
}

interface FigureProps {
  readonly size: number;
  readonly color: string;
}

const SCALE_KEYS = [1, 0.4, 1] as const;

function ScalingBars({ size, color }: FigureProps) {
  const count = 5;
  const barWidth = size / (count * 2 - 1);
  return (
    <View style={styles.barRow}>
      {Array.from({ length: count }, (_, i) => (
        <LoopingBar
          key={i}
          width={barWidth}
          height={size}
          color={color}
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

function Equalizer({ size, color }: FigureProps) {
  const barWidth = size / (EQUALIZER_KEYS.length * 2 - 1);
  return (
    <View style={[styles.barRow, styles.barFloor]}>
      {EQUALIZER_KEYS.map((keys, i) => (
        <LoopingBar
          key={i}
          width={barWidth}
          height={size}
          color={color}
          keyframes={keys}
          stepMs={230 + i * 40}
          delayMs={0}
          anchor="bottom"
        />
      ))}
    </View>
  );
}

function SpinningStroke({ size, color }: FigureProps) {
  const stroke = Math.max(2, size / 10);
  // Three quarters of a ring (its top quarter left clear), drawn by the view's own border.
  const ring = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: stroke,
    borderColor: color,
    borderTopColor: 'transparent',
  } as const;
  return (
    <Turning size={size} periodMs={900}>
      <View style={ring} />
    </Turning>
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
