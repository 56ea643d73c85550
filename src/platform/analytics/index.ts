import type { AppConfig } from '@/platform/config';

import { LocalAnalyticsService, NoAnalyticsService } from './local-analytics';
import type { AnalyticsService } from './types';

export type { AnalyticsParams, AnalyticsService } from './types';

export function createAnalyticsService(config: AppConfig): AnalyticsService {
  return config.isDemoBuild
    ? new LocalAnalyticsService(`${config.apiBaseUrl}/dev/analytics`)
    : new NoAnalyticsService();
}
