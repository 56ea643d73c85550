/*
 * Drives the appointment edit screen inside the whole app, with real providers and REST clients
 * talking to a mock server. showEdit seeds the schedule and opens the route; taps on tiles and
 * segments then lead to PUT requests, whose raw texts collect in `bodies` and whose answers come
 * from `nextReply`. A test scripts or holds the reply before the tap that needs it. Timers are
 * fake, so the delay before the screen closes itself passes only as far as a test moves the clock.
 * The recorded bodies and the scripted reply are shared by the tests and reset after each one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import type { JsonMap } from '@/models/json';
import { Schedule } from '@/features/desk/schedule';
import { haptics } from '@/platform/haptics';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { AuthProvider } from '@/features/session';
import { ProviderRegistry } from '@/ui/holders/provider-registry';
import { ScheduleProvider } from '@/features/desk/schedule-provider';
import { navigatorKey } from '@/ui/navigation/refs';
import { DEFAULT_TIMEOUTS, RestClient } from '@/platform/rest/rest-client';
import { staffUser } from '@/testing/auth-fixtures';
import { renderApp, stackRouteNames } from '@/testing/render-app';
import { appointmentJson, scheduleJson } from '@/testing/schedule-fixtures';

import { CLOSE_AFTER_SUCCESS_MS } from './edit-appointment-page';

// Loaded once up front, so that icons need not wait for their fonts in the middle of a test.
beforeAll(() => Promise.all([MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]));

const API = 'http://api.test';
const SCHEDULE_ID = 7;
const APPOINTMENT_ID = 71;

/** The schedule holding only the appointment on screen: #3, booked, without priority. */
function scheduleWithEdited({ status_id: statusId = 1, ...appointment }: JsonMap = {}): JsonMap {
  // The caller's fields are spread last and so win over these defaults. `status_id` is taken out
  // beforehand because appointmentJson receives the status as its own argument; without one it is
  // 1, booked.
  const edited = {
    id: APPOINTMENT_ID,
    patient_name: 'Mya Mya',
    priority_reason: '',
    ...appointment,
  };
  return scheduleJson({
    status_id: 2,
    appointments: [appointmentJson(3, statusId as number, edited)],
  });
}

// The server records each body as sent and answers with the next scripted
// reply; a held reply waits until the test lets it go.
const bodies: string[] = [];
/**
 * Read when a request arrives, so replacing it changes the answer to requests still to come.
 */
let nextReply: () => Promise<unknown> = async () => ({ status: true, data: scheduleWithEdited() });

/**
 * Must be called before the tap whose reply it holds. The promise runs its callback at once, so
 * `release` is already set when it is returned; until the test calls it, the screen stays in its
 * updating state.
 */
function holdReply(json: unknown): () => void {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  nextReply = async () => {
    await released;
    return json;
  };
  return release;
}

const server = setupServer(
  http.put(`${API}/api/v2/appointments/${APPOINTMENT_ID}`, async ({ request }) => {
    // Recorded before the reply is awaited, so a test can count requests while one is still held.
    // The text is kept unparsed because one test compares the order of the keys.
    bodies.push(await request.text());
    return HttpResponse.json((await nextReply()) as JsonMap);
  }),
);

// A request to an address without a handler is an error, so a stray call does not go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Fake timers drive every animation frame inside act, and the 700 ms close.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, since the handlers keep pushing to this same array.
  bodies.length = 0;
  nextReply = async () => ({ status: true, data: scheduleWithEdited() });
  jest.restoreAllMocks();
  jest.useRealTimers();
});
afterAll(() => server.close());

