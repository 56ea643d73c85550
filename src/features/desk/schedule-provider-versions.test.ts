/*
 * Tests how ScheduleProvider sends record versions with its changes and what it does when the
 * server refuses one. Requests go through a real RestClient to a local HTTP server with prepared
 * replies, so the If-Match header is checked as it arrives. A 412 to a single change puts the
 * reply's schedule into the list, or fetches the day again if that schedule cannot be read, while
 * a 409 leaves the list alone. The last group makes two changes in a row, where the second takes
 * its version from the first one's answer and is not sent after a refusal.
 */
import type { JsonMap } from '@/models/json';
import { Schedule } from '@/features/desk/schedule';
import { RestClient } from '@/platform/rest/rest-client';
import { HttpTestServer, type Reply } from '@/testing/http-test-server';

import { ScheduleProvider } from './schedule-provider';

// Several desks on one queue: changes carry the version they were made from,
// and the server's refusals of outdated or illegal changes are answers.

const TOKEN = 'tok-desk-2';
const DAY = new Date(2026, 2, 8);
/**
 * Has to name the same day as DAY, whose month counts from zero.
 */
const DAY_URL = '/api/v2/schedules?date=2026-03-08';

/**
 * The id fixes the queue number: 501 gives #1 and 502 gives #2. No version is set by default, and
 * the cases about records without one rely on that.
 */
function appointmentJson(id: number, overrides: JsonMap = {}): JsonMap {
  return { id, queue_no: id - 500, status: 'Booked', status_id: 1, ...overrides };
}

function scheduleJson(id: number, overrides: JsonMap = {}): JsonMap {
  return {
    id,
    status: 'Started',
    status_id: 2,
    doctor: { id: 100 + id, name: `Dr. ${id}` },
    clinic: { id: 7, name: 'North Clinic' },
    appointments: [],
    ...overrides,
  };
}

/** Schedule 2 at version 3, with #1 (id 501) at version 4 and #2 (id 502) at version 1. */
const versionedJson = scheduleJson(2, {
  version: 3,
  appointments: [
    appointmentJson(501, { status: 'Consulting', status_id: 3, version: 4 }),
    appointmentJson(502, { version: 1 }),
  ],
});
/** The same schedule as the server's versions did not exist. */
const plainJson = scheduleJson(2, { appointments: [appointmentJson(501), appointmentJson(502)] });
/** What another desk left: #1 finished, the schedule and #1 moved on. */
const theirsJson = scheduleJson(2, {
  version: 5,
  appointments: [
    appointmentJson(501, { status: 'Finished', status_id: 4, version: 6 }),
    appointmentJson(502, { version: 1 }),
  ],
});

/**
 * The test server sends these texts and provider.message must repeat them, which shows that the
 * server's wording is passed on. "Update failed" further down is the provider's own.
 */
const PATIENT_CHANGED = 'This patient was changed at another desk.';
const SHIFT_CHANGED = 'This shift was changed at another desk.';

function setUp(baseUrl: string, listedJson: JsonMap[]) {
  const provider = new ScheduleProvider(
    new RestClient({ baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 4000 }),
  );
  // Set directly and not fetched, so the first request the server sees is the change under test.
  // It also means that no day has been chosen yet.
  provider.schedules = listedJson.map((json) => Schedule.fromJson(json));
  // One snapshot per notification, so a test can check that flag, message and list changed
  // together. The statuses run schedule first, then its patients: versionedJson gives
  // "Started,Consulting,Booked".
  const seen: { isUpdating: boolean; message: string; statuses: string }[] = [];
  provider.addListener(() =>
    seen.push({
      isUpdating: provider.isUpdating,
      message: provider.message,
      statuses: provider.schedules
        .flatMap((schedule) => [schedule.status, ...schedule.appointments.map((a) => a.status)])
        .join(','),
    }),
  );
  return { provider, seen };
}

