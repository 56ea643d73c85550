import type { AppConfig } from '@/platform/config';

import { FirebaseAnalyticsService } from './firebase-analytics.web';
import { LocalAnalyticsService, NoAnalyticsService } from './local-analytics';
import type { AnalyticsService } from './types';

export type { AnalyticsParams, AnalyticsService } from './types';

/*
 * A Firebase build reports to Google Analytics for Firebase, whose web SDK
 * sends events through Google's own tag script: that is the service such a
 * clinic has chosen. The demo build keeps every event on this machine.
 */
export function createAnalyticsService(config: AppConfig): AnalyticsService {
  if (config.pushProvider === 'firebase') return new FirebaseAnalyticsService(config.firebase);
  return config.isDemoBuild
    ? new LocalAnalyticsService(`${config.apiBaseUrl}/dev/analytics`)
    : new NoAnalyticsService();
}
