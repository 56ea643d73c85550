/*
 * Starts the app: reads the configuration, gives push messaging a limited time to start, builds
 * the registry of state holders and registers the root component. A configuration error registers
 * an error screen instead and ends the start-up there. Once mounted, the root shows the splash
 * while the app shell loads, then swaps in the shell or an error screen. The notification storage
 * is created once and shared by the background message handler and the notification holder.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';

import { loadConfig, type AppConfig } from './config';
import { createAnalyticsService } from './platform/analytics';
import { createKeyValueStore } from './platform/key-value-store';
import type { AnalyticsService } from './platform/analytics/types';
import { createPushService } from './platform/push';
import type { PushService } from './platform/push/types';
import { createSecureStore, type SecureStore } from './platform/secure-store';
import type { AppShell } from './presentation/app-shell';
import {
  SplashClockContext,
  SplashView,
  type SplashClock,
} from './presentation/components/splash-view';
import { ConfigErrorScreen } from './presentation/pages/config-error-screen';
import { AuthProvider } from './providers/auth-provider';
import { NotificationProvider } from './providers/notification-provider';
import { ProviderRegistry, RegistryProvider } from './providers/provider-registry';
import { ScheduleProvider } from './providers/schedule-provider';
import { createBackgroundMessageHandler } from './services/background-message-handler';
import { NotificationStorageService } from './services/notification-service';
import { DEFAULT_TIMEOUTS, RestClient } from './services/rest-client';

export const PUSH_INIT_LIMIT_MS = 5000;

/**
 * Waits for the push service, but never for longer than the limit: a clinic
 * whose push service is down still gets its app, without push.
 */
export async function initializePush(
  push: PushService,
  config: AppConfig,
  limitMs = PUSH_INIT_LIMIT_MS,
): Promise<boolean> {
  // Declared outside the try so that the finally block can clear it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), limitMs);
  });
  try {
    // The race does not stop the loser: after a timeout `initialize` may still finish, but its
    // result is ignored and the caller has gone on without push. A late rejection is ignored as
    // well, since the race has already attached its handlers.
    const outcome = await Promise.race([push.initialize(config.firebase), timeout]);
    if (outcome === 'timeout') {
      console.log(`Push messaging did not start within ${limitMs} ms; continuing without it.`);
      return false;
    }
    return true;
  } catch (error) {
    const reason = error instanceof Error ? error.message : 'unknown error';
    console.log(`Push messaging could not start (${reason}); continuing without it.`);
    return false;
  } finally {
    // When push starts quickly, this keeps the unused timer from staying pending for the rest of
    // the limit.
    clearTimeout(timer);
  }
}

interface Stores {
  secureStore: SecureStore;
  notificationStorage: NotificationStorageService;
}

/** The three long-lived state holders, each built on first lookup. */
export function buildRegistry(
  config: AppConfig,
  { secureStore, notificationStorage }: Stores,
): ProviderRegistry {
  // Registering only stores the factories. The auth and schedule holders each get a REST client of
  // their own, with the same base URL and timeouts, so the two share no client state.
  return new ProviderRegistry()
    .register(NotificationProvider, () => new NotificationProvider(notificationStorage))
    .register(
      AuthProvider,
      () =>
        new AuthProvider(
          new RestClient({ baseUrl: config.apiBaseUrl, ...DEFAULT_TIMEOUTS }),
          secureStore,
        ),
    )
    .register(
      ScheduleProvider,
      () =>
        new ScheduleProvider(new RestClient({ baseUrl: config.apiBaseUrl, ...DEFAULT_TIMEOUTS })),
    );
}

/**
 * Taken from a type-only import, which is erased when built. Importing the shell as a value at the
 * top would pull it into the first bundle.
 */
type Shell = typeof AppShell;

/**
 * The application root. Its first frame is the splash view alone; the rest of
 * the app (theme, navigator, screens) arrives as a second bundle, and the
 * splash route then takes over the same picture without a jump.
 */
export function MyApp({
  registry,
  analytics,
  push,
}: {
  registry: ProviderRegistry;
  analytics: AnalyticsService;
  /** Absent when the push service could not be started. */
  push: PushService | null;
}) {
  // The component is wrapped in an object because React calls a bare function given to a state
  // setter as an updater instead of storing it.
  const [shell, setShell] = useState<{ Shell: Shell } | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // State without a setter: one clock object lasts as long as the root, so the splash view and
  // whatever follows it get the same one through the context.
  const [splashClock] = useState<SplashClock>(() => ({ shownAt: null }));

  useEffect(() => {
    let isMounted = true;
    import('./presentation/app-shell')
      .then(({ AppShell }) => {
        if (isMounted) setShell({ Shell: AppShell });
      })
      .catch((error: unknown) => {
        console.log(
          `The app could not load: ${error instanceof Error ? error.message : 'unknown'}`,
        );
        if (isMounted) setLoadError('Kivora could not load. Check the connection and reload.');
      });
    // The root owns the registry's holders and disposes of them on unmount, or when it is given
    // another registry. The flag stops a load that finishes later from setting state.
    return () => {
      isMounted = false;
      registry.disposeAll();
    };
  }, [registry]);

  // A load error comes first, then the shell; until either is set the splash stays.
  let content;
  if (loadError) content = <ConfigErrorScreen message={loadError} />;
  else if (shell) content = <shell.Shell analytics={analytics} push={push} />;
  else content = <SplashView />;

  // Both providers sit outside the switch, so going from splash to shell replaces only the
  // content.
  return (
    <RegistryProvider registry={registry}>
      <SplashClockContext.Provider value={splashClock}>{content}</SplashClockContext.Provider>
    </RegistryProvider>
  );
}

function register(Root: ComponentType) {
  registerRootComponent(Root);
}

/** Start-up, strictly in order: push service, background handler, holders, root. */
export async function main(): Promise<void> {
  const loaded = loadConfig();
  // Returns before any store or push service is created, but still registers a root so that the
  // message can be seen.
  if (!loaded.ok) {
    const message = loaded.error;
    register(() => <ConfigErrorScreen message={message} />);
    return;
  }
  const config = loaded.config;
  const stores: Stores = {
    secureStore: createSecureStore(),
    notificationStorage: new NotificationStorageService(createKeyValueStore()),
  };
  const push = createPushService(config);
  // Nothing is registered until this settles, so a push service that hangs delays the first frame
  // by up to the limit, 5000 ms by default.
  const hasPush = await initializePush(push, config);
  if (hasPush) {
    // Set only when push started in time, and before the root is registered. It writes to the same
    // storage instance that the registry receives below.
    push.setBackgroundMessageHandler(
      createBackgroundMessageHandler(push, config.firebase, stores.notificationStorage),
    );
  }
  const registry = buildRegistry(config, stores);
  const analytics = createAnalyticsService(config);
  // Null tells the shell that push is absent, even though the service object exists.
  register(() => <MyApp registry={registry} analytics={analytics} push={hasPush ? push : null} />);
}
