/*
 * Drives the batch-add page inside the whole app, with msw answering its POST to the appointments
 * endpoint. Each test opens the page through showBatch, types into rows by their displayed number,
 * and then checks the screen, the raw request bodies or the navigation stack. The bodies and the
 * scripted reply are shared by all tests, so they are reset around each one. Fake timers control
 * the focus and scroll delays as well as the dialogs.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { ScrollView, TextInput } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { JsonMap } from '@/models/json';
import { Schedule } from '@/features/desk/schedule';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { FakeSessionStore } from '@/platform/session-store/fake';
import { AuthProvider } from '@/features/session';
import { ProviderRegistry } from '@/ui/holders/provider-registry';
import { ScheduleProvider } from '@/features/desk/schedule-provider';
import { messengerKey, navigatorKey } from '@/ui/navigation/refs';
import { DEFAULT_TIMEOUTS, RestClient } from '@/platform/rest/rest-client';
import { staffUser } from '@/testing/auth-fixtures';
import { renderApp, stackRouteNames } from '@/testing/render-app';
import { queueJson, scheduleJson } from '@/testing/schedule-fixtures';

import { FOCUS_DELAY_MS, SCROLL_DELAY_MS } from './batch-add-appointments-page';

// Loaded up front so that no icon redraws itself halfway through a test when its font arrives.
beforeAll(() => Promise.all([MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]));

const API = 'http://api.test';
/**
 * Has to equal the id in scheduleJson's fixture, which showBatch uses without giving an id;
 * otherwise the page finds no schedule.
 */
const SCHEDULE_ID = 7;
/**
 * Written out instead of taken from the theme, so a changed theme colour makes these tests fail.
 */
const RED = '#DC2626';
const GREEN = '#16A34A';

// Each POST body as sent; the reply is scripted per test and may be held.
const bodies: string[] = [];
/**
 * Read anew for each request, so a test can swap it between two submissions.
 */
let reply: () => Promise<{ status: number; json: unknown }>;
/**
 * The success answer is fixed: it holds seven appointments however many rows were sent, so tests
 * must judge what was sent by the bodies, not by the returned queue.
 */
const accepted = async () => ({
  status: 200,
  json: { status: true, data: scheduleJson({ status_id: 2, appointments: queueJson(7) }) },
});

/**
 * Makes the next replies wait until the returned function is called, which lets a test look at the
 * page while its request is under way. Call it before submitting, because the handler picks up the
 * reply when the request comes in.
 */
function holdReply(): () => void {
  // The promise runs its executor at once, so release is set before it is returned; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  reply = async () => {
    await released;
    return accepted();
  };
  return release;
}

const server = setupServer(
  http.post(`${API}/api/v2/appointments`, async ({ request }) => {
    // Recorded before the reply is awaited, so a request that is still held already counts. The
    // raw text is kept so that a test can compare the exact body, key order included.
    bodies.push(await request.text());
    const { status, json } = await reply();
    return HttpResponse.json(json as JsonMap, { status });
  }),
);

// A request to an endpoint without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Fake timers drive the animation frames inside act, and the focus and scroll delays.
beforeEach(() => {
  jest.useFakeTimers();
  reply = accepted;
});
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, because the handler and the tests share this one array.
  bodies.length = 0;
  // Undoes the spy on the messenger's show that showBatch sets up.
  jest.restoreAllMocks();
  jest.useRealTimers();
});
afterAll(() => server.close());

/**
 * Opens the page over the given routes, with a signed-in user and one schedule that has the given
 * number of patients queued. Pass the same sessionStore to two calls to act out leaving the page
 * and coming back to it.
 */