async function showEdit(
  { appointment = {}, message = '' }: { appointment?: JsonMap; message?: string } = {},
  below: 'Login'[] = ['Login'],
) {
  // Each provider gets a client of its own, built with the app's default timeouts.
  const client = () => new RestClient({ baseUrl: API, ...DEFAULT_TIMEOUTS });
  const auth = new AuthProvider(client(), new FakeSecureStore());
  auth.user = staffUser;
  const schedules = new ScheduleProvider(client());
  // Put into the provider directly, so opening the screen needs no list request. The schedule's id
  // has to match SCHEDULE_ID for the route's parameters to find it.
  schedules.schedules = [Schedule.fromJson(scheduleWithEdited(appointment))];
  schedules.message = message;
  const registry = new ProviderRegistry()
    .register(AuthProvider, () => auth)
    .register(ScheduleProvider, () => schedules);
  renderApp(registry);
  const routes = [
    ...below.map((name) => ({ name })),
    {
      name: 'EditAppointment' as const,
      params: { scheduleId: SCHEDULE_ID, appointmentId: APPOINTMENT_ID },
    },
  ];
  // Replaces the whole stack, with the edit screen last and therefore on top. `below` decides what
  // is left when it closes.
  act(() => navigatorKey.reset({ index: routes.length - 1, routes }));
  await screen.findByTestId('edit-appointment-page');
  return schedules;
}

/**
 * Narrows a search to the screen itself, leaving out the app's message bar, which can show the
 * same text.
 */
const page = () => within(screen.getByTestId('edit-appointment-page'));
const tile = (label: string) => screen.getByRole('button', { name: label });
const segment = (label: string) => screen.getByLabelText(`${label} priority`);

/** Lets the request and the provider's notifications run to their end. */
async function settle() {
  // Gives pending promises five turns without moving the fake clock. The findBy queries advance
  // that clock while they poll, which would eat into the closing delay.
  await act(async () => {
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  });
}

describe('EditAppointmentPage', () => {
  it('shows the queue number, the patient and the current status', async () => {
    await showEdit({ appointment: { status_id: 3 } });

    expect(screen.getByText('Queue #3')).toBeTruthy();
    expect(screen.getByText('Mya Mya')).toBeTruthy();
    expect(screen.getByLabelText('Current Status, Consulting')).toBeTruthy();
    expect(tile('Consulting')).toBeSelected();
    expect(tile('Booked')).not.toBeSelected();
  });

  it.each<[string, JsonMap, string]>([
    ['VIP in capitals', { priority_reason: 'VIP', priority_no: 1 }, 'VIP'],
    ['emergency in mixed case', { priority_reason: 'eMeRgEnCy', priority_no: 1 }, 'Emergency'],
    ['an unknown reason', { priority_reason: 'walk-in', priority_no: 2 }, 'Queue'],
    ['no reason', { priority_reason: '' }, 'Queue'],
  ])('opens an appointment with %s on that segment', async (_case, appointment, selected) => {
    // The reason is matched whatever its case, and one that is not known falls back to Queue.
    await showEdit({ appointment });

    // The segments are buttons that carry a checked state.
    const checked = ['Queue', 'VIP', 'Emergency'].filter(
      (label) => segment(label).props.accessibilityState?.checked === true,
    );
    // Comparing the whole list also proves that no second segment is checked.
    expect(checked).toEqual([selected]);
  });
});

