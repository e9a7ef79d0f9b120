/*
 * Renders the two caption buttons and checks them the way a screen reader finds them, by role and
 * caption. That lookup works because both spread `captionButtonPressProps`, which sets the role,
 * the label and the disabled state. The `KBButton` cases cover handler, disabled state and the
 * primary look; the `KBActionButton` cases cover the layout with and without an icon.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KBActionButton } from './kb_action_button';
import { KBButton } from './kb_button';

describe('KBButton', () => {
  it('reacts to a tap when it has an action', () => {
    const onPressed = jest.fn();
    render(<KBButton text="GİRİŞ" isPrimary onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'GİRİŞ' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // Both values must disable it, which holds because the handler is compared with a loose `==
  // null`.
  it.each([undefined, null])('with onPressed %p is drawn disabled', (onPressed) => {
    render(<KBButton text="GİRİŞ" isPrimary onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'GİRİŞ' });
    expect(button).toBeDisabled();
    expect(screen.getByText('GİRİŞ')).toBeOnTheScreen();
  });

  it.each([
    [true, '#FFFFFF', true],
    [false, '#000000', false],
  ])('isPrimary %p: caption %s, gradient fill %p', (isPrimary, caption, filled) => {
    render(<KBButton text="Güncelle" isPrimary={isPrimary} onPressed={jest.fn()} />);
    expect(screen.getByText('Güncelle')).toHaveStyle({ color: caption, fontSize: 14 });
    // `queryByTestId` returns null where `getByTestId` would throw, so one assertion serves the
    // filled and the unfilled row.
    expect(screen.queryByTestId('kb-button-gradient') !== null).toBe(filled);
  });
});

describe('KBActionButton', () => {
  it('without an icon shows the caption alone, without right padding', () => {
    render(<KBActionButton text="Sırala" textStyle={{ color: '#FFFFFF' }} onPressed={jest.fn()} />);
    const caption = screen.getByText('Sırala');
    expect(caption).toHaveStyle({ color: '#FFFFFF' });
    expect(caption).not.toHaveStyle({ paddingRight: 10 });
  });

  it('with an icon puts it before the caption and pads the caption on its right', () => {
    const onPressed = jest.fn();
    render(
      <KBActionButton text="Ara" icon={<Text>ikon</Text>} textStyle={{}} onPressed={onPressed} />,
    );
    expect(screen.getByText('ikon')).toBeOnTheScreen();
    expect(screen.getByText('Ara')).toHaveStyle({ paddingRight: 10 });
    // The name is the caption alone: the explicit label keeps the icon's own text "ikon" out of
    // it.
    fireEvent.press(screen.getByRole('button', { name: 'Ara' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
