import { useEffect } from 'react';

import { focusScreenStart } from '@/ui/navigation/screen-focus';

/**
 * For a view of the wall's side that comes up without a navigation (the
 * room choice and the wall trade places inside one screen): once drawn, its
 * first control takes the focus, so a remote's arrows have a place to start.
 * Native TV platforms get the same from `hasTVPreferredFocus` on that control.
 */
export function useArrivalFocus(): void {
  useEffect(() => focusScreenStart('control'), []);
}