describe('ScheduleProvider changes and versions', () => {
  const server = new HttpTestServer();
  let baseUrl: string;

  beforeEach(async () => {
    baseUrl = await server.start();
  });
  afterEach(() => server.stop());

  const ok: Reply = { status: 200, json: { status: true, data: versionedJson } };

  // A row holds its name, the one listed schedule, the call and the expected header, undefined
  // meaning none. The version goes out in quotes, the form of an entity tag. A version passed by
  // the caller wins over the listed one: 502 is listed at 1, but a passed 0 is sent as "0", so
  // zero counts as a version and not as a missing one.
  it.each<[string, JsonMap, (provider: ScheduleProvider) => Promise<boolean>, string | undefined]>([
    [
      'an appointment change, with the listed appointment’s version',
      versionedJson,
      (provider) => provider.updateSingleAppointment(502, 0, 'queue', 2, 2, TOKEN),
      '"1"',
    ],
    [
      'an appointment change, with the version the caller drew',
      versionedJson,
      (provider) => provider.updateSingleAppointment(502, 0, 'queue', 2, 2, TOKEN, 0),
      '"0"',
    ],
    [
      'a status change, with the schedule’s version',
      versionedJson,
      (provider) => provider.updateScheduleStatus('', 2, 4, TOKEN),
      '"3"',
    ],
    [
      'a status change, with the version the caller drew',
      versionedJson,
      (provider) => provider.updateScheduleStatus('', 2, 4, TOKEN, 2),
      '"2"',
    ],
    [
      'an appointment change of a record without a version',
      plainJson,
      (provider) => provider.updateSingleAppointment(502, 0, 'queue', 2, 2, TOKEN),
      undefined,
    ],
    [
      'a status change of a schedule without a version',
      plainJson,
      (provider) => provider.updateScheduleStatus('', 2, 4, TOKEN),
      undefined,
    ],
    [
      'a change of a schedule that is not listed',
      scheduleJson(9, { version: 3 }),
      (provider) => provider.updateScheduleStatus('', 2, 4, TOKEN),
      undefined,
    ],
    [
      'a batch add, which never carries one',
      versionedJson,
      (provider) =>
        provider.createAppointments(
          [{ name: 'Aye', phone: '09', priority_reason: 'Normal' }],
          2,
          TOKEN,
        ),
      undefined,
    ],
  ])('If-Match for %s', async (_case, listedJson, send, ifMatch) => {
    server.reply(ok);
    const { provider } = setUp(baseUrl, [listedJson]);

    // The change is still sent and accepted when no version is known, as with schedule 2 while
    // only 9 is listed: what falls away is the header, not the request.
    await expect(send(provider)).resolves.toBe(true);

    expect(server.requests[0]!.headers['if-match']).toBe(ifMatch);
  });

  it.each<[string, (provider: ScheduleProvider) => Promise<boolean>, string]>([
    [
      'updateSingleAppointment',
      (provider) => provider.updateSingleAppointment(502, 0, 'queue', 2, 2, TOKEN),
      PATIENT_CHANGED,
    ],
    [
      'updateScheduleStatus',
      (provider) => provider.updateScheduleStatus('', 2, 4, TOKEN),
      SHIFT_CHANGED,
    ],
  ])(
    '%s refused as outdated fails with the reason and takes the current schedule',
    async (_case, send, text) => {
      server.reply({ status: 412, json: { status: false, message: text, data: theirsJson } });
      const { provider, seen } = setUp(baseUrl, [scheduleJson(1), versionedJson]);
      // Both references are held before the call, because the refusal replaces schedule 2 in the
      // list. They show afterwards which objects survived.
      const [untouched, ours] = provider.schedules;

      await expect(send(provider)).resolves.toBe(false);

      expect(provider.message).toBe(text);
      expect(provider.schedules[0]).toBe(untouched);
      expect(provider.schedules[1]).toEqual(Schedule.fromJson(theirsJson));
      // The unchanged patient keeps its object; the replacement is told with the end.
      expect(provider.schedules[1]!.appointments[1]).toBe(ours!.appointments[1]);
      // One notification for the start and one for the end, the latter with flag, reason and new
      // list in a single step. The first "Started" is schedule 1, which has no patients.
      expect(seen).toEqual([
        { isUpdating: true, message: '', statuses: 'Started,Started,Consulting,Booked' },
        { isUpdating: false, message: text, statuses: 'Started,Started,Finished,Booked' },
      ]);
      // The reply already brought the current schedule, so nothing is fetched, and the refused
      // change is not tried again.
      expect(server.requests).toHaveLength(1);
    },
  );

  it.each<[string, (provider: ScheduleProvider) => Promise<boolean>]>([
    [
      'updateSingleAppointment',
      (provider) => provider.updateSingleAppointment(501, 0, 'queue', 2, 4, TOKEN),
    ],
    ['updateScheduleStatus', (provider) => provider.updateScheduleStatus('', 2, 1, TOKEN)],
  ])(
    '%s refused as illegal (409) fails with the reason and keeps the list',
    async (_case, send) => {
      // This reply holds a readable schedule as well, yet the list must stay the same array: the
      // status code decides whether the data is taken, not its presence.
      server.reply({
        status: 409,
        json: { status: false, message: 'A finished shift cannot start again.', data: theirsJson },
      });
      const { provider, seen } = setUp(baseUrl, [versionedJson]);
      const before = provider.schedules;

      await expect(send(provider)).resolves.toBe(false);

      expect(provider.message).toBe('A finished shift cannot start again.');
      expect(provider.schedules).toBe(before);
      expect(seen.map((state) => state.isUpdating)).toEqual([true, false]);
    },
  );

  it('a 412 without a message takes the operation’s fixed text', async () => {
    // Message and data are handled apart: the missing message is filled in by the fixed text, and
    // the schedule still moves from version 3 to 5.
    server.reply({ status: 412, json: { status: false, data: theirsJson } });
    const { provider } = setUp(baseUrl, [versionedJson]);

    await provider.updateScheduleStatus('', 2, 4, TOKEN);

    expect(provider.message).toBe('Update failed');
    expect(provider.schedules[0]!.version).toBe(5);
  });

  it('a 412 without a readable schedule keeps the reason and fetches the selected day quietly', async () => {
    // The replies serve the first fetch, the refused change and the second fetch. In the middle
    // one { id: 2 } names the right schedule but holds too little to build it from, which leads to
    // the second fetch.
    server.reply(
      { status: 200, json: { status: true, data: [versionedJson] } },
      { status: 412, json: { status: false, message: PATIENT_CHANGED, data: { id: 2 } } },
      { status: 200, json: { status: true, data: [theirsJson] } },
    );
    const { provider, seen } = setUp(baseUrl, []);
    // A real fetch is needed, since a quiet refresh does nothing until a day has been chosen.
    await provider.fetchSchedulesByDate(TOKEN, DAY);
    // Drops the fetch's own notifications but keeps the array, which the listener goes on filling.
    seen.length = 0;
    // The spy still runs the real method; it adds a record of the token and of the returned
    // promise.
    const refresh = jest.spyOn(provider, 'refreshQuietly');

    await expect(provider.updateSingleAppointment(501, 0, 'queue', 2, 4, TOKEN)).resolves.toBe(
      false,
    );
    expect(provider.message).toBe(PATIENT_CHANGED);
    expect(refresh).toHaveBeenCalledWith(TOKEN);
    // Waits on the recorded promise, because the change can resolve while the refresh is still
    // under way.
    await refresh.mock.results[0]!.value;

    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `GET ${DAY_URL}`,
      'PUT /api/v2/appointments/501',
      `GET ${DAY_URL}`,
    ]);
    expect(provider.message).toBe(PATIENT_CHANGED);
    expect(provider.isLoading).toBe(false);
    // The third entry is the refresh: Finished takes the place of Consulting, while the reason
    // stays and isUpdating does not rise again.
    expect(seen).toEqual([
      { isUpdating: true, message: '', statuses: 'Started,Consulting,Booked' },
      { isUpdating: false, message: PATIENT_CHANGED, statuses: 'Started,Consulting,Booked' },
      { isUpdating: false, message: PATIENT_CHANGED, statuses: 'Started,Finished,Booked' },
    ]);
  });

  it('a 412 to a batch add is a plain refusal that leaves the list alone', async () => {
    // The reply has the same code and schedule as the outdated cases. A batch add sends no
    // version, though, so its 412 is not read as an outdated record and theirsJson is left unused.
    server.reply({ status: 412, json: { status: false, message: 'Refused', data: theirsJson } });
    const { provider, seen } = setUp(baseUrl, [versionedJson]);
    const before = provider.schedules;

    await expect(
      provider.createAppointments([{ name: 'Aye', phone: '09', priority_reason: 'Vip' }], 2, TOKEN),
    ).resolves.toBe(false);

    expect(provider.message).toBe('Refused');
    expect(provider.schedules).toBe(before);
    // Listeners hear nothing, not even of a start, so the caller has to read the message once the
    // promise has resolved.
    expect(seen).toEqual([]);
  });
});

