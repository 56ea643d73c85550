import type { AppConfig } from '@/config';
import { createKeyValueStore } from '@/platform/key-value-store';

import { FirebasePushService } from './firebase-push.web';
import { LocalPushService } from './local-push';
import { localPushPlatform } from './local-push-platform';
import type { PushService } from './types';

export type { PushMessage, PushService } from './types';

export function createPushService(config: AppConfig): PushService {
  if (config.pushProvider === 'firebase') return new FirebasePushService(createKeyValueStore());
  return new LocalPushService(config.apiBaseUrl, localPushPlatform, config.isDemoServer);
}
