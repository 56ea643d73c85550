import { useEffect } from 'react';

import { AuthProvider } from '@/features/session/auth-provider';
import { useRegistry } from '@/ui/holders/provider-registry';
import { useAppServices } from '@/ui/app-services';
import { SplashView, useShownAt } from '@/app/splash/splash-view';
import { useIsMounted } from '@/ui/hooks/use-is-mounted';
import { replaceOwnRoute } from '@/ui/navigation/replace-own-route';
import type { RootScreenProps } from '@/ui/navigation/routes';
import { WallMemory, type RememberedWall } from '@/features/wall/wall-memory';
import { wallLockFor } from '@/features/wall/wall-lock';

export const AUTH_CHECK_DELAY_MS = 1400;

async function recallWall(memory: WallMemory): Promise<RememberedWall | null> {
  try {
    return await memory.recall();
  } catch {
    console.log('The wall this device showed could not be read; starting at the desk.');
    return null;
  }
}

/**
 * The first route: shows the brand, then replaces itself with the wall the
 * device was left on, or else home or sign-in (the clinic listing while the
 * way back from a wall is locked). The wall needs no session, so
 * it opens whether or not one was stored; the session is read all the same,
 * for the desk the listing can go back to.
 */
export function SplashScreen({ navigation, route }: RootScreenProps<'Splash'>) {
  const shownAt = useShownAt();
  const registry = useRegistry();
  const services = useAppServices();
  const isShown = useIsMounted();

  useEffect(() => {
    // Not cancelled on unmount: the check itself looks whether the screen is still there.
    setTimeout(
      async () => {
        if (!isShown()) return;
        // The first lookup builds the holder, so nothing exists before the check.
        const lock = wallLockFor(services.keyValueStore());
        const [hasSession, wall, isLocked] = await Promise.all([
          registry.get(AuthProvider).tryAutoLogin(),
          recallWall(new WallMemory(services.keyValueStore())),
          lock.load(),
        ]);
        // The lock guards a session; without one it has nothing left to guard.
        if (isLocked && !hasSession) {
          lock.release().catch(() => console.log('The wall lock could not be cleared.'));
        }
        if (!isShown()) return;
        if (wall !== null) {
          const restore =
            wall.doctorName === undefined
              ? { room: wall.room }
              : { room: wall.room, doctorName: wall.doctorName };
          replaceOwnRoute(navigation, route.key, 'Live', {
            slug: wall.slug,
            screenName: wall.screenName,
            restore,
          });
        } else if (hasSession && isLocked) {
          // A device that has shown a wall comes back on the wall's side.
          replaceOwnRoute(navigation, route.key, 'ClinicListing');
        } else if (hasSession) replaceOwnRoute(navigation, route.key, 'Home');
        else replaceOwnRoute(navigation, route.key, 'Login', { entrance: 'fade' });
      },
      Math.max(0, shownAt + AUTH_CHECK_DELAY_MS - Date.now()),
    );
  }, [registry, services, isShown, navigation, route.key, shownAt]);

  return <SplashView />;
}
