// Analytics of a build without Firebase: says so once and drops every report, so screens and
// controllers report as usual.
import { log } from '../core/log';
import type { AnalyticsClient } from './analytics_port';

export class AnalyticsOff implements AnalyticsClient {
  constructor(reason: string) {
    log(`AnalyticsOff analytics off, no Firebase app: ${reason}`);
  }

  logEvent(): void {}

  logScreenView(): void {}
}
