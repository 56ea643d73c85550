import { onDemand } from '@/platform/on-demand';

/** In a browser the picker's library is a chunk of its own. */
export const datePickerKit = onDemand(() => import('./date-picker-kit'));
