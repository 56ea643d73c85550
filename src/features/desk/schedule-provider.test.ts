/*
 * Drives the schedule holder through a real REST client against local HTTP servers, and checks
 * three things: the request as sent, the fields left behind, and what listeners saw on the way. A
 * test queues its replies or takes a closed port, calls `setUp` for a fresh provider with a
 * recorder attached, puts a list in place where it needs one, and then makes the call. The tests
 * on overlapping calls use `HeldServer` instead, because there the order of the answers decides
 * the outcome. The sample schedules are shared between tests, so list checks by identity also
 * prove that a failed call left the array alone.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Schedule } from '@/features/desk/schedule';
import { RestClient } from '@/platform/rest/rest-client';
import { closedPortUrl, HttpTestServer, type Reply } from '@/testing/http-test-server';
import { scheduleJson } from '@/testing/schedule-fixtures';

import { ScheduleProvider, scheduleDateText, type AppointmentChange } from './schedule-provider';

/**
 * Expected word for word in the Authorization header, and looked for in the fetch failure texts,
 * where it must not appear.
 */
const TOKEN = 'tok-9f8e';

/**
 * Built once for all tests, which works because the provider swaps in new arrays instead of
 * editing the one it holds. The `toBe(listed)` checks rely on this: they fail if a call that
 * should keep the list assigns even an equal copy.
 */
const listed = [1, 2, 3].map((id) => Schedule.fromJson(scheduleJson({ id })));
/** The server's newer copy of schedule 2, told apart by its status and a booked patient. */
const updatedJson = scheduleJson({
  id: 2,
  status: 'Started',
  status_id: 2,
  appointments: [{ id: 501, queue_no: 1 }],
});

/**
 * One snapshot of the public fields. Schedules are flattened to texts such as "2:Started", so a
 * single comparison covers the order, the ids and which copy is listed.
 */
interface Seen {
  isLoading: boolean;
  isUpdating: boolean;
  message: string;
  statuses: string[];
}

/**
 * Gives each call its own provider, so flags, counters and recorded snapshots start empty.
 * `baseUrl` must come from a server already started, since its port is known only then.
 */
function setUp(baseUrl: string, timeouts = { connectTimeoutMs: 2000, receiveTimeoutMs: 4000 }) {
  const provider = new ScheduleProvider(new RestClient({ baseUrl, ...timeouts }));
  // What the listeners could see at each notification.
  const seen: Seen[] = [];
  // The values are read and the statuses turned into texts during the notification itself. Storing
  // the provider or its list instead would show the final state in each entry and hide a wrong
  // order.
  provider.addListener(() =>
    seen.push({
      isLoading: provider.isLoading,
      isUpdating: provider.isUpdating,
      message: provider.message,
      statuses: provider.schedules.map((schedule) => `${schedule.id}:${schedule.status}`),
    }),
  );
  return { provider, seen };
}

/**
 * A server that holds every request until the test answers it, so the order
 * in which answers arrive is the test's to choose.
 */
