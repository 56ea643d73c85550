import { useCallback, useRef } from 'react';

const NOTHING_ELSE_BUSY = () => false;

/**
 * Lets one sending action of a screen run at a time. A second tap that lands
 * before the next render still sees the enabled button of the last one, so
 * the disabled look alone cannot stop it: the guard checks, at the moment of
 * the tap, both its own flag (set for the whole sequence, haptics, dialogs
 * and waits included) and `isOtherwiseBusy` (a provider already updating).
 *
 * A screen that closes itself after a successful send calls `closeForGood`
 * from inside the action: the guard then stays shut, so a tap that lands
 * while the screen is on its way out sends nothing.
 */
export function useSendGuard(isOtherwiseBusy: () => boolean = NOTHING_ELSE_BUSY) {
  const isSending = useRef(false);
  const isClosed = useRef(false);

  const isBusy = useCallback(
    () => isSending.current || isClosed.current || isOtherwiseBusy(),
    [isOtherwiseBusy],
  );

  const runGuarded = useCallback(
    async (action: () => Promise<void>): Promise<void> => {
      if (isBusy()) return;
      isSending.current = true;
      try {
        await action();
      } finally {
        isSending.current = false;
      }
    },
    [isBusy],
  );

  const closeForGood = useCallback(() => {
    isClosed.current = true;
  }, []);

  return { isBusy, runGuarded, closeForGood };
}
