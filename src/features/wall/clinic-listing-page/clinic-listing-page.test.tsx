/*
 * Runs the clinic listing inside the whole app, with real navigation and providers, against a fake
 * HTTP server. Each test sets the server's answer, opens a route, and then checks the rows, the
 * route stack, the recorded requests or the console. An answer can also be held back, which lets a
 * test look at the page mid-load or make two loads finish out of order. The search filter and the
 * badge label are tested directly, and the home page's top bar is covered as the other end of the
 * same navigation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { RefreshControl } from 'react-native';

import type { JsonMap } from '@/models/json';
import { haptics } from '@/platform/haptics';
import { NotificationProvider, unreadBadgeLabel } from '@/features/notifications';
import { navigatorKey } from '@/ui/navigation/refs';
import { AuthProvider } from '@/features/session';
import { authRegistry, staffUser } from '@/testing/auth-fixtures';
import { untilAnimationsEnd } from '@/testing/frames';
import { renderApp, stackRouteNames, topRouteName } from '@/testing/render-app';

import { ClinicListingTexts, filterClinics } from './clinic-list';

/**
 * Must be the same base address in the server's handlers and in the app under test, or the
 * requests would match no handler.
 */
const API = 'http://api.test';

// The wall display is someone else's screen: here only the route that opens it matters.
jest.mock('@/features/wall/live-page', () => {
  // Jest lifts this mock above the imports, so its factory cannot use an imported View and has to
  // require one itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LivePage: () => <View testID="live-page" /> };
});

// Paper's icons load their font once; loaded up front, no icon re-renders mid-test.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * The three fixtures differ on purpose: north is complete, river has an empty photo address, and
 * nameless lacks both name and slug and has an address that is not a web one.
 */
const north = { id: 1, name: 'North Clinic', slug: 'north', photo_url: 'https://img.test/n.png' };
const river = { id: 2, name: 'Riverside Dental', slug: 'riverside', photo_url: '' };
const nameless = { id: 3, photo_url: 'file:///sdcard/clinic.png' };
const clinicList = (...clinics: JsonMap[]) => ({ status: true, data: clinics, message: '' });

// The fake server answers with `answer` (a JSON body, or a response), or
// holds its answer until the test lets it go.
let answer: unknown = clinicList(north, river, nameless);
/**
 * One entry for each request for the clinic list, with the token header to show whether it was
 * sent and the signal to show whether the page cancelled it.
 */
const requests: { authorization: string | null; signal: AbortSignal }[] = [];
/**
 * Holds back one request only; the handler takes it and clears it.
 */
let held: Promise<unknown> | null = null;

/**
 * Makes the next clinic request wait and returns the function that answers it. A promise runs its
 * executor at once, so release is already set when it is returned, which is what the "!" promises
 * the compiler. Call this before the action that triggers the request.
 */
function hold(): (next: unknown) => void {
  let release!: (next: unknown) => void;
  held = new Promise((resolve) => (release = resolve));
  return release;
}

/**
 * A ready-made Response passes through unchanged, so a test can also script a status 500 or a
 * broken connection; anything else is sent as JSON with status 200.
 */
function reply(body: unknown) {
  return body instanceof Response ? body : HttpResponse.json(body as JsonMap);
}

const server = setupServer(
  http.get(`${API}/api/v2/clinics`, async ({ request }) => {
    // Recorded before any waiting, so a test can tell that a request has arrived while its answer
    // is still held.
    requests.push({ authorization: request.headers.get('authorization'), signal: request.signal });
    // Taken and cleared before the await, so a second request that comes in meanwhile does not
    // wait on the same promise but gets the current answer at once.
    const waiting = held;
    held = null;
    return reply(waiting ? await waiting : answer);
  }),
);

