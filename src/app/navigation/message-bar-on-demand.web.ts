import { onDemand } from '@/platform/on-demand';

/**
 * In a browser the bar's code is a chunk of its own: sign-in never shows a
 * bar, so it arrives in idle time after the first screen (or with the first
 * bar, a moment after it was asked for).
 */
export const messageBarView = onDemand(() => import('./message-bar-view'));