async function showBatch({
  existing = 5,
  below = ['Login'] as 'Login'[],
  statusId = 2,
  sessionStore = new FakeSessionStore(),
} = {}) {
  const client = () => new RestClient({ baseUrl: API, ...DEFAULT_TIMEOUTS });
  const auth = new AuthProvider(client(), new FakeSecureStore());
  // The user and the schedules are set straight on their holders, so the page has its data without
  // a sign-in or a list request.
  auth.user = staffUser;
  const schedules = new ScheduleProvider(client());
  schedules.schedules = [
    Schedule.fromJson(scheduleJson({ status_id: statusId, appointments: queueJson(existing) })),
  ];
  const registry = new ProviderRegistry()
    .register(AuthProvider, () => auth)
    .register(ScheduleProvider, () => schedules);
  renderApp(registry, { sessionStore: () => sessionStore });
  const routes = [
    ...below.map((name) => ({ name })),
    { name: 'BatchAddAppointments' as const, params: { scheduleId: SCHEDULE_ID } },
  ];
  // Replaces the whole stack, Splash included, and makes the last route the top one. With Login
  // below, a page that closes itself leaves a stack of just Login.
  act(() => navigatorKey.reset({ index: routes.length - 1, routes }));
  await screen.findByTestId('batch-add-page');
  // Attached once the page is up, since the messenger exists only after rendering; it records the
  // bars shown from then on. The spy still calls the real method, so the bars also appear on
  // screen.
  const bars = jest.spyOn(messengerKey.current!, 'show');
  return { schedules, bars };
}

/**
 * Rows are addressed by the number shown, which continues the queue: with 5 patients waiting, the
 * first row is 6.
 */
const nameField = (row: number) => screen.getByLabelText(`Patient Name #${row}`);
const phoneField = (row: number) => screen.getByLabelText(`Phone Number #${row}`);
const button = (name: string | RegExp) => screen.getByRole('button', { name });

function fillRow(row: number, name: string, phone: string) {
  fireEvent.changeText(nameField(row), name);
  fireEvent.changeText(phoneField(row), phone);
}

/**
 * These come on top of the empty row the page opens with, so addRows(2) makes three.
 */
function addRows(count: number) {
  for (let added = 0; added < count; added += 1) fireEvent.press(button('Add Row'));
}

const bottomSubmit = () => screen.getByTestId('bottom-submit');

/**
 * Drops the schedule id and leaves one list of appointments per request.
 */
const sentPayloads = () =>
  bodies.map((body) => (JSON.parse(body) as { appointments: unknown[] }).appointments);

describe('BatchAddAppointmentsPage rows', () => {
  it('opens with one empty row numbered after the queue, and renumbers after a removal', async () => {
    await showBatch({ existing: 5 });

    expect(screen.getByText('#6')).toBeTruthy();
    expect(screen.getByText('5 in queue')).toBeTruthy();
    expect(screen.getByText('0 ready to submit')).toBeTruthy();
    // The "+n adding" mark is left out at zero, not shown as "+0 adding".
    expect(screen.queryByText(/adding$/)).toBeNull();
    // An incomplete first row offers no close mark.
    expect(screen.queryByRole('button', { name: 'Remove row #6' })).toBeNull();

    // Rows 6, 7 and 8 now exist. Removing 7 moves the old 8 up to 7, and its typed name has to
    // move with it.
    addRows(2);
    fireEvent.changeText(nameField(8), 'Last row');
    fireEvent.press(button('Remove row #7'));

    expect(screen.queryByText('#8')).toBeNull();
    expect(nameField(7).props.value).toBe('Last row');
  });

  it.each<[string, boolean, string, string]>([
    ['name and phone', true, 'Aye', '0911'],
    ['spaces around both', true, '  Aye  ', ' 0911 '],
    ['a name of spaces only', false, '   ', '0911'],
    ['a phone of spaces only', false, 'Aye', '   '],
    ['nothing', false, '', ''],
  ])('counts a row with %s as valid: %s', async (_case, isRowValid, name, phone) => {
    await showBatch();

    fillRow(6, name, phone);

    expect(screen.getByText(`${isRowValid ? 1 : 0} ready to submit`)).toBeTruthy();
    // The queue mark and the row's tick must appear or stay away together, so both are looked up
    // without throwing and compared as a pair.
    const shown = [screen.queryByText('+1 adding'), screen.queryByLabelText('Row #6 complete')];
    expect(shown.map((element) => element !== null)).toEqual([isRowValid, isRowValid]);
  });

  it.each<[number, string, boolean]>([
    [0, 'Submit', false],
    [1, 'Submit 1 Patient', true],
    [2, 'Submit 2 Patients', true],
    [3, 'Submit 3 Patients', true],
  ])('with %i valid rows the bottom button reads "%s"', async (valid, text, isEnabled) => {
    await showBatch();
    // Four rows, 6 to 9, in every case. With 2 valid, rows 6 and 7 are filled and the other two
    // stay blank, which shows that the label counts valid rows, not all rows.
    addRows(3);

    for (let row = 6; row < 6 + valid; row += 1) fillRow(row, `Patient ${row}`, `09${row}`);

    // Checked twice because the name read aloud and the text drawn on the button could differ.
    expect(bottomSubmit()).toHaveAccessibleName(text);
    expect(within(bottomSubmit()).getByText(text)).toBeTruthy();
    if (isEnabled) expect(bottomSubmit()).toBeEnabled();
    else expect(bottomSubmit()).toBeDisabled();
  });

  it('shows the empty state once the only row is swiped away, and Add Row brings one back', async () => {
    await showBatch();

    // Calls the swipe handler directly, as no real gesture is made here. The lookup by type throws
    // on more than one match, so it relies on there being a single row.
    act(() => screen.UNSAFE_getByType(ReanimatedSwipeable).props.onSwipeableOpen('left'));

    expect(screen.getByText('No patients added yet')).toBeTruthy();
    fireEvent.press(button('Add Row'));
    expect(nameField(6)).toBeTruthy();
  });

  it('keeps the typed rows while its schedule is missing from the list', async () => {
    const { schedules } = await showBatch();
    fillRow(6, 'Aye', '0911');
    const listed = schedules.schedules;

    // The list is emptied as a reload might do it, and the listeners are told so that the page
    // redraws before the check.
    act(() => {
      schedules.schedules = [];
      schedules.notifyListeners();
    });
    expect(screen.getByText('Schedule not found')).toBeTruthy();

    act(() => {
      schedules.schedules = listed;
      schedules.notifyListeners();
    });
    // The rows were off the screen in between, so their text must be held by something that
    // outlives the row views.
    expect(nameField(6).props.value).toBe('Aye');
  });
});

