/*
 * Drives the schedule detail screen inside the app, with a fake server answering its requests. A
 * test usually puts a schedule on both sides with showDetail, presses something, waits with
 * untilSettled, then compares the request lines in `sent` and what the screen drew from the
 * answer. The server's schedule, the request log, the refusals and the hold are shared module
 * state: afterEach clears the last three, and each test replaces the schedule at its start. The
 * last group also seeds a pace log, from which the waiting times are estimated.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { Animated } from 'react-native';
import { GestureDetector, type TapGesture } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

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
import { untilAnimationsEnd, untilScreenSettles } from '@/testing/frames';
import {
  renderApp,
  stackRouteNames,
  topRouteName,
  type TestServiceOptions,
} from '@/testing/render-app';
import { PaceLog } from '@/features/estimates';
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';
import {
  appointmentJson,
  appointmentStatusWord,
  scheduleJson,
  scheduleStatusWord,
} from '@/testing/schedule-fixtures';

const API = 'http://api.test';
const SCHEDULE_ID = 7;
/**
 * Appointments and shifts number their states separately: 3 is a patient in consultation but a
 * cancelled shift, and 5 is a cancelled patient but a delayed shift. Take the constant that fits
 * the request being checked.
 */
const [BOOKED, ARRIVED, CONSULTING, FINISHED, CANCELLED] = [1, 2, 3, 4, 5];
const [PENDING, STARTED, CANCELED_SHIFT, FINISHED_SHIFT, DELAYED] = [1, 2, 3, 4, 5];
const DOCTOR_ARRIVED = 'ဆရာဝန် ရောက်ရှိပါပြီ';

/**
 * Builds the exact line answerChange records. It is compared as a string, so the order of the JSON
 * keys counts too. The default pair is what patients without a priority of their own are expected
 * to send.
 */
const putAppointment = (
  id: number,
  statusId: number,
  [reason, no]: [string, number] = ['queue', 0],
) =>
  `PUT /api/v2/appointments/${id} {"schedule_id":${SCHEDULE_ID},"status_id":${statusId},"priority_no":${no},"priority_reason":"${reason}"}`;
/**
 * The description is pasted in unescaped, so a line break in a reason has to be passed as the
 * backslash and n that JSON writes for it.
 */
const putSchedule = (statusId: number, description: string) =>
  `PUT /api/v2/schedules/${SCHEDULE_ID} {"status_id":${statusId},"description":"${description}"}`;

// The fake server holds one schedule, applies each change to it and answers
// with the whole schedule, as the real one does. Paths listed in `refusals`
// are refused with that message; `holdUpdates` keeps answers back.
let serverSchedule: JsonMap;
/**
 * Holds changes in order of arrival, refused and held ones included, since a request is logged
 * before its fate is decided.
 */
const sent: string[] = [];
const refusals = new Map<string, string>();
let held: Promise<void> | undefined;

/**
 * Keeps the answers to changes back until the returned function is called. Take the hold before
 * the press: a request looks at `held` when it arrives, so a later hold does not stop one that has
 * already passed.
 */
function holdUpdates(): () => Promise<void> {
  let release!: () => void;
  const hold = new Promise<void>((resolve) => (release = resolve));
  held = hold;
  return async () => {
    // A later hold stays in place for the requests that follow.
    if (held === hold) held = undefined;
    // Releasing inside act lets the updates that follow the answer reach the screen before the
    // test goes on.
    await act(async () => release());
  };
}

async function answerChange(request: Request, apply: (body: JsonMap) => void) {
  const path = new URL(request.url).pathname;
  const text = await request.text();
  // Logged before the wait, so a test can see that a request is out while its answer is still
  // being held.
  sent.push(`${request.method} ${path} ${text}`);
  await held;
  const refusal = refusals.get(path);
  // A refusal is an ordinary 200 answer with status false, and it returns before `apply`, so the
  // server's schedule stays as it was.
  if (refusal !== undefined) return HttpResponse.json({ status: false, message: refusal });
  apply(JSON.parse(text) as JsonMap);
  return HttpResponse.json({ status: true, data: serverSchedule, message: '' });
}

const server = setupServer(
  // Sign-out tells the server, without waiting for its answer.
  http.post(`${API}/api/v2/logout`, () =>
    HttpResponse.json({ status: true, data: null, message: 'Signed out.' }),
  ),
  http.get(`${API}/api/v2/schedules`, () =>
    HttpResponse.json({ status: true, data: [serverSchedule], message: '' }),
  ),
  http.put(`${API}/api/v2/appointments/:id`, ({ request, params }) =>
    answerChange(request, (body) => {
      // Path parameters are strings, hence the Number(). An id that is not in the schedule fails
      // on the next assignment rather than passing unnoticed.
      const appointments = serverSchedule.appointments as JsonMap[];
      const changed = appointments.find((item) => item.id === Number(params.id))!;
      // The id and its word change together, as the rows show the word while the actions go by the
      // id.
      changed.status_id = body.status_id as number;
      changed.status = appointmentStatusWord(body.status_id);
    }),
  ),
  http.put(`${API}/api/v2/schedules/:id`, ({ request }) =>
    answerChange(request, (body) => {
      // The description is not kept on the schedule; tests read it from the logged request
      // instead.
      serverSchedule.status_id = body.status_id as number;
      serverSchedule.status = scheduleStatusWord(body.status_id);
    }),
  ),
);

// A request that no handler covers raises an error, so a wrong path cannot slip by as a network
// failure nobody looked at.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Drops the handlers single tests put in front with server.use, so their errors and conflicts do
  // not reach the next test.
  server.resetHandlers();
  // Emptied in place, as the handlers and the tests share this one array.
  sent.length = 0;
  refusals.clear();
  held = undefined;
  // Takes the spies on haptics and Animated.timing off again, so call counts start from zero in
  // the next test.
  jest.restoreAllMocks();
});
afterAll(() => server.close());

