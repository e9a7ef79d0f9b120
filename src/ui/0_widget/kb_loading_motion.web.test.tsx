import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { barKeyframes, LoopingBar, Turning, type CssKeyframes } from './kb_loading_motion.web';

// The jest setup mocks Reanimated; its real easing curves are what the CSS has to match.
const { Easing } = jest.requireActual('react-native-reanimated/lib/module/Easing');

/** Bar height on Android at `t` (a fraction of one loop), as Reanimated steps through `keys`. */
function reanimatedValue(keys: readonly number[], t: number): number {
  const n = keys.length;
  const step = Math.min(n - 1, Math.floor(t * n));
  const from = keys[(step + n - 1) % n];
  const to = keys[step];
  return from + (to - from) * Easing.inOut(Easing.ease)(t * n - step);
}

/** Bar height the browser computes from the keyframes at `t`. */
function cssValue(frames: CssKeyframes, t: number): number {
  const stops = Object.entries(frames)
    .map(([at, frame]) => ({
      at: parseFloat(at) / 100,
      value: Number(/^scaleY\((.+)\)$/.exec(frame.transform)?.[1]),
      timing: frame.animationTimingFunction,
    }))
    .sort((a, b) => a.at - b.at);
  const i = stops.findIndex((s, k) => k === stops.length - 2 || stops[k + 1].at > t);
  const [a, b] = [stops[i], stops[i + 1]];
  const [x1, y1, x2, y2] = (/^cubic-bezier\((.+)\)$/.exec(a.timing ?? '')?.[1] ?? '')
    .split(',')
    .map(Number);
  const eased = Easing.bezierFn(x1, y1, x2, y2)((t - a.at) / (b.at - a.at));
  return a.value + (b.value - a.value) * eased;
}

// The element each component hands to react-native-web: its style is what becomes the CSS.
// Testing Library cannot query react-native-web's DOM output, so the element is read as such.
type StyledElement = ReactElement<{ style: unknown; children?: unknown }>;
const styleOf = (element: StyledElement) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('web loading motion', () => {
  it.each([
    ['scaling bars', [1, 0.4, 1]],
    ['an equaliser bar', [0.3, 0.9, 0.5, 1, 0.3]],
    ['another equaliser bar', [1, 0.55, 0.85, 0.3, 1]],
  ])('the keyframes of %s follow the Reanimated curve through the whole loop', (_, keys) => {
    const frames = barKeyframes(keys);
    for (let k = 0; k <= 400; k++) {
      const t = Math.min(k / 400, 0.99999);
      expect(cssValue(frames, t)).toBeCloseTo(reanimatedValue(keys, t), 4);
    }
  });

  it.each([
    ['center', 100, undefined],
    ['bottom', 0, 'bottom'],
  ] as const)(
    'a %s-anchored bar loops every step count × step, after its delay',
    (anchor, delay, origin) => {
      const bar = LoopingBar({
        width: 3,
        height: 25,
        color: '#000000',
        keyframes: [1, 0.4, 1],
        stepMs: 400,
        delayMs: delay,
        anchor,
      }) as StyledElement;
      expect(styleOf(bar)).toMatchObject({
        width: 3,
        height: 25,
        borderRadius: 1.5,
        backgroundColor: '#000000',
        animationDuration: '1200ms',
        animationDelay: `${delay}ms`,
        animationIterationCount: 'infinite',
        animationFillMode: 'backwards',
      });
      expect(styleOf(bar).transformOrigin).toBe(origin);
    },
  );

  it('turns its content once per period at an even speed', () => {
    const content = <Text>o</Text>;
    const turning = Turning({ size: 20, periodMs: 900, children: content }) as StyledElement;
    expect(styleOf(turning)).toMatchObject({
      width: 20,
      height: 20,
      animationDuration: '900ms',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
      animationKeyframes: [
        { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
      ],
    });
    expect(turning.props.children).toBe(content);
  });
});
