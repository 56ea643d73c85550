import type { AppConfig } from '@/config';

import { LocalPushService } from './local-push';
import { localPushPlatform } from './local-push-platform';
import type { PushService } from './types';

export type { PushMessage, PushService } from './types';

export function createPushService(config: AppConfig): PushService {
  return new LocalPushService(config.apiBaseUrl, localPushPlatform, config.isDemoServer);
}
