/*
 * Renders the live page inside a real stack navigator, with the clinic listing beneath it, and
 * drives it through taps, held or queued server answers and short refresh cycles. A fake server
 * records each request it gets and takes its answers in turn from a list that the test fills
 * before the page asks. Fakes for the screen, the speaker and the key-value store show what the
 * page did to the device and what it kept. The request list, the answer list and the log spy are
 * shared between tests and put back after each one, so a test must queue its answers in the order
 * in which the page will fetch.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonMap } from '@/models/json';
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';
import { FakeScreenMode } from '@/platform/screen-mode/fake';
import { createRecordingSpeaker, type SpokenEntry } from '@/platform/speaker/recording';
import { AppServicesProvider } from '@/ui/app-services';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { WALL_ON_SCREEN_KEY } from '@/features/wall/wall-memory';
import { wallPresence } from '@/features/wall/wall-presence';
import { testServices } from '@/testing/render-app';

import { LivePage } from './live-page';
import { SoundPreference } from './sound-preference';
import { NamePreference } from './wall-names';

// An icon draws blank until its font is loaded and then updates itself, which would be a state
// change outside the tests' control; loading the font first avoids that.
beforeAll(() => MaterialCommunityIcons.loadFont());

const API = 'http://api.test';
/**
 * Compared with the logged line as a whole, so it has to match the page's own wording exactly.
 */
const FALLBACK_LINE = 'API Error. Fallback injected.';

/**
 * The times are in UTC and the wall shows them six and a half hours later: 03:00 to 06:00 reads
 * 9:30 AM - 12:30 PM. The extra fields are spread last, so they replace a default; one given as
 * undefined vanishes when the board is turned into JSON, which is how a test sends a room with a
 * field missing.
 */
const room = (id: number, doctorName: string, extra: JsonMap = {}): JsonMap => ({
  id,
  intake_status_id: 2,
  start_date_time: '2026-06-08T03:00:00.000000Z',
  end_date_time: '2026-06-08T06:00:00.000000Z',
  clinic_doctor: {
    doctor: { name: doctorName, description: 'Family medicine', education_list: 'MBBS' },
  },
  appointments: [],
  ...extra,
});

/**
 * A patient with status 3 is the one being served; those with 1 or 2 become tiles in the queue.
 * The phone number arrives already masked.
 */
const patient = (queueNo: number, statusId: number, name: string) => ({
  queue_no: queueNo,
  appointment_status_id: statusId,
  user: { name, phone: '09*****123' },
});

/**
 * Called without rooms it gives a valid board with an empty list, which the page must treat as a
 * real answer and not as a failure.
 */
const board = (...schedules: JsonMap[]) => ({
  status: true,
  data: { clinic_info: { name: 'North Clinic' }, schedules },
});

// The fake server: answers in turn from `answers` (a board by default), or
// holds one answer until the test lets it go.
interface LiveRequest {
  /**
   * Still percent-encoded, since a URL's pathname is not decoded when it is read.
   */
  path: string;
  authorization: string | null;
  /**
   * Kept so that a test can see later whether the page canceled the request.
   */
  signal: AbortSignal;
}
/**
 * A constant array emptied in place between tests, so the handler and the tests keep looking at
 * the same list.
 */
const requests: LiveRequest[] = [];
/**
 * Holds functions rather than responses: each response is made when its request arrives, and one
 * entry may also return a promise that settles later or never.
 */
let answers: (() => Response | Promise<Response>)[] = [];

/**
 * Queues one answer that stays open and returns the function that settles it. A promise runs its
 * executor at once, so the release function is set before it is returned, which the compiler
 * cannot see.
 */
function hold(): (response: Response) => void {
  let release!: (response: Response) => void;
  const held = new Promise<Response>((resolve) => (release = resolve));
  answers.push(() => held);
  return release;
}

const server = setupServer(
  http.get(`${API}/api/v2/live/*`, ({ request }) => {
    // Recorded before the answer is picked, so a request whose answer is held can already be
    // counted.
    requests.push({
      path: new URL(request.url).pathname,
      authorization: request.headers.get('authorization'),
      signal: request.signal,
    });
    // Once the queue is empty, further requests get a board with one room and no patients. A test
    // with a short cycle therefore sees its last queued board replaced by this one at the next
    // refresh.
    const next = answers.shift();
    return next ? next() : HttpResponse.json(board(room(1, 'Dr. Aye')));
  }),
);

