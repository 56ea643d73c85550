/*
 * Runs the whole app on a fake clock to check the splash route: how long it waits, where it goes,
 * and what happens if the app closes or another screen is pushed meanwhile. Whether AuthProvider
 * has been built in the registry tells if the session lookup has begun.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '@/providers/auth-provider';
import { navigatorKey } from '@/presentation/navigation/refs';
import { authRegistry, staffUser } from '@/testing/auth-fixtures';
import { renderApp, stackRouteNames, topRouteName } from '@/testing/render-app';

describe('SplashScreen', () => {
  // Must come before renderApp, because the splash sets its timer while mounting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is the first screen and looks up the session 1400 ms after it is shown, not before', async () => {
    const { registry } = authRegistry();
    renderApp(registry);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1399));
    expect(registry.isBuilt(AuthProvider)).toBe(false);

    // The async act also lets the promises started by the timer callback settle.
    await act(async () => jest.advanceTimersByTime(1));
    expect(registry.isBuilt(AuthProvider)).toBe(true);
  });

  it.each([
    ['a valid stored session', JSON.stringify(staffUser.toJson()), 'Home'],
    ['no stored session', undefined, 'Login'],
    ['a stored session that is garbage', '{"id":', 'Login'],
  ])('with %s replaces itself with %s', async (_case, storedSession, next) => {
    const { registry } = authRegistry({ storedSession });
    renderApp(registry);

    await act(async () => jest.advanceTimersByTime(1400));

    await waitFor(() => expect(topRouteName()).toBe(next));
    expect(stackRouteNames()).toEqual([next]);
  });

  // At 5000 ms the timer has long fired, so an unbuilt provider shows that the callback stopped by
  // itself.
  it('does nothing when the app is closed before the wait ends', async () => {
    const { registry } = authRegistry();
    const { unmount } = renderApp(registry);
    unmount();

    await act(async () => jest.advanceTimersByTime(5000));
    expect(registry.isBuilt(AuthProvider)).toBe(false);
  });

  // Splash lies under Home when the wait ends. Replacing the top route would lose Home; replacing
  // by key turns Splash, Home into Login, Home.
  it('replaces its own route when another screen was pushed above it', async () => {
    const { registry } = authRegistry();
    renderApp(registry);
    act(() => navigatorKey.dispatch(StackActions.push('Home')));

    await act(async () => jest.advanceTimersByTime(1400));

    await waitFor(() => expect(stackRouteNames()).toEqual(['Login', 'Home']));
    expect(topRouteName()).toBe('Home');
  });
});
