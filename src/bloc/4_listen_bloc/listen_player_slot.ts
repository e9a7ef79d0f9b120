// The one whole-list player of the process. It is made on the first "Hepsini dinle" and then
// kept for the life of the process, so listening goes on across tab switches and a reload of
// the home shell; the mini player, the read-later tab and the article toolbar meet here.
import { ValueNotifier } from '../../core/broadcast';
import { ListenBloc } from './listen_bloc';
import { StopEvent } from './listen_event';

export class ListenPlayerSlot {
  private readonly holder = new ValueNotifier<ListenBloc | null>(null);

  constructor(private readonly create: () => ListenBloc = () => new ListenBloc()) {}

  /** The player once made, else null. */
  get current(): ListenBloc | null {
    return this.holder.value;
  }

  /** The player, made now if there is none yet. */
  obtain(): ListenBloc {
    if (this.holder.value === null) this.holder.value = this.create();
    return this.holder.value;
  }

  /** Calls `listener` when the player is made; returns the way to stop listening. */
  listen = (listener: () => void): (() => void) => {
    this.holder.addListener(listener);
    return () => this.holder.removeListener(listener);
  };

  /**
   * Stops the player before a column's own reading aloud starts: the two share the platform's
   * one speech engine. Resolves once the player is silent; makes none when there is none.
   */
  async stopPlayback(): Promise<void> {
    const player = this.current;
    if (player === null || player.state.status === 'idle') return;
    player.add(new StopEvent());
    await player.idle();
  }
}
