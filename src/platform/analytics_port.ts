// The analytics client as the app uses it: Firebase Analytics on Android, the debug log on
// web, a fake that keeps its events in tests. Nothing here imports a platform library.
import { Token } from '../core/service_registry';

export type AnalyticsParams = Readonly<Record<string, string>>;

export interface AnalyticsClient {
  /** Hands one event to the client; delivery is the client's concern. */
  logEvent(name: string, params: AnalyticsParams): void;
  /** Reports that a screen became visible (what a navigation observer sends). */
  logScreenView(screenName: string): void;
}

/** Registry key of the process's analytics client. */
export const AnalyticsClientToken = new Token<AnalyticsClient>('AnalyticsClient');
