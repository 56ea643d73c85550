import type { SecureStore } from '@/platform/secure-store/types';
import { AUTH_USER_KEY } from '@/providers/auth-provider';
import { onDemand } from '@/presentation/on-demand';

import type { HomeScreen } from './home-screen';
import type { LaterScreens } from './later-screens';

/** In a browser home and the later screens are chunks of their own, fetched on first need or in idle time. */
export const homeScreen = onDemand<HomeScreen>(() =>
  import('./home-screen').then((module) => module.homeScreen),
);
export const laterScreens = onDemand<LaterScreens>(() =>
  import('./later-screens').then((module) => module.laterScreens),
);

/**
 * With a stored session home follows the splash, so its code is fetched
 * during the splash's wait; without one, sign-in has the line to itself.
 * Only whether a session is stored is looked at: the splash reads it.
 */
export function fetchHomeIfSignedIn(secureStore: SecureStore): void {
  secureStore.getItem(AUTH_USER_KEY).then(
    (stored) => {
      if (stored !== null) homeScreen.load().catch(() => {});
    },
    () => {},
  );
}
