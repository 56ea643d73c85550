import { onDemand } from '@/presentation/on-demand';

import type { LaterScreens } from './later-screens';

/** In a browser the later screens are a chunk of their own, fetched on first need or in idle time. */
export const laterScreens = onDemand<LaterScreens>(() =>
  import('./later-screens').then((module) => module.laterScreens),
);
