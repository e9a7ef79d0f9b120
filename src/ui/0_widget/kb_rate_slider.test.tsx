/*
 * Exercises the speed slider at two levels: the pure helpers that turn a key into a rate and a
 * rate into Turkish text, then the mounted slider driven by accessibility actions. An action
 * becomes an arrow key, passes through `rateAfterKey`, and a changed rate reaches both callbacks.
 * The mounted slider's `value` stays fixed, so a second step depends on the ref the slider keeps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KbRateSlider, rateAfterKey, spokenRate } from './kb_rate_slider';

describe('rateAfterKey', () => {
  // Off-grid rates are rounded to whole steps first: 0.7000001 / 0.1 rounds to 7, one up is 8, and
  // 8 / 10 gives 0.8.
  it.each([
    { name: 'right arrow goes one step up', rate: 0.5, key: 'ArrowRight', next: 0.6 },
    { name: 'up arrow goes one step up', rate: 0.5, key: 'ArrowUp', next: 0.6 },
    { name: 'left arrow goes one step down', rate: 0.5, key: 'ArrowLeft', next: 0.4 },
    { name: 'down arrow goes one step down', rate: 0.5, key: 'ArrowDown', next: 0.4 },
    {
      name: 'a rate off the grid steps from its nearest step',
      rate: 0.7000001,
      key: 'ArrowRight',
      next: 0.8,
    },
    {
      name: 'three tenths up is 0.4, not 0.40000000000000002',
      rate: 0.1 + 0.2,
      key: 'ArrowRight',
      next: 0.4,
    },
    { name: 'the top stays the top', rate: 1, key: 'ArrowRight', next: 1 },
    { name: 'the bottom stays the bottom', rate: 0, key: 'ArrowLeft', next: 0 },
    { name: 'Home is the slowest', rate: 0.7, key: 'Home', next: 0 },
    { name: 'End is the fastest', rate: 0.2, key: 'End', next: 1 },
    { name: 'other keys leave it', rate: 0.5, key: 'Tab', next: undefined },
  ])('$name', ({ rate, key, next }) => {
    // `toBe` allows no float error, so the result has to come from a whole number divided by 10,
    // not from adding 0.1.
    expect(rateAfterKey(rate, key)).toBe(next);
  });

  it.each([
    { rate: 0, text: '0,0' },
    { rate: 0.5, text: '0,5' },
    { rate: 1, text: '1,0' },
  ])('$rate is read out as $text', ({ rate, text }) => {
    expect(spokenRate(rate)).toBe(text);
  });
});

describe('KbRateSlider for a screen reader', () => {
  function mount(value: number) {
    const onValueChange = jest.fn();
    const onSlidingComplete = jest.fn();
    render(
      <KbRateSlider
        value={value}
        onValueChange={onValueChange}
        onSlidingComplete={onSlidingComplete}
      />,
    );
    return { onValueChange, onSlidingComplete, slider: screen.getByLabelText('Okuma hızı ayarı') };
  }

  it('tells its value in steps and as Turkish text', () => {
    const { slider } = mount(0.5);
    // `now` counts tenths (0.5 * 10 = 5) on the 0 to 10 scale, while `text` carries the rate
    // itself.
    expect(slider.props.accessibilityValue).toEqual({ min: 0, max: 10, now: 5, text: '0,5' });
  });

  it.each([
    { name: 'increment goes one step faster', value: 0.5, action: 'increment', next: 0.6 },
    { name: 'decrement goes one step slower', value: 0.5, action: 'decrement', next: 0.4 },
  ])('$name and sets the rate at once', async ({ value, action, next }) => {
    const { slider, onValueChange, onSlidingComplete } = mount(value);
    await act(async () => {
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: action } });
    });
    expect(onValueChange).toHaveBeenCalledWith(next);
    // A step has no finger to let go, so it must report a finished change as well.
    expect(onSlidingComplete).toHaveBeenCalledWith(next);
  });

  it.each([
    { name: 'increment at the top', value: 1, action: 'increment' },
    { name: 'decrement at the bottom', value: 0, action: 'decrement' },
  ])('$name changes nothing', async ({ value, action }) => {
    const { slider, onSlidingComplete } = mount(value);
    await act(async () => {
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: action } });
    });
    // At the top, 10 + 1 is clamped back to 10, giving 1 again; an unchanged rate returns before
    // either callback.
    expect(onSlidingComplete).not.toHaveBeenCalled();
  });

  it('two steps before the redraw of the first both count', async () => {
    // The value given stays 0.5: the parent has not drawn the first step yet.
    const { slider, onSlidingComplete } = mount(0.5);
    await act(async () => {
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    });
    // The second step starts from the 0.4 kept in the ref; starting from the `value` prop would
    // give 0.4 twice.
    expect(onSlidingComplete.mock.calls).toEqual([[0.4], [0.3]]);
  });
});
