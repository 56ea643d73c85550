/*
 * Renders the app at its home page against a fake HTTP server and checks both what is on screen
 * and which requests were sent. A test first sets a day's answer, or holds it back, then calls
 * showHome and drives the page by presses or through the returned schedule provider. The server
 * logs each schedule request with its day and authorization header, so tests can compare the exact
 * sequence. The log, the answers and the held days are shared by the whole module and emptied
 * after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { RefreshControl } from 'react-native';

import type { JsonMap } from '@/models/json';
import { haptics } from '@/platform/haptics';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { AuthProvider } from '@/features/session';
import { ProviderRegistry } from '@/ui/holders/provider-registry';
import { ScheduleProvider, scheduleDateText } from '@/features/desk/schedule-provider';
import { dateLabel, stepDate } from '@/features/desk/dates';
import { navigatorKey } from '@/ui/navigation/refs';
import { DEFAULT_TIMEOUTS, RestClient } from '@/platform/rest/rest-client';
import { staffUser } from '@/testing/auth-fixtures';
import { untilAnimationsEnd } from '@/testing/frames';
import { renderApp, stackRouteNames, topRouteName } from '@/testing/render-app';
import { scheduleJson } from '@/testing/schedule-fixtures';

const API = 'http://api.test';

/**
 * The success envelope around the schedules; called with no arguments it is an empty day, the
 * server's default answer.
 */
const list = (...schedules: JsonMap[]) => ({ status: true, data: schedules, message: '' });

// The fake server: answers per requested day (an empty day by default), or
// holds one day's answer until the test lets it go.
const requestedDays: string[] = [];
/**
 * Typed as unknown so that a day can also be given a failure body. An entry stays for the whole
 * test and answers every request for its day until replaced.
 */
const answers = new Map<string, unknown>();
const held = new Map<string, Promise<unknown>>();

/**
 * Call it before the action that triggers the request, since a request already answered cannot be
 * held. The returned function delivers the body.
 */
function hold(day: string): (json: unknown) => void {
  // The promise executor runs synchronously, so `release` is assigned before the return; the
  // compiler cannot see that, hence the `!`.
  let release!: (json: unknown) => void;
  held.set(day, new Promise((resolve) => (release = resolve)));
  return release;
}

const server = setupServer(
  // Sign-out tells the server, without waiting for its answer.
  http.post(`${API}/api/v2/logout`, () =>
    HttpResponse.json({ status: true, data: null, message: 'Signed out.' }),
  ),
  http.get(`${API}/api/v2/schedules`, async ({ request }) => {
    const day = new URL(request.url).searchParams.get('date') ?? '';
    // Logged before any waiting, so a held request counts as soon as it arrives, and the log shows
    // the order of arrival rather than of answers.
    requestedDays.push(`${day} ${request.headers.get('authorization')}`);
    const waiting = held.get(day);
    // A hold serves one request. The next one for the same day falls through to `answers`, even if
    // the first is still waiting.
    held.delete(day);
    const json = waiting ? await waiting : (answers.get(day) ?? list());
    return HttpResponse.json(json as JsonMap);
  }),
  http.put(`${API}/api/v2/schedules/:id`, () => HttpResponse.json({ status: false })),
);

// A request without a handler becomes an error, so a test cannot reach a real server or miss an
// unexpected call.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Drops handlers added with server.use and returns to the ones given to setupServer.
  server.resetHandlers();
  // Emptied in place, because the request handler keeps pushing to this same array.
  requestedDays.length = 0;
  answers.clear();
  held.clear();
  jest.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * Reads the clock at every call, so the day helpers below follow it when a test fakes the time.
 */
const today = () => new Date();
/**
 * Uses the provider's own date formatting, so the keys match the `date` parameter it sends; offset
 * -1 is yesterday and 1 is tomorrow.
 */
const dayText = (offset: number) => scheduleDateText(stepDate(today(), offset));
const requested = (offset: number) => `${dayText(offset)} Bearer ${staffUser.accessToken}`;

/**
 * Resolves once the home page is up, the splash is gone and animations have ended. It does not
 * wait for the first fetch, so tests can still look at the loading state.
 */
