import { NavigationContainer } from '@react-navigation/native';
import { useMemo, useRef } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useRegistry } from '@/ui/holders/provider-registry';

import { useAppServices } from '@/ui/app-services';
import { GestureRoot } from './gesture-root';
import { KIT_SETTINGS } from '@/ui/components/kit-icon';
import { linking } from './navigation/linking';
import { MessageAreaHost } from './navigation/message-area';
import { useIsMounted } from '@/ui/hooks/use-is-mounted';
import { messengerKey, navigatorKey } from '@/ui/navigation/refs';
import { RootNavigator } from './navigation/root-navigator';
import { createScreenViewObserver } from './navigation/screen-view-observer';
import { moveFocusToNewScreen } from './navigation/screen-arrival';
import { wallPresence } from '@/features/wall/wall-presence';
import { setupGlobalFCM } from '@/features/notifications/push-intake';
import '@/ui/theme/keyboard-focus';
import { buildTheme } from '@/ui/theme/theme';
import { buildPaperFonts } from '@/ui/theme/fonts';

const theme = { ...buildTheme(), fonts: buildPaperFonts() };

/** Once the first screens have their line to themselves: the watch is its own small chunk. */
const BUILD_WATCH_DELAY_MS = 4000;
let isBuildWatchStarted = false;

function watchBuildsLater(isE2E: boolean): void {
  if (isBuildWatchStarted) return;
  isBuildWatchStarted = true;
  setTimeout(() => {
    import('./start-build-watch')
      .then(({ startBuildWatch }) => {
        startBuildWatch({ messenger: () => messengerKey.current, isE2E });
      })
      .catch(() => console.log('The check for new versions could not start.'));
  }, BUILD_WATCH_DELAY_MS);
}

/**
 * Everything below the start-up frame: theme, navigator and message area. It
 * is loaded as its own bundle while the splash is already on screen.
 */
export function AppShell({ isE2E = false }: { isE2E?: boolean }) {
  const { analytics, push } = useAppServices();
  const registry = useRegistry();
  const isMounted = useIsMounted();
  const hasStartedPush = useRef(false);
  const observer = useMemo(
    () => createScreenViewObserver(navigatorKey, analytics, moveFocusToNewScreen),
    [analytics],
  );

  // The push set-up starts once the navigator can take a tapped notification's
  // screen, and runs on its own: the first screens never wait for it.
  const handleReady = () => {
    observer.onReady();
    watchBuildsLater(isE2E);
    if (!push || hasStartedPush.current) return;
    hasStartedPush.current = true;
    void setupGlobalFCM({
      push,
      analytics,
      registry,
      navigator: navigatorKey,
      messenger: () => messengerKey.current,
      isRootMounted: isMounted,
      isWallShown: wallPresence.isShown,
    });
  };
  // The message area is drawn above the navigator, so a failure bar is never
  // hidden by a screen's bottom sheet.
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={KIT_SETTINGS}>
          <NavigationContainer
            ref={navigatorKey}
            linking={linking}
            documentTitle={{ formatter: () => 'Kivora' }}
            onReady={handleReady}
            onStateChange={observer.onStateChange}
          >
            <RootNavigator />
          </NavigationContainer>
          <MessageAreaHost ref={messengerKey} />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
