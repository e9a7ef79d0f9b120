/*
 * Checks the icon buttons through the bars that hold them, so a bar passing the wrong size, colour
 * or state fails here too. Each table row mounts one bar, finds the button by its Turkish label
 * and compares its whole look with the expected one. The look is gathered at rest and again during
 * a simulated press, because the press mark exists only while the button is held.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ArticleSummary } from '../../modal/ArticleSummary';
import { listYazi } from '../../modal/__fixtures__/ArticleSummary';
import { FakeSpeechEngine } from '../../platform/speech.fake';
import { KBIcon } from './icons';
import { BackLogoAppBar } from './kb_app_bar';
import { KBTextToSpeech } from './kb_text_to_speech';

/** What a user sees and reaches of an icon button: its box, hit area, name, state and icon. */
export function iconButtonLook(label: string) {
  const button = screen.getByLabelText(label);
  const box = StyleSheet.flatten(button.props.style) ?? {};
  // Read from the icon component's props, so the size and colour are the ones the button passed
  // down. The lookup throws unless the button holds exactly one icon.
  const icon = within(button).UNSAFE_getByType(KBIcon).props;
  const touch = {
    persist: () => {},
    nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, timestamp: 0 },
    currentTarget: { measure: () => {} },
  };
  act(() => fireEvent(button, 'responderGrant', touch));
  // Must be read between grant and release, and queried again, since the press renders the button
  // with a new style.
  const pressed = StyleSheet.flatten(screen.getByLabelText(label).props.style) ?? {};
  act(() => fireEvent(button, 'responderRelease', touch));
  return {
    role: button.props.accessibilityRole,
    selected: button.props.accessibilityState?.selected,
    width: box.width,
    height: box.height,
    borderRadius: box.borderRadius,
    hitSlop: button.props.hitSlop,
    iconSize: icon.size,
    iconColor: icon.color,
    pressedBackground: pressed.backgroundColor,
  };
}

function toolbar(isReaderMode: boolean) {
  const noop = () => {};
  render(
    <KBTextToSpeech
      textChunks={['Bir parça']}
      isReaderMode={isReaderMode}
      rate={0.5}
      articleSummary={ArticleSummary.fromYazi(listYazi())}
      onIncreaseTextSize={noop}
      onDecreaseTextSize={noop}
      onShare={noop}
      onToggleReaderMode={noop}
      onRateChanged={noop}
      createEngine={() => new FakeSpeechEngine()}
    />,
  );
}

/**
 * Shared by the toolbar rows; the radius is half of the 40-point side, which makes the box round.
 * Selection and icon colour are left out because they differ from row to row.
 */
const TOOLBAR = {
  role: 'button',
  width: 40,
  height: 40,
  borderRadius: 20,
  hitSlop: 4,
  iconSize: 26,
  pressedBackground: 'rgba(255, 255, 255, 0.2)',
};

describe('icon buttons of the bars', () => {
  it.each([
    {
      name: "the app bar's back arrow: a 48-point square, no press mark",
      // This button is given no selected value, so its state is undefined rather than false: it is
      // not a toggle.
      mount: () => render(<BackLogoAppBar onBack={() => {}} />),
      label: 'Geri',
      look: {
        role: 'button',
        selected: undefined,
        width: 48,
        height: 48,
        borderRadius: undefined,
        hitSlop: 8,
        iconSize: 24,
        iconColor: '#FFFFFF',
        pressedBackground: undefined,
      },
    },
    {
      name: "the article toolbar's text size button",
      mount: () => toolbar(true),
      label: 'Yazıyı büyüt',
      look: { ...TOOLBAR, selected: undefined, iconColor: '#FFFFFF' },
    },
    {
      name: 'the reader mode button while on: yellow and selected',
      mount: () => toolbar(true),
      label: 'Okuma modu',
      look: { ...TOOLBAR, selected: true, iconColor: '#FFEB3B' },
    },
    {
      name: 'the reader mode button while off: white and not selected',
      // The label is the same as when the mode is on, so only the selected state tells a screen
      // reader the difference.
      mount: () => toolbar(false),
      label: 'Okuma modu',
      look: { ...TOOLBAR, selected: false, iconColor: '#FFFFFF' },
    },
  ])('$name', async ({ mount, label, look }) => {
    mount();
    // The icon font's loading settles first.
    await act(async () => {});
    expect(iconButtonLook(label)).toEqual(look);
  });
});