describe('EditAppointmentPage status change', () => {
  // The body exactly as sent, keys in order; the priority travels with the status.
  it.each<[string, JsonMap, string[], string, JsonMap]>([
    [
      'an untouched priority, with the appointment’s own number',
      { priority_reason: 'walk-in', priority_no: 2 },
      [],
      'Arrived',
      { schedule_id: 7, status_id: 2, priority_no: 2, priority_reason: 'queue' },
    ],
    [
      'VIP picked before the tap',
      {},
      ['VIP'],
      'Arrived',
      { schedule_id: 7, status_id: 2, priority_no: 1, priority_reason: 'vip' },
    ],
    [
      'Emergency picked before the tap',
      {},
      ['Emergency'],
      'Finished',
      { schedule_id: 7, status_id: 4, priority_no: 1, priority_reason: 'emergency' },
    ],
    [
      'VIP, then Queue again',
      { priority_reason: 'vip', priority_no: 1 },
      ['Emergency', 'Queue'],
      'Cancelled',
      { schedule_id: 7, status_id: 5, priority_no: 0, priority_reason: 'queue' },
    ],
  ])('sends one body for %s', async (_case, appointment, segments, tapped, sent) => {
    // Untouched, the priority keeps the appointment's number 2 while the unknown reason goes out
    // as "queue". A picked segment sets the number itself: 1 for VIP or Emergency, 0 for Queue,
    // even where the appointment came with 1.
    await showEdit({ appointment });

    for (const label of segments) fireEvent.press(segment(label));
    // Picking a segment sends nothing by itself; it waits for a status tap.
    expect(bodies).toEqual([]);
    fireEvent.press(tile(tapped));
    await screen.findByText('Updated');

    // Compared as text, so a change in the order of the keys fails too, and the single entry shows
    // that one request was made.
    expect(bodies).toEqual([JSON.stringify(sent)]);
  });

  it('sends nothing for the current tile, and one change for two quick taps', async () => {
    const light = jest.spyOn(haptics, 'light');
    const release = holdReply({ status: true, data: scheduleWithEdited({ status_id: 2 }) });
    await showEdit();

    // Booked is the current status, so this tap is ignored. Arrived starts the change, and
    // Consulting comes while that one is still running and is dropped.
    fireEvent.press(tile('Booked'));
    fireEvent.press(tile('Arrived'));
    fireEvent.press(tile('Consulting'));

    expect(await screen.findByText('Updating...')).toBeTruthy();
    // The reply is still held here, so the tapped status shows before the server has confirmed it.
    expect(screen.getByLabelText('Current Status, Arrived')).toBeTruthy();
    await act(async () => release());
    await screen.findByText('Updated');
    expect(bodies).toHaveLength(1);
    expect(JSON.parse(bodies[0]!)).toMatchObject({ status_id: 2 });
    // Of the three taps, just the one that started a change is felt.
    expect(light).toHaveBeenCalledTimes(1);
  });

  it('shows the refusal in red, keeps the tapped status marked, and clears it on the next try', async () => {
    nextReply = async () => ({ status: false, message: 'Slot is locked' });
    await showEdit();

    fireEvent.press(tile('Arrived'));

    // Under the tiles, and in the message bar above the screen.
    const refusal = await page().findByText('Slot is locked');
    expect(refusal).toHaveStyle({ color: '#F44336' });
    expect(screen.getAllByText('Slot is locked')).toHaveLength(2);
    expect(screen.queryByTestId('saving-overlay')).toBeNull();
    expect(tile('Arrived')).toBeSelected();
    expect(screen.getByLabelText('Current Status, Arrived')).toBeTruthy();

    // After the refusal Arrived counts as the current status, so tapping it again sends nothing
    // and the count stays at 1. A retry has to pick another tile.
    fireEvent.press(tile('Arrived'));
    expect(bodies).toHaveLength(1);

    const release = holdReply({ status: true, data: scheduleWithEdited({ status_id: 3 }) });
    fireEvent.press(tile('Consulting'));
    expect(await screen.findByText('Updating...')).toBeTruthy();
    // The text under the tiles is gone as soon as the new change runs, while the message bar is
    // given time to clear.
    expect(page().queryByText('Slot is locked')).toBeNull();
    await waitFor(() => expect(screen.queryByText('Slot is locked')).toBeNull());
    await act(async () => release());
    expect(await screen.findByText('Updated')).toBeTruthy();
    expect(bodies).toHaveLength(2);
  });

  it('shows a message left by an earlier failure until the next change starts', async () => {
    // The message is seeded in the provider, as if an earlier change had failed before this screen
    // opened.
    await showEdit({ message: 'Update failed' });
    expect(screen.getByText('Update failed')).toBeTruthy();

    fireEvent.press(tile('Arrived'));

    await screen.findByText('Updated');
    expect(screen.queryByText('Update failed')).toBeNull();
  });
});

