import { useCallback, useRef } from 'react';

/**
 * Lets one sending action of the screen run at a time. A second tap that
 * lands before the next render still sees the enabled button of the last
 * one, so the disabled look alone cannot stop it: the guard checks, at the
 * moment of the tap, both its own flag (set for the whole sequence, haptic
 * and waits included) and whether the provider is already updating.
 */
export function useSendGuard(isProviderBusy: () => boolean) {
  const isSending = useRef(false);

  const isBusy = useCallback(() => isSending.current || isProviderBusy(), [isProviderBusy]);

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

  return { isBusy, runGuarded };
}