// A request that no handler covers is reported as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Undoes what a test may have changed: extra handlers, the scripted answer, a hold that was not
// used, and spies on the console or haptics. The requests array is a constant, so it is emptied in
// place.
afterEach(() => {
  server.resetHandlers();
  answer = clinicList(north, river, nameless);
  requests.length = 0;
  held = null;
  jest.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * Starts the app and then resets navigation so that the chosen route is the only one on the stack.
 * The user is set before rendering, so the first frame already sees the signed-in state.
 */
function showApp(first: 'ClinicListing' | 'Home' = 'ClinicListing', { isSignedIn = false } = {}) {
  const { registry } = authRegistry({ baseUrl: API });
  if (isSignedIn) registry.get(AuthProvider).user = staffUser;
  renderApp(registry, { apiBaseUrl: API });
  act(() => navigatorKey.reset({ index: 0, routes: [{ name: first }] }));
  return { notifications: registry.get(NotificationProvider) };
}

/**
 * Opens the listing and waits until its load has ended, whether in rows, in an empty list or in an
 * error. Not for use with a held answer: the progress indicator would stay and the wait would time
 * out.
 */
async function showListing(options: { isSignedIn?: boolean } = {}) {
  const shown = showApp('ClinicListing', options);
  await waitFor(() => expect(screen.queryByTestId('clinic-list-progress')).toBeNull());
  await untilAnimationsEnd();
  return shown;
}

/**
 * Reads the titles from the rows' accessibility labels, in screen order. The query gives an empty
 * list when there are no rows, so it also serves to show that none are there.
 */
const rowTitles = () =>
  screen.queryAllByTestId('clinic-row').map((row) => row.props.accessibilityLabel as string);
const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText(ClinicListingTexts.searchHint), text);
const badge = () => screen.queryByTestId('unread-badge');
/**
 * Calls the refresh handler directly, since no real pull gesture can be made here.
 */
const pullToRefresh = () =>
  act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('filterClinics', () => {
  const clinics: JsonMap[] = [
    { name: 'North Clinic' },
    { name: 'Riverside Dental Clinic' },
    { slug: 'no-name' },
    { name: 'NORTHWEST Eye Care' },
  ];
  // Stands in for a missing name, so the expected lists can show where the nameless clinic ended
  // up.
  const names = (list: JsonMap[]) => list.map((clinic) => clinic.name ?? '(none)');

  // 'unnamed' finds nothing because the filter looks at the name the server sent, not at the
  // placeholder title. Blank searches keep the nameless clinic as well.
  it.each([
    ['north', ['North Clinic', 'NORTHWEST Eye Care']],
    ['  NoRtH  ', ['North Clinic', 'NORTHWEST Eye Care']],
    ['dental cl', ['Riverside Dental Clinic']],
    ['clinic', ['North Clinic', 'Riverside Dental Clinic']],
    ['unnamed', []],
    ['zzz', []],
    ['', ['North Clinic', 'Riverside Dental Clinic', '(none)', 'NORTHWEST Eye Care']],
    ['   ', ['North Clinic', 'Riverside Dental Clinic', '(none)', 'NORTHWEST Eye Care']],
  ])('%j keeps %j', (query, expected) => {
    expect(names(filterClinics(clinics, query))).toEqual(expected);
  });
});

describe('unreadBadgeLabel', () => {
  // The step lies between 9 and 10: 9 is still shown as a number, 10 and above as '9+'.
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%i → %s', (count, label) => {
    expect(unreadBadgeLabel(count)).toBe(label);
  });
});

