// Web has no Firebase: each report becomes one debug line, so it can be followed in the console
// and asserted on in browser tests.
import { log } from '../core/log';
import type { AnalyticsClient, AnalyticsParams } from './analytics_port';
import type { FirebaseStatus } from './firebase_app_port';

export class LogAnalyticsClient implements AnalyticsClient {
  logEvent(name: string, params: AnalyticsParams): void {
    log(`Analytics event ${name} ${JSON.stringify(params)}`);
  }

  logScreenView(screenName: string): void {
    log(`Analytics screen_view ${JSON.stringify({ screen_name: screenName })}`);
  }
}

// The debug log needs no Firebase.
export function createAnalyticsClient(_firebase: FirebaseStatus): AnalyticsClient {
  return new LogAnalyticsClient();
}
