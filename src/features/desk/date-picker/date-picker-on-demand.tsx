import type { ComponentProps } from 'react';

import { DatePickerModal as KitModal } from './date-picker-kit';

/**
 * Android and iOS draw the kit's own modal, whose library is in the one
 * bundle. The browser's picker, fetched on demand and drawn ahead of its
 * opening, is in the file beside this one.
 */
export function DatePickerModal(props: ComponentProps<typeof KitModal>) {
  return <KitModal {...props} />;
}
