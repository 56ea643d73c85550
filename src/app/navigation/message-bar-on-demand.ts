import { available } from '@/platform/on-demand';

import * as view from './message-bar-view';

/** Android and iOS load the one bundle at start: the bar is there from the first frame. */
export const messageBarView = available(view);
