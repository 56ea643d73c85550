import type { AppConfig } from '@/config';

import { LocalPushService } from './local-push';
import type { PushService } from './types';

export type { PushMessage, PushService } from './types';

export function createPushService(config: AppConfig): PushService {
  return new LocalPushService(config.apiBaseUrl);
}