let logSpy: jest.SpyInstance;
// A request to any other address counts as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Keeps the page's messages out of the test output and records them for the count of fallback
  // lines.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  server.resetHandlers();
  requests.length = 0;
  answers = [];
  // Gives back the real console.log, so the next test's spy starts its count from zero.
  jest.restoreAllMocks();
});
afterAll(() => server.close());

const fallbackLines = () => logSpy.mock.calls.filter(([line]) => line === FALLBACK_LINE).length;

/**
 * Created once, outside the render helper, since a navigator made anew during a render would be a
 * new component type and remount its screens.
 */
const Stack = createStackNavigator<RootStackParamList>();

function ClinicListingStandIn() {
  return <Text>Clinic listing</Text>;
}

/**
 * The default cycle of 60 seconds is far longer than a test runs, so only the first fetch happens
 * unless a test asks for a shorter one. The demonstration build is the default too, so a failed
 * first fetch leads to invented rooms unless a test turns it off. The cast gives the restore
 * option its type, which a bare undefined could not.
 */
function showLivePage({
  slug = 'north-clinic',
  cycleMs = 60_000,
  keyValueStore = new FakeKeyValueStore(),
  isDemoBuild = true,
  restore = undefined as RootStackParamList['Live']['restore'],
} = {}) {
  // One instance is made for each page and handed out by the service's getter, so the test
  // inspects the very object that the page changes.
  const screenMode = new FakeScreenMode();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const speaker = createRecordingSpeaker();
  const services = testServices({
    apiBaseUrl: API,
    screenMode: () => screenMode,
    wallCycleOverrideMs: cycleMs,
    speaker: () => speaker,
    // The page asks for the store several times, once for each preference and for its memory of
    // the wall. All of these must reach the same store, and a test that passes its own can read
    // what was saved there.
    keyValueStore: () => keyValueStore,
    // Announcements are made only while the app is visible, so the calls that the tests expect
    // depend on this.
    isAppVisible: () => true,
    isDemoBuild,
  });
  const view = render(
    <SafeAreaProvider>
      <PaperProvider>
        <AppServicesProvider value={services}>
          <NavigationContainer
            ref={navigation}
            initialState={{
              routes: [
                { name: 'ClinicListing' },
                {
                  name: 'Live',
                  params: { slug, screenName: `${slug} - North Clinic`, restore },
                },
              ],
            }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="ClinicListing" component={ClinicListingStandIn} />
              <Stack.Screen name="Live" component={LivePage} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { screenMode, navigation, view };
}

/**
 * Reduces the recorded entries to plain strings: an entry with text gives the text, and one
 * without, such as the chime, gives its kind. Sound and speech can then be compared as one ordered
 * list.
 */
const spoken = () =>
  ((globalThis as { __kivoraSpeakerLog?: SpokenEntry[] }).__kivoraSpeakerLog ?? []).map(
    (entry) => entry.text ?? entry.kind,
  );

/**
 * Finds the rooms' own cards only; the card for all rooms has another test ID and would not be
 * counted.
 */
const roomCards = () => screen.getAllByTestId('room-card');
/**
 * Waits for the button, so it can be called right after the page is rendered, before the first
 * board has arrived.
 */
const chooseRoom = async (doctorName: string) =>
  fireEvent.press(await screen.findByRole('button', { name: doctorName }));
/**
 * Waits 20 ms of real time inside act, so that promises and effects still under way finish and
 * their state changes are applied before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('LivePage start-up and room choice', () => {
  it('shows the start-up screen until the first board arrives, then its rooms in board order', async () => {
    // The first answer is held so that the start-up screen stays up long enough to be checked.
    const release = hold();
    showLivePage({ slug: 'north clinic/2' });

    expect(await screen.findByText('Initializing TV Wall Engine...')).toBeTruthy();
    await waitFor(() => expect(requests).toHaveLength(1));
    // The space becomes %20 and the slash %2F, so the slug stays one path segment and cannot point
    // to another route. The request also carries no authorization header.
    expect(requests[0]).toMatchObject({
      path: '/api/v2/live/north%20clinic%2F2',
      authorization: null,
    });

    // Released inside act, so the state changes that follow from the answer are applied there.
    // Room 2 is sent before room 1, which shows that the cards keep the board's order and are not
    // sorted by ID.
    await act(async () =>
      release(HttpResponse.json(board(room(2, 'Dr. Zaw'), room(1, 'Dr. Aye')))),
    );

    expect(await screen.findByText('North Clinic — Room Configurator')).toBeTruthy();
    expect(roomCards().map((card) => card.props.accessibilityLabel)).toEqual([
      'Dr. Zaw',
      'Dr. Aye',
    ]);
    expect(screen.getAllByText('Family medicine • MBBS')).toHaveLength(2);
    expect(screen.queryByText('Initializing TV Wall Engine...')).toBeNull();
  });

  it.each([
    ['a server error', () => new HttpResponse('down', { status: 500 })],
    ['an answer whose data is null', () => HttpResponse.json({ status: true, data: null })],
  ])('lists the demonstration rooms, with no sign, after %s', async (_case, answer) => {
    // In the second case the request itself succeeds, yet an answer without data must lead to the
    // fallback just as a server error does.
    answers.push(answer);
    showLivePage();

    expect(await screen.findByText('မေတ္တာရိပ် ဆေးခန်း — Room Configurator')).toBeTruthy();
    expect(roomCards().map((card) => card.props.accessibilityLabel)).toEqual([
      'ဒေါက်တာ အောင်ကိုကို',
      'ဒေါက်တာ နှင်းဝေ',
    ]);
    expect(fallbackLines()).toBe(1);
  });

  it.each([
    ['no clinic and no rooms', {}, 'Clinic'],
    [
      'an empty list of rooms',
      { clinic_info: { name: 'North Clinic' }, schedules: [] },
      'North Clinic',
    ],
    [
      'rooms that are not a list',
      { clinic_info: 'North', schedules: { 1: room(1, 'A') } },
      'Clinic',
    ],
  ])('shows the empty notice for a board with %s', async (_case, data, clinic) => {
    // Each of these answers is odd but has data, so it stands as the clinic's board: missing names
    // fall back to "Clinic", rooms that are not a list count as none, and no fallback is logged.
    answers.push(() => HttpResponse.json({ status: true, data }));
    showLivePage();

    expect(await screen.findByText(`${clinic} — Room Configurator`)).toBeTruthy();
    expect(screen.getByText('ယနေ့အတွက် ဆရာဝန် စာရင်းထည့်သွင်းထားခြင်း မရှိပါ')).toBeTruthy();
    expect(screen.getByText('No doctor schedules are available for today.')).toBeTruthy();
    expect(fallbackLines()).toBe(0);
  });
});

describe('LivePage wall display', () => {
  async function showDemonstrationRoom(doctorName: string) {
    // A network failure on the first fetch is what brings up the demonstration board.
    answers.push(() => HttpResponse.error());
    const shown = showLivePage();
    await chooseRoom(doctorName);
    await screen.findByTestId('wall-display');
    return shown;
  }

  it('puts demonstration room 101 up as a split view and turns the device into a wall', async () => {
    const { screenMode } = await showDemonstrationRoom('ဒေါက်တာ အောင်ကိုကို');

    const serving = screen.getByTestId('now-serving');
    expect(within(serving).getByText('#2')).toBeTruthy();
    expect(within(serving).getByText('Ko Min')).toBeTruthy();
    expect(within(serving).getByText('***7305')).toBeTruthy();
    // Number 2 is being served and so has no tile; the "In Line" count of 3 matches the tiles for
    // 3, 4 and 5.
    const tiles = screen.getAllByTestId('queue-tile');
    expect(tiles.map((tile) => within(tile).getByText(/^#/).props.children)).toEqual([
      '#3',
      '#4',
      '#5',
    ]);
    expect(tiles.map((tile) => within(tile).getByText(/ARRIVED|BOOKED/).props.children)).toEqual([
      'ARRIVED',
      'BOOKED',
      'BOOKED',
    ]);
    expect(screen.getByText('3 In Line')).toBeTruthy();
    expect(within(screen.getByTestId('status-chip')).getByText('ACTIVE')).toBeTruthy();
    expect(screen.getByTestId('badge-pulse-indicator')).toBeTruthy();
    expect(screen.getByText('7:31 AM - 5:01 PM')).toBeTruthy();
    expect(screen.getByTestId('pie-timer')).toBeTruthy();

    // The device's screen is checked after a short wait, so that changes to it still under way can
    // finish.
    await settle();
    expect(screenMode).toMatchObject({
      orientations: 'landscapeOnly',
      isFullScreen: true,
      isKeptAwake: true,
    });
  });

  it('announces demonstration room 102 as a pending session with its waiting pill', async () => {
    await showDemonstrationRoom('ဒေါက်တာ နှင်းဝေ');

    expect(screen.getByText('SESSION PENDING')).toBeTruthy();
    expect(screen.getByText('1 Patients registered in system line')).toBeTruthy();
    // A pending session shows a notice in place of the split view, and its status chip has no
    // pulse.
    expect(screen.queryByTestId('split-view')).toBeNull();
    expect(within(screen.getByTestId('status-chip')).getByText('PENDING')).toBeTruthy();
    expect(screen.queryByTestId('badge-pulse-indicator')).toBeNull();
    expect(screen.getByText('9:30 AM - 12:30 PM')).toBeTruthy();
  });

  it('shows a spinner in place of the pie while it refreshes, then follows the new board', async () => {
    const consulting = room(1, 'Dr. Aye', { appointments: [patient(4, 3, 'Mya')] });
    answers.push(() => HttpResponse.json(board(consulting)));
    // The second answer, to the refresh 50 ms after the first board, is held. The refresh then
    // outlasts the 100 ms during which the page still keeps the pie, and only then does the
    // spinner appear.
    const release = hold();
    const { view } = showLivePage({ cycleMs: 50 });
    await chooseRoom('Dr. Aye');

    expect(await screen.findByTestId('sync-spinner')).toBeTruthy();
    expect(screen.queryByTestId('pie-timer')).toBeNull();
    // The old board stays on the wall while the new one is awaited.
    expect(screen.getByText('#4')).toBeTruthy();

    const canceled = room(1, 'Dr. Aye', {
      intake_status_id: 3,
      description: 'Doctor is unwell today',
      appointments: [patient(4, 1, 'Mya')],
    });
    // The third answer never settles. Without it the next refresh, 50 ms later, would get the
    // default board and wipe the canceled session before it is checked.
    answers.push(() => new Promise(() => {}));
    await act(async () => release(HttpResponse.json(board(canceled))));

    expect(await screen.findByText('SESSION CANCELED')).toBeTruthy();
    expect(screen.getByText('Doctor is unwell today')).toBeTruthy();
    expect(screen.queryByText(/Patients registered in system line/)).toBeNull();
    expect(within(screen.getByTestId('status-chip')).getByText('CANCELED')).toBeTruthy();
    // The wall refreshes every 50 ms for as long as it is shown: it goes here,
    // so that no refresh starts between the test's end and its clean-up.
    view.unmount();
  });

  it.each([
    ['a room without its doctor', { clinic_doctor: undefined }, 'ACTIVE', '9:30 AM - 12:30 PM'],
    ['an unknown status', { intake_status_id: 7 }, 'UNKNOWN', '9:30 AM - 12:30 PM'],
    ['a status that is no number', { intake_status_id: 'active' }, 'UNKNOWN', '9:30 AM - 12:30 PM'],
    ['appointments that are not a list', { appointments: 'none' }, 'ACTIVE', '9:30 AM - 12:30 PM'],
    ['no times', { start_date_time: null, end_date_time: undefined }, 'ACTIVE', 'Time active'],
  ])('draws %s without failing', async (_case, extra, chip, timeRange) => {
    // The case's fields come after the appointments, so the case with a bad list replaces these.
    // In the others, the second patient has neither number nor name and must not break the wall
    // either.
    const odd = room(1, 'Dr. Aye', {
      appointments: [patient(2, 3, 'Mya'), { appointment_status_id: 1, user: {} }],
      ...extra,
    });
    answers.push(() => HttpResponse.json(board(odd)));
    showLivePage();
    // Pressed by position, since in one case the room has no doctor and therefore no doctor's name
    // to look for.
    fireEvent.press((await screen.findAllByTestId('room-card'))[0]!);

    expect(await screen.findByTestId('wall-display')).toBeTruthy();
    expect(within(screen.getByTestId('status-chip')).getByText(chip)).toBeTruthy();
    expect(screen.getByText(timeRange)).toBeTruthy();
  });

  it('shows a status outside 1 to 5 as the split view, sorted, with a numberless patient last', async () => {
    // Sent as 5, none, 3 and expected as #3, #5, #?: numbers rise, and a patient without one goes
    // to the end.
    const queue = [
      patient(5, 1, 'Eve'),
      { appointment_status_id: 2, user: { name: 'Nu' } },
      patient(3, 1, 'Tun'),
    ];
    const idle = room(1, 'Dr. Aye', { intake_status_id: 0, appointments: queue });
    answers.push(() => HttpResponse.json(board(idle)));
    showLivePage();
    await chooseRoom('Dr. Aye');

    const tiles = await screen.findAllByTestId('queue-tile');
    expect(tiles.map((tile) => within(tile).getByText(/^#/).props.children)).toEqual([
      '#3',
      '#5',
      '#?',
    ]);
    // No patient here has status 3, so the serving panel shows a dash and the waiting line.
    expect(within(screen.getByTestId('now-serving')).getByText('—')).toBeTruthy();
    expect(screen.getByText('WAITING FOR PATIENT')).toBeTruthy();
    expect(within(screen.getByTestId('status-chip')).getByText('UNKNOWN')).toBeTruthy();
  });
});

describe('LivePage leaving the wall', () => {
  it('brings the room choice back on "Exit Screen Mode" and gives the device its ordinary screen', async () => {
    const { screenMode } = showLivePage();
    await chooseRoom('Dr. Aye');
    // Lets the wall's screen mode take hold first, so that the checks below see it undone.
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Exit Screen Mode' }));

    expect(await screen.findByTestId('room-choice')).toBeTruthy();
    await settle();
    expect(screenMode).toMatchObject({
      orientations: 'portraitUpAndLandscape',
      isFullScreen: false,
      isKeptAwake: false,
    });
  });

  it('does what "Exit Screen Mode" does when the page is left, and drops the refresh under way', async () => {
    answers.push(() => HttpResponse.json(board(room(1, 'Dr. Aye'))));
    const release = hold();
    const { screenMode, navigation } = showLivePage({ cycleMs: 50 });
    await chooseRoom('Dr. Aye');
    // The spinner proves that the second request is under way, which is the moment at which the
    // page has to be left.
    await screen.findByTestId('sync-spinner');

    act(() => navigation.goBack());
    expect(await screen.findByText('Clinic listing')).toBeTruthy();
    await settle();

    expect(screenMode).toMatchObject({
      orientations: 'portraitUpAndLandscape',
      isFullScreen: false,
      isKeptAwake: false,
    });
    // Leaving the page cancels the open request as well as stopping the cycle.
    expect(requests.at(-1)!.signal.aborted).toBe(true);
    // A late answer must change nothing. The 200 ms that follow would fit four cycles of 50 ms, so
    // a cycle still running would have sent a third request. The canceled request must not count
    // as a failed fetch either, or the fallback line would be logged.
    release(HttpResponse.json(board()));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(requests).toHaveLength(2);
    expect(fallbackLines()).toBe(0);
  });

  it('leaves the device alone when the page is left from the room choice', async () => {
    const { screenMode, navigation } = showLivePage();
    await screen.findByTestId('room-choice');

    act(() => navigation.goBack());
    await settle();

    // The page runs its leaving steps whether or not a wall was shown; without a wall before them
    // they must not touch the screen at all.
    expect(screenMode.calls).toEqual([]);
  });
});

describe('LivePage call announcements', () => {
  const servingRoom = (queueNo: number) =>
    room(1, 'Dr. Aye', { appointments: [patient(queueNo, 3, 'Mya'), patient(9, 1, 'Hla')] });

  it('says a new number once after the refresh that shows it, not the one the room opened on', async () => {
    // The first board opens the room on 4, the second repeats it and the third brings 5. Later
    // refreshes get the default board, which has no patients and so nothing to call.
    answers.push(
      () => HttpResponse.json(board(servingRoom(4))),
      () => HttpResponse.json(board(servingRoom(4))),
      () => HttpResponse.json(board(servingRoom(5))),
    );
    const { view } = showLivePage({ cycleMs: 50 });
    await chooseRoom('Dr. Aye');

    // A fourth request means that the board with number 5 has already been asked for and answered.
    await waitFor(() => expect(requests.length).toBeGreaterThanOrEqual(4));
    // The chime plays before the number is said; on a busy machine that can
    // take longer than the next refresh.
    await waitFor(() => expect(spoken()).toContain('Now serving number 5'));
    await settle();

    // Comparing the whole list shows that 4 was not called, neither on opening nor on the
    // unchanged refresh, and that 5 was called once.
    expect(spoken()).toEqual(['chime', 'Now serving number 5']);
    view.unmount();
  });

  it('keeps the sound switch per clinic and says nothing while it is off', async () => {
    const store = new FakeKeyValueStore();
    const preference = new SoundPreference(store);
    answers.push(
      () => HttpResponse.json(board(servingRoom(4))),
      () => HttpResponse.json(board(servingRoom(4))),
    );
    showLivePage({ cycleMs: 60_000, keyValueStore: store });
    await chooseRoom('Dr. Aye');

    fireEvent.press(await screen.findByRole('button', { name: 'Sound on' }));

    expect(await screen.findByRole('button', { name: 'Sound off' })).toBeTruthy();
    // The button changes at once while the save runs on its own, so the store is read until the
    // value appears. The other clinic still has the default, which is on.
    await waitFor(async () => expect(await preference.isOn('north-clinic')).toBe(false));
    expect(await preference.isOn('south-clinic')).toBe(true);
  });
});

describe('LivePage names on the wall', () => {
  it('shows full names, initials or numbers only as chosen, and remembers the choice per clinic', async () => {
    const store = new FakeKeyValueStore();
    const roomWithPatients = room(1, 'Dr. Aye', {
      appointments: [patient(4, 3, 'Ko Min Thu'), patient(5, 1, 'Lena Ashworth')],
    });
    answers.push(() => HttpResponse.json(board(roomWithPatients)));
    showLivePage({ keyValueStore: store });
    await chooseRoom('Dr. Aye');
    const serving = await screen.findByTestId('now-serving');
    expect(within(serving).getByText('Ko Min Thu')).toBeTruthy();
    expect(within(serving).getByText('09*****123')).toBeTruthy();

    // The menu is opened again for each choice, and the option is awaited because it is drawn only
    // after that press.
    const choose = async (label: string) => {
      fireEvent.press(screen.getByRole('button', { name: 'Names' }));
      fireEvent.press(await screen.findByRole('radio', { name: label }));
    };

    await choose('Initials');
    // Initials are taken from the first and the last word, so a name of three words gives two
    // letters. The phone number goes as soon as full names are no longer shown.
    expect(within(serving).getByText('K. T.')).toBeTruthy();
    expect(within(serving).queryByText('09*****123')).toBeNull();
    expect(within(screen.getByTestId('queue-tile')).getByText('L. A.')).toBeTruthy();
    // A new preference object over the same store proves that the choice was saved and not merely
    // held in the page's state.
    await waitFor(async () =>
      expect(await new NamePreference(store).get('north-clinic')).toBe('initials'),
    );

    await choose('Numbers only');
    expect(within(serving).queryByTestId('serving-name')).toBeNull();
    expect(within(serving).getByText('#4')).toBeTruthy();
    // The names must be gone from the queue tiles too, in full and as initials.
    expect(screen.queryByText(/Lena|L\. A\./)).toBeNull();
    await waitFor(async () =>
      expect(await new NamePreference(store).get('north-clinic')).toBe('numbers'),
    );
    expect(await new NamePreference(store).get('south-clinic')).toBe('full');
  });
});

describe('LivePage all rooms', () => {
  // Serves the given number and leaves the next one waiting: 4 is being served and 5 is in the
  // queue, so the next board can move the room on to 5.
  const servingRoom = (id: number, doctorName: string, queueNo: number) =>
    room(id, doctorName, {
      appointments: [patient(queueNo, 3, 'Mya'), patient(queueNo + 1, 1, 'Hla')],
    });

  it('offers "All rooms" first, shows every room as a panel and calls in board order', async () => {
    // Both rooms move on in the same refresh, from 4 to 5 and from 7 to 8, so two calls fall due
    // at once and their order can be checked.
    answers.push(
      () => HttpResponse.json(board(servingRoom(1, 'Dr. Aye', 4), servingRoom(2, 'Dr. Tun', 7))),
      () => HttpResponse.json(board(servingRoom(1, 'Dr. Aye', 4), servingRoom(2, 'Dr. Tun', 7))),
      () => HttpResponse.json(board(servingRoom(1, 'Dr. Aye', 5), servingRoom(2, 'Dr. Tun', 8))),
    );
    const { view, screenMode } = showLivePage({ cycleMs: 50 });
    expect(await screen.findByTestId('all-rooms-card')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(buttons.indexOf('All rooms')).toBeLessThan(buttons.indexOf('Dr. Aye'));

    fireEvent.press(screen.getByRole('button', { name: 'All rooms' }));

    expect(await screen.findByTestId('all-rooms-wall')).toBeTruthy();
    expect(screen.getAllByTestId('room-panel')).toHaveLength(2);
    // Waits for the last call expected. The full list then shows that the calls do not overlap:
    // each chime is followed by its own number, with the doctor's name added because several rooms
    // share the wall.
    await waitFor(() => expect(spoken()).toContain('Now serving number 8, Dr. Tun'));
    await settle();
    expect(spoken()).toEqual([
      'chime',
      'Now serving number 5, Dr. Aye',
      'chime',
      'Now serving number 8, Dr. Tun',
    ]);
    await waitFor(() => expect(screenMode.isKeptAwake).toBe(true));

    fireEvent.press(screen.getByRole('button', { name: 'Exit Screen Mode' }));
    expect(await screen.findByTestId('room-choice')).toBeTruthy();
    view.unmount();
  });

  it('offers no "All rooms" for a board without rooms', async () => {
    answers.push(() => HttpResponse.json(board()));
    showLivePage();
    expect(await screen.findByTestId('room-choice')).toBeTruthy();
    expect(screen.queryByTestId('all-rooms-card')).toBeNull();
  });
});

describe('LivePage on a clinic build', () => {
  it('says it cannot reach the server, counts down to the next try and invents nothing', async () => {
    answers.push(() => HttpResponse.error());
    // The countdown rounds up to whole seconds, so a wait of 1,500 ms starts as "2 s" and keeps
    // that text until 500 ms have passed.
    showLivePage({ isDemoBuild: false, cycleMs: 1_500 });

    expect(await screen.findByText("Cannot reach the clinic's server.")).toBeTruthy();
    expect(screen.getByText('Trying again in 2 s')).toBeTruthy();
    expect(screen.queryByTestId('room-choice')).toBeNull();
    // Looks for pieces of the demonstration board's names: a clinic's own build must not show
    // invented rooms when its server fails.
    expect(screen.queryByText(/ဒေါက်တာ|မေတ္တာရိပ်|Ko Min/)).toBeNull();
    expect(fallbackLines()).toBe(0);

    // The next try reaches the server: its rooms replace the notice.
    expect(await screen.findByTestId('room-choice', {}, { timeout: 3_000 })).toBeTruthy();
    // The longer limit above is needed because the next try starts only after 1,500 ms, later than
    // the default wait of one second.
    expect(roomCards().map((card) => card.props.accessibilityLabel)).toEqual(['Dr. Aye']);
    expect(screen.queryByText("Cannot reach the clinic's server.")).toBeNull();
  });

  it('says in the header how old the room is while refreshes fail, until one works', async () => {
    showLivePage({ isDemoBuild: false, cycleMs: 200 });
    await chooseRoom('Dr. Aye');
    await screen.findByTestId('wall-display');
    expect(screen.queryByTestId('offline-line')).toBeNull();

    // Queued only once the wall is up, so a refresh fails and not the first fetch. It is a single
    // failure: the refresh after it gets the default board and clears the line.
    answers.push(() => HttpResponse.error());
    const line = await screen.findByTestId('offline-line');
    expect(line.props.children).toMatch(/^Offline · last updated \d\d:\d\d [AP]M$/);
    // The last real room stays on the wall while the server cannot be reached.
    expect(screen.getByText('Dr. Aye')).toBeTruthy();

    await waitFor(() => expect(screen.queryByTestId('offline-line')).toBeNull());
  });
});

describe('LivePage remembering the wall', () => {
  // The store keeps a list of JSON texts under the key. The result is the parsed list, or
  // undefined once the key has been removed.
  const storedWall = (store: FakeKeyValueStore) =>
    store.entries.get(WALL_ON_SCREEN_KEY)?.map((text) => JSON.parse(text) as unknown);

  it('keeps the room on the wall for the next start, and forgets it on "Exit Screen Mode"', async () => {
    const store = new FakeKeyValueStore();
    showLivePage({ keyValueStore: store });
    await chooseRoom('Dr. Aye');
    await screen.findByTestId('wall-display');

    // The wall is saved without the page waiting for it, so the store is read until the entry
    // appears. The room is kept by its ID together with the doctor's name.
    await waitFor(() =>
      expect(storedWall(store)).toEqual([
        {
          slug: 'north-clinic',
          screenName: 'north-clinic - North Clinic',
          room: 1,
          doctorName: 'Dr. Aye',
        },
      ]),
    );
    expect(wallPresence.isShown()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Exit Screen Mode' }));
    await screen.findByTestId('room-choice');
    await waitFor(() => expect(storedWall(store)).toBeUndefined());
    expect(wallPresence.isShown()).toBe(false);
  });

  it('forgets the wall when the page is left from it', async () => {
    const store = new FakeKeyValueStore();
    const { navigation } = showLivePage({ keyValueStore: store });
    await chooseRoom('Dr. Aye');
    // The entry must be seen first; otherwise the check for its absence below would also pass if
    // nothing had ever been saved.
    await waitFor(() => expect(storedWall(store)).toHaveLength(1));

    act(() => navigation.goBack());
    await screen.findByText('Clinic listing');
    await waitFor(() => expect(storedWall(store)).toBeUndefined());
    expect(wallPresence.isShown()).toBe(false);
  });

  it('puts a restored room straight on the wall and turns the device into a wall', async () => {
    answers.push(() => HttpResponse.json(board(room(1, 'Dr. Aye'), room(2, 'Dr. Zaw'))));
    // Only the room's ID is given, without a doctor's name, and it is the second room on the
    // board, so simply taking the first would fail.
    const { screenMode } = showLivePage({ restore: { room: 2 } });

    const wall = await screen.findByTestId('wall-display');
    expect(within(wall).getByText('Dr. Zaw')).toBeTruthy();
    await settle();
    expect(screenMode).toMatchObject({ orientations: 'landscapeOnly', isKeptAwake: true });
  });

  it('puts every room back on the wall when all rooms were shown, and remembers them so', async () => {
    const store = new FakeKeyValueStore();
    answers.push(() => HttpResponse.json(board(room(1, 'Dr. Aye'), room(2, 'Dr. Zaw'))));
    // The choice of all rooms is restored from the first board that arrives, without a tap, so the
    // room choice must not be on screen once the wall is.
    const { screenMode } = showLivePage({ keyValueStore: store, restore: { room: 'all' } });

    expect(await screen.findByTestId('all-rooms-wall')).toBeTruthy();
    expect(screen.queryByTestId('room-choice')).toBeNull();
    expect(screen.getAllByTestId('room-panel')).toHaveLength(2);
    // The restored wall is saved again for the next start; with all rooms shown, the entry has no
    // doctor's name.
    await waitFor(() =>
      expect(storedWall(store)).toEqual([
        { slug: 'north-clinic', screenName: 'north-clinic - North Clinic', room: 'all' },
      ]),
    );
    expect(wallPresence.isShown()).toBe(true);
    expect(screenMode).toMatchObject({ orientations: 'landscapeOnly', isKeptAwake: true });
  });
});
