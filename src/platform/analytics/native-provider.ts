import type { AppConfig } from '@/platform/config';

import type { AnalyticsService } from './types';

/*
 * The analytics provider of a native build without Firebase: none. A build
 * with EXPO_PUBLIC_PUSH_PROVIDER=firebase gets native-provider.firebase.ts in
 * this file's place (metro.config.js), so this build's bundle never carries
 * the native Firebase modules.
 */
export function createProviderAnalyticsService(_config: AppConfig): AnalyticsService | null {
  return null;
}
