import { available } from '@/presentation/on-demand';

import { laterScreens as screens } from './later-screens';

/**
 * Android and iOS load the one bundle at start, so the later screens are
 * there from the first frame and no stand-in page is ever drawn.
 */
export const laterScreens = available(screens);
