import { useEffect, useState } from 'react';

import type { AppConfig } from './config';
import type { AnalyticsService } from './platform/analytics/types';
import type { PushService } from './platform/push/types';
import type { SecureStore } from './platform/secure-store/types';
import { AppShell } from './presentation/app-shell';
import { AuthProvider } from './providers/auth-provider';
import { NotificationProvider } from './providers/notification-provider';
import { ProviderRegistry, RegistryProvider } from './providers/provider-registry';
import { ScheduleProvider } from './providers/schedule-provider';
import type { NotificationStorageService } from './services/notification-service';
import { DEFAULT_TIMEOUTS, RestClient } from './services/rest-client';

export interface Stores {
  secureStore: SecureStore;
  notificationStorage: NotificationStorageService;
}

/** The three long-lived state holders, in this order, each built on first lookup. */
export function buildRegistry(
  config: AppConfig,
  { secureStore, notificationStorage }: Stores,
): ProviderRegistry {
  const client = () => new RestClient({ baseUrl: config.apiBaseUrl, ...DEFAULT_TIMEOUTS });
  return new ProviderRegistry()
    .register(NotificationProvider, () => new NotificationProvider(notificationStorage))
    .register(AuthProvider, () => new AuthProvider(client(), secureStore))
    .register(ScheduleProvider, () => new ScheduleProvider(client()));
}

export interface AppRootProps {
  config: AppConfig;
  stores: Stores;
  analytics: AnalyticsService;
  /** Absent when the push service could not be started. */
  push: PushService | null;
}

/**
 * Everything of the root that the first frame does not need: the state
 * holders and the shell (theme, navigator, screens). It arrives as its own
 * bundle while the splash is already drawn; the holders live as long as it.
 */
export function AppRoot({ config, stores, analytics, push }: AppRootProps) {
  const [registry] = useState(() => buildRegistry(config, stores));
  useEffect(() => () => registry.disposeAll(), [registry]);
  return (
    <RegistryProvider registry={registry}>
      <AppShell analytics={analytics} push={push} />
    </RegistryProvider>
  );
}
