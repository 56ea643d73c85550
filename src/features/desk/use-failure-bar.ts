import { useCallback, useEffect, useRef } from 'react';

import { useRead, useWatchValue } from '@/ui/holders/provider-registry';
import { ScheduleProvider } from '@/features/desk/schedule-provider';
import { messengerKey } from '@/ui/navigation/refs';
import { BrandColors } from '@/ui/theme/colors';

/*
 * The red bar a screen puts up when a change it sent fails. The message area
 * is shared by every screen, so a screen only ever takes down its own bar,
 * never one another screen (or a success) has put up since.
 */

export interface FailureBarOptions {
  /**
   * Take the bar down once the day has been fetched again successfully: what
   * it reported (the server out of reach, a copy out of date) is then behind
   * the list the screen shows.
   */
  dismissOnRefresh?: boolean;
}

export function useFailureBar({ dismissOnRefresh = false }: FailureBarOptions = {}) {
  const provider = useRead(ScheduleProvider);
  const shown = useRef<{ key: number; fetchedAt: Date | null } | null>(null);

  const showFailure = useCallback(
    (text: string) => {
      if (text === '') return;
      const key = messengerKey.current?.show({ text, backgroundColor: BrandColors.errorRed });
      shown.current = key === undefined ? null : { key, fetchedAt: provider.lastUpdatedAt };
    },
    [provider],
  );

  const dismissFailure = useCallback(() => {
    const bar = shown.current;
    shown.current = null;
    if (bar) messengerKey.current?.dismiss?.(bar.key);
  }, []);

  // Watched only where it is used: a screen that does not dismiss on
  // refresh draws nothing more when the day is fetched.
  const lastUpdatedAt = useWatchValue(ScheduleProvider, (holder) =>
    dismissOnRefresh ? holder.lastUpdatedAt : null,
  );
  useEffect(() => {
    const bar = shown.current;
    if (bar && lastUpdatedAt !== null && lastUpdatedAt !== bar.fetchedAt) dismissFailure();
  }, [dismissFailure, lastUpdatedAt]);

  // The bar speaks of this screen: it goes with it.
  useEffect(() => dismissFailure, [dismissFailure]);

  return { showFailure, dismissFailure };
}
