import { useEffect, useState, type ComponentProps } from 'react';

import { prefetchInIdleTime } from '@/presentation/on-demand';

import { datePickerKit } from './date-picker-kit-on-demand';

type Kit = typeof import('./date-picker-kit');

/**
 * The kit's picker, whose library is fetched in idle time once the screen
 * holding it is drawn, or at once when it is opened first. It draws nothing
 * until it is first opened and the library is there.
 */
export function DatePickerModal(props: ComponentProps<Kit['DatePickerModal']>) {
  const [kit, setKit] = useState(datePickerKit.loaded);
  const { visible } = props;

  useEffect(() => {
    if (kit !== null) return undefined;
    if (!visible) {
      prefetchInIdleTime([datePickerKit]);
      return undefined;
    }
    let isShown = true;
    datePickerKit.load().then(
      (loaded) => isShown && setKit(loaded),
      (error: unknown) =>
        console.log(
          `The date picker could not load: ${error instanceof Error ? error.message : 'unknown'}`,
        ),
    );
    return () => {
      isShown = false;
    };
  }, [kit, visible]);

  if (kit === null) return null;
  return <kit.DatePickerModal {...props} />;
}