async function showHome({ signedIn = true } = {}) {
  const auth = new AuthProvider(
    new RestClient({ baseUrl: API, ...DEFAULT_TIMEOUTS }),
    new FakeSecureStore(),
  );
  // Set before anything is rendered, so the page's first fetch already carries this user's token.
  if (signedIn) auth.user = staffUser;
  const schedules = new ScheduleProvider(new RestClient({ baseUrl: API, ...DEFAULT_TIMEOUTS }));
  // The factories hand out the instances made above, so a provider returned to a test is the same
  // one the page watches.
  const registry = new ProviderRegistry()
    .register(AuthProvider, () => auth)
    .register(ScheduleProvider, () => schedules);
  renderApp(registry);
  // Puts Home alone on the stack, without going through the sign-in screen.
  act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'Home' }] }));
  await screen.findByTestId('home-page');
  // Once the splash is gone its pending session check does nothing.
  await waitFor(() => expect(screen.queryByTestId('splash-screen')).toBeNull());
  await untilAnimationsEnd();
  return schedules;
}

/**
 * A function rather than a stored element, so each use finds the pill as currently drawn.
 */
const pill = () => screen.getByRole('button', { name: /^Choose date/ });

describe('HomePage', () => {
  it('fetches today right after it is shown and lists the schedules in the server’s order', async () => {
    // Must come before showHome, which triggers the first fetch; otherwise today would be answered
    // at once and the loading text could be missed.
    const release = hold(dayText(0));
    await showHome();

    expect(await screen.findByText('Loading schedules…')).toBeTruthy();
    expect(within(pill()).getByText('Today')).toBeTruthy();
    expect(requestedDays).toEqual([requested(0)]);

    // Released inside act, so the state updates that follow the answer are applied before the next
    // check.
    await act(async () =>
      release(
        list(
          scheduleJson({ id: 2, doctor: { id: 2, name: 'Dr. Zaw' } }),
          scheduleJson({ id: 1, doctor: { id: 1, name: 'Dr. Aye' } }),
        ),
      ),
    );

    const cards = await screen.findAllByRole('button', { name: /^Dr\. / });
    // The accessibility label starts with the doctor's name up to the first comma. The ids arrive
    // as 2 then 1, so a page that sorted them by id would fail here.
    expect(cards.map((card) => card.props.accessibilityLabel.split(',')[0])).toEqual([
      'Dr. Zaw',
      'Dr. Aye',
    ]);
    expect(screen.queryByText('Loading schedules…')).toBeNull();
  });

  it('shows an empty day by its label, and pulling down fetches it again', async () => {
    await showHome();

    expect(await screen.findByText('No schedules for Today')).toBeTruthy();
    // Calls the control's handler directly, in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    await waitFor(() => expect(requestedDays).toEqual([requested(0), requested(0)]));
    expect(await screen.findByText('No schedules for Today')).toBeTruthy();
  });

  it('pulls a listed day down to fetch it again', async () => {
    answers.set(dayText(0), list(scheduleJson({ id: 1, doctor: { id: 1, name: 'Dr. Aye' } })));
    await showHome();
    await screen.findByText('Dr. Aye');

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    await waitFor(() => expect(requestedDays).toHaveLength(2));
    expect(await screen.findByText('Dr. Aye')).toBeTruthy();
  });

  it('shows a failure with Retry, which fetches the selected day again', async () => {
    // Only tomorrow fails; today has no entry and so answers as an empty day.
    answers.set(dayText(1), { status: false, message: 'Clinic closed' });
    await showHome();
    await screen.findByText('No schedules for Today');

    fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    expect(await screen.findByText('Clinic closed')).toBeTruthy();
    expect(screen.queryByText(/No schedules/)).toBeNull();

    // Replaced before Retry is pressed, so the second request for the same day succeeds.
    answers.set(dayText(1), list(scheduleJson({ id: 3, doctor: { id: 3, name: 'Dr. Hla' } })));
    fireEvent.press(screen.getByRole('button', { name: /Retry/ }));

    expect(await screen.findByText('Dr. Hla')).toBeTruthy();
    expect(requestedDays).toEqual([requested(0), requested(1), requested(1)]);
  });

  it('lets any message in the provider replace the list, and loading replace the message', async () => {
    answers.set(dayText(0), list(scheduleJson({ id: 4, doctor: { id: 4, name: 'Dr. Moe' } })));
    const schedules = await showHome();
    await screen.findByText('Dr. Moe');

    await act(async () => {
      // The PUT handler answers with a false status and no message, so the "Update failed"
      // expected below is the app's own text.
      await schedules.updateScheduleStatus('', 4, 2, staffUser.accessToken);
    });
    expect(screen.getByText('Update failed')).toBeTruthy();
    expect(screen.queryByText('Dr. Moe')).toBeNull();

    // Takes precedence over the answer already set for today, keeping the retry pending long
    // enough to see the loading text replace the message.
    const release = hold(dayText(0));
    fireEvent.press(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByText('Loading schedules…')).toBeTruthy();
    expect(screen.queryByText('Update failed')).toBeNull();

    await act(async () =>
      release(list(scheduleJson({ id: 4, doctor: { id: 4, name: 'Dr. Moe' } }))),
    );
    expect(await screen.findByText('Dr. Moe')).toBeTruthy();
  });

  it('steps by a day with each arrow, relabels at once and fetches that day', async () => {
    const selection = jest.spyOn(haptics, 'selection');
    await showHome();
    await screen.findByText('No schedules for Today');

    fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    // Checked without awaiting anything, which shows that the label changes on the press itself
    // and not when the answer arrives.
    expect(within(pill()).getByText('Tomorrow')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    expect(within(pill()).getByText('Yesterday')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));

    const twoDaysBack = dateLabel(stepDate(today(), -2), today());
    expect(within(pill()).getByText(twoDaysBack)).toBeTruthy();
    expect(await screen.findByText(`No schedules for ${twoDaysBack}`)).toBeTruthy();
    // The first load plus four presses: 0, then +1, 0, -1 and -2. Today is requested twice because
    // coming back to a day fetches it again.
    await waitFor(() =>
      expect(requestedDays).toEqual([0, 1, 0, -1, -2].map((offset) => requested(offset))),
    );
    expect(selection).toHaveBeenCalledTimes(4);
  });

  it('shows only the latest day’s answer when an earlier one arrives last', async () => {
    const releaseToday = hold(dayText(0));
    await showHome();
    await screen.findByText('Loading schedules…');

    answers.set(dayText(1), list(scheduleJson({ id: 2, doctor: { id: 2, name: 'Dr. Tomorrow' } })));
    fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    expect(await screen.findByText('Dr. Tomorrow')).toBeTruthy();

    await act(async () =>
      releaseToday(list(scheduleJson({ id: 1, doctor: { id: 1, name: 'Dr. Today' } }))),
    );
    // Gives the late answer real time to pass through the client and provider. Without the wait,
    // the check for its absence could succeed before it had arrived.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });

    expect(screen.queryByText('Dr. Today')).toBeNull();
    expect(screen.getByText('Dr. Tomorrow')).toBeTruthy();
    expect(within(pill()).getByText('Tomorrow')).toBeTruthy();
  });

  it('gives a light haptic on a card tap and pushes that schedule’s detail screen', async () => {
    answers.set(
      dayText(0),
      list(
        scheduleJson({ id: 2, doctor: { id: 2, name: 'Dr. Zaw' } }),
        scheduleJson({ id: 1, doctor: { id: 1, name: 'Dr. Aye' } }),
      ),
    );
    await showHome();
    // Spied on only after the page is up, so the count covers the tap alone.
    const light = jest.spyOn(haptics, 'light');

    fireEvent.press(await screen.findByRole('button', { name: /^Dr\. Aye/ }));

    expect(light).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(topRouteName()).toBe('ScheduleDetail'));
    await untilAnimationsEnd();
    expect(stackRouteNames()).toEqual(['Home', 'ScheduleDetail']);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ scheduleId: 1 });
  });

  it('fetches nothing without a signed-in user', async () => {
    await showHome({ signedIn: false });
    fireEvent.press(screen.getByRole('button', { name: 'Next day' }));

    expect(await screen.findByText('No schedules for Tomorrow')).toBeTruthy();
    // A missing request can only be shown after giving one time to arrive, hence the pause before
    // checking the log.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(requestedDays).toEqual([]);
  });
});

