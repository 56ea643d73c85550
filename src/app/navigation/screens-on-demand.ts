import { available } from '@/platform/on-demand';

import { homeScreen as home } from './home-screen';
import { laterScreens as later } from './later-screens';

/**
 * Android and iOS load the one bundle at start, so every screen is there
 * from the first frame and no stand-in page is ever drawn.
 */
export const homeScreen = available(home);
export const laterScreens = available(later);

export function fetchHomeIfSignedIn(): void {}
