import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';

import type { AppRoot, AppRootProps, Stores } from './app-root';
import { loadConfig, type AppConfig } from '@/platform/config';
import { createAnalyticsService } from '@/platform/analytics';
import { createKeyValueStore } from '@/platform/key-value-store';
import { createPushService } from '@/platform/push';
import type { PushService } from '@/platform/push/types';
import { createSecureStore } from '@/platform/secure-store';
import { afterNextFrame } from '@/ui/after-next-frame';
import { preloadHomeIfSignedIn } from './navigation/home-preload';
import { SplashClockContext, SplashView, type SplashClock } from './splash/splash-view';
import { ConfigErrorScreen } from './config-error-screen';
import { createBackgroundMessageHandler } from '@/features/notifications/background-message-handler';
import { NotificationStorageService } from '@/features/notifications/notification-service';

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
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), limitMs);
  });
  try {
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
    clearTimeout(timer);
  }
}

type Root = typeof AppRoot;

/**
 * The application root. Its first frame is the splash view alone; the rest of
 * the app (holders, theme, navigator, screens) arrives as a second bundle, and
 * the splash route then takes over the same picture without a jump.
 */
export function MyApp(props: AppRootProps) {
  const [root, setRoot] = useState<{ Root: Root } | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [splashClock] = useState<SplashClock>(() => ({ shownAt: null }));

  useEffect(() => {
    let isMounted = true;
    const loadTheRest = () => {
      import('./app-root')
        .then(({ AppRoot }) => {
          if (isMounted) setRoot({ Root: AppRoot });
        })
        .catch((error: unknown) => {
          console.log(
            `The app could not load: ${error instanceof Error ? error.message : 'unknown'}`,
          );
          if (isMounted) setLoadError('Kivora could not load. Check the connection and reload.');
        });
    };
    // The rest is run once the splash's first frame is on screen, so its
    // compiling never holds that frame back. In a browser its download has
    // begun with the page's (index.html preloads it at low priority), so on a
    // slow line it fills the splash's wait.
    const cancelLoad = afterNextFrame(loadTheRest);
    return () => {
      isMounted = false;
      cancelLoad();
    };
  }, []);

  let content;
  if (loadError) content = <ConfigErrorScreen message={loadError} />;
  else if (root) content = <root.Root {...props} />;
  else content = <SplashView />;

  return <SplashClockContext.Provider value={splashClock}>{content}</SplashClockContext.Provider>;
}

function register(Root: ComponentType) {
  registerRootComponent(Root);
}

/**
 * Start-up, strictly in order: push service, background handler, then the
 * root, whose holders are registered in the bundle it loads.
 */
export async function main(): Promise<void> {
  const loaded = loadConfig();
  if (!loaded.ok) {
    const message = loaded.error;
    register(() => <ConfigErrorScreen message={message} />);
    return;
  }
  const config = loaded.config;
  const keyValueStore = createKeyValueStore();
  const stores: Stores = {
    secureStore: createSecureStore(),
    keyValueStore,
    notificationStorage: new NotificationStorageService(keyValueStore),
  };
  preloadHomeIfSignedIn(stores.secureStore);
  if (config.isE2E) {
    // End-to-end builds only: lets the browser tests drive the stored list the app uses.
    (globalThis as { kivoraTestHooks?: object }).kivoraTestHooks = {
      notificationStorage: stores.notificationStorage,
    };
  }
  const push = createPushService(config, keyValueStore);
  const hasPush = await initializePush(push, config);
  if (hasPush) {
    push.setBackgroundMessageHandler(
      createBackgroundMessageHandler(push, config.firebase, stores.notificationStorage),
    );
  }
  const analytics = createAnalyticsService(config);
  const pushOrNone = hasPush ? push : null;
  register(() => <MyApp config={config} stores={stores} analytics={analytics} push={pushOrNone} />);
}