describe('HomePage date picker', () => {
  it('changes nothing and fetches nothing when dismissed', async () => {
    await showHome();
    await screen.findByText('No schedules for Today');

    fireEvent.press(pill());
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-close'));

    expect(within(pill()).getByText('Today')).toBeTruthy();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(requestedDays).toEqual([requested(0)]);
  });

  it('offers 2023 to 2030 and selects and fetches the chosen day', async () => {
    await showHome();
    await screen.findByText('No schedules for Today');
    fireEvent.press(pill());
    // The picker is found by its `validRange` prop, since the range itself is not text on the
    // screen.
    const [picker] = screen.UNSAFE_root.findAll((node) => node.props.validRange !== undefined);
    expect(picker!.props.validRange).toEqual(
      expect.objectContaining({
        startDate: new Date(2023, 0, 1),
        endDate: new Date(2030, 0, 1),
      }),
    );

    // The month grid draws only once its container has been measured.
    const measurable = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
    );
    // The test renderer performs no layout, so each native node with a layout handler is told a
    // size by hand. Only host nodes are kept, those whose type is a string.
    for (const node of measurable) {
      fireEvent(node, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } },
      });
    }
    const now = today();
    // The 15th of this month, or the 16th if today is the 15th: the choice always differs from
    // today and lies in the month the picker opens on. The month in the day's test id counts from
    // 0, as getMonth does.
    const chosen = new Date(now.getFullYear(), now.getMonth(), now.getDate() === 15 ? 16 : 15);
    fireEvent.press(
      await screen.findByTestId(
        `react-native-paper-dates-day-${chosen.getFullYear()}-${chosen.getMonth()}-${chosen.getDate()}`,
      ),
    );
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));

    const label = dateLabel(chosen, now);
    expect(await screen.findByText(`No schedules for ${label}`)).toBeTruthy();
    await waitFor(() => expect(requestedDays).toHaveLength(2));
    expect(requestedDays[1]).toBe(`${scheduleDateText(chosen)} Bearer ${staffUser.accessToken}`);
  });
});