describe('BatchAddAppointmentsPage keyboard flow', () => {
  // Lists the labels of the inputs that were focused, in order. The focus method is already a mock
  // in React Native's Jest setup, and its contexts hold the input each call was made on.
  const focused = () => {
    const focus = TextInput.prototype.focus as jest.Mock;
    return focus.mock.contexts.map(
      (input) => (input as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
    );
  };

  // These mocks sit on shared prototypes, so calls left from an earlier test would otherwise be
  // counted here.
  beforeEach(() => {
    (TextInput.prototype.focus as jest.Mock).mockClear();
    (ScrollView.prototype.scrollTo as jest.Mock).mockClear();
  });

  it('moves from name to phone, and from a phone to the next row’s name', async () => {
    await showBatch();
    addRows(1);
    // Adding a row schedules a focus and a scroll of its own. Both are allowed to finish and are
    // then cleared, so that only the moves under test are left.
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS + SCROLL_DELAY_MS + 300));
    (TextInput.prototype.focus as jest.Mock).mockClear();

    // The key's label follows the position: "next" while another row follows, "done" on the last
    // one.
    expect(phoneField(6).props.returnKeyType).toBe('next');
    expect(phoneField(7).props.returnKeyType).toBe('done');
    fireEvent(nameField(6), 'submitEditing');
    fireEvent(phoneField(6), 'submitEditing');

    expect(focused()).toEqual(['Phone Number #6', 'Patient Name #7']);
    // Row 6 was not the last, so leaving its phone field must not add a row.
    expect(screen.queryByLabelText('Patient Name #8')).toBeNull();
  });

  it('adds a row from the last phone field, focuses it after 80 ms and scrolls to the end', async () => {
    await showBatch();
    const list = screen.getByTestId('entry-list');
    // Nothing is laid out in a test, so the heights are supplied by hand: 300 for the visible list
    // here, and 700 for its content once the row is added.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } } });

    fireEvent(phoneField(6), 'submitEditing');
    expect(nameField(7)).toBeTruthy();
    fireEvent(list, 'contentSizeChange', 390, 700);

    // One millisecond short of the delay nothing may be focused; the next millisecond brings the
    // focus.
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS - 1));
    expect(focused()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(focused()).toEqual(['Patient Name #7']);

    act(() => jest.advanceTimersByTime(SCROLL_DELAY_MS + 300));
    const scrolls = (ScrollView.prototype.scrollTo as jest.Mock).mock.calls;
    // The end of the list is the content height less the visible height: 700 - 300 = 400.
    expect(scrolls.at(-1)).toEqual([{ y: 400, animated: false }]);
  });
});

