import { useEffect } from 'react';

import { AuthProvider } from '@/providers/auth-provider';
import { useRegistry } from '@/providers/provider-registry';
import { SplashView, useShownAt } from '@/presentation/components/splash-view';
import { useIsMounted } from '@/presentation/hooks/use-is-mounted';
import { replaceOwnRoute } from '@/presentation/navigation/replace-own-route';
import type { RootScreenProps } from '@/presentation/navigation/routes';

export const AUTH_CHECK_DELAY_MS = 1400;

/** The first route: shows the brand, then replaces itself with home or sign-in. */
export function SplashScreen({ navigation, route }: RootScreenProps<'Splash'>) {
  const shownAt = useShownAt();
  const registry = useRegistry();
  const isShown = useIsMounted();

  useEffect(() => {
    // Not cancelled on unmount: the check itself looks whether the screen is still there.
    setTimeout(
      async () => {
        if (!isShown()) return;
        // The first lookup builds the holder, so nothing exists before the check.
        const hasSession = await registry.get(AuthProvider).tryAutoLogin();
        if (!isShown()) return;
        if (hasSession) replaceOwnRoute(navigation, route.key, 'Home');
        else replaceOwnRoute(navigation, route.key, 'Login', { entrance: 'fade' });
      },
      Math.max(0, shownAt + AUTH_CHECK_DELAY_MS - Date.now()),
    );
  }, [registry, isShown, navigation, route.key, shownAt]);

  return <SplashView />;
}
