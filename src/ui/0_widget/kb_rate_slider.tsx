// The read-aloud speed slider: 0 to 1 in steps of 0.1. Besides the finger it answers the arrow
// keys (with Home and End) in the browser and a screen reader's increment and decrement, and it
// tells its value, so that a reader who cannot drag can still set the speed.
import Slider from '@react-native-community/slider';
import React, { useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet, type AccessibilityActionEvent } from 'react-native';

export const RATE_SLIDER_LABEL = 'Okuma hızı ayarı';
export const RATE_STEP = 0.1;

/** 0.5 read out as "0,5", the Turkish way. */
export function spokenRate(rate: number): string {
  return rate.toFixed(1).replace('.', ',');
}

/** The rate one key press away, within 0 to 1 and on the 0.1 grid; undefined for other keys. */
export function rateAfterKey(rate: number, key: string): number | undefined {
  const steps = Math.round(rate / RATE_STEP);
  const next: Record<string, number> = {
    ArrowRight: steps + 1,
    ArrowUp: steps + 1,
    ArrowLeft: steps - 1,
    ArrowDown: steps - 1,
    Home: 0,
    End: 10,
  };
  const target = next[key];
  if (target === undefined) return undefined;
  return Math.min(10, Math.max(0, target)) / 10;
}

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

interface Props {
  value: number;
  /** While the finger moves. */
  onValueChange: (value: number) => void;
  /** A finished change: the finger let go, or one key or screen-reader step. */
  onSlidingComplete: (value: number) => void;
}

export function KbRateSlider({ value, onValueChange, onSlidingComplete }: Props) {
  // Keys step from the last value stepped to: a second press can come before the redraw that
  // the first one asked for, and must not step from the value drawn before it.
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);
  const step = useCallback(
    (key: string) => {
      const next = rateAfterKey(latest.current, key);
      if (next === undefined || next === latest.current) return;
      latest.current = next;
      onValueChange(next);
      onSlidingComplete(next);
    },
    [onValueChange, onSlidingComplete],
  );
  const onAccessibilityAction = useCallback(
    (e: AccessibilityActionEvent) => {
      const name = e.nativeEvent.actionName;
      if (name === 'increment') step('ArrowRight');
      else if (name === 'decrement') step('ArrowLeft');
    },
    [step],
  );
  const now = Math.round(value * 10);
  // react-native-web reads the value from the aria members and keys from onKeyDown, neither
  // of which the slider's own props know.
  const web =
    Platform.OS === 'web'
      ? {
          focusable: true,
          'aria-valuemin': 0,
          'aria-valuemax': 10,
          'aria-valuenow': now,
          'aria-valuetext': spokenRate(value),
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            if (rateAfterKey(latest.current, e.key) === undefined) return;
            // The arrows would scroll the toolbar's row too.
            e.preventDefault();
            step(e.key);
          },
        }
      : {};
  return (
    <Slider
      style={styles.slider}
      value={value}
      minimumValue={0}
      maximumValue={1}
      step={RATE_STEP}
      minimumTrackTintColor="#FFFFFF"
      maximumTrackTintColor="rgba(255, 255, 255, 0.5)"
      thumbTintColor="#FFFFFF"
      accessibilityLabel={RATE_SLIDER_LABEL}
      accessibilityValue={{ min: 0, max: 10, now, text: spokenRate(value) }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      onValueChange={(v) => onValueChange(Math.round(v * 10) / 10)}
      onSlidingComplete={onSlidingComplete}
      testID="kb-rate-slider"
      {...web}
    />
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1, minWidth: 200, height: 40 },
});
