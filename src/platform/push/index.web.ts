import type { AppConfig } from '@/platform/config';
import type { KeyValueStore } from '@/platform/key-value-store/types';

import { FirebasePushService } from './firebase-push.web';
import { LocalPushService } from './local-push';
import { localPushPlatform } from './local-push-platform';
import type { PushService } from './types';

export type { PushService } from './types';

/** The Firebase service keeps the message a tap opened in `store`, where its worker left it. */
export function createPushService(config: AppConfig, store: KeyValueStore): PushService {
  if (config.pushProvider === 'firebase') return new FirebasePushService(store);
  return new LocalPushService(config.apiBaseUrl, localPushPlatform, config.isDemoBuild);
}