class HeldServer {
  /**
   * Null before `start` and again after `stop`, which lets `stop` return early when there is
   * nothing to close.
   */
  private server: Server | null = null;
  /**
   * Open responses by path and query. One URL holds one response, so requests that are open at the
   * same time need different URLs, as the tests here have.
   */
  private readonly held = new Map<string, ServerResponse>();
  /**
   * Wakes an `answer` call that was made before its request arrived. A resolver stays in the map
   * after use; resolving a settled promise again has no effect.
   */
  private readonly waiting = new Map<string, () => void>();

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      const url = request.url ?? '';
      // Nobody reads the body here, but the stream must still be drained: without this, "end"
      // would not fire and the request would never count as held.
      request.resume();
      request.on('end', () => {
        // Stored before the waiter is woken, because `answer` takes the response out of this map
        // as soon as it goes on.
        this.held.set(url, response);
        this.waiting.get(url)?.();
      });
    });
    // Port 0 lets the system pick a free port. The address can be read only once the server
    // listens, hence the wait before the URL is built.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /**
   * Works whichever comes first: a request already held is answered at once, otherwise the call
   * waits for it. It returns when the response has been written, not when the client has handled
   * it, so tests await the provider's own promise afterwards.
   */
  async answer(url: string, status: number, json: unknown): Promise<void> {
    if (!this.held.has(url)) {
      await new Promise<void>((resolve) => this.waiting.set(url, resolve));
    }
    const response = this.held.get(url)!;
    // Taken out so that `stop` destroys only the responses still unanswered.
    this.held.delete(url);
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(json));
  }

  async stop(): Promise<void> {
    // `close` calls back only after the open connections have ended. A request that a failed test
    // left unanswered, or a connection the client keeps alive, would otherwise hold up the
    // clean-up.
    for (const response of this.held.values()) response.destroy();
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

describe('scheduleDateText', () => {
  // Months count from 0 in the constructor, so `new Date(2025, 2, 5)` is 5 March. The times close
  // to midnight matter: read in UTC, 23:59 would fall on the next day in a zone behind UTC, and
  // 00:00 on the day before in a zone ahead of it.
  it.each([
    ['1 January 2026, 23:59', '2026-01-01', new Date(2026, 0, 1, 23, 59)],
    ['5 March 2025, 00:00', '2025-03-05', new Date(2025, 2, 5)],
    ['31 December 2026, 00:00:01', '2026-12-31', new Date(2026, 11, 31, 0, 0, 1)],
    ['9 July 999 (year unpadded)', '999-07-09', new Date(999, 6, 9)],
  ])('sends %s as %s, from the local calendar day', (_label, text, date) => {
    expect(scheduleDateText(date)).toBe(text);
  });
});

describe('ScheduleProvider.fetchSchedulesByDate', () => {
  const server = new HttpTestServer();
  let baseUrl: string;

  beforeEach(async () => {
    // Taken again for each test, since the server was stopped after the one before.
    baseUrl = await server.start();
  });
  afterEach(() => server.stop());

  it('replaces the list in order, with the start notified only after the caller’s step', async () => {
    server.replyJson(200, {
      status: true,
      data: [scheduleJson({ id: 3 }), scheduleJson({ id: 1 })],
    });
    const { provider, seen } = setUp(baseUrl);
    provider.schedules = listed;
    // A leftover text shows that the fetch clears the message itself, before its first
    // notification.
    provider.message = 'left by an update';

    // Deliberately not awaited yet. The call runs synchronously up to its request, so the flag and
    // the cleared message show at once, while the start notification waits in a microtask that
    // cannot run before `await done`.
    const done = provider.fetchSchedulesByDate(TOKEN, new Date(2026, 0, 1, 8, 30));
    expect([provider.isLoading, provider.message]).toEqual([true, '']);
    expect(seen).toHaveLength(0);
    await done;

    // The first snapshot still holds the old list, because a fetch replaces it only when the
    // answer is in. The second keeps the server's order, 3 before 1, with no sorting by id.
    expect(seen).toEqual([
      {
        isLoading: true,
        isUpdating: false,
        message: '',
        statuses: ['1:Pending', '2:Pending', '3:Pending'],
      },
      { isLoading: false, isUpdating: false, message: '', statuses: ['3:Pending', '1:Pending'] },
    ]);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'GET',
      url: '/api/v2/schedules?date=2026-01-01',
      body: '',
    });
    expect(request!.headers.accept).toBe('application/json');
    expect(request!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // A GET has no body here, so it must not announce a content type; the changes further down do.
    expect(request!.headers['content-type']).toBeUndefined();
  });

  it('empties the list for a day without schedules, without a message', async () => {
    server.replyJson(200, { status: true, data: [] });
    const { provider } = setUp(baseUrl);
    provider.schedules = listed;

    await provider.fetchSchedulesByDate(TOKEN, new Date(2025, 2, 5));

    // An empty day is a success: the old list goes and the message stays empty, whereas the
    // failures below keep the list and set a message.
    expect(provider.schedules).toEqual([]);
    expect(provider.message).toBe('');
    expect(server.requests[0]!.url).toBe('/api/v2/schedules?date=2025-03-05');
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal with a message',
      { status: 200, json: { status: false, message: 'Clinic closed' } },
      'Clinic closed',
    ],
    [
      'a refusal without a message',
      { status: 200, json: { status: false } },
      'Failed to load schedules.',
    ],
    [
      '401 (a bad response, even with an envelope)',
      { status: 401, json: { status: false, message: 'Unauthenticated' } },
      'An error occurred: [bad response] Request failed with status code 401',
    ],
    [
      'data that is not a list',
      { status: 200, json: { status: true, data: scheduleJson({ id: 1 }) } },
      'An error occurred: Expected the schedules to be a JSON list',
    ],
    [
      'a schedule whose status_id is "2"',
      {
        status: 200,
        json: {
          status: true,
          data: [scheduleJson({ id: 1 }), scheduleJson({ id: 2, status_id: '2' })],
        },
      },
      'An error occurred: Expected "status_id" to be a number, got string',
    ],
    [
      'a schedule without doctor',
      { status: 200, json: { status: true, data: [scheduleJson({ id: 1, doctor: null })] } },
      'An error occurred: Missing required "doctor"',
    ],
    [
      'a plain text body',
      { status: 200, text: 'Bad gateway' },
      "An error occurred: The server's answer is not a JSON object",
    ],
  ])('keeps the list on %s and reports it', async (_case, reply, text) => {
    // The texts in the table follow two paths. A refusal gives the server's message, or "Failed to
    // load schedules." when there is none, without a prefix. Anything thrown gets "An error
    // occurred: ", and a transport failure adds its kind in brackets. One bad schedule fails the
    // whole answer, because the list is converted completely before it is assigned: schedule 1 is
    // not shown alone.
    server.reply(reply);
    const { provider, seen } = setUp(baseUrl);
    provider.schedules = listed;

    await provider.fetchSchedulesByDate(TOKEN, new Date(2026, 0, 1));

    expect(provider.schedules).toBe(listed);
    expect(provider.message).toBe(text);
    expect(provider.isLoading).toBe(false);
    // A failure notifies at the end as a success does; otherwise a screen would go on showing the
    // loading state.
    expect(seen.map((state) => state.isLoading)).toEqual([true, false]);
    // The message was just found equal to this text, so this also holds for what the user reads.
    expect(text).not.toContain(TOKEN);
  });

  it('reports a refused connection with the full description', async () => {
    const { provider } = setUp(await closedPortUrl());
    provider.schedules = listed;

    await provider.fetchSchedulesByDate(TOKEN, new Date(2026, 0, 1));

    // A fetch uses the failure's full description, with its kind in brackets. The changes use the
    // shorter detail, so the same refused connection reads "Network error: Network Error" there.
    expect(provider.message).toBe('An error occurred: [connection error] Network Error');
    expect(provider.schedules).toBe(listed);
    expect(provider.isLoading).toBe(false);
  });

  it('reports an answer that stalls halfway as a receive time-out', async () => {
    server.reply({ status: 200, partial: '{"status":' });
    // The body starts but never completes. A receive limit of 200 ms keeps the wait short, and the
    // separate connect limit is not the one that runs out.
    const { provider } = setUp(baseUrl, { connectTimeoutMs: 1000, receiveTimeoutMs: 200 });

    await provider.fetchSchedulesByDate(TOKEN, new Date(2026, 0, 1));

    expect(provider.message).toBe(
      'An error occurred: [receive timeout] The answer did not arrive in time.',
    );
    expect(provider.isLoading).toBe(false);
  });
});