describe('BatchAddAppointmentsPage submission', () => {
  it('answers the app bar Submit without valid rows with a red bar and sends nothing', async () => {
    const { bars } = await showBatch();

    // This button can be pressed without a valid row, unlike the bottom one, which is disabled
    // then; that is why the page needs an answer for it.
    fireEvent.press(screen.getByTestId('app-bar-submit'));

    expect(bars).toHaveBeenCalledWith({
      text: "Please fill in at least one patient's name and phone.",
      backgroundColor: RED,
    });
    expect(bodies).toEqual([]);
  });

  it.each<[number, string]>([
    [1, '1 row is incomplete and will be skipped. Continue with the valid entries?'],
    [2, '2 rows are incomplete and will be skipped. Continue with the valid entries?'],
  ])('asks about %i incomplete rows and sends nothing on Go Back', async (incomplete, text) => {
    await showBatch();
    // Row 6 gets filled and the added rows stay blank, so their number is the number of incomplete
    // rows in the question.
    addRows(incomplete);
    fillRow(6, 'Aye', '0911');

    fireEvent.press(bottomSubmit());

    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Incomplete Rows')).toBeTruthy();
    fireEvent.press(button('Go Back'));
    // Gives the dialog time to finish closing, so its text is gone when it is looked for.
    await act(async () => jest.advanceTimersByTime(500));

    expect(screen.queryByText(text)).toBeNull();
    expect(bodies).toEqual([]);
    expect(stackRouteNames()).toEqual(['Login', 'BatchAddAppointments']);
  });

  it('sends the valid rows trimmed and in order on Continue, then closes with a green bar', async () => {
    const { bars } = await showBatch();
    addRows(2);
    fillRow(6, '  Aye Aye ', ' 0911 ');
    // A name without a phone is incomplete, so this row is skipped although something was typed in
    // it. It sits between two valid rows to show that their order survives.
    fireEvent.changeText(nameField(7), 'Half filled');
    fillRow(8, 'Ko Ko', '0922');
    fireEvent.press(screen.getByRole('radio', { name: 'VIP priority, row #8' }));

    fireEvent.press(bottomSubmit());
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));

    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    // Compared as text, so the order of the keys counts too. Row 8's choice goes out as "Vip", and
    // row 6, left alone, as "Normal".
    expect(bodies).toEqual([
      JSON.stringify({
        schedule_id: SCHEDULE_ID,
        appointments: [
          { name: 'Aye Aye', phone: '0911', priority_reason: 'Normal' },
          { name: 'Ko Ko', phone: '0922', priority_reason: 'Vip' },
        ],
      }),
    ]);
    expect(bars).toHaveBeenLastCalledWith({
      text: '2 patients added successfully!',
      backgroundColor: GREEN,
      icon: 'check-circle',
    });
    // The bar lives at the root, so it is still up over the screen below.
    expect(screen.getByText('2 patients added successfully!')).toBeTruthy();
  });

  it('sends once for repeated taps, and closes its own route with a screen pushed above', async () => {
    // With the reply held, the busy state can be seen and another screen pushed before the page
    // closes.
    const release = holdReply();
    const { bars } = await showBatch();
    fillRow(6, 'Aye', '0911');

    // Both taps land before the render that disables the button.
    act(() => {
      // Two presses inside one act share the same render, so the disabled button cannot stop the
      // second; the page has to remember by itself that it is sending.
      fireEvent.press(bottomSubmit());
      fireEvent.press(bottomSubmit());
    });
    await waitFor(() => expect(screen.getByTestId('app-bar-progress')).toBeTruthy());
    expect(button('Add Row')).toBeDisabled();
    act(() => navigatorKey.dispatch(StackActions.push('Login')));
    await act(async () => release());

    // Before the reply the stack was Login, BatchAddAppointments, Login. The page takes out its
    // own entry from the middle; a plain go-back would have removed the screen above it.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login', 'Login']));
    expect(bodies).toHaveLength(1);
    expect(sentPayloads()).toEqual([[{ name: 'Aye', phone: '0911', priority_reason: 'Normal' }]]);
    expect(bars).toHaveBeenLastCalledWith({
      text: '1 patient added successfully!',
      backgroundColor: GREEN,
      icon: 'check-circle',
    });
  });

  // A missing message and an empty one lead to different texts, so both cases are kept. A 500 is
  // worded as a network error, not as a refusal.
  it.each<[string, number, JsonMap, string]>([
    [
      'a refusal with its message',
      422,
      { status: false, message: 'Schedule is closed' },
      'Schedule is closed',
    ],
    ['a refusal without a message', 422, { status: false }, 'Failed to create appointments'],
    [
      'a refusal with an empty message',
      422,
      { status: false, message: '' },
      'Failed to add patients.',
    ],
    ['a server error', 500, {}, 'Network error: Request failed with status code 500'],
  ])('shows %s in a red bar and keeps the rows', async (_case, status, json, text) => {
    reply = async () => ({ status, json });
    const { bars } = await showBatch();
    fillRow(6, 'Aye', '0911');

    fireEvent.press(bottomSubmit());

    await waitFor(() => expect(bars).toHaveBeenCalledWith({ text, backgroundColor: RED }));
    expect(stackRouteNames()).toEqual(['Login', 'BatchAddAppointments']);
    expect(nameField(6).props.value).toBe('Aye');
    // A failure must end the sending state, or the same rows could not be sent again.
    expect(bottomSubmit()).toBeEnabled();

    reply = accepted;
    fireEvent.press(bottomSubmit());
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    // One refused request and one accepted: the retry sends a request of its own.
    expect(bodies).toHaveLength(2);
  });
});

