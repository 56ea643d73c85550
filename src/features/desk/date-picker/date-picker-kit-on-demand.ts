import { available } from '@/platform/on-demand';

import * as kit from './date-picker-kit';

/** Android and iOS hold the picker's library in the one bundle. */
export const datePickerKit = available(kit);
