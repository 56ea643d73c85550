import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type { AppConfig } from '@/platform/config';
import type { AnalyticsService } from '@/platform/analytics/types';
import { isAppVisible } from '@/platform/app-visibility';
import type { KeyValueStore } from '@/platform/key-value-store/types';
import type { PushService } from '@/platform/push/types';
import { createScreenMode } from '@/platform/screen-mode';
import { createSessionStore } from '@/platform/session-store';
import type { SecureStore } from '@/platform/secure-store/types';
import { createSpeaker } from '@/platform/speaker';
import { createRecordingSpeaker } from '@/platform/speaker/recording';
import { AppServicesProvider, type AppServices } from '@/ui/app-services';
import { AppShell } from './app-shell';
import { exposeQuietRefreshControl } from '@/features/desk/quiet-refresh/quiet-refresh-control';
import { fetchHomeIfSignedIn } from './navigation/screens-on-demand';
import { cycleOverrideMs } from '@/features/wall/live-page/cycle-override';
import { AuthProvider } from '@/features/session/auth-provider';
import { NotificationProvider } from '@/features/notifications/notification-provider';
import { ProviderRegistry, RegistryProvider } from '@/ui/holders/provider-registry';
import { ScheduleProvider } from '@/features/desk/schedule-provider';
import type { NotificationStorageService } from '@/features/notifications/notification-service';
import { openChangeStream } from '@/platform/change-stream';
import { DEFAULT_TIMEOUTS, RestClient } from '@/platform/rest/rest-client';

/** The stores start-up has already built: the background handler writes to them before any screen. */
export interface Stores {
  secureStore: SecureStore;
  keyValueStore: KeyValueStore;
  notificationStorage: NotificationStorageService;
}

export interface AppRootProps {
  config: AppConfig;
  stores: Stores;
  analytics: AnalyticsService;
  /** Absent when the push service could not be started. */
  push: PushService | null;
}

/** Builds the value the first time it is asked for, and hands out that one afterwards. */
function once<T>(build: () => T): () => T {
  let built: { value: T } | null = null;
  return () => (built ??= { value: build() }).value;
}

/**
 * The adapters and clients the screens get through context. The speaker and
 * the screen belong to the wall alone, so they are built when a wall first
 * asks for them, not when the app starts.
 */
export function buildServices(
  { config, stores, analytics, push }: AppRootProps,
  wallCycleOverrideMs: number | null,
): AppServices {
  return {
    analytics,
    push,
    createRestClient: (timeouts) => new RestClient({ baseUrl: config.apiBaseUrl, ...timeouts }),
    keyValueStore: () => stores.keyValueStore,
    sessionStore: once(() => createSessionStore()),
    // End-to-end builds record what would be said: a headless browser has no voices.
    speaker: once(() => (config.isE2E ? createRecordingSpeaker() : createSpeaker())),
    screenMode: once(() => createScreenMode()),
    isAppVisible,
    isDemoBuild: config.isDemoBuild,
    wallCycleOverrideMs,
    openChangeStream: (path, onChange, token) =>
      openChangeStream({ url: config.apiBaseUrl + path, onChange, token }),
  };
}

/** The three long-lived state holders, in this order, each built on first lookup. */
export function buildRegistry(
  services: AppServices,
  { secureStore, notificationStorage }: Stores,
): ProviderRegistry {
  const client = () => services.createRestClient(DEFAULT_TIMEOUTS);
  return new ProviderRegistry()
    .register(NotificationProvider, () => new NotificationProvider(notificationStorage))
    .register(AuthProvider, () => new AuthProvider(client(), secureStore))
    .register(ScheduleProvider, () => new ScheduleProvider(client()));
}

/**
 * Everything of the root that the first frame does not need: the services,
 * the state holders and the shell (theme, navigator, screens). It arrives as
 * its own bundle while the splash is already drawn; the holders live as long
 * as it.
 */
export function AppRoot(props: AppRootProps) {
  const [{ services, registry }] = useState(() => {
    // Read before the shell mounts: the navigator rewrites the address bar as
    // soon as it shows its first screen, and the query goes with it.
    const cycleMs =
      Platform.OS === 'web' && typeof window !== 'undefined'
        ? cycleOverrideMs(window.location.search, props.config.isE2E)
        : null;
    const built = buildServices(props, cycleMs);
    // End-to-end builds only: lets a browser test hold a desk's refresh.
    if (props.config.isE2E) exposeQuietRefreshControl();
    fetchHomeIfSignedIn();
    return { services: built, registry: buildRegistry(built, props.stores) };
  });
  useEffect(() => () => registry.disposeAll(), [registry]);
  return (
    <AppServicesProvider value={services}>
      <RegistryProvider registry={registry}>
        <AppShell isE2E={props.config.isE2E} />
      </RegistryProvider>
    </AppServicesProvider>
  );
}