describe('BatchAddAppointmentsPage typed rows kept for the page', () => {
  // Drafts are stored under the schedule's id, so rows typed for one shift do not turn up in
  // another.
  const kept = (store: FakeSessionStore) => store.get(`batch_draft:${SCHEDULE_ID}`);

  it('brings the typed rows back when the screen opens again, and forgets them once sent', async () => {
    const sessionStore = new FakeSessionStore();
    await showBatch({ sessionStore });
    fillRow(6, 'Aye', '0911');
    // Row 7 stays empty on purpose: the draft has to keep its place, or the half-typed row would
    // come back as number 7.
    addRows(2);
    fireEvent.changeText(nameField(8), 'Half typed');
    fireEvent.press(screen.getByRole('radio', { name: 'VIP priority, row #8' }));
    // Ends the first app without submitting; only the session store is carried over to the second.
    screen.unmount();

    await showBatch({ sessionStore });

    expect(nameField(6).props.value).toBe('Aye');
    expect(phoneField(6).props.value).toBe('0911');
    expect(nameField(7).props.value).toBe('');
    expect(nameField(8).props.value).toBe('Half typed');
    expect(screen.getByRole('radio', { name: 'VIP priority, row #8' })).toBeChecked();

    fireEvent.press(bottomSubmit());
    // Rows 7 and 8 are incomplete, so the question about skipped rows comes first.
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    expect(kept(sessionStore)).toBeNull();
  });

  it('keeps nothing for rows with only blanks typed, and leaves without asking', async () => {
    const sessionStore = new FakeSessionStore();
    await showBatch({ sessionStore });
    // Blanks do not count as typed, so there is neither a draft to keep nor anything to ask about
    // on Back.
    fillRow(6, '   ', ' ');

    fireEvent.press(button('Back'));

    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    expect(kept(sessionStore)).toBeNull();
  });

  it('asks before Back drops typed rows: Keep Editing stays, Discard leaves and forgets them', async () => {
    const sessionStore = new FakeSessionStore();
    await showBatch({ sessionStore });
    fillRow(6, 'Aye', '0911');
    // One complete row, one with only a phone and one with only a name: the question counts all
    // three as typed, though just one of them could be submitted.
    addRows(2);
    fireEvent.changeText(phoneField(7), '0922');
    fireEvent.changeText(nameField(8), 'Ko Min');

    fireEvent.press(button('Back'));
    const dialog = await screen.findByTestId('discard-dialog');
    expect(within(dialog).getByText('Discard 3 typed patients?')).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Keep Editing' }));
    await waitFor(() => expect(screen.queryByTestId('discard-dialog')).toBeNull());
    expect(stackRouteNames()).toEqual(['Login', 'BatchAddAppointments']);
    expect(nameField(8).props.value).toBe('Ko Min');

    // The device's back goes the same way as the app bar's.
    act(() => navigatorKey.goBack());
    fireEvent.press(
      within(await screen.findByTestId('discard-dialog')).getByRole('button', { name: 'Discard' }),
    );

    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    expect(kept(sessionStore)).toBeNull();
  });

  it('drops a kept draft whose shift has closed since, and says so', async () => {
    const sessionStore = new FakeSessionStore();
    // Puts a draft in the store before the page opens. Its priority is in the page's own
    // lower-case form, not the "Normal" used in requests.
    sessionStore.set(
      `batch_draft:${SCHEDULE_ID}`,
      JSON.stringify([{ name: 'Aye', phone: '0911', priority: 'normal' }]),
    );

    // Status 4 is the closed shift here; the other tests open the page with status 2.
    const { bars } = await showBatch({ sessionStore, statusId: 4 });

    expect(nameField(6).props.value).toBe('');
    expect(kept(sessionStore)).toBeNull();
    await waitFor(() =>
      expect(
        screen.getByText('This shift has closed, so the patients typed for it were dropped.'),
      ).toBeTruthy(),
    );
    expect(bars).not.toHaveBeenCalled();
  });

  it('reads an unreadable kept draft as none', async () => {
    const sessionStore = new FakeSessionStore();
    // Broken JSON must not keep the page from opening; it starts with its usual empty row.
    sessionStore.set(`batch_draft:${SCHEDULE_ID}`, '{not json');

    await showBatch({ sessionStore });

    expect(nameField(6).props.value).toBe('');
  });
});

