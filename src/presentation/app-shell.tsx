import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useRegistry } from '@/providers/provider-registry';

import { useAppServices } from './app-services';
import { KIT_SETTINGS } from './components/kit-icon';
import { linking } from './navigation/linking';
import { MessageAreaHost } from './navigation/message-area';
import { useIsMounted } from './hooks/use-is-mounted';
import { messengerKey, navigatorKey } from './navigation/refs';
import { RootNavigator } from './navigation/root-navigator';
import { createScreenViewObserver } from './navigation/screen-view-observer';
import { wallPresence } from './navigation/wall-presence';
import { setupGlobalFCM } from './push-intake';
import './theme/keyboard-focus';
import { buildTheme } from './theme/theme';

const theme = buildTheme();

/**
 * Everything below the start-up frame: theme, navigator and message area. It
 * is loaded as its own bundle while the splash is already on screen.
 */
export function AppShell() {
  const { analytics, push } = useAppServices();
  const registry = useRegistry();
  const isMounted = useIsMounted();
  const hasStartedPush = useRef(false);
  const observer = useMemo(() => createScreenViewObserver(navigatorKey, analytics), [analytics]);

  // The push set-up starts once the navigator can take a tapped notification's
  // screen, and runs on its own: the first screens never wait for it.
  const handleReady = () => {
    observer.onReady();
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
  // Bottom sheets are drawn above the navigator, over the whole window, and
  // below the message area, so a failure bar is never hidden by a sheet.
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={KIT_SETTINGS}>
          <BottomSheetModalProvider>
            <NavigationContainer
              ref={navigatorKey}
              linking={linking}
              documentTitle={{ formatter: () => 'Kivora' }}
              onReady={handleReady}
              onStateChange={observer.onStateChange}
            >
              <RootNavigator />
            </NavigationContainer>
          </BottomSheetModalProvider>
          <MessageAreaHost ref={messengerKey} />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
