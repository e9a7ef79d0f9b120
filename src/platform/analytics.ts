// Android: Firebase Analytics of the default Firebase app, or nothing in a build without one.
// Only this native file may import Firebase; web and tests use analytics.web.ts or the fake.
import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

import { errorText, log } from '../core/log';
import { AnalyticsOff } from './analytics_off';
import type { AnalyticsClient, AnalyticsParams } from './analytics_port';
import type { FirebaseStatus } from './firebase_app_port';

class FirebaseAnalyticsClient implements AnalyticsClient {
  private readonly analytics = getAnalytics();

  logEvent(name: string, params: AnalyticsParams): void {
    // A plain string name picks the library's custom-event overload.
    const eventName: string = name;
    logEvent(this.analytics, eventName, { ...params });
  }

  logScreenView(screenName: string): void {
    logScreenView(this.analytics, { screen_name: screenName, screen_class: screenName }).catch(
      (e: unknown) => log(`FirebaseAnalytics logScreenView error: ${errorText(e)}`),
    );
  }
}

export function createAnalyticsClient(firebase: FirebaseStatus): AnalyticsClient {
  return firebase.configured ? new FirebaseAnalyticsClient() : new AnalyticsOff(firebase.reason);
}