function buildRegistry() {
  const auth = new AuthProvider(
    new RestClient({ baseUrl: API, ...DEFAULT_TIMEOUTS }),
    new FakeSecureStore(),
  );
  // The user is set directly, so the app starts signed in without a sign-in request.
  auth.user = staffUser;
  const schedules = new ScheduleProvider(new RestClient({ baseUrl: API, ...DEFAULT_TIMEOUTS }));
  // The factories hand out the instances made above, so the provider a test inspects is the very
  // one the screen listens to.
  const registry = new ProviderRegistry()
    .register(AuthProvider, () => auth)
    .register(ScheduleProvider, () => schedules);
  return { registry, schedules };
}

/** The detail screen alone on the stack, over a provider that already lists the schedule. */
async function showDetail(
  schedule: JsonMap,
  scheduleId = SCHEDULE_ID,
  services: TestServiceOptions = {},
) {
  // Server and provider get separate copies. The server changes its own in place, and sharing it
  // could let a change reach the screen without an answer.
  serverSchedule = structuredClone(schedule);
  const { registry, schedules } = buildRegistry();
  // Listed before the app renders, so the screen finds its schedule without a fetch. Passing a
  // different `scheduleId` gives the case where it is not listed.
  schedules.schedules = [Schedule.fromJson(structuredClone(schedule))];
  renderApp(registry, services);
  act(() =>
    navigatorKey.reset({ index: 0, routes: [{ name: 'ScheduleDetail', params: { scheduleId } }] }),
  );
  await screen.findByTestId('schedule-detail-page');
  // The page can be on the stack while the splash screen still covers it, so both waits are needed
  // before anything is pressed.
  await waitFor(() => expect(screen.queryByTestId('splash-screen')).toBeNull());
  await untilAnimationsEnd();
  return schedules;
}

async function untilSettled(schedules: ScheduleProvider) {
  // Passes at once if no update has begun, so a press that starts its update a step later must be
  // awaited before this is called.
  await waitFor(() => expect(schedules.isUpdating).toBe(false));
  // Also room for a request that should not follow to show up.
  await untilScreenSettles();
}

/** Answers the question "Finish Shift" asks before it sends. */
async function answerFinishDialog(button: 'Finish Shift' | 'Keep Open') {
  // The page has a "Finish Shift" button of its own, so the answer is looked up inside the dialog.
  // findBy also fails if two dialogs are open.
  const dialog = await screen.findByTestId('confirm-dialog');
  // The answer resumes the handler, which starts the update, a step later.
  await act(async () => fireEvent.press(within(dialog).getByRole('button', { name: button })));
}

/**
 * Matches both forms of the label and throws when neither is drawn. Tests that expect no button
 * use queryByRole instead.
 */
const callButton = () => screen.getByRole('button', { name: /^(Call #\d+|No Next)$/ });
const skipButton = () => screen.getByRole('button', { name: 'Skip' });
/**
 * Rows are found by the start of their spoken label. The space after the number keeps #1 from
 * matching #10.
 */
const row = (queueNo: number) => screen.getByRole('button', { name: new RegExp(`^#${queueNo} `) });

/** Opens the reason sheet; it animates (and so can close) only once its views are measured. */
async function openSheet(buttonName: string) {
  fireEvent.press(screen.getByRole('button', { name: buttonName }));
  const sheet = await screen.findByTestId('reason-sheet');
  // No layout pass runs in the test renderer, so the host views that listen for one are collected
  // here and each is told it measures 390 by 600.
  const measurable = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  for (const node of measurable) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  }
  // The sheet finishes coming up first: one asked to close while it still
  // rises can be left open by the sheet library.
  await untilAnimationsEnd();
  return sheet;
}

// The closing animation runs frame by frame on timers, slowly on a busy machine.
async function untilSheetClosed() {
  await waitFor(() => expect(screen.queryByTestId('reason-sheet')).toBeNull(), { timeout: 8000 });
}

describe('queue dashboard', () => {
  it('calls the first arrived patient when nobody is in consultation, then redraws from the answer', async () => {
    const schedules = await showDetail(
      scheduleJson({
        status_id: STARTED,
        appointments: [
          appointmentJson(5, BOOKED),
          appointmentJson(2, ARRIVED),
          appointmentJson(7, ARRIVED),
          appointmentJson(1, FINISHED),
        ],
      }),
    );
    // In queue order the patients are #1 Finished, #2 Arrived, #5 Booked and #7 Arrived, so #2 is
    // the first who can be called.
    expect(callButton()).toHaveAccessibleName('Call #2');
    // Booked and Arrived patients both count as waiting: #2, #5 and #7. Calling #2 brings the
    // figure down to 2.
    expect(screen.getByText('3 Waiting')).toBeTruthy();
    expect(screen.getByText('No patient is currently being consulted')).toBeTruthy();
    // Skip needs somebody in consultation, and here nobody is.
    expect(skipButton()).toBeDisabled();

    fireEvent.press(callButton());
    await untilSettled(schedules);

    // The fixtures give a patient the id 100 plus the queue number, so #2 is appointment 102.
    expect(sent).toEqual([putAppointment(102, CONSULTING)]);
    const serving = screen.getByTestId('serving-card');
    expect(within(serving).getByText('#2')).toBeTruthy();
    expect(within(serving).getByText('Patient 2')).toBeTruthy();
    // #7 comes before #5 despite the higher number, because patients who have arrived are called
    // ahead of those merely booked.
    expect(callButton()).toHaveAccessibleName('Call #7');
    expect(screen.getByText('2 Waiting')).toBeTruthy();
    expect(skipButton()).toBeEnabled();
  });

  it('finishes the patient in consultation before calling the next, sending their priority back unchanged', async () => {
    const schedules = await showDetail(
      scheduleJson({
        status_id: STARTED,
        appointments: [
          appointmentJson(3, CONSULTING, { priority_reason: 'vip', priority_no: 1 }),
          appointmentJson(4, BOOKED, { priority_reason: 'emergency', priority_no: 1 }),
        ],
      }),
    );

    // Nobody has the Arrived status here, so the next patient is the booked #4.
    fireEvent.press(callButton());
    await untilSettled(schedules);

    // The order is part of the check: #3 is finished first, and each update carries that patient's
    // own priority pair.
    expect(sent).toEqual([
      putAppointment(103, FINISHED, ['vip', 1]),
      putAppointment(104, CONSULTING, ['emergency', 1]),
    ]);
    expect(within(screen.getByTestId('serving-card')).getByText('#4')).toBeTruthy();
  });

  it('skips the last patient with one update and leaves "No Next" disabled', async () => {
    const schedules = await showDetail(
      scheduleJson({
        status_id: STARTED,
        appointments: [appointmentJson(6, CONSULTING), appointmentJson(1, FINISHED)],
      }),
    );
    // With #6 in consultation and #1 finished, nobody is left to call.
    expect(callButton()).toHaveAccessibleName('No Next');
    expect(callButton()).toBeDisabled();
    // The spy goes on after the first drawing, so it sees the animations that start from the skip
    // onwards. It still runs them.
    const fade = jest.spyOn(Animated, 'timing');

    fireEvent.press(skipButton());
    await untilSettled(schedules);

    // One request and no second: with no next patient, skipping is just finishing the current one.
    expect(sent).toEqual([putAppointment(106, FINISHED)]);
    expect(screen.getByText('No patient is currently being consulted')).toBeTruthy();
    expect(skipButton()).toBeDisabled();
    // The finished row fades out over 200 ms rather than jumping.
    expect(fade).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0.45, duration: 200 }),
    );
  });

  it.each([['Call #4'], ['Skip']])(
    '"%s" does not call the next patient when finishing the current one fails',
    async (name) => {
      const schedules = await showDetail(
        scheduleJson({
          status_id: STARTED,
          appointments: [appointmentJson(3, CONSULTING), appointmentJson(4, ARRIVED)],
        }),
      );
      // Only the finish of #3 is refused. A call of #4 would be taken, so its absence from `sent`
      // shows that the handler stopped after the failure.
      refusals.set('/api/v2/appointments/103', 'Doctor is still writing notes');

      fireEvent.press(screen.getByRole('button', { name }));
      await untilSettled(schedules);

      expect(sent).toEqual([putAppointment(103, FINISHED)]);
      // The refused change was not drawn either: #3 is still the one being served.
      expect(within(screen.getByTestId('serving-card')).getByText('#3')).toBeTruthy();
      expect(schedules.message).toBe('Doctor is still writing notes');
    },
  );
});

