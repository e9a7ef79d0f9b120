import { BroadcastStream, type Subscription } from '../core/broadcast';
import type { AppUpdates } from './app_update_port';

/** A build that a test makes ready; counts the take-overs asked for. */
export class FakeAppUpdates implements AppUpdates {
  private readonly ready = new BroadcastStream<void>();
  applied = 0;

  makeReady(): void {
    this.ready.add(undefined);
  }

  onUpdateReady(listener: () => void): Subscription {
    return this.ready.listen(listener);
  }

  applyUpdate(): void {
    this.applied += 1;
  }
}