describe('ScheduleProvider queue steps and versions', () => {
  const server = new HttpTestServer();
  let baseUrl: string;

  beforeEach(async () => {
    baseUrl = await server.start();
  });
  afterEach(() => server.stop());

  // "Call #2": finish #1 (501), then call #2 (502), both drawn from versionedJson.
  const finishThenCall = [
    { appointmentId: 501, priorityNo: 0, priorityReason: 'queue', statusId: 4, version: 4 },
    { appointmentId: 502, priorityNo: 0, priorityReason: 'queue', statusId: 3, version: 1 },
  ];

  it('makes the second request from the version in the first answer’s schedule', async () => {
    // Finishing #1 also moves #2 from version 1 to 2 in this answer. The second step was drawn at
    // version 1, so sending that number would make the desk's own first step look like another
    // desk's change.
    const afterFinish = scheduleJson(2, {
      version: 4,
      appointments: [
        appointmentJson(501, { status: 'Finished', status_id: 4, version: 5 }),
        appointmentJson(502, { version: 2 }),
      ],
    });
    server.reply(
      { status: 200, json: { status: true, data: afterFinish } },
      { status: 200, json: { status: true, data: theirsJson } },
    );
    // Not listed, so only the answer can say what the version is now.
    const { provider } = setUp(baseUrl, []);

    await expect(provider.updateAppointmentsInTurn(finishThenCall, 2, TOKEN)).resolves.toBe(true);

    // The first header is the step's own version 4, as nothing is listed. The second is 2 from
    // afterFinish, not the 1 written in the step.
    expect(server.requests.map((request) => request.headers['if-match'])).toEqual(['"4"', '"2"']);
  });

  // If #1 could not be finished, calling #2 anyway might leave both in consultation. The 409 row
  // has no data at all, so the refusal alone has to stop the sequence.
  it.each<[string, Reply]>([
    [
      'outdated (412)',
      { status: 412, json: { status: false, message: PATIENT_CHANGED, data: theirsJson } },
    ],
    ['illegal (409)', { status: 409, json: { status: false, message: PATIENT_CHANGED } }],
  ])('sends no second request when the first is refused as %s', async (_case, reply) => {
    server.reply(reply);
    const { provider, seen } = setUp(baseUrl, [versionedJson]);

    await expect(provider.updateAppointmentsInTurn(finishThenCall, 2, TOKEN)).resolves.toBe(false);

    expect(server.requests.map((request) => request.url)).toEqual(['/api/v2/appointments/501']);
    expect(provider.message).toBe(PATIENT_CHANGED);
    // One start and one end for the whole sequence, so isUpdating does not stay up when the second
    // step is skipped.
    expect(seen.map((state) => state.isUpdating)).toEqual([true, false]);
  });
});
