// Where the screens find the process's one whole-list player: its slot in the registry.
import { ListenPlayerSlot } from '../../bloc/4_listen_bloc/listen_player_slot';
import { registry } from '../../core/service_registry';

/** The slot, registered on first use: it is cheap and needs nothing at construction. */
export function listenPlayerSlot(): ListenPlayerSlot {
  if (!registry.isRegistered(ListenPlayerSlot)) {
    registry.register(ListenPlayerSlot, new ListenPlayerSlot());
  }
  return registry.get(ListenPlayerSlot);
}

/**
 * Stops the whole-list player before a column's own reading aloud starts; nothing to stop
 * (and no slot registered) when no list was ever played.
 */
export async function stopListPlayback(): Promise<void> {
  if (!registry.isRegistered(ListenPlayerSlot)) return;
  await registry.get(ListenPlayerSlot).stopPlayback();
}
