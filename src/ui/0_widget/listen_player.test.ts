/*
 * Checks that the list player's slot comes into being only when `listenPlayerSlot` asks for it,
 * and that stopping playback before then neither fails nor creates one; the shared registry is
 * emptied before each test.
 */
import { ListenPlayerSlot } from '../../bloc/4_listen_bloc/listen_player_slot';
import { registry } from '../../core/service_registry';
import { listenPlayerSlot, stopListPlayback } from './listen_player';

beforeEach(() => registry.reset());

describe('stopListPlayback', () => {
  it('does nothing when no player was ever made', async () => {
    await expect(stopListPlayback()).resolves.toBeUndefined();
    expect(registry.isRegistered(ListenPlayerSlot)).toBe(false);
  });
});

describe('listenPlayerSlot', () => {
  it('registers one slot on first use and hands out that one after', () => {
    const slot = listenPlayerSlot();
    expect(registry.get(ListenPlayerSlot)).toBe(slot);
    expect(listenPlayerSlot()).toBe(slot);
  });
});
