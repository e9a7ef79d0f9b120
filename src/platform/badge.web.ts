// Web: the Badging API of installed web apps, where the browser has it; elsewhere there is
// no badge to set, and that is no error.
import type { Badge } from './badge_port';

/** The parts of `navigator` used here. */
export interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

export class WebBadge implements Badge {
  constructor(private readonly nav: BadgingNavigator | undefined) {}

  async setBadgeCount(count: number): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    if (count === 0 && nav.clearAppBadge) await nav.clearAppBadge.call(nav);
    else if (nav.setAppBadge) await nav.setAppBadge.call(nav, count);
  }
}

export const platformBadge: Badge = new WebBadge(
  typeof navigator === 'undefined' ? undefined : (navigator as BadgingNavigator),
);

export function setBadgeCount(count: number): Promise<void> {
  return platformBadge.setBadgeCount(count);
}