describe('EditAppointmentPage beside another desk', () => {
  it('a refusal as outdated shows the conflict, then the other desk’s copy, and the next tap is made from it', async () => {
    const ifMatch: (string | null)[] = [];
    // Another desk has called the patient in meanwhile (version 5).
    const current = scheduleWithEdited({ status_id: 3, version: 5, priority_reason: 'vip' });
    // Takes precedence over the handler set up at the top until resetHandlers drops it after the
    // test.
    server.use(
      http.put(`${API}/api/v2/appointments/${APPOINTMENT_ID}`, async ({ request }) => {
        ifMatch.push(request.headers.get('if-match'));
        bodies.push(await request.text());
        // The header was pushed just above, so a length of 1 means the first request: it gets the
        // 412 with the other desk's copy, and the next one succeeds.
        return ifMatch.length === 1
          ? HttpResponse.json(
              {
                status: false,
                message: 'This patient was changed at another desk.',
                data: current,
              },
              { status: 412 },
            )
          : HttpResponse.json({ status: true, data: scheduleWithEdited({ status_id: 4 }) });
      }),
    );
    await showEdit({ appointment: { version: 4 } });

    fireEvent.press(tile('Arrived'));

    expect(await page().findByText('This patient was changed at another desk.')).toBeTruthy();
    expect(screen.getAllByText('This patient was changed at another desk.')).toHaveLength(2);
    // Unlike a plain refusal, which leaves the tapped status marked, the conflict replaces Arrived
    // with the status from the returned copy.
    expect(screen.getByLabelText('Current Status, Consulting')).toBeTruthy();
    expect(segment('VIP').props.accessibilityState).toMatchObject({ checked: true });
    expect(bodies).toHaveLength(1);

    fireEvent.press(tile('Finished'));
    await screen.findByText('Updated');

    // Each request names the version it was made from, in quotes as an entity tag. The second
    // carries 5, taken from the refused reply, and its body below keeps that copy's VIP although
    // no segment was touched.
    expect(ifMatch).toEqual(['"4"', '"5"']);
    expect(JSON.parse(bodies[1]!)).toMatchObject({ status_id: 4, priority_reason: 'vip' });
  });
});

describe('EditAppointmentPage closing after success', () => {
  async function succeed(tapped: string) {
    fireEvent.press(tile(tapped));
    // Used in place of a findBy query so that the clock has not moved when the closing delay is
    // measured.
    await settle();
    expect(screen.getByText('Updated')).toBeTruthy();
  }

  it('shows the new status on the success card and closes itself 700 ms later', async () => {
    await showEdit();
    await succeed('Finished');
    expect(within(screen.getByTestId('saving-overlay')).getByText('Finished')).toBeTruthy();

    // At 699 ms the screen must still be there; the one further millisecond below completes the
    // 700 and closes it.
    act(() => jest.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS - 1));
    expect(stackRouteNames()).toEqual(['Login', 'EditAppointment']);

    act(() => jest.advanceTimersByTime(1));
    expect(stackRouteNames()).toEqual(['Login']);
  });

  it('closes its own route when another screen was pushed above it meanwhile', async () => {
    await showEdit();
    await succeed('Arrived');

    // The stack is now Login, EditAppointment, Login. Going back from the top would leave Login,
    // EditAppointment; removing the screen's own route leaves the two Logins.
    act(() => navigatorKey.dispatch(StackActions.push('Login')));
    act(() => jest.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS));

    expect(stackRouteNames()).toEqual(['Login', 'Login']);
  });

  it('does nothing more when it was closed while the change ran', async () => {
    const release = holdReply({ status: true, data: scheduleWithEdited({ status_id: 2 }) });
    // Two screens lie below, so a late second close would show as a single Login. With one below,
    // there would be nothing left to pop and the mistake could pass unseen.
    await showEdit({}, ['Login', 'Login']);
    fireEvent.press(tile('Arrived'));
    await settle();

    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => release());
    await settle();
    // Twice the delay, 1400 ms, leaves ample time for a closing timer to fire if one had been
    // started.
    act(() => jest.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS * 2));

    expect(stackRouteNames()).toEqual(['Login', 'Login']);
    expect(bodies).toHaveLength(1);
  });
});
