// Reports screen changes to analytics, as the analytics SDK's navigator observer does: only
// named page routes count. The app's sheets and dialogs carry no name, so what is reported
// is the root page.
import type { AnalyticsClient } from '../platform/analytics_port';

export class AnalyticsNavigationObserver {
  constructor(private readonly client: AnalyticsClient) {}

  didPush(routeName: string | undefined): void {
    if (routeName) this.client.logScreenView(routeName);
  }
}

export const ROOT_ROUTE_NAME = '/';