describe('HomePage date label and the clock', () => {
  // The shared cleanup restores mocks but not timers, so the faked clock has to be undone here or
  // it would carry over into later tests.
  afterEach(() => jest.useRealTimers());

  it('reads the clock at every redraw, so "Today" becomes "Yesterday" after midnight', async () => {
    // Only the clock is faked: requests and the provider's deferred
    // notification run as usual.
    jest.useFakeTimers({
      now: new Date(2026, 2, 8, 23, 59, 59),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    await showHome();
    expect(await screen.findByText('No schedules for Today')).toBeTruthy();
    expect(requestedDays).toEqual([`2026-03-08 Bearer ${staffUser.accessToken}`]);

    // A pull to refresh after midnight reloads the same day under its new name.
    jest.setSystemTime(new Date(2026, 2, 9, 0, 0, 1));
    // The clock has moved two seconds, from 23:59:59 on 8 March to 00:00:01 on the 9th. The
    // selected day is still the 8th, so the same date is requested and only its label changes.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    expect(await screen.findByText('No schedules for Yesterday')).toBeTruthy();
    expect(requestedDays.at(-1)).toBe(`2026-03-08 Bearer ${staffUser.accessToken}`);
    expect(within(pill()).getByText('Yesterday')).toBeTruthy();
  });
});

describe('HomePage quiet refresh', () => {
  // Starts the refresh directly on the provider, and act waits for it to finish, so the checks
  // that follow can read the screen at once.
  const refreshQuietly = (schedules: ScheduleProvider) =>
    act(() => schedules.refreshQuietly(staffUser.accessToken));

  it('shows the offline line over the list while refreshes fail, and drops it on the next success', async () => {
    answers.set(dayText(0), list(scheduleJson({ id: 1, doctor: { id: 1, name: 'Dr. Aye' } })));
    const schedules = await showHome();
    await screen.findByText('Dr. Aye');
    // Taken before the failures begin, because the offline line has to name the last successful
    // fetch, not the latest attempt.
    const fetchedAt = format(schedules.lastUpdatedAt!, 'hh:mm a');

    // Placed ahead of the original handler and fails as a network error, with no HTTP response at
    // all.
    server.use(http.get(`${API}/api/v2/schedules`, () => HttpResponse.error()));
    await refreshQuietly(schedules);

    expect(screen.getByText(`Offline · last updated ${fetchedAt}`)).toBeTruthy();
    expect(screen.getByText('Dr. Aye')).toBeTruthy();
    // A message in the provider would replace the list, as the test of messages above shows, so a
    // quiet failure must leave it empty.
    expect(schedules.message).toBe('');

    // Removes only the failing override; today's entry in `answers` is untouched, so the next
    // refresh brings the same schedule back.
    server.resetHandlers();
    await refreshQuietly(schedules);

    expect(screen.queryByTestId('quiet-refresh-line')).toBeNull();
    expect(screen.getByText('Dr. Aye')).toBeTruthy();
  });

  it('offers a way out of an expired session: "Sign in" signs out to the sign-in screen', async () => {
    const schedules = await showHome();
    await screen.findByText('No schedules for Today');

    server.use(
      http.get(`${API}/api/v2/schedules`, () =>
        HttpResponse.json({ status: false }, { status: 401 }),
      ),
    );
    await refreshQuietly(schedules);
    expect(screen.getByText('Session expired. Sign in again.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    await waitFor(() => expect(topRouteName()).toBe('Login'));
    // Login is the only route left, so going back cannot return to the signed-out user's home
    // page.
    expect(stackRouteNames()).toEqual(['Login']);
    await untilAnimationsEnd();
  });
});