describe('ClinicListingPage', () => {
  it('shows progress from its first frame, then the clinics in server order, asking without a token', async () => {
    // Held before the app starts, since otherwise the answer could arrive before the progress
    // indicator is looked for.
    const release = hold();
    showApp();

    expect(await screen.findByTestId('clinic-list-progress')).toBeTruthy();
    expect(screen.getByText(ClinicListingTexts.title)).toBeTruthy();
    await act(async () => release(clinicList(north, river, nameless)));

    await waitFor(() =>
      expect(rowTitles()).toEqual(['North Clinic', 'Riverside Dental', 'Unnamed Clinic']),
    );
    expect(screen.queryByTestId('clinic-list-progress')).toBeNull();
    // A single null shows two things: exactly one request was made, and it carried no
    // authorization header.
    expect(requests.map((request) => request.authorization)).toEqual([null]);
  });

  it('loads only web photos; an empty, missing or other address and a failed load show the placeholder', async () => {
    // Gives one row with a web photo and three without: an empty address, a file address and no
    // address at all.
    answer = clinicList(north, river, nameless, { id: 4, name: 'No Photo', slug: 'np' });
    await showListing();
    const rows = screen.getAllByTestId('clinic-row');

    const photo = within(rows[0]!).getByTestId('clinic-avatar-photo');
    expect(photo.props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.test/n.png' }),
    ]);
    for (const row of rows.slice(1)) {
      expect(within(row).getByTestId('clinic-avatar-placeholder')).toBeTruthy();
      expect(within(row).queryByTestId('clinic-avatar-photo')).toBeNull();
    }

    // The same row that showed a photo must now fall back to the placeholder.
    fireEvent(photo, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(within(rows[0]!).getByTestId('clinic-avatar-placeholder')).toBeTruthy();
  });

  it('shows a small progress indicator over a photo until it has loaded', async () => {
    answer = clinicList(north);
    await showListing();
    expect(screen.getByTestId('clinic-avatar-progress')).toBeTruthy();

    // The load event is fired by hand, as no image is really fetched.
    fireEvent(screen.getByTestId('clinic-avatar-photo'), 'load', {
      nativeEvent: { source: { url: north.photo_url, width: 48, height: 48 } },
    });

    expect(screen.queryByTestId('clinic-avatar-progress')).toBeNull();
    expect(screen.queryByTestId('clinic-avatar-placeholder')).toBeNull();
  });

  it.each([
    ['no data', { status: true, message: '' }],
    ['null data', { status: true, data: null }],
    ['an empty list', clinicList()],
  ])('shows "No clinics found." for an answer with %s', async (_case, body) => {
    answer = body;
    await showListing();

    expect(screen.getByText(ClinicListingTexts.noClinics)).toBeTruthy();
    expect(rowTitles()).toEqual([]);
  });

  it.each([
    ['status false', { status: false, message: 'Clinic list closed' }, 'Clinic list closed'],
    ['status false without a message', { status: false }, 'Failed to parse data'],
    ['status "true" as text', { status: 'true', data: [] }, 'Failed to parse data'],
    ['data that is not a list', { status: true, data: { id: 1 } }, 'not a list'],
    [
      'a server error',
      HttpResponse.json({ status: false, message: 'boom' }, { status: 500 }),
      '[bad response]',
    ],
    ['a broken connection', HttpResponse.error(), '[connection error]'],
  ])(
    'shows the fixed error for %s and writes the reason to the console',
    async (_case, body, reason) => {
      // Installed before the page loads, so that the one expected line is caught and kept out of
      // the test output.
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      answer = body;
      await showListing();

      expect(screen.getByText(ClinicListingTexts.loadFailed)).toBeTruthy();
      // The server's own wording must stay off the screen; it belongs in the console line checked
      // below.
      expect(screen.queryByText(/Clinic list closed|Failed to parse data|boom/)).toBeNull();
      expect(rowTitles()).toEqual([]);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0]![0]).toMatch(/^Error fetching clinics: /);
      expect(log.mock.calls[0]![0]).toContain(reason);
    },
  );

  it('replaces the error with the list once "Try Again" loads', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    answer = { status: false, message: 'later' };
    await showListing();
    answer = clinicList(river);
    // Holds the retry, so that the moment between the press and the answer can be checked:
    // progress is shown and the old error is already gone.
    const release = hold();

    fireEvent.press(screen.getByRole('button', { name: /Try Again/ }));
    expect(await screen.findByTestId('clinic-list-progress')).toBeTruthy();
    expect(screen.queryByText(ClinicListingTexts.loadFailed)).toBeNull();
    await act(async () => release(clinicList(river)));

    await waitFor(() => expect(rowTitles()).toEqual(['Riverside Dental']));
  });

  it('filters as the text changes, and a reload shows every clinic while the text stays', async () => {
    await showListing();

    // Trimmed and lowercased to 'river', which matches 'Riverside Dental'.
    search('  RIVER ');
    expect(rowTitles()).toEqual(['Riverside Dental']);
    search('nowhere');
    expect(screen.getByText(ClinicListingTexts.noClinics)).toBeTruthy();

    // After the reload all three rows are back although the box still reads 'nowhere', because the
    // filter is applied when the text changes and not when a load ends. The next change filters
    // the reloaded list.
    await pullToRefresh();
    await waitFor(() =>
      expect(rowTitles()).toEqual(['North Clinic', 'Riverside Dental', 'Unnamed Clinic']),
    );
    expect(screen.getByLabelText(ClinicListingTexts.searchHint).props.value).toBe('nowhere');

    search('north');
    expect(rowTitles()).toEqual(['North Clinic']);
  });

  it('shows the latest load when an earlier one answers last', async () => {
    const releaseFirst = hold();
    showApp();
    await screen.findByTestId('clinic-list-progress');
    // The first request must have taken the hold before the refresh starts, otherwise the refresh
    // could be the one that waits.
    await waitFor(() => expect(requests).toHaveLength(1));

    answer = clinicList(river);
    await pullToRefresh();
    await waitFor(() => expect(rowTitles()).toEqual(['Riverside Dental']));
    // The older load now answers with a different clinic, so if the page accepted it the row would
    // change to 'North Clinic'.
    await act(async () => releaseFirst(clinicList(north)));
    // Gives the late answer real time to reach the page; checking at once could pass before it had
    // any chance to do harm.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });

    expect(rowTitles()).toEqual(['Riverside Dental']);
  });

  it('cancels its load when it closes, and the late end changes nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const release = hold();
    showApp();
    // The request must be under way before the page closes, or there would be nothing to cancel.
    await waitFor(() => expect(requests).toHaveLength(1));

    act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'Login' }] }));
    await waitFor(() => expect(screen.queryByTestId('clinic-listing-page')).toBeNull());
    expect(requests[0]!.signal.aborted).toBe(true);
    // A refusal is used because a page that still handled it would write to the console, which is
    // checked below.
    await act(async () => release({ status: false, message: 'late' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });

    expect(log).not.toHaveBeenCalled();
    expect(topRouteName()).toBe('Login');
  });

  // The screen name is the slug and the display name joined by ' - ', and both use their fallbacks
  // when the clinic has neither.
  it.each<[string, JsonMap, string, { slug: string; screenName: string }]>([
    [
      'a named clinic',
      north,
      'North Clinic',
      { slug: 'north', screenName: 'north - North Clinic' },
    ],
    [
      'a clinic without name or slug',
      nameless,
      'Unnamed Clinic',
      { slug: 'sample', screenName: 'sample - Unnamed Clinic' },
    ],
    // The live page encodes the slug into its own request path; the route
    // carries it as the server sent it, so it is encoded exactly once.
    [
      'a slug with a blank and a slash',
      { id: 9, name: 'East / West', slug: 'east west/1' },
      'East / West',
      { slug: 'east west/1', screenName: 'east west/1 - East / West' },
    ],
  ])('opens the live board of %s as a named route', async (_case, clinic, shownName, params) => {
    answer = clinicList(clinic);
    await showListing();
    // Spied on only after the listing is shown, so the count covers the press alone.
    const light = jest.spyOn(haptics, 'light');

    fireEvent.press(screen.getByRole('button', { name: shownName }));
    await untilAnimationsEnd();

    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'Live', params });
    // The board is put on top of the listing, which stays beneath it to go back to.
    expect(stackRouteNames()).toEqual(['ClinicListing', 'Live']);
    expect(light).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(`Opening live queue board for: ${shownName}`)).toBeTruthy();
  });
});

