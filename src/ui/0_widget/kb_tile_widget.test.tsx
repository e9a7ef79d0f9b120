/*
 * Renders one tile whose subtitle lists six newspapers and checks the props that React Native
 * truncates by, because no real text layout takes place in the test. A press on the row must then
 * reach onTap exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { KBTileWidget } from './kb_tile_widget';

describe('KBTileWidget', () => {
  it('shows picture, title and a one-line subtitle, and reports the tap', () => {
    const onTap = jest.fn();
    render(
      <KBTileWidget
        image={<Text>resim</Text>}
        title="Gazetelere göre filtrele"
        subtitle="Hürriyet, Milliyet, Sabah, Sözcü, Cumhuriyet, Habertürk"
        titleStyle={{ fontSize: 22 }}
        subtitleStyle={{ color: 'grey' }}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('resim')).toBeTruthy();
    expect(screen.getByText('Gazetelere göre filtrele').props.numberOfLines).toBe(1);
    const subtitle = screen.getByText(/^Hürriyet/);
    expect(subtitle.props.numberOfLines).toBe(1);
    expect(subtitle.props.ellipsizeMode).toBe('tail');
    // The tile sets no role itself, so this lookup also depends on PressableRow exposing one.
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
