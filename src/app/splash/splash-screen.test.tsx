/*
 * Runs the splash inside the whole app and checks when it looks up the session and which route
 * takes its place. Fake timers carry each test to the 1400 ms mark, and stored sessions or walls
 * are put in place before rendering, since the splash reads them once at that moment. The results
 * are read from the navigation stack, so a splash left underneath would show up as well.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '@/features/session/auth-provider';
import { navigatorKey } from '@/ui/navigation/refs';
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';
import { WallMemory } from '@/features/wall/wall-memory';
import { authRegistry, staffUser } from '@/testing/auth-fixtures';
import { renderApp, stackRouteNames, topRouteName } from '@/testing/render-app';

// The wall itself is the live page's business: here only the route matters.
jest.mock('@/features/wall/live-page', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself instead of
  // using an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LivePage: () => <View testID="live-page" /> };
});

describe('SplashScreen', () => {
  // The fake clock moves Date.now together with the timeouts. The splash works out its wait from
  // both, so they have to advance in step.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is the first screen and looks up the session 1400 ms after it is shown, not before', async () => {
    const { registry } = authRegistry();
    renderApp(registry);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1399));
    // The registry builds a holder at its first lookup, so an unbuilt AuthProvider proves that the
    // session check has not begun.
    expect(registry.isBuilt(AuthProvider)).toBe(false);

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
    // The whole stack is compared, not just its top: Splash must be gone, or going back would lead
    // to it.
    expect(stackRouteNames()).toEqual([next]);
  });

  it('does nothing when the app is closed before the wait ends', async () => {
    const { registry } = authRegistry();
    const { unmount } = renderApp(registry);
    unmount();

    // The splash does not clear its timeout on unmount, so the callback still runs here; its check
    // for a mounted screen makes it return before it touches the registry.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(registry.isBuilt(AuthProvider)).toBe(false);
  });

  it('replaces its own route when another screen was pushed above it', async () => {
    const { registry } = authRegistry();
    renderApp(registry);
    // The stack is now Splash, Home. Splash finds its own entry by route key, so Login takes the
    // lower place and Home stays on top.
    act(() => navigatorKey.dispatch(StackActions.push('Home')));

    await act(async () => jest.advanceTimersByTime(1400));

    await waitFor(() => expect(stackRouteNames()).toEqual(['Login', 'Home']));
    expect(topRouteName()).toBe('Home');
  });

  describe('on a device left on a wall', () => {
    const wall = {
      slug: 'north',
      screenName: 'north - North Clinic',
      room: 1004,
      doctorName: 'Dr. Aye',
    } as const;

    it.each([
      ['signed in', JSON.stringify(staffUser.toJson())],
      ['signed out', undefined],
    ])('goes straight back to that wall, %s', async (_case, storedSession) => {
      const store = new FakeKeyValueStore();
      // Written through WallMemory, the same class the splash reads with, so the test does not
      // depend on the stored format. It has to finish before the app renders.
      await new WallMemory(store).remember(wall);
      const { registry } = authRegistry({ storedSession });
      // The splash calls this factory more than once, for the wall lock and for the wall memory,
      // so it must hand out the same store each time.
      renderApp(registry, { keyValueStore: () => store });

      await act(async () => jest.advanceTimersByTime(1400));

      await waitFor(() => expect(topRouteName()).toBe('Live'));
      expect(stackRouteNames()).toEqual(['Live']);
      // Room and doctor travel under restore, apart from the slug and the name that identify the
      // wall.
      expect(navigatorKey.getCurrentRoute()?.params).toEqual({
        slug: 'north',
        screenName: 'north - North Clinic',
        restore: { room: 1004, doctorName: 'Dr. Aye' },
      });
      // The session is read all the same, for the desk the listing leads back to.
      expect(registry.get(AuthProvider).user !== null).toBe(storedSession !== undefined);
    });

    it.each([
      [
        'a stored wall that cannot be read',
        (store: FakeKeyValueStore) => store.entries.set('wall_on_screen', ['{"slug":']),
      ],
      ['a store that fails', (store: FakeKeyValueStore) => (store.failNext = 'get')],
    ])('starts at the desk after %s', async (_case, spoil) => {
      // Keeps the splash's own line about the unreadable wall out of the test output.
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const store = new FakeKeyValueStore();
      spoil(store);
      const { registry } = authRegistry({ storedSession: JSON.stringify(staffUser.toJson()) });
      renderApp(registry, { keyValueStore: () => store });

      await act(async () => jest.advanceTimersByTime(1400));

      // Neither failure stops the start: the wall counts as absent and the stored session decides,
      // which gives Home.
      await waitFor(() => expect(topRouteName()).toBe('Home'));
    });
  });
});
