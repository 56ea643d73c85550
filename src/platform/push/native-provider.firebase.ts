import type { AppConfig } from '@/platform/config';

import { NativeFirebasePushService } from './native-firebase-push';
import type { PushService } from './types';

/** The push provider of a native Firebase build (chosen by metro.config.js). */
export function createProviderPushService(config: AppConfig): PushService | null {
  return config.pushProvider === 'firebase' ? new NativeFirebasePushService() : null;
}