describe('ClinicListingPage notifications button', () => {
  const message = { messageId: 'm', data: {}, notification: { title: 'Hi' } };
  const receive = (notifications: NotificationProvider, count: number) =>
    act(async () => {
      // Awaited one after another, so the count has fully settled on return. The messages all
      // share one id, and the tests expect each to count.
      for (let i = 0; i < count; i += 1) await notifications.handleNewNotification(message);
    });

  it('shows no badge at 0, then follows the unread count up to "9+"', async () => {
    const { notifications } = await showListing();
    expect(badge()).toBeNull();

    await receive(notifications, 9);
    expect(within(badge()!).getByText('9')).toBeTruthy();
    // The tenth message, which takes the label from '9' to '9+'.
    await receive(notifications, 1);
    expect(within(badge()!).getByText('9+')).toBeTruthy();
  });

  it('clears the count before it opens the history, which then shows no badge on return', async () => {
    const { notifications } = await showListing();
    await receive(notifications, 3);
    // Notes which route was on top each time the count was cleared, which is how the order of
    // clearing and navigating becomes visible.
    const routesAtClear: (string | undefined)[] = [];
    // Bound before the spy replaces the method; looked up inside the mock instead, it would call
    // itself without end.
    const clear = notifications.clearUnreadCount.bind(notifications);
    jest.spyOn(notifications, 'clearUnreadCount').mockImplementation(() => {
      routesAtClear.push(topRouteName());
      clear();
    });

    fireEvent.press(screen.getByRole('button', { name: 'Notifications, 3 unread' }));

    expect(routesAtClear).toEqual(['ClinicListing']);
    expect(stackRouteNames()).toEqual(['ClinicListing', 'NotificationList']);
    expect(notifications.unreadCount).toBe(0);
    act(() => navigatorKey.goBack());
    await untilAnimationsEnd();
    await screen.findByTestId('clinic-listing-page');
    expect(badge()).toBeNull();
  });
});

