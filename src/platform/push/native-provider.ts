import type { AppConfig } from '@/platform/config';

import type { PushService } from './types';

/*
 * The push provider of a native build without Firebase: none, so the demo
 * relay serves. A build with EXPO_PUBLIC_PUSH_PROVIDER=firebase gets
 * native-provider.firebase.ts in this file's place (metro.config.js), so this
 * build's bundle never carries the native Firebase modules.
 */
export function createProviderPushService(_config: AppConfig): PushService | null {
  return null;
}
