// Test double: keeps every report in order so tests can read them back.
import type { AnalyticsClient, AnalyticsParams } from './analytics_port';

export interface RecordedAnalyticsEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

export class FakeAnalyticsClient implements AnalyticsClient {
  readonly events: RecordedAnalyticsEvent[] = [];
  readonly screens: string[] = [];

  logEvent(name: string, params: AnalyticsParams): void {
    this.events.push({ name, params: { ...params } });
  }

  logScreenView(screenName: string): void {
    this.screens.push(screenName);
  }

  clear(): void {
    this.events.length = 0;
    this.screens.length = 0;
  }
}
