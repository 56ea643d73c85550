/*
 * Drives the quiet refresh with fake timers, from the bare cycle up to the hook wired to a
 * registry. The cycle tests pass focus, visibility and a switch in by hand and hold each refresh
 * open, so they decide when it ends and when the next countdown may begin. The later tests cover
 * the test hooks on the global object, the app state reading on native, and the path from the
 * provider's flags to the line shown. Time moves only through the fake clock, so each test must
 * advance it inside act.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { AuthProvider } from '@/features/session';
import { RegistryProvider } from '@/ui/holders/provider-registry';
import { ScheduleProvider } from '@/features/desk/schedule-provider';
import { authRegistry, staffUser } from '@/testing/auth-fixtures';

import {
  exposeQuietRefreshControl,
  QUIET_REFRESH_PERIOD_MS,
  QuietRefreshSwitch,
} from './quiet-refresh-control';
import { useIsAppVisible } from '@/ui/hooks/use-app-visible';
import { useQuietRefresh, useQuietRefreshCycle } from './use-quiet-refresh';

/**
 * The factory below is hoisted above the imports, and jest lets it refer to an outer variable only
 * when the name starts with "mock". It is read inside the arrow function, at call time, after this
 * line has run.
 */
let mockIsFocused = true;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => mockIsFocused,
}));

/** A refresh that stays running until the test ends it. */
function heldRefresh() {
  // Resolvers of the refreshes still running, oldest first; endRunning takes one from the front
  // and does nothing when none is left.
  const ends: (() => void)[] = [];
  const refresh = jest.fn(() => new Promise<void>((resolve) => ends.push(resolve)));
  // The async act also lets the promise callbacks run, so whatever follows the end of a refresh
  // has happened before the clock moves again.
  const endRunning = () => act(async () => ends.shift()?.());
  return { refresh, endRunning };
}

interface Props {
  isFocused: boolean;
  isVisible: boolean;
}

/**
 * Each call gets its own switch by default, so pausing or changing the period in one test cannot
 * leak into another through the app's shared one.
 */
