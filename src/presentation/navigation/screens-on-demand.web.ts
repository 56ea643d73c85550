import { onDemand } from '@/platform/on-demand';

import { isHomeExpected } from './home-preload';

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
 * With a stored session home follows the splash: its code (already on its
 * way since start-up, see home-preload.web.ts) is run during the splash's
 * wait. A failed download is tried again when home opens.
 */
export function fetchHomeIfSignedIn(): void {
  void isHomeExpected().then((isExpected) => {
    if (isExpected) homeScreen.load().catch(() => {});
  });
}
