// The favorite-topic sync's request signal, counting the runs asked of it.
import { FavoriteSyncRequests } from './account_signals';

export class FakeFavoriteSyncRequests extends FavoriteSyncRequests {
  requests = 0;

  override request(): void {
    this.requests += 1;
    super.request();
  }
}