function renderCycle(refresh: () => Promise<unknown>, control = new QuietRefreshSwitch()) {
  const rendered = renderHook(
    ({ isFocused, isVisible }: Props) =>
      useQuietRefreshCycle({ refresh, isFocused, isVisible, control }),
    { initialProps: { isFocused: true, isVisible: true } },
  );
  return { ...rendered, control };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useQuietRefreshCycle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('refreshes every 15 s, counting again only once the refresh has ended', async () => {
    const { refresh, endRunning } = heldRefresh();
    renderCycle(refresh);

    advance(QUIET_REFRESH_PERIOD_MS - 1);
    expect(refresh).toHaveBeenCalledTimes(0);
    advance(1);
    expect(refresh).toHaveBeenCalledTimes(1);

    // A slow answer: no second refresh however long it takes.
    advance(3 * QUIET_REFRESH_PERIOD_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
    await endRunning();
    // The three periods spent waiting do not count: a whole new period must pass from the end of
    // the refresh.
    advance(QUIET_REFRESH_PERIOD_MS - 1);
    expect(refresh).toHaveBeenCalledTimes(1);
    advance(1);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('goes on after a refresh that rejects', async () => {
    const refresh = jest.fn(() => Promise.reject(new Error('boom')));
    renderCycle(refresh);

    advance(QUIET_REFRESH_PERIOD_MS);
    // Gives the rejection time to be handled, so the next countdown is already running when the
    // clock advances.
    await act(async () => {});
    advance(QUIET_REFRESH_PERIOD_MS);

    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Props]>([
    ['blurred', { isFocused: false, isVisible: true }],
    ['hidden', { isFocused: true, isVisible: false }],
  ])('stops while %s, and a refresh that ends then starts no countdown', async (_case, props) => {
    const { refresh, endRunning } = heldRefresh();
    const { rerender } = renderCycle(refresh);
    advance(QUIET_REFRESH_PERIOD_MS);

    // The refresh is still running when the screen loses focus or visibility, so its end is what
    // could wrongly start a new countdown.
    rerender(props);
    await endRunning();
    advance(10 * QUIET_REFRESH_PERIOD_MS);

    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('refreshes at once when the app is visible again, then every period', async () => {
    const { refresh, endRunning } = heldRefresh();
    const { rerender } = renderCycle(refresh);
    // Stopping 1 ms short of the period means the call expected below can only come from the
    // return to visibility, as the clock does not move again before it.
    advance(QUIET_REFRESH_PERIOD_MS - 1);

    rerender({ isFocused: true, isVisible: false });
    rerender({ isFocused: true, isVisible: true });
    expect(refresh).toHaveBeenCalledTimes(1);

    await endRunning();
    advance(QUIET_REFRESH_PERIOD_MS);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('starts a whole countdown when the screen is focused again, without refreshing at once', () => {
    const { refresh } = heldRefresh();
    const { rerender } = renderCycle(refresh);
    advance(QUIET_REFRESH_PERIOD_MS - 1);

    rerender({ isFocused: false, isVisible: true });
    rerender({ isFocused: true, isVisible: true });
    // Had the earlier countdown been kept, 1 ms would have been enough to fire it; nearly a whole
    // period passes here without a call.
    advance(QUIET_REFRESH_PERIOD_MS - 1);
    expect(refresh).toHaveBeenCalledTimes(0);
    advance(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('stops on unmount', () => {
    const { refresh } = heldRefresh();
    const { unmount } = renderCycle(refresh);

    unmount();
    advance(2 * QUIET_REFRESH_PERIOD_MS);

    expect(refresh).not.toHaveBeenCalled();
  });

  it('follows the switch: paused, then resumed with another period', () => {
    const { refresh } = heldRefresh();
    const { control } = renderCycle(refresh);

    act(() => control.pause());
    advance(5 * QUIET_REFRESH_PERIOD_MS);
    expect(refresh).not.toHaveBeenCalled();

    // Both changes happen in one act, and the countdown after them uses the new period: nothing at
    // 1999 ms, one call at 2000 ms.
    act(() => {
      control.setPeriodMs(2000);
      control.resume();
    });
    advance(1999);
    expect(refresh).not.toHaveBeenCalled();
    advance(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the end-to-end switch', () => {
  afterEach(() => {
    // The hooks live on the global object, which outlasts a single test.
    delete (globalThis as { kivoraTestHooks?: unknown }).kivoraTestHooks;
  });

  it('sits beside the page’s other test hooks and drives the switch', () => {
    const root = globalThis as { kivoraTestHooks?: Record<string, unknown> };
    root.kivoraTestHooks = { notificationStorage: 'kept' };
    const control = new QuietRefreshSwitch();

    exposeQuietRefreshControl(control);
    const hooks = root.kivoraTestHooks.quietRefresh as {
      pause(): void;
      setPeriodMs(ms: number): void;
    };
    hooks.pause();
    hooks.setPeriodMs(500);

    expect(root.kivoraTestHooks.notificationStorage).toBe('kept');
    expect(control.settings).toEqual({ isPaused: true, periodMs: 500 });
  });

  // Zero and -5 are caught by the sign check; NaN compares false with everything, so only the
  // finite check refuses it.
  it.each([0, -5, Number.NaN])('refuses a period of %p', (ms) => {
    expect(() => new QuietRefreshSwitch().setPeriodMs(ms)).toThrow(RangeError);
  });
});

describe('useIsAppVisible on native', () => {
  const appState = AppState as unknown as {
    currentState: unknown;
    addEventListener: jest.Mock;
  };
  const original = appState.currentState;
  afterEach(() => {
    appState.currentState = original;
  });

  it('is false only in the background, and follows the app state’s changes', () => {
    appState.currentState = 'active';
    const { result } = renderHook(() => useIsAppVisible());
    expect(result.current).toBe(true);
    // The newest registration belongs to the hook just rendered; its second argument is the change
    // handler.
    const onChange = appState.addEventListener.mock.calls.at(-1)![1] as () => void;

    // The handler is called without the new state, so the hook has to read currentState itself,
    // which is why that is set first.
    act(() => {
      appState.currentState = 'background';
      onChange();
    });
    expect(result.current).toBe(false);

    act(() => {
      appState.currentState = 'inactive';
      onChange();
    });
    expect(result.current).toBe(true);
  });
});

describe('useQuietRefresh', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockIsFocused = true;
  });
  afterEach(() => jest.useRealTimers());

  // The spy is in place before the hook renders, so no real request is sent, and it resolves so
  // that the cycle can count again.
  function renderOnScreen() {
    const { registry } = authRegistry();
    const schedules = registry.get(ScheduleProvider);
    const refreshQuietly = jest.spyOn(schedules, 'refreshQuietly').mockResolvedValue();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RegistryProvider registry={registry}>{children}</RegistryProvider>
    );
    const rendered = renderHook(() => useQuietRefresh(), { wrapper });
    return { ...rendered, registry, schedules, refreshQuietly };
  }

  it('refreshes with the signed-in user’s token and shows the line the provider’s state asks for', () => {
    const { result, registry, schedules, refreshQuietly } = renderOnScreen();
    registry.get(AuthProvider).user = staffUser;

    advance(QUIET_REFRESH_PERIOD_MS);
    expect(refreshQuietly).toHaveBeenCalledWith(staffUser.accessToken);
    expect(result.current).toBeNull();

    act(() => {
      schedules.isOffline = true;
      schedules.lastUpdatedAt = new Date('2026-03-08T04:01:00Z');
      schedules.notifyListeners();
    });
    expect(result.current).toBe('Offline · last updated 10:31 AM');

    // The offline flag is still set from the step before, so this also shows the expired session
    // taking precedence.
    act(() => {
      schedules.isSessionExpired = true;
      schedules.notifyListeners();
    });
    expect(result.current).toBe('Session expired. Sign in again.');
  });

  it('sends nothing while nobody is signed in', () => {
    const { refreshQuietly } = renderOnScreen();

    // Two periods pass, enough for the cycle to come round, yet without a user there is no token
    // to send.
    advance(2 * QUIET_REFRESH_PERIOD_MS);

    expect(refreshQuietly).not.toHaveBeenCalled();
  });
});