describe('ClinicListingPage way back to the desk', () => {
  it.each([
    ['signed in', true, 1],
    ['signed out (a wall that came back after a restart)', false, 0],
  ])('offers "Back to desk" only when %s', async (_case, isSignedIn, buttons) => {
    await showListing({ isSignedIn });
    expect(screen.queryAllByRole('button', { name: 'Back to desk' })).toHaveLength(buttons);
  });

  it('replaces the listing with home', async () => {
    // Home loads schedules, which the shared server does not handle, so this test adds a handler
    // that is removed again afterwards.
    server.use(
      http.get(`${API}/api/v2/schedules`, () =>
        HttpResponse.json({ status: true, data: [], message: '' }),
      ),
    );
    await showListing({ isSignedIn: true });

    fireEvent.press(screen.getByRole('button', { name: 'Back to desk' }));
    await untilAnimationsEnd();

    expect(await screen.findByText('No schedules for Today')).toBeTruthy();
    // Home takes the listing's place instead of being put on top of it.
    expect(stackRouteNames()).toEqual(['Home']);
  });
});

describe('HomePage top bar', () => {
  it('replaces home with the clinic listing, so going back cannot return home', async () => {
    showApp('Home');
    await screen.findByTestId('home-page');
    const light = jest.spyOn(haptics, 'light');

    fireEvent.press(screen.getByRole('button', { name: 'Wall display' }));
    await untilAnimationsEnd();

    expect(await screen.findByTestId('clinic-listing-page')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['ClinicListing']);
    // With the listing as the only route there is nothing to go back to, so no Back button appears
    // either.
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(light).toHaveBeenCalledTimes(1);
  });

  it('opens the history above home with a bell that carries no count', async () => {
    const { notifications } = showApp('Home');
    await screen.findByTestId('home-page');
    await act(async () => notifications.handleNewNotification({ data: {} }));
    expect(badge()).toBeNull();
    const light = jest.spyOn(haptics, 'light');

    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await waitFor(() => expect(screen.queryByTestId('notification-history-progress')).toBeNull());
    await untilAnimationsEnd();

    expect(stackRouteNames()).toEqual(['Home', 'NotificationList']);
    // Unlike the listing's button, the bell on home leaves the unread count alone, so the one
    // message received above is still counted.
    expect(notifications.unreadCount).toBe(1);
    expect(light).toHaveBeenCalledTimes(1);
  });
});
