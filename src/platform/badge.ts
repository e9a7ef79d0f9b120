// Android: expo-notifications sets the count on launchers that show one.
import { setBadgeCountAsync } from 'expo-notifications';

import type { Badge } from './badge_port';

export const platformBadge: Badge = {
  async setBadgeCount(count: number): Promise<void> {
    // false means the launcher did not take it; say so rather than pretend it worked.
    if (!(await setBadgeCountAsync(count))) throw new Error(`Badge count ${count} was not set`);
  },
};

export function setBadgeCount(count: number): Promise<void> {
  return platformBadge.setBadgeCount(count);
}
