import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { AuthProvider } from '@/features/session';
import { useRead, useWatchValue } from '@/ui/holders/provider-registry';
import { ScheduleProvider } from '@/features/desk/schedule-provider';

import { quietRefreshLine } from './quiet-refresh-texts';
import { quietRefreshSwitch, type QuietRefreshSwitch } from './quiet-refresh-control';
import { useIsAppVisible } from '@/ui/hooks/use-app-visible';
import { useAppServicesIfAny } from '@/ui/app-services';

/*
 * A desk's screen keeps its day current while it is in front: the day is
 * fetched again quietly every period, and at once when the app comes back
 * into view (it may have been hidden for hours). The countdown starts again
 * only once a refresh has ended, so a slow server never has two of them
 * running; the provider itself keeps them clear of the user's own fetches and
 * changes.
 */

export interface QuietRefreshCycleInput {
  /** Runs one refresh; the next countdown starts when it settles. */
  refresh: () => Promise<unknown>;
  isFocused: boolean;
  isVisible: boolean;
  /** The period and the end-to-end pause; the app's own switch unless a test gives one. */
  control?: QuietRefreshSwitch;
  /**
   * Opens the server's change stream while the cycle runs (so a hidden page
   * holds none); each call of `onChange` refreshes at once. Returns its close.
   */
  watchChanges?: (onChange: () => void) => () => void;
}

export function useQuietRefreshCycle({
  refresh,
  isFocused,
  isVisible,
  control = quietRefreshSwitch,
  watchChanges,
}: QuietRefreshCycleInput): void {
  const { isPaused, periodMs } = useSyncExternalStore(
    control.subscribe,
    () => control.settings,
    () => control.settings,
  );
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);
  // Set while the app is out of view, so that coming back refreshes at once.
  // It runs before the cycle's effect below in the same commit.
  const hasBeenHidden = useRef(false);
  useEffect(() => {
    if (!isVisible) hasBeenHidden.current = true;
  }, [isVisible]);

  const isRunning = isFocused && isVisible && !isPaused;
  useEffect(() => {
    if (!isRunning) return;
    let isStopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isRefreshing = false;
    let isRefreshOwed = false;
    const runOnce = () => {
      clearTimeout(timer);
      timer = undefined;
      isRefreshing = true;
      refreshRef
        .current()
        .catch(() => undefined)
        .finally(() => {
          isRefreshing = false;
          if (isStopped) return;
          if (isRefreshOwed) {
            isRefreshOwed = false;
            runOnce();
          } else {
            timer = setTimeout(runOnce, periodMs);
          }
        });
    };
    // A change heard during a refresh may be newer than its answer: one more follows.
    const closeChanges = watchChanges?.(() => {
      if (isStopped) return;
      if (isRefreshing) isRefreshOwed = true;
      else runOnce();
    });
    if (hasBeenHidden.current) {
      hasBeenHidden.current = false;
      runOnce();
    } else {
      timer = setTimeout(runOnce, periodMs);
    }
    return () => {
      isStopped = true;
      clearTimeout(timer);
      closeChanges?.();
    };
  }, [isRunning, periodMs, watchChanges]);
}

/** The offline or session line for the desk's screens, or null while refreshes get through. */
export function useQuietRefreshLine(): string | null {
  return useWatchValue(ScheduleProvider, quietRefreshLine);
}

/**
 * For home and the schedule detail screen: keeps the selected day fresh
 * while the screen is focused and the app visible, and returns the line to
 * show above the list (null when there is none).
 */
export function useQuietRefresh(): string | null {
  const provider = useRead(ScheduleProvider);
  const auth = useRead(AuthProvider);
  const refresh = useCallback(() => {
    const token = auth.user?.accessToken;
    return token === undefined ? Promise.resolve() : provider.refreshQuietly(token);
  }, [auth, provider]);
  const day = useWatchValue(ScheduleProvider, (watched) => watched.selectedDayText);
  const token = auth.user?.accessToken;
  const openChangeStream = useAppServicesIfAny()?.openChangeStream;
  const watchChanges = useMemo(() => {
    if (day === null || token === undefined || openChangeStream === undefined) return undefined;
    return (onChange: () => void) => {
      const stream = openChangeStream(`/api/v2/schedules/changes?date=${day}`, onChange, token);
      return () => stream.close();
    };
  }, [day, token, openChangeStream]);
  useQuietRefreshCycle({
    refresh,
    isFocused: useIsFocused(),
    isVisible: useIsAppVisible(),
    watchChanges,
  });
  return useQuietRefreshLine();
}
