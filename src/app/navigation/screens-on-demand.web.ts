import { onDemand } from '@/platform/on-demand';
import { httpTransport } from '@/platform/rest/rest-client';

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
 * way since start-up, see home-preload.web.ts) and the HTTP library its first
 * request needs are run during the splash's wait, not in the task that
 * draws home as the splash ends. A failed download is tried again when it
 * is needed.
 */
export function fetchHomeIfSignedIn(): void {
  void isHomeExpected().then((isExpected) => {
    if (!isExpected) return;
    homeScreen.load().catch(() => {});
    httpTransport.load().catch(() => {});
  });
}
