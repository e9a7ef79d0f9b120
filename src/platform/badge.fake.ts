// Badge for tests: keeps the count; can be made to fail like a refusing launcher.
import type { Badge } from './badge_port';

export class FakeBadge implements Badge {
  count = 0;
  failWith: Error | null = null;

  async setBadgeCount(count: number): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.count = count;
  }
}