describe('BatchAddAppointmentsPage refused row', () => {
  it('marks the row the server names instead of ticking it, until it is changed', async () => {
    // The reply has no field for the row, so the page can find it only by the number in this text.
    // That is the number on screen: with 5 in the queue, row 7 is the second one typed.
    const message = 'Row 7: the name is longer than 100 characters.';
    reply = async () => ({ status: 422, json: { status: false, message } });
    const { bars } = await showBatch({ existing: 5 });
    fillRow(6, 'Aye', '0911');
    addRows(1);
    fillRow(7, 'n'.repeat(101), '0922');
    // Tells the page where the row lies, as nothing is laid out in a test; the scroll below is
    // worked out from this y.
    fireEvent(screen.getByTestId('entry-row-7'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 400, width: 360, height: 200 } },
    });
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    // Forgets the scrolling caused by adding the row, so the call checked below comes from the
    // refusal.
    scrollTo.mockClear();

    fireEvent.press(bottomSubmit());

    await waitFor(() => expect(bars).toHaveBeenCalledWith({ text: message, backgroundColor: RED }));
    expect(within(screen.getByTestId('entry-refusal-7')).getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Row #7 refused')).toBeTruthy();
    expect(screen.queryByLabelText('Row #7 complete')).toBeNull();
    expect(screen.getByLabelText('Row #6 complete')).toBeTruthy();
    // The list stops 16 above the row, 400 - 16 = 384, so the row does not sit flush with the top
    // edge.
    expect(scrollTo).toHaveBeenCalledWith({ y: 384, animated: true });

    // Any change makes the server's verdict out of date, so the mark goes and the row is judged by
    // its fields again: both are filled, so it gets its tick.
    fireEvent.changeText(nameField(7), 'Nora Quinlan');
    expect(screen.queryByTestId('entry-refusal-7')).toBeNull();
    expect(screen.getByLabelText('Row #7 complete')).toBeTruthy();
  });
});