describe('ScheduleProvider overlapping calls', () => {
  const server = new HeldServer();
  let baseUrl: string;
  // These double as keys into `HeldServer`, so they must match the sent URL exactly; with any
  // difference `answer` would wait until the test times out.
  const firstUrl = '/api/v2/schedules?date=2026-03-07';
  const latestUrl = '/api/v2/schedules?date=2026-03-08';

  beforeEach(async () => {
    baseUrl = await server.start();
  });
  afterEach(() => server.stop());

  it.each([
    ['a list', 200, { status: true, data: [scheduleJson({ id: 1 })] }],
    ['a failure', 500, { status: false, message: 'boom' }],
  ])('drops an earlier fetch whose answer (%s) arrives last', async (_case, status, json) => {
    // Both kinds of late answer are tried because they would do different damage: a list would
    // replace the schedules, a failure would set the message.
    const { provider, seen } = setUp(baseUrl);
    // This fetch gets generation 1 and the next one 2. When the first finally ends, 1 no longer
    // equals the latest, so it returns before touching a field.
    const first = provider.fetchSchedulesByDate(TOKEN, new Date(2026, 2, 7));
    const latest = provider.fetchSchedulesByDate(TOKEN, new Date(2026, 2, 8));

    await server.answer(latestUrl, 200, { status: true, data: [scheduleJson({ id: 2 })] });
    // Waiting here makes sure the latest answer has been fully applied before the older one is
    // released.
    await latest;
    await server.answer(firstUrl, status, json);
    await first;

    expect(provider.schedules.map((schedule) => schedule.id)).toEqual([2]);
    expect(provider.message).toBe('');
    expect(provider.isLoading).toBe(false);
    // Two starts and the latest fetch's end; the earlier answer notifies nobody.
    expect(seen.map((state) => state.isLoading)).toEqual([true, true, false]);
  });

  it('stays loading when an earlier fetch ends first, until the latest one ends', async () => {
    const { provider, seen } = setUp(baseUrl);
    const first = provider.fetchSchedulesByDate(TOKEN, new Date(2026, 2, 7));
    const latest = provider.fetchSchedulesByDate(TOKEN, new Date(2026, 2, 8));

    await server.answer(firstUrl, 200, { status: true, data: [scheduleJson({ id: 1 })] });
    await first;
    // The first fetch succeeded, yet it must change nothing: the flag belongs to the fetch still
    // running, the list stays as it was, and the two notifications are the two starts.
    expect(provider.isLoading).toBe(true);
    expect(provider.schedules).toEqual([]);
    expect(seen).toHaveLength(2);

    await server.answer(latestUrl, 200, { status: true, data: [scheduleJson({ id: 2 })] });
    await latest;
    expect(provider.isLoading).toBe(false);
    expect(provider.schedules.map((schedule) => schedule.id)).toEqual([2]);
    expect(seen).toHaveLength(3);
  });

  it('keeps isUpdating true until the last of two overlapping updates ends', async () => {
    const { provider, seen } = setUp(baseUrl);
    provider.schedules = listed;
    // Updates do not supersede each other as fetches do. The running count goes 1, 2, 1, 0, and
    // the flag clears only at 0.
    const first = provider.updateSingleAppointment(11, 0, 'queue', 2, 2, TOKEN);
    const second = provider.updateScheduleStatus('', 3, 2, TOKEN);

    await server.answer('/api/v2/appointments/11', 200, { status: true, data: updatedJson });
    await expect(first).resolves.toBe(true);
    expect(provider.isUpdating).toBe(true);

    await server.answer('/api/v2/schedules/3', 200, {
      status: true,
      data: scheduleJson({ id: 3 }),
    });
    await expect(second).resolves.toBe(true);
    expect(provider.isUpdating).toBe(false);
    // In order: both starts, the first update's end while the second still runs, schedule 3 put in
    // place by the status update, and that update's end.
    expect(seen.map((state) => state.isUpdating)).toEqual([true, true, true, true, false]);
  });
});

