/*
 * Renders the two loading displays and checks what they put on the screen. The picture cycle runs
 * on a fake clock moved in steps of 80 ms, so each frame change is exact and nothing waits in real
 * time. The indicator is checked through its box size and caption for each figure, not through its
 * motion.
 */
import { act, render, screen } from '@testing-library/react-native';

import { KbLoadingAnimationView } from './kb_loading_animation_view';
import { KBLoadingIndicator, type KBIndicatorType } from './kb_loading_indicator';

describe('KbLoadingAnimationView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Moves the fake clock on by `n` frames of the animation. */
  const advanceFrames = (n: number) => act(() => jest.advanceTimersByTime(80 * n));

  it('cycles through the seven frames, one every 80 ms', () => {
    render(<KbLoadingAnimationView />);
    expect(screen.getByTestId('assets/progress1.png')).toBeOnTheScreen();
    advanceFrames(1);
    expect(screen.getByTestId('assets/progress2.png')).toBeOnTheScreen();
    advanceFrames(5);
    expect(screen.getByTestId('assets/progress7.png')).toBeOnTheScreen();
    // Hidden pictures stay mounted but carry no testID, so null here means the first one is
    // hidden, not that it was removed.
    expect(screen.queryByTestId('assets/progress1.png')).toBeNull();
    // Six ticks have left the index at 6; the seventh gives (6 + 1) % 7 = 0, the first picture
    // again.
    advanceFrames(1);
    expect(screen.getByTestId('assets/progress1.png')).toBeOnTheScreen();
  });

  it('does not advance between ticks', () => {
    render(<KbLoadingAnimationView />);
    act(() => jest.advanceTimersByTime(79));
    expect(screen.getByTestId('assets/progress1.png')).toBeOnTheScreen();
  });

  it('stops its timer when it goes away', () => {
    const { unmount } = render(<KbLoadingAnimationView />);
    unmount();
    // An interval stays pending until it is cleared, so one left running would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('KBLoadingIndicator', () => {
  it.each<[KBIndicatorType, boolean, string]>([
    ['scalingBars', true, 'Lütfen bekleyin...'],
    ['equalizer', true, 'Yükleniyor'],
    ['spinningStroke', false, ''],
  ])('%s, caption shown %p', (indicatorType, showText, text) => {
    render(
      <KBLoadingIndicator
        size={25}
        indicatorType={indicatorType}
        showText={showText}
        text={text}
      />,
    );
    expect(screen.getByTestId(`kb-indicator-${indicatorType}`)).toHaveStyle({
      width: 25,
      height: 25,
    });
    if (showText) expect(screen.getByText(text)).toHaveStyle({ color: '#000000', fontSize: 16 });
  });

  it('hides the caption when showText is false', () => {
    render(<KBLoadingIndicator size={50} indicatorType="scalingBars" text="Yükleniyor" />);
    expect(screen.queryByText('Yükleniyor')).toBeNull();
  });
});
