import type { AppConfig } from '@/platform/config';
import type { KeyValueStore } from '@/platform/key-value-store/types';

import { LocalPushService } from './local-push';
import { localPushPlatform } from './local-push-platform';
import type { PushService } from './types';

export type { PushService } from './types';

/** Native builds relay through the demo server; the store is the web Firebase service's alone. */
export function createPushService(config: AppConfig, store: KeyValueStore): PushService {
  return new LocalPushService(config.apiBaseUrl, localPushPlatform, config.isDemoBuild);
}
