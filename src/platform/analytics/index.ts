import type { AppConfig } from '@/platform/config';

import { LocalAnalyticsService, NoAnalyticsService } from './local-analytics';
import { createProviderAnalyticsService } from './native-provider';
import type { AnalyticsService } from './types';

export type { AnalyticsParams, AnalyticsService } from './types';

/** A Firebase build reports to Google Analytics for Firebase, as the web build does. */
export function createAnalyticsService(config: AppConfig): AnalyticsService {
  const provider = createProviderAnalyticsService(config);
  if (provider) return provider;
  return config.isDemoBuild
    ? new LocalAnalyticsService(`${config.apiBaseUrl}/dev/analytics`)
    : new NoAnalyticsService();
}