describe('appointment list', () => {
  // The patients are listed as 4, 2, 1, 3, 5 on purpose, so a list drawn in the order received
  // would fail the sorting test.
  const mixed = () =>
    scheduleJson({
      status_id: STARTED,
      appointments: [
        appointmentJson(4, FINISHED),
        appointmentJson(2, ARRIVED),
        appointmentJson(1, BOOKED, { priority_reason: 'vip', priority_no: 1 }),
        appointmentJson(3, CONSULTING),
        appointmentJson(5, CANCELLED),
      ],
    });

  it('lists every appointment in queue order, fading the finished and cancelled ones', async () => {
    await showDetail(mixed());

    expect(screen.getByText('Appointments (5)')).toBeTruthy();
    // Row labels start with the number itself, so "Call #2" and other buttons are left out.
    const rows = screen.getAllByRole('button', { name: /^#\d / });
    expect(rows.map((element) => element.props.accessibilityLabel.split(' ')[0])).toEqual([
      '#1',
      '#2',
      '#3',
      '#4',
      '#5',
    ]);
    for (const [id, opacity] of [
      [101, 1],
      [103, 1],
      [104, 0.45],
      [105, 0.45],
    ] as const) {
      expect(screen.getByTestId(`appointment-row-${id}`)).toHaveStyle({ opacity });
    }
    // The patient in consultation is marked by a thicker border in the blue of their token at 40%
    // opacity: hex 66 is 102 of 255.
    expect(screen.getByTestId('appointment-row-103')).toHaveStyle({
      borderWidth: 1.5,
      borderColor: '#1A73E866',
    });
    expect(within(row(1)).getByText('VIP')).toBeTruthy();
    expect(within(row(1)).getByText('tap to arrive')).toBeTruthy();
    // #2 has arrived already, so the hint would promise a tap that does nothing.
    expect(within(row(2)).queryByText('tap to arrive')).toBeNull();
  });

  it('marks a Booked patient arrived on a tap, with the priority unchanged', async () => {
    const light = jest.spyOn(haptics, 'light');
    const schedules = await showDetail(mixed());

    fireEvent.press(row(1));
    await untilSettled(schedules);

    // The vip pair goes back with the new status, so marking an arrival does not cost the patient
    // their priority.
    expect(sent).toEqual([putAppointment(101, ARRIVED, ['vip', 1])]);
    expect(light).toHaveBeenCalledTimes(1);
    // The word comes from the server's answer, and the row is looked up again because its label
    // changed with it.
    expect(within(row(1)).getByText('Arrived')).toBeTruthy();
    expect(within(row(1)).queryByText('tap to arrive')).toBeNull();
  });

  it.each([[2], [3], [4], [5]])(
    'sends nothing on a tap on the row of #%i, which is not Booked',
    async (queueNo) => {
      const schedules = await showDetail(mixed());

      fireEvent.press(row(queueNo));
      // Nothing is expected to happen, so this wait gives a wrong request time to appear before
      // `sent` is checked.
      await untilSettled(schedules);

      expect(sent).toEqual([]);
    },
  );

  // #1 is Booked and #4 Finished: editing does not depend on the status, although a tap works on
  // the first alone.
  it.each([[1], [4]])(
    'opens the edit screen for #%i on a long press, with a medium haptic',
    async (queueNo) => {
      const medium = jest.spyOn(haptics, 'medium');
      await showDetail(mixed());

      fireEvent(row(queueNo), 'longPress');

      await waitFor(() => expect(topRouteName()).toBe('EditAppointment'));
      await untilAnimationsEnd();
      expect(navigatorKey.getCurrentRoute()?.params).toEqual({
        scheduleId: SCHEDULE_ID,
        appointmentId: 100 + queueNo,
      });
      expect(medium).toHaveBeenCalledTimes(1);
      // For the booked #1 this also shows that a long press does not mark the patient arrived.
      expect(sent).toEqual([]);
    },
  );

  it('shows an empty schedule without a dashboard', async () => {
    await showDetail(scheduleJson({ status_id: STARTED }));

    expect(screen.getByText('No appointments yet')).toBeTruthy();
    expect(screen.getByText('Appointments (0)')).toBeTruthy();
    // Without patients there is nothing to call, so the whole dashboard goes, whereas an ended
    // shift with patients keeps it.
    expect(screen.queryByTestId('queue-dashboard')).toBeNull();
  });
});

describe('while an update runs', () => {
  it('disables every action, shows progress, and ignores gestures on the rows', async () => {
    const schedules = await showDetail(
      scheduleJson({
        status_id: STARTED,
        appointments: [
          appointmentJson(3, CONSULTING),
          appointmentJson(4, ARRIVED),
          appointmentJson(5, BOOKED),
        ],
      }),
    );
    // Taken before the press, so that the very first request is the one held.
    const release = holdUpdates();

    fireEvent.press(callButton());
    // The finish of #3 is now out and unanswered, which is the state the checks below look at.
    await waitFor(() => expect(sent).toHaveLength(1));

    expect(screen.getByTestId('call-progress')).toBeTruthy();
    expect(callButton()).toBeDisabled();
    expect(skipButton()).toBeDisabled();
    // The primary lifecycle button takes this name while an update runs. Delay and Cancel keep
    // theirs and are merely disabled.
    expect(screen.getByRole('button', { name: 'Updating…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delay' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // #5 is Booked, so on an idle screen this tap would send an arrival and the long press would
    // open the edit screen.
    fireEvent.press(row(5));
    fireEvent(row(5), 'longPress');
    expect(topRouteName()).toBe('ScheduleDetail');

    // Releasing clears the hold as well, so the call of #4 that follows is answered without
    // waiting.
    await release();
    await untilSettled(schedules);
    // Neither gesture on #5 was saved up for later: no update for appointment 105 follows.
    expect(sent).toEqual([putAppointment(103, FINISHED), putAppointment(104, CONSULTING)]);
    expect(screen.getByRole('button', { name: 'Finish Shift' })).toBeEnabled();
  });

  it('sends the call as soon as the finish is taken, and draws nothing half done', async () => {
    const schedules = await showDetail(
      scheduleJson({
        status_id: STARTED,
        appointments: [appointmentJson(3, CONSULTING), appointmentJson(4, ARRIVED)],
      }),
    );
    const releaseFinish = holdUpdates();
    fireEvent.press(callButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    // Taken while the finish still waits on the first hold. Releasing that one leaves this one in
    // place, so the finish is answered and the call of #4 is then held in its turn.
    const releaseCall = holdUpdates();

    await releaseFinish();
    await waitFor(() => expect(sent).toHaveLength(2));

    // #3 is finished on the server, yet the screen still shows the update running.
    expect(within(screen.getByTestId('serving-card')).getByText('#3')).toBeTruthy();
    // Drawing the finish on its own would show nobody in consultation for a moment and enable
    // buttons in the middle of the update.
    expect(screen.getByTestId('call-progress')).toBeTruthy();
    expect(callButton()).toBeDisabled();
    expect(skipButton()).toBeDisabled();

    await releaseCall();
    await untilSettled(schedules);
    expect(sent).toEqual([putAppointment(103, FINISHED), putAppointment(104, CONSULTING)]);
    expect(within(screen.getByTestId('serving-card')).getByText('#4')).toBeTruthy();
    expect(within(row(3)).getByText('Finished')).toBeTruthy();
  });

  // Both taps land before the render that would disable the control.
  it.each([
    ['Call #4', [putAppointment(103, FINISHED), putAppointment(104, CONSULTING)]],
    ['Skip', [putAppointment(103, FINISHED), putAppointment(104, CONSULTING)]],
    ['#5 Patient 5, 09-4000-5, Booked, tap to arrive', [putAppointment(105, ARRIVED)]],
    ['Finish Shift', [putSchedule(FINISHED_SHIFT, '')]],
  ])('"%s" tapped twice sends once', async (name, expected) => {
    const schedules = await showDetail(
      scheduleJson({
        status_id: STARTED,
        appointments: [
          appointmentJson(3, CONSULTING),
          appointmentJson(4, ARRIVED),
          appointmentJson(5, BOOKED),
        ],
      }),
    );
    // A string name must match the whole label, so the row entry in the table also checks which
    // parts are spoken and in what order.
    const control = screen.getByRole('button', { name });

    // The outer act puts off rendering until both presses are done, so the second meets a control
    // that is not disabled yet. The handler itself has to turn it away.
    act(() => {
      fireEvent.press(control);
      fireEvent.press(control);
    });
    // A second dialog would already fail here, as the lookup accepts exactly one.
    if (name === 'Finish Shift') await answerFinishDialog('Finish Shift');
    await untilSettled(schedules);

    expect(sent).toEqual(expected);
  });
});

describe('lifecycle section', () => {
  // Each row gives the shift's status, the primary button, the secondary buttons on offer and the
  // status the primary button sends. A delayed shift cannot be delayed again, so it offers just
  // Cancel.
  it.each([
    [PENDING, DOCTOR_ARRIVED, ['Delay', 'Cancel'], STARTED],
    [STARTED, 'Finish Shift', ['Delay', 'Cancel'], FINISHED_SHIFT],
    [DELAYED, 'Resume / Arrive', ['Cancel'], STARTED],
  ])(
    'schedule status %i offers "%s" and %j; the primary button sends status %i with no description',
    async (statusId, label, secondary, sentStatus) => {
      const medium = jest.spyOn(haptics, 'medium');
      const schedules = await showDetail(
        scheduleJson({
          status_id: statusId,
          appointments: [appointmentJson(1, BOOKED)],
        }),
      );

      expect(screen.queryByTestId('delayed-notice') !== null).toBe(statusId === DELAYED);
      // Both names are checked for every status, so a button that should not be offered fails as
      // well as one that is absent.
      for (const name of ['Delay', 'Cancel']) {
        expect(screen.queryByRole('button', { name }) !== null).toBe(secondary.includes(name));
      }
      fireEvent.press(screen.getByRole('button', { name: label }));
      // Finishing is the one primary action here that asks first. The others send straight from
      // the press.
      if (label === 'Finish Shift') await answerFinishDialog('Finish Shift');
      await untilSettled(schedules);

      expect(sent).toEqual([putSchedule(sentStatus, '')]);
      // One haptic for the whole action, even where a dialog comes between the press and the
      // request.
      expect(medium).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the delay notice word for word', async () => {
    await showDetail(scheduleJson({ status_id: DELAYED }));

    expect(
      screen.getByText(
        'Shift is currently Delayed. Tap "Resume / Arrive" when the doctor is ready, or Cancel to remove the shift.',
      ),
    ).toBeTruthy();
  });

  it.each([[CANCELED_SHIFT], [FINISHED_SHIFT]])(
    'is absent for schedule status %i, while the dashboard and list stay',
    async (statusId) => {
      await showDetail(
        scheduleJson({
          status_id: statusId,
          appointments: [appointmentJson(1, ARRIVED)],
        }),
      );

      // The checks below matter as much as this one: an ended shift loses its controls but its
      // patients can still be looked up.
      expect(screen.queryByTestId('lifecycle-section')).toBeNull();
      expect(screen.getByTestId('queue-dashboard')).toBeTruthy();
      expect(row(1)).toBeTruthy();
    },
  );

  it('follows the answer: "Finish Shift" removes the section', async () => {
    const schedules = await showDetail(scheduleJson({ status_id: STARTED }));

    fireEvent.press(screen.getByRole('button', { name: 'Finish Shift' }));
    await answerFinishDialog('Finish Shift');
    await untilSettled(schedules);

    // The answer carries the finished status, for which no section is drawn, so the screen needs
    // no refresh to follow.
    expect(screen.queryByTestId('lifecycle-section')).toBeNull();
  });
});

describe('reason sheet', () => {
  it('delays the shift with the trimmed reason, then shows the delayed controls', async () => {
    const schedules = await showDetail(scheduleJson({ status_id: STARTED }));

    const sheet = await openSheet('Delay');
    expect(within(sheet).getByText('Delay Shift')).toBeTruthy();
    fireEvent.changeText(
      within(sheet).getByPlaceholderText(
        'e.g. Doctor is delayed 2 hours due to emergency surgery…',
      ),
      '  Stuck in traffic\non Pyay Road  ',
    );
    // "Delayed" is the sheet's own button; the one that opened it is called "Delay". Exact names
    // keep the two apart.
    fireEvent.press(within(sheet).getByRole('button', { name: 'Delayed' }));
    await untilSettled(schedules);

    // The outer spaces are trimmed and the inner line break is kept. `sent` holds raw JSON, where
    // the break is a backslash and an n.
    expect(sent).toEqual([putSchedule(DELAYED, 'Stuck in traffic\\non Pyay Road')]);
    expect(screen.getByTestId('delayed-notice')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resume / Arrive' })).toBeTruthy();
    // The sheet closes on its own animation after the request is sent, so the test waits for it
    // rather than ending halfway.
    await untilSheetClosed();
  });

  it('cancels with an empty reason, and a second press of its button sends nothing more', async () => {
    const schedules = await showDetail(scheduleJson({ status_id: PENDING }));

    const sheet = await openSheet('Cancel');
    expect(within(sheet).getByText('Cancel Shift')).toBeTruthy();
    expect(within(sheet).getByPlaceholderText('Enter a reason for cancellation…')).toBeTruthy();
    // Looked up once and kept, since the button is renamed "Updating…" as soon as the first press
    // is rendered.
    const submit = within(sheet).getByRole('button', { name: 'Canceled' });
    // Both presses come before that render, so `disabled` is not in force yet. The sheet's
    // hasSubmitted ref is what stops the second.
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await untilSettled(schedules);

    // An empty reason counts as an answer and is sent as ''. Closing the sheet, by contrast, gives
    // null and sends nothing.
    expect(sent).toEqual([putSchedule(CANCELED_SHIFT, '')]);
    expect(screen.queryByTestId('lifecycle-section')).toBeNull();
  });

  it('starts empty at every opening; a refused change leaves the section as it was', async () => {
    const schedules = await showDetail(scheduleJson({ status_id: STARTED }));
    // The path is that of the schedule, so whichever status is sent to it gets refused.
    refusals.set(`/api/v2/schedules/${SCHEDULE_ID}`, 'Shift is locked');
    const hint = 'e.g. Doctor is delayed 2 hours due to emergency surgery…';

    const sheet = await openSheet('Delay');
    fireEvent.changeText(within(sheet).getByPlaceholderText(hint), 'Running late');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Delayed' }));
    await untilSettled(schedules);
    // The old sheet must be gone first, or the next openSheet could find it by its test id and
    // read the old text.
    await untilSheetClosed();

    expect(sent).toEqual([putSchedule(DELAYED, 'Running late')]);
    // The shift is still the started one: its button is back, enabled, and no delay notice was
    // drawn.
    expect(screen.getByRole('button', { name: 'Finish Shift' })).toBeEnabled();
    expect(screen.queryByTestId('delayed-notice')).toBeNull();

    const reopened = await openSheet('Delay');
    // Closing unmounts the content and the next opening has a new key, so the typed text does not
    // survive, even after a refusal.
    expect(within(reopened).getByPlaceholderText(hint).props.value).toBe('');
  });

  it('sends nothing when closed by a tap outside it', async () => {
    const schedules = await showDetail(scheduleJson({ status_id: STARTED }));
    const sheet = await openSheet('Cancel');
    // Some text is typed first, so the test shows that closing discards it rather than sending it.
    fireEvent.changeText(
      within(sheet).getByPlaceholderText('Enter a reason for cancellation…'),
      'Gone',
    );

    // The backdrop listens through a tap gesture instead of a press handler, so fireEvent.press
    // has nothing to call. The gesture object is taken from the detector's props.
    const [backdropTap] = screen
      .UNSAFE_getAllByType(GestureDetector)
      .map((detector) => detector.props.gesture as TapGesture)
      .filter((gesture) => gesture.handlerName === 'TapGestureHandler');
    // With no states given, the helper plays a complete successful tap.
    act(() => fireGestureHandler<TapGesture>(backdropTap!));
    await untilSheetClosed();
    await untilSettled(schedules);

    expect(sent).toEqual([]);
    // The closed question was settled, so no update is left pending and the shift can be cancelled
    // again.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });
});

describe('failures and a missing schedule', () => {
  it('shows a failed update in a bar on this screen, and leaves it to home, which shows it in place of the list', async () => {
    // Set by hand, because this test starts on the home screen with an empty provider and the list
    // has to come from the server.
    serverSchedule = scheduleJson({
      status_id: STARTED,
      appointments: [appointmentJson(1, BOOKED)],
    });
    const { registry, schedules } = buildRegistry();
    renderApp(registry);
    act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'Home' }] }));
    fireEvent.press(await screen.findByRole('button', { name: /^Dr\. Thida/ }));
    await screen.findByTestId('schedule-detail-page');
    // Refused from here on, once the detail page is open.
    refusals.set('/api/v2/appointments/101', 'Queue is closed for today');

    fireEvent.press(row(1));
    await untilSettled(schedules);

    // The hint is still there, so the row was not marked arrived ahead of the answer.
    expect(within(row(1)).getByText('tap to arrive')).toBeTruthy();
    // Together with the next check this places the text: on the screen, but outside the page's own
    // content.
    expect(
      within(screen.getByTestId('schedule-detail-page')).queryByText('Queue is closed for today'),
    ).toBeNull();
    expect(screen.getByText('Queue is closed for today')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByText('Queue is closed for today')).toBeTruthy();
    // The failure stands in place of the schedule card, so the doctor's button is gone although
    // the schedule was loaded before.
    expect(screen.queryByRole('button', { name: /^Dr\. Thida/ })).toBeNull();
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('shows "Schedule not found" while the schedule is not listed, and draws it once it is back', async () => {
    const schedules = await showDetail(
      scheduleJson({
        status_id: STARTED,
        appointments: [appointmentJson(1, BOOKED)],
      }),
      99,
    );

    // The route asks for schedule 99 while the provider lists 7, so the lookup finds nothing.
    expect(screen.getByText('Schedule not found')).toBeTruthy();
    expect(screen.queryByTestId('appointment-list')).toBeNull();

    act(() => {
      schedules.schedules = [
        Schedule.fromJson(
          scheduleJson({ id: 99, status_id: STARTED, appointments: [appointmentJson(1, BOOKED)] }),
        ),
      ];
      // The list is put in place without a fetch, so the listeners are told by hand.
      schedules.notifyListeners();
    });

    // Checked without waiting: the redraw happens within the act above.
    expect(screen.queryByText('Schedule not found')).toBeNull();
    expect(screen.getByText('Dr. Thida')).toBeTruthy();
  });
});

describe('app bar', () => {
  it('shows the doctor over the clinic and opens batch entry for this schedule', async () => {
    const light = jest.spyOn(haptics, 'light');
    await showDetail(scheduleJson({ status_id: STARTED }));

    expect(screen.getByText('Dr. Thida')).toBeTruthy();
    expect(screen.getByText('Hlaing Clinic')).toBeTruthy();
    expect(screen.getByText('09:00 AM - 12:00 PM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add Patients' }));

    await waitFor(() => expect(topRouteName()).toBe('BatchAddAppointments'));
    await untilAnimationsEnd();
    // Batch entry is told just which schedule to add to, with no appointment id as the edit screen
    // has.
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ scheduleId: SCHEDULE_ID });
    expect(light).toHaveBeenCalledTimes(1);
  });
});

/** The message bar's text: found on the screen, outside the detail page itself. */
function barText(text: string | RegExp) {
  // Takes the matches inside the page away from those on the whole screen. getAllByText throws
  // when the text is nowhere, while an empty result means it stands in the page alone.
  const inPage = within(screen.getByTestId('schedule-detail-page')).queryAllByText(text);
  return screen.getAllByText(text).filter((node) => !inPage.includes(node));
}

describe('failures shown on this screen', () => {
  const started = () =>
    scheduleJson({
      status_id: STARTED,
      appointments: [appointmentJson(3, CONSULTING), appointmentJson(4, ARRIVED)],
    });

  it.each([
    // The refusal comes back at once: the handler's end runs inside the act.
    ['Call #4', '/api/v2/appointments/103', () => act(async () => fireEvent.press(callButton()))],
    ['Skip', '/api/v2/appointments/103', () => act(async () => fireEvent.press(skipButton()))],
    [
      'Finish Shift',
      '/api/v2/schedules/7',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Finish Shift' }));
        await answerFinishDialog('Finish Shift');
      },
    ],
    [
      'the reason sheet',
      '/api/v2/schedules/7',
      async () => {
        const sheet = await openSheet('Delay');
        // No reason is typed, as an empty one is enough to send the update that gets refused.
        fireEvent.press(within(sheet).getByRole('button', { name: 'Delayed' }));
        await untilSheetClosed();
      },
    ],
  ])(
    '%s refused: the server’s text in the red bar, and only the first step sent',
    async (_name, path, act_) => {
      const schedules = await showDetail(started());
      refusals.set(path, 'Shift was closed at the front desk');

      await act_();
      await untilSettled(schedules);

      // Taking the list apart this way requires exactly one bar: `others` must be empty, so the
      // same failure may not be shown twice.
      const [bar, ...others] = barText('Shift was closed at the front desk');
      expect(others).toEqual([]);
      expect(bar).toBeTruthy();
      // Call and Skip would send two updates if the first were taken. Refused, they stop at the
      // finish of #3.
      expect(sent).toHaveLength(1);
      expect(schedules.message).toBe('Shift was closed at the front desk');
    },
  );

  it('a change made from an outdated copy: the conflict text, the current queue, nothing more sent', async () => {
    const schedules = await showDetail(started());
    // Another desk has finished #3 and called #4 already.
    const current = scheduleJson({
      status_id: STARTED,
      appointments: [appointmentJson(3, FINISHED), appointmentJson(4, CONSULTING)],
    });
    // Goes in front of the standing handler until resetHandlers. It logs no body, so the expected
    // line below ends with the path.
    server.use(
      http.put(`${API}/api/v2/appointments/:id`, async ({ request }) => {
        sent.push(`${request.method} ${new URL(request.url).pathname}`);
        // Unlike a plain refusal, this answer brings the schedule along, which lets the screen
        // catch up without another request.
        return HttpResponse.json(
          { status: false, message: 'This patient was changed at another desk.', data: current },
          { status: 412 },
        );
      }),
    );

    fireEvent.press(callButton());
    await untilSettled(schedules);

    expect(barText('This patient was changed at another desk.')).toHaveLength(1);
    expect(sent).toEqual(['PUT /api/v2/appointments/103']);
    expect(within(screen.getByTestId('serving-card')).getByText('#4')).toBeTruthy();
    expect(within(row(3)).getByText('Finished')).toBeTruthy();
    // In the new queue #3 is finished and #4 in consultation, so nobody is left to call and a
    // repeated press cannot go out by mistake.
    expect(callButton()).toHaveAccessibleName('No Next');
  });

  it('puts the offline line under the app bar, and a successful refresh takes it and the bar away', async () => {
    const schedules = await showDetail(started());
    // showDetail lists the schedule without a fetch, so one answered request comes first. The
    // offline line below quotes the time of the last update.
    await act(() => schedules.fetchSchedulesByDate(staffUser.accessToken, new Date()));
    // HttpResponse.error() is a broken connection, not an answer with an error status. The failing
    // PUT is behind the bar, the failing GET behind the offline line.
    server.use(
      http.put(`${API}/api/v2/appointments/:id`, () => HttpResponse.error()),
      http.get(`${API}/api/v2/schedules`, () => HttpResponse.error()),
    );

    fireEvent.press(callButton());
    await untilSettled(schedules);
    await act(() => schedules.refreshQuietly(staffUser.accessToken));

    expect(barText(/^Network error: /)).toHaveLength(1);
    expect(
      within(screen.getByTestId('quiet-refresh-line')).getByText(/^Offline · last updated /),
    ).toBeTruthy();

    // Brings the standing handlers back, which amounts to the connection being restored.
    server.resetHandlers();
    await act(() => schedules.refreshQuietly(staffUser.accessToken));
    await untilScreenSettles();

    expect(screen.queryByTestId('quiet-refresh-line')).toBeNull();
    // The bar goes away while the provider keeps its message, so the two are checked separately.
    expect(screen.queryByText(/^Network error: /)).toBeNull();
    // Home still shows what went wrong when the user goes back.
    expect(schedules.message).toMatch(/^Network error: /);
  });

  it('the session-expired line signs out to the sign-in screen', async () => {
    const schedules = await showDetail(started());
    await act(() => schedules.fetchSchedulesByDate(staffUser.accessToken, new Date()));
    // A 401 gets a line of its own with a way to sign in, where a broken connection gets the
    // offline line.
    server.use(
      http.get(`${API}/api/v2/schedules`, () =>
        HttpResponse.json({ status: false }, { status: 401 }),
      ),
    );
    await act(() => schedules.refreshQuietly(staffUser.accessToken));

    expect(screen.getByText('Session expired. Sign in again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    // The sign-in screen is alone on the stack, so going back cannot return to the patients.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    await untilAnimationsEnd();
  });
});

describe('a shift that is over', () => {
  it.each([[CANCELED_SHIFT], [FINISHED_SHIFT]])(
    'status %i: no queue actions and no tap to arrive, yet a long press still opens the edit screen',
    async (statusId) => {
      // On a started shift these two patients would enable both Skip and "Call #1", so the missing
      // buttons are due to the shift's status.
      const schedules = await showDetail(
        scheduleJson({
          status_id: statusId,
          appointments: [appointmentJson(1, BOOKED), appointmentJson(2, CONSULTING)],
        }),
      );

      expect(screen.getByTestId('queue-dashboard')).toBeTruthy();
      expect(screen.queryByRole('button', { name: /^(Call #\d+|No Next)$/ })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
      expect(screen.queryByText('tap to arrive')).toBeNull();
      // The list's hint names the one gesture that still works.
      expect(screen.getByText('Long press to edit')).toBeTruthy();

      fireEvent.press(row(1));
      await untilSettled(schedules);
      expect(sent).toEqual([]);

      fireEvent(row(1), 'longPress');
      await waitFor(() => expect(topRouteName()).toBe('EditAppointment'));
      await untilAnimationsEnd();
    },
  );
});

describe('asking before the shift ends', () => {
  // Numbers the patients by position, so the first status belongs to #1 and the second to #2.
  const withQueue = (statusIds: number[]) =>
    scheduleJson({
      status_id: STARTED,
      appointments: statusIds.map((statusId, index) => appointmentJson(index + 1, statusId)),
    });

  it('"Finish Shift" says who still waits; "Keep Open" sends nothing', async () => {
    // #2 to #4 wait. #1 is in consultation and #5 is finished, so neither counts, which makes 3.
    const schedules = await showDetail(withQueue([CONSULTING, ARRIVED, BOOKED, BOOKED, FINISHED]));

    fireEvent.press(screen.getByRole('button', { name: 'Finish Shift' }));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(
      within(dialog).getByText('3 patients are still waiting. Finish the shift anyway?'),
    ).toBeTruthy();
    await answerFinishDialog('Keep Open');
    // Gives a request that should not go out time to show up after the answer.
    await untilSettled(schedules);

    expect(sent).toEqual([]);
    expect(screen.getByTestId('lifecycle-section')).toBeTruthy();
  });

  it('the cancel sheet says who still waits', async () => {
    // Only the arrived patient counts, not the cancelled one, which also brings out the singular
    // wording.
    await showDetail(withQueue([ARRIVED, CANCELLED]));

    const sheet = await openSheet('Cancel');

    expect(within(sheet).getByText('1 patient is still waiting.')).toBeTruthy();
  });
});

const MIN = 60_000;

/** #1 to #3 seen through ten-minute consults; #4 called a minute ago. */
async function seededStore(): Promise<FakeKeyValueStore> {
  const store = new FakeKeyValueStore();
  // Read once, so the four calls lie exactly ten minutes apart however long the loop takes.
  const start = Date.now();
  for (const [queueNo, minutesAgo] of [
    [1, 31],
    [2, 21],
    [3, 11],
    [4, 1],
  ] as const) {
    // Each record gets a log whose clock stands at the wanted moment, all over the same store.
    // They are awaited one by one, oldest call first.
    await new PaceLog(store, () => new Date(start - minutesAgo * MIN)).record(
      SCHEDULE_ID,
      queueNo,
      'called',
    );
  }
  return store;
}

/**
 * Booked #6 is listed before #5 and #7, who have arrived, so neither the list order nor the queue
 * number alone gives the calling order.
 */
const queueOf = (statusId: number) =>
  scheduleJson({
    status_id: statusId,
    appointments: [
      appointmentJson(1, FINISHED),
      appointmentJson(2, FINISHED),
      appointmentJson(3, FINISHED),
      appointmentJson(4, CONSULTING),
      appointmentJson(6, BOOKED),
      appointmentJson(5, ARRIVED),
      appointmentJson(7, ARRIVED),
    ],
  });

const rowEstimate = (queueNo: number) => {
  const found = within(screen.getByTestId(`appointment-row-${100 + queueNo}`)).queryByTestId(
    'row-estimate',
  );
  // null means the row has no estimate. The text is read straight from the element, so it must be
  // one string and not several children.
  return found === null ? null : (found.props.children as string);
};
/**
 * Climbs two levels from the label to an element that also holds its value. Another wrapper around
 * either would break this lookup.
 */
const figure = (label: string) =>
  within(screen.getByTestId('day-so-far')).getByText(label).parent!.parent!;

describe('estimates on the schedule detail', () => {
  it('shows each waiting row its estimate in calling order, the pace and the day so far', async () => {
    const store = await seededStore();
    await showDetail(queueOf(STARTED), SCHEDULE_ID, { keyValueStore: () => store });

    // Arrived #5 and #7 go before booked #6; 9 minutes are likely left of #4's consult.
    await waitFor(() => expect(rowEstimate(5)).toBe('about 10 min'));
    // One consult of ten minutes is added per place in the line: about 9 minutes for #5, 19 for #7
    // and 29 for #6. #4 is being served and #1 is done, so they show none.
    expect([rowEstimate(7), rowEstimate(6), rowEstimate(4), rowEstimate(1)]).toEqual([
      'about 20 min',
      'about 30 min',
      null,
      null,
    ]);
    expect(
      within(screen.getByTestId('queue-pace')).getByText('about 10 min per patient'),
    ).toBeTruthy();
    // #1 to #3 are finished. #4, still in consultation, counts neither here nor as waiting.
    expect(within(figure('Seen')).getByText('3')).toBeTruthy();
    expect(within(figure('Waiting')).getByText('3')).toBeTruthy();
    // No arrival was seen: the waits stay empty, never "0 min".
    expect(within(screen.getByTestId('day-so-far')).queryByText(/min$/)).toBeNull();
    await untilScreenSettles();
  });

  it('shows nothing estimated for a shift that has not started', async () => {
    const store = await seededStore();
    // The log is the same as in the test above, so the shift's status alone keeps the estimates
    // away.
    await showDetail(queueOf(PENDING), SCHEDULE_ID, { keyValueStore: () => store });
    // The log is read asynchronously, so checking for absence right after the first drawing would
    // prove nothing.
    await untilScreenSettles();

    expect(screen.queryByTestId('row-estimate')).toBeNull();
    expect(screen.queryByTestId('queue-pace')).toBeNull();
  });

  it('feeds the log from every answered look at the day and from its own changes', async () => {
    const store = await seededStore();
    const schedules = await showDetail(queueOf(STARTED), SCHEDULE_ID, {
      keyValueStore: () => store,
    });
    await waitFor(() => expect(rowEstimate(5)).toBe('about 10 min'));
    // The key is found by its prefix, so the test does not depend on what follows it.
    const paceKey = [...store.entries.keys()].find((key) => key.startsWith('pace:'))!;
    const before = store.entries.get(paceKey)!.length;

    // Two ways of looking at the day, a fetch and a quiet refresh. Both are answered with an
    // unchanged schedule.
    await act(() => schedules.fetchSchedulesByDate(staffUser.accessToken, new Date()));
    await act(() => schedules.refreshQuietly(staffUser.accessToken));
    await untilScreenSettles();
    // Seeing the same queue again must not count as new calls, which would shift the pace and this
    // estimate.
    expect(rowEstimate(5)).toBe('about 10 min');
    expect(store.entries.get(paceKey)!.length).toBeGreaterThan(before);

    // The desk's own tap to arrive gives #6 an arrival moment: a longest wait appears.
    fireEvent.press(screen.getByRole('button', { name: /^#6 / }));
    // #5 and #7 were already Arrived when first seen, so no start of their wait is known. #6 is
    // the first with one, a moment ago.
    await waitFor(() =>
      expect(within(figure('Longest now')).getByText('under 1 min')).toBeTruthy(),
    );

    // Its own "Call #" is a call it saw made.
    fireEvent.press(screen.getByRole('button', { name: 'Call #5' }));
    // Calling #5 finishes #4 first, so the wait is for the newest entry to be the call of #5.
    await waitFor(() => expect(store.entries.get(paceKey)!.at(-1)).toMatch(/:5:call$/));
  });
});
