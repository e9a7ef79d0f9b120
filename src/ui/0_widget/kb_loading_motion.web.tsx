// The moving parts of the loading figures on the web: CSS animations, which the browser runs
// without any script per frame, however many rows show a spinner. Reanimated would step every
// bar from JavaScript on each frame there. The motion is the one of kb_loading_motion.tsx.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { LoopingBarProps, TurningProps } from './kb_loading_motion';

/** Reanimated's `Easing.ease`, and the same curve mirrored. */
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

export type CssKeyframes = Record<string, { transform: string; animationTimingFunction?: string }>;

/** The CSS animation members react-native-web takes from a style sheet (not in the RN types). */
interface CssAnimation {
  animationKeyframes: CssKeyframes[];
  animationDuration: string;
  animationDelay?: string;
  animationIterationCount: 'infinite';
  animationTimingFunction?: string;
  animationFillMode?: 'backwards';
  transformOrigin?: string;
}

// react-native-web writes keyframes only from style sheets, never from inline styles.
function sheetStyle(animation: CssAnimation): ViewStyle {
  return StyleSheet.create({ motion: animation as unknown as ViewStyle }).motion;
}

const percent = (fraction: number) => `${Number((fraction * 100).toFixed(4))}%`;

/**
 * One loop of `keyframes` as CSS keyframes. A Reanimated step eases in and out through
 * `Easing.inOut(Easing.ease)`: the ease curve up to the midpoint value, then its mirror image.
 * Each step is therefore two keyframe segments with those two timing functions.
 */
export function barKeyframes(keyframes: readonly number[]): CssKeyframes {
  const frames: CssKeyframes = {};
  const n = keyframes.length;
  let from = keyframes[n - 1];
  keyframes.forEach((to, i) => {
    frames[percent(i / n)] = { transform: `scaleY(${from})`, animationTimingFunction: EASE_IN };
    frames[percent((i + 0.5) / n)] = {
      transform: `scaleY(${(from + to) / 2})`,
      animationTimingFunction: EASE_OUT,
    };
    from = to;
  });
  frames['100%'] = { transform: `scaleY(${from})` };
  return frames;
}

// Rows of a list share a handful of bar rhythms: one style sheet entry for each.
const barMotions = new Map<string, ViewStyle>();

function barMotion({ keyframes, stepMs, delayMs, anchor }: LoopingBarProps): ViewStyle {
  const key = JSON.stringify([keyframes, stepMs, delayMs, anchor]);
  let motion = barMotions.get(key);
  if (!motion) {
    motion = sheetStyle({
      animationKeyframes: [barKeyframes(keyframes)],
      animationDuration: `${stepMs * keyframes.length}ms`,
      animationDelay: `${delayMs}ms`,
      animationIterationCount: 'infinite',
      // During the delay the bar stands at its first keyframe, as it does on Android.
      animationFillMode: 'backwards',
      // Scaling about the bottom edge keeps equaliser bars standing on the floor.
      ...(anchor === 'bottom' ? { transformOrigin: 'bottom' } : {}),
    });
    barMotions.set(key, motion);
  }
  return motion;
}

export function LoopingBar(props: LoopingBarProps) {
  const { width, height, color, keyframes } = props;
  return (
    <View
      style={[
        { width, height, borderRadius: width / 2, backgroundColor: color },
        keyframes.length > 0 ? barMotion(props) : null,
      ]}
    />
  );
}

const TURN: CssKeyframes = {
  '0%': { transform: 'rotate(0deg)' },
  '100%': { transform: 'rotate(360deg)' },
};

const turnMotions = new Map<number, ViewStyle>();

export function Turning({ size, periodMs, children }: TurningProps) {
  let motion = turnMotions.get(periodMs);
  if (!motion) {
    motion = sheetStyle({
      animationKeyframes: [TURN],
      animationDuration: `${periodMs}ms`,
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    });
    turnMotions.set(periodMs, motion);
  }
  return <View style={[{ width: size, height: size }, motion]}>{children}</View>;
}
