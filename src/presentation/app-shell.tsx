import { NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AnalyticsService } from '@/platform/analytics/types';

import { linking } from './navigation/linking';
import { MessageAreaHost } from './navigation/message-area';
import { messengerKey, navigatorKey } from './navigation/refs';
import { RootNavigator } from './navigation/root-navigator';
import { createScreenViewObserver } from './navigation/screen-view-observer';
import { buildTheme } from './theme/theme';

const theme = buildTheme();

/**
 * Everything below the start-up frame: theme, navigator and message area. It
 * is loaded as its own bundle while the splash is already on screen.
 */
export function AppShell({ analytics }: { analytics: AnalyticsService }) {
  const observer = useMemo(() => createScreenViewObserver(navigatorKey, analytics), [analytics]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer
          ref={navigatorKey}
          linking={linking}
          documentTitle={{ formatter: () => 'Kivora' }}
          onReady={observer.onReady}
          onStateChange={observer.onStateChange}
        >
          <RootNavigator />
        </NavigationContainer>
        <MessageAreaHost ref={messengerKey} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