type ChangeCall = (provider: ScheduleProvider) => Promise<boolean>;

/**
 * One ready-made call per operation, under the name the tables use. They all aim at schedule 2, so
 * `updatedJson` can answer any of them. The refused-connection test runs over these keys and picks
 * up a new entry by itself.
 */
const changes: Record<string, ChangeCall> = {
  createAppointments: (provider) =>
    provider.createAppointments([{ name: 'Aye', phone: '0911', priority_reason: 'Vip' }], 2, TOKEN),
  updateSingleAppointment: (provider) =>
    provider.updateSingleAppointment(501, 1, 'vip', 2, 4, TOKEN),
  updateScheduleStatus: (provider) => provider.updateScheduleStatus('Doctor is late', 2, 5, TOKEN),
  updateAppointmentsInTurn: (provider) =>
    provider.updateAppointmentsInTurn(
      [{ appointmentId: 501, priorityNo: 1, priorityReason: 'vip', statusId: 4 }],
      2,
      TOKEN,
    ),
};

describe('ScheduleProvider changes', () => {
  const server = new HttpTestServer();
  let baseUrl: string;

  beforeEach(async () => {
    baseUrl = await server.start();
  });
  afterEach(() => server.stop());

  it.each<[string, string, string, string]>([
    [
      'createAppointments',
      'POST',
      '/api/v2/appointments',
      '{"schedule_id":2,"appointments":[{"name":"Aye","phone":"0911","priority_reason":"Vip"}]}',
    ],
    [
      'updateSingleAppointment',
      'PUT',
      '/api/v2/appointments/501',
      '{"schedule_id":2,"status_id":4,"priority_no":1,"priority_reason":"vip"}',
    ],
    [
      'updateScheduleStatus',
      'PUT',
      '/api/v2/schedules/2',
      '{"status_id":5,"description":"Doctor is late"}',
    ],
  ])(
    '%s sends %s %s with the JSON headers, the token and this body',
    async (name, method, url, body) => {
      // The provider holds no schedules here, so the answer replaces nothing and only the request
      // counts.
      server.replyJson(200, { status: true, data: updatedJson });
      const { provider } = setUp(baseUrl);

      await changes[name]!(provider);

      const [request] = server.requests;
      // The body is compared as text, so key order counts too. The differing numbers reveal
      // swapped arguments: `(501, 1, 'vip', 2, 4)` must put 501 in the path, 2 in `schedule_id`, 4
      // in `status_id` and 1 in `priority_no`.
      expect(request).toMatchObject({ method, url, body });
      expect(request!.headers.accept).toBe('application/json');
      expect(request!.headers['content-type']).toBe('application/json');
      expect(request!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    },
  );

  it('createAppointments writes each patient in key order, whatever order it was given', async () => {
    server.replyJson(200, { status: true, data: updatedJson });
    const { provider } = setUp(baseUrl);

    await provider.createAppointments(
      [
        { priority_reason: '', phone: '', name: 'One' },
        { phone: '09', priority_reason: 'Emergency', name: 'Two' },
      ],
      2,
      TOKEN,
    );

    // The provider copies each entry field by field, and JSON keeps the order in which keys were
    // added. Empty texts are sent as they are, not left out.
    expect(server.requests[0]!.body).toBe(
      '{"schedule_id":2,"appointments":[{"name":"One","phone":"","priority_reason":""},' +
        '{"name":"Two","phone":"09","priority_reason":"Emergency"}]}',
    );
  });

  it('updateScheduleStatus sends an empty description as an empty text', async () => {
    server.replyJson(200, { status: true, data: updatedJson });
    const { provider } = setUp(baseUrl);

    await provider.updateScheduleStatus('', 2, 3, TOKEN);

    // The key must stay in the body; dropping an empty description would send a different request.
    expect(server.requests[0]!.body).toBe('{"status_id":3,"description":""}');
  });

  // Per operation: what listeners see when schedule 2 is listed, and when it is not.
  it.each<[string, boolean, Partial<Seen>[]]>([
    [
      'createAppointments',
      true,
      [{ isUpdating: false, statuses: ['1:Pending', '2:Started', '3:Pending'] }],
    ],
    ['createAppointments', false, []],
    [
      'updateSingleAppointment',
      true,
      [
        { isUpdating: true, statuses: ['1:Pending', '2:Pending', '3:Pending'] },
        { isUpdating: false, statuses: ['1:Pending', '2:Started', '3:Pending'] },
      ],
    ],
    [
      'updateSingleAppointment',
      false,
      [
        { isUpdating: true, statuses: ['1:Pending', '3:Pending'] },
        { isUpdating: false, statuses: ['1:Pending', '3:Pending'] },
      ],
    ],
    [
      'updateScheduleStatus',
      true,
      [
        { isUpdating: true, statuses: ['1:Pending', '2:Pending', '3:Pending'] },
        { isUpdating: true, statuses: ['1:Pending', '2:Started', '3:Pending'] },
        { isUpdating: false, statuses: ['1:Pending', '2:Started', '3:Pending'] },
      ],
    ],
    [
      'updateScheduleStatus',
      false,
      [
        { isUpdating: true, statuses: ['1:Pending', '3:Pending'] },
        { isUpdating: false, statuses: ['1:Pending', '3:Pending'] },
      ],
    ],
  ])(
    '%s succeeds (schedule listed: %s) and notifies as shown',
    async (name, isListed, expected) => {
      server.replyJson(200, { status: true, data: updatedJson });
      const { provider, seen } = setUp(baseUrl);
      // Kept in a variable because `filter` makes a new array, and the unlisted case must find
      // that very array afterwards. With no schedule 2 to replace, the call still succeeds, since
      // the server took the change.
      const before = isListed ? listed : listed.filter((schedule) => schedule.id !== 2);
      provider.schedules = before;

      await expect(changes[name]!(provider)).resolves.toBe(true);

      // Rows name only the fields that matter, but the number of notifications must match exactly.
      // A listed status update has three: start, replacement, end. The single appointment update
      // has two, because its new copy is put in place silently before the end.
      expect(seen).toEqual(expected.map((state) => expect.objectContaining(state)));
      if (isListed) {
        // The neighbours must keep their objects, so that screens need not redraw them; the
        // replaced one is compared by content, as the provider converts its own copy.
        expect(provider.schedules[0]).toBe(listed[0]);
        expect(provider.schedules[1]).toEqual(Schedule.fromJson(updatedJson));
        expect(provider.schedules[2]).toBe(listed[2]);
      } else {
        expect(provider.schedules).toBe(before);
      }
      expect(provider.isUpdating).toBe(false);
      expect(provider.isLoading).toBe(false);
    },
  );

  it('replaces only the first schedule with the id named, not one sharing an appointment id', async () => {
    // Appointment 501 sits in both of the first two schedules, and id 2 occurs twice. Matching by
    // appointment would replace the first entry, and replacing each id 2 would overwrite the
    // third.
    const twins = [
      Schedule.fromJson(scheduleJson({ id: 4, appointments: [{ id: 501 }] })),
      Schedule.fromJson(scheduleJson({ id: 2, appointments: [{ id: 501 }] })),
      Schedule.fromJson(scheduleJson({ id: 2, status: 'Second copy' })),
    ];
    server.replyJson(200, { status: true, data: updatedJson });
    const { provider } = setUp(baseUrl);
    provider.schedules = twins;

    await provider.updateSingleAppointment(501, 0, 'queue', 2, 3, TOKEN);

    expect(provider.schedules.map((schedule) => schedule.status)).toEqual([
      'Pending',
      'Started',
      'Second copy',
    ]);
  });

  it('createAppointments leaves the message it found on success', async () => {
    server.replyJson(200, { status: true, data: updatedJson });
    const { provider } = setUp(baseUrl);
    provider.message = 'Failed to update appointment';

    await changes.createAppointments!(provider);

    // The other changes clear the message when they start; this one does not. A caller must
    // therefore go by the result, since a message may be left from before.
    expect(provider.message).toBe('Failed to update appointment');
  });

  // The same reply is used for two outcomes. Adding patients accepts statuses below 500 and so
  // reads "Queue is full", while an appointment update treats 422 as a transport failure and shows
  // the client's text.
  const refusedWithMessage: Reply = {
    status: 422,
    json: { status: false, message: 'Queue is full' },
  };
  const refusedWithout: Reply = { status: 200, json: { status: false } };
  // Carries a readable message to show that it is passed over at this status.
  const serverError: Reply = { status: 500, json: { status: false, message: 'boom' } };
  // An undefined value disappears when written as JSON, so the field is absent from the answer,
  // not null.
  const withoutId: Reply = {
    status: 200,
    json: { status: true, data: { ...updatedJson, id: undefined } },
  };
  // Text that looks like a number is refused, not converted.
  const wrongTyped: Reply = {
    status: 200,
    json: { status: true, data: { ...updatedJson, status_id: '2' } },
  };
  // The schedule inside is valid, but the outer value must be an object before it can be read as
  // an answer.
  const notAnObject: Reply = { status: 200, json: [updatedJson] };

  it.each<[string, string, Reply, string]>([
    ['createAppointments', 'a 422 refusal with a message', refusedWithMessage, 'Queue is full'],
    [
      'createAppointments',
      'a refusal without a message',
      refusedWithout,
      'Failed to create appointments',
    ],
    [
      'createAppointments',
      'a 500',
      serverError,
      'Network error: Request failed with status code 500',
    ],
    [
      'createAppointments',
      'data without id',
      withoutId,
      'An error occurred: Missing required "id"',
    ],
    [
      'createAppointments',
      'a wrong-typed status_id',
      wrongTyped,
      'An error occurred: Expected "status_id" to be a number, got string',
    ],
    [
      'updateSingleAppointment',
      'a refusal without a message',
      refusedWithout,
      'Failed to update appointment',
    ],
    [
      'updateSingleAppointment',
      'a 422 (a bad response for this call)',
      refusedWithMessage,
      'Network error: Request failed with status code 422',
    ],
    [
      'updateSingleAppointment',
      'a wrong-typed status_id',
      wrongTyped,
      'An error occurred: Expected "status_id" to be a number, got string',
    ],
    [
      'updateSingleAppointment',
      'a body that is a list',
      notAnObject,
      "An error occurred: The server's answer is not a JSON object",
    ],
    ['updateScheduleStatus', 'a refusal without a message', refusedWithout, 'Update failed'],
    [
      'updateScheduleStatus',
      'a refusal with a message',
      { status: 200, json: { status: false, message: 'Already finished' } },
      'Already finished',
    ],
    [
      'updateScheduleStatus',
      'a 500',
      serverError,
      'Network error: Request failed with status code 500',
    ],
    ['updateScheduleStatus', 'data without id', withoutId, 'Missing required "id"'],
    [
      'updateScheduleStatus',
      'a body that is a list',
      notAnObject,
      "The server's answer is not a JSON object",
    ],
  ])('%s fails on %s with its text and keeps the list', async (name, _case, reply, text) => {
    server.reply(reply);
    const { provider, seen } = setUp(baseUrl);
    provider.schedules = listed;

    // Even conversion errors end as false, not as a rejection. Their wording differs by operation:
    // the appointment calls put "An error occurred: " in front, while the status update shows the
    // bare description.
    await expect(changes[name]!(provider)).resolves.toBe(false);

    expect(provider.message).toBe(text);
    expect(provider.schedules).toBe(listed);
    expect(provider.isUpdating).toBe(false);
    // createAppointments tells nobody: its caller reads the message after the result.
    const expected = name === 'createAppointments' ? [] : [true, false];
    expect(seen.map((state) => state.isUpdating)).toEqual(expected);
  });

  it.each(Object.keys(changes))(
    '%s reports a refused connection by the client text alone',
    async (name) => {
      const { provider } = setUp(await closedPortUrl());
      provider.schedules = listed;

      await expect(changes[name]!(provider)).resolves.toBe(false);

      expect(provider.message).toBe('Network error: Network Error');
      expect(provider.schedules).toBe(listed);
    },
  );
});

describe('ScheduleProvider.updateAppointmentsInTurn', () => {
  const server = new HttpTestServer();
  let baseUrl: string;

  beforeEach(async () => {
    baseUrl = await server.start();
  });
  afterEach(() => server.stop());

  // Finish #1 (id 501), then call #2 (id 502), priorities sent back as held.
  const finishThenCall: AppointmentChange[] = [
    { appointmentId: 501, priorityNo: 1, priorityReason: 'vip', statusId: 4 },
    { appointmentId: 502, priorityNo: 0, priorityReason: 'queue', statusId: 3 },
  ];
  // The log line expected for one change. For 501 the body is
  // {"schedule_id":2,"status_id":4,"priority_no":1,"priority_reason":"vip"}.
  const sentFor = (id: number) => {
    const change = finishThenCall.find((candidate) => candidate.appointmentId === id)!;
    return (
      `PUT /api/v2/appointments/${id} {"schedule_id":2,"status_id":${change.statusId},` +
      `"priority_no":${change.priorityNo},"priority_reason":"${change.priorityReason}"}`
    );
  };
  // The status given here marks the answer, so the list shows which of the two was applied last.
  const answered = (status: string): Reply => ({
    status: 200,
    json: { status: true, data: scheduleJson({ id: 2, status }) },
  });
  const refused: Reply = { status: 200, json: { status: false, message: 'Queue is closed' } };

  it.each<[string, Reply[], number[], boolean, string, string]>([
    // replies in turn, ids sent, result, schedule 2's status after, message after
    ['both are taken', [answered('First'), answered('Second')], [501, 502], true, 'Second', ''],
    ['the first is refused', [refused], [501], false, 'Pending', 'Queue is closed'],
    [
      'the second is refused',
      [answered('First'), refused],
      [501, 502],
      false,
      'First',
      'Queue is closed',
    ],
  ])(
    'when %s, sends in turn and tells listeners at the start and the end only',
    async (_case, replies, sentIds, result, status, message) => {
      // A refusal ends the loop, so the first row with one queues a single reply and expects a
      // single request. When the second change is refused, the first stays applied: the list shows
      // "First" although the result is false.
      server.reply(...replies);
      const { provider, seen } = setUp(baseUrl);
      provider.schedules = listed;
      provider.message = 'an earlier failure';

      await expect(provider.updateAppointmentsInTurn(finishThenCall, 2, TOKEN)).resolves.toBe(
        result,
      );

      expect(
        server.requests.map((request) => `${request.method} ${request.url} ${request.body}`),
      ).toEqual(sentIds.map(sentFor));
      const after = ['1:Pending', `2:${status}`, '3:Pending'];
      // Exactly two snapshots are allowed. After the first answer the list already holds its copy,
      // but no listener may be told of that halfway state.
      expect(seen).toEqual([
        {
          isLoading: false,
          isUpdating: true,
          message: '',
          statuses: ['1:Pending', '2:Pending', '3:Pending'],
        },
        { isLoading: false, isUpdating: false, message, statuses: after },
      ]);
    },
  );

  it('sends nothing after the first change once the caller says to stop', async () => {
    server.replyJson(200, { status: true, data: updatedJson });
    const { provider, seen } = setUp(baseUrl);
    provider.schedules = listed;
    // Asked before each change except the first, so two changes lead to one question, and its
    // false keeps 502 from being sent.
    const shouldGoOn = jest.fn(() => false);

    await expect(
      provider.updateAppointmentsInTurn(finishThenCall, 2, TOKEN, shouldGoOn),
    ).resolves.toBe(true);

    expect(server.requests.map((request) => request.url)).toEqual(['/api/v2/appointments/501']);
    expect(shouldGoOn).toHaveBeenCalledTimes(1);
    expect(seen.map((state) => state.isUpdating)).toEqual([true, false]);
    expect(provider.schedules[1]!.status).toBe('Started');
  });
});
