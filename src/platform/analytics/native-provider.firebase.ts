import type { AppConfig } from '@/platform/config';

import { NativeFirebaseAnalyticsService } from './native-firebase-analytics';
import type { AnalyticsService } from './types';

/** The analytics provider of a native Firebase build (chosen by metro.config.js). */
export function createProviderAnalyticsService(config: AppConfig): AnalyticsService | null {
  return config.pushProvider === 'firebase' ? new NativeFirebaseAnalyticsService() : null;
}
