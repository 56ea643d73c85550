import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';

import type { AnalyticsParams, AnalyticsService } from './types';

/**
 * Google Analytics for Firebase through the native library, on the default
 * app that the native project configures from its Firebase file.
 */
export class NativeFirebaseAnalyticsService implements AnalyticsService {
  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    logEvent(getAnalytics(), name, params);
  }

  async logScreenView(screenName: string): Promise<void> {
    // A route has no native screen class; the name is the route's, as on the web.
    await logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName });
  }
}
