import type { AppConfig } from '@/platform/config';
import type { KeyValueStore } from '@/platform/key-value-store/types';

import { LocalPushService } from './local-push';
import { localPushPlatform } from './local-push-platform';
import { createProviderPushService } from './native-provider';
import type { PushService } from './types';

export type { PushService } from './types';

/**
 * A Firebase build uses the native library; any other native build relays
 * through the demo server. The store is the web Firebase service's alone.
 */
export function createPushService(config: AppConfig, _store: KeyValueStore): PushService {
  return (
    createProviderPushService(config) ??
    new LocalPushService(config.apiBaseUrl, localPushPlatform, config.isDemoBuild)
  );
}
