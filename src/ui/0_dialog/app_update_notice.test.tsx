import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeAppUpdates } from '../../platform/app_update.fake';
import { AppUpdateNotice } from './app_update_notice';
import { ModalHost } from './modal_host';
import { ModalStack } from './modal_stack';

describe('a new build waiting', () => {
  it('says "Yeni sürüm hazır", and "Yenile" hands over to it', async () => {
    const updates = new FakeAppUpdates();
    render(
      <ModalHost stack={new ModalStack()}>
        <Text>Ana Sayfa</Text>
        <AppUpdateNotice updates={updates} />
      </ModalHost>,
    );
    expect(screen.queryByText('Yeni sürüm hazır')).toBeNull();
    await act(async () => updates.makeReady());
    expect(screen.getByText('Yeni sürüm hazır')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
    expect(updates.applied).toBe(1);
    expect(screen.queryByText('Yeni sürüm hazır')).toBeNull();
  });
});
