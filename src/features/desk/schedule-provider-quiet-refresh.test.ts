/*
 * Tests how ScheduleProvider refreshes its day in the background: what a refresh may change, when
 * it notifies and when it must give way to another call. Most tests hold requests open in a
 * scripted client and answer them by hand, so the order of a refresh and another call is set by
 * the test and not by timing. The shared setup makes one fetch as request 0, so what a test sends
 * itself starts at request 1. The last group uses a real RestClient against a local HTTP server to
 * check how a 401 is read.
 */
import type { JsonMap } from '@/models/json';
import {
  RestClient,
  TransportFailure,
  type RestAnswer,
  type RestRequest,
} from '@/platform/rest/rest-client';
import { HttpTestServer } from '@/testing/http-test-server';

import { ScheduleProvider } from './schedule-provider';

const TOKEN = 'tok-quiet';
/**
 * Months count from zero in Date, so 2 is March and this day goes out as date=2026-03-08.
 */
const DAY = new Date(2026, 2, 8);
const OTHER_DAY = new Date(2026, 2, 9);

/**
 * Appointment ids follow from the schedule's: schedule 2 holds 21 and 22. Overrides replace a
 * top-level field whole, so a test that changes one appointment has to pass the complete list.
 */
function scheduleJson(id: number, overrides: JsonMap = {}): JsonMap {
  return {
    id,
    status: 'Started',
    status_id: 2,
    version: 1,
    doctor: { id: 100 + id, name: `Dr. ${id}` },
    clinic: { id: 7, name: 'North Clinic' },
    appointments: [
      { id: id * 10 + 1, queue_no: 1, status: 'Arrived', status_id: 2, version: 1 },
      { id: id * 10 + 2, queue_no: 2, status: 'Booked', status_id: 1, version: 1 },
    ],
    ...overrides,
  };
}

const dayList = [scheduleJson(1), scheduleJson(2)];
const listAnswer = (list: JsonMap[]) => ({ status: true, data: list });

/**
 * A client whose every request waits until the test answers it, in the order
 * sent, so a test decides what runs while a refresh is under way.
 */
class ScriptedClient {
  readonly requests: RestRequest[] = [];
  private readonly waiting: {
    resolve: (answer: RestAnswer) => void;
    reject: (error: unknown) => void;
  }[] = [];

  /**
   * A Promise runs its executor at once, so the resolver is queued before this returns and a test
   * may answer right after the provider sends.
   */
  exchange(request: RestRequest): Promise<RestAnswer> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /**
   * Built on exchange, so both methods share one queue and answers go out in the order of sending,
   * whichever of the two was called.
   */
  async send(request: RestRequest): Promise<unknown> {
    return (await this.exchange(request)).body;
  }

  cancelAll(): void {}

  /**
   * The promise resolves for any status code. A refusal such as a 401 is therefore played through
   * fail() with a TransportFailure.
   */
  answer(body: unknown, statusCode = 200, etag?: string): void {
    this.next().resolve({ statusCode, body, etag });
  }

  fail(error: unknown): void {
    this.next().reject(error);
  }

  /**
   * Takes the oldest open request. Throwing on an empty queue makes a request that was not sent,
   * or not sent yet, fail the test at the point of the answer.
   */
  private next() {
    const first = this.waiting.shift();
    if (!first) throw new Error('No request is waiting for an answer');
    return first;
  }
}

const offline = () => new TransportFailure('connectionError', 'Network Error');

async function setUp() {
  const client = new ScriptedClient();
  let clock = new Date(2026, 2, 8, 10, 31);
  // The double cast skips the type check against RestClient, so a client method the provider needs
  // and ScriptedClient lacks would show only when the test runs.
  const provider = new ScheduleProvider(client as unknown as RestClient, () => clock);
  // The user's own fetch picks the day.
  const fetched = provider.fetchSchedulesByDate(TOKEN, DAY);
  // Works without a wait only because the fetch sends its request before it first yields;
  // otherwise next() would throw here.
  client.answer(listAnswer(dayList));
  await fetched;
  let notifications = 0;
  // Added after the first fetch, so that fetch is not counted and each test starts from zero.
  provider.addListener(() => (notifications += 1));
  return {
    client,
    provider,
    notifications: () => notifications,
    setClock: (date: Date) => (clock = date),
  };
}

describe('ScheduleProvider.refreshQuietly', () => {
  it('fetches the selected day again and stays silent when nothing differs', async () => {
    const { client, provider, notifications, setClock } = await setUp();
    const before = provider.schedules;
    setClock(new Date(2026, 2, 8, 10, 46));

    const refresh = provider.refreshQuietly(TOKEN);
    // Checked while the request is still open: a quiet refresh shows neither a loading state nor a
    // message.
    expect([provider.isLoading, provider.message]).toEqual([false, '']);
    client.answer(listAnswer(dayList));
    await refresh;

    expect(client.requests[1]).toMatchObject({
      method: 'GET',
      path: '/api/v2/schedules?date=2026-03-08',
      token: TOKEN,
    });
    // The same array, not just equal content, although a full answer arrived. The time still moves
    // from 10:31 to 10:46, because an unchanged answer also confirms the list.
    expect(provider.schedules).toBe(before);
    expect(notifications()).toBe(0);
    expect(provider.lastUpdatedAt).toEqual(new Date(2026, 2, 8, 10, 46));
  });

  it('notifies once for a difference and keeps every unchanged record as the same object', async () => {
    const { client, provider, notifications } = await setUp();
    // The answer mixes three cases: schedule 1 as before, schedule 2 with a new version and a
    // changed appointment 22, and schedule 3 added. Reuse has to work at each depth: schedule 2
    // becomes a new object, while its appointment 21 and its doctor stay the old ones.
    const [first, second] = provider.schedules;
    const refresh = provider.refreshQuietly(TOKEN);
    client.answer(
      listAnswer([
        scheduleJson(1),
        scheduleJson(2, {
          version: 2,
          appointments: [
            (scheduleJson(2).appointments as JsonMap[])[0]!,
            { id: 22, queue_no: 2, status: 'Consulting', status_id: 3, version: 2 },
          ],
        }),
        scheduleJson(3),
      ]),
    );
    await refresh;

    expect(notifications()).toBe(1);
    const [keptFirst, changedSecond, added] = provider.schedules;
    expect(keptFirst).toBe(first);
    expect(changedSecond).not.toBe(second);
    expect(changedSecond!.appointments[0]).toBe(second!.appointments[0]);
    expect(changedSecond!.appointments[1]!.status).toBe('Consulting');
    expect(changedSecond!.doctor).toBe(second!.doctor);
    expect(added!.id).toBe(3);
  });

  it('notices a difference in a version alone', async () => {
    const { client, provider, notifications } = await setUp();
    const refresh = provider.refreshQuietly(TOKEN);
    // Apart from the version, schedule 2 is as listed. A comparison that passed over the version
    // would keep the old number, and later changes made from the list would carry it.
    client.answer(listAnswer([scheduleJson(1), scheduleJson(2, { version: 9 })]));
    await refresh;

    expect(notifications()).toBe(1);
    expect(provider.schedules[1]!.version).toBe(9);
  });

  it('goes offline on a failure, once, and back with the next success, keeping the message', async () => {
    const { client, provider, notifications, setClock } = await setUp();
    provider.message = 'Failed to update appointment';
    const listed = provider.schedules;

    // Two shapes of failure: a rejected request and a 200 whose body says status false. Both mean
    // offline, but the second finds that state already set, so the pair notifies once.
    for (const failure of [
      () => client.fail(offline()),
      () => client.answer({ status: false, message: 'Down for maintenance' }),
    ]) {
      // The clock reads 11:00 during the failures, yet lastUpdatedAt must stay at 10:31: it tells
      // when data last arrived, not when it was last asked for.
      setClock(new Date(2026, 2, 8, 11, 0));
      const refresh = provider.refreshQuietly(TOKEN);
      failure();
      await refresh;
    }
    expect(provider.isOffline).toBe(true);
    expect(notifications()).toBe(1);
    expect(provider.schedules).toBe(listed);
    expect(provider.lastUpdatedAt).toEqual(new Date(2026, 2, 8, 10, 31));
    expect([provider.isLoading, provider.message]).toEqual([false, 'Failed to update appointment']);

    const back = provider.refreshQuietly(TOKEN);
    client.answer(listAnswer(dayList));
    await back;
    expect(provider.isOffline).toBe(false);
    // The list is the same array as before, so this second notification comes from the offline
    // state alone.
    expect(notifications()).toBe(2);
    expect(provider.schedules).toBe(listed);
    expect(provider.message).toBe('Failed to update appointment');
  });

  it('a successful fetch of the user’s clears the offline state too', async () => {
    const { client, provider } = await setUp();
    const refresh = provider.refreshQuietly(TOKEN);
    client.fail(offline());
    await refresh;

    const fetched = provider.fetchSchedulesByDate(TOKEN, DAY);
    client.answer(listAnswer(dayList));
    await fetched;

    expect(provider.isOffline).toBe(false);
  });

  it('stops after a refused session until the user fetches again', async () => {
    const { client, provider, notifications } = await setUp();
    const refused = provider.refreshQuietly(TOKEN);
    client.fail(new TransportFailure('badResponse', 'Request failed with status code 401', 401));
    await refused;
    expect(provider.isSessionExpired).toBe(true);
    expect(notifications()).toBe(1);

    // Sends nothing, so it resolves without an answer. The count of 2 is the setup's fetch and the
    // refused refresh.
    await provider.refreshQuietly(TOKEN);
    expect(client.requests).toHaveLength(2);

    const fetched = provider.fetchSchedulesByDate('tok-new-session', DAY);
    // Checked before the answer: the flag falls when the user's fetch starts, not when it
    // succeeds.
    expect(provider.isSessionExpired).toBe(false);
    client.answer(listAnswer(dayList));
    await fetched;
    const resumed = provider.refreshQuietly('tok-new-session');
    client.answer(listAnswer(dayList));
    await resumed;
    // Setup, refused refresh, new fetch and resumed refresh make four; the skipped call added
    // none.
    expect(client.requests).toHaveLength(4);
    expect(provider.isSessionExpired).toBe(false);
  });

  it('runs one refresh at a time: a second call joins the running one', async () => {
    const { client, provider } = await setUp();
    const first = provider.refreshQuietly(TOKEN);
    const second = provider.refreshQuietly(TOKEN);
    client.answer(listAnswer(dayList));
    await Promise.all([first, second]);

    // The very same promise, so one answer settles both callers.
    expect(second).toBe(first);
    expect(client.requests).toHaveLength(2);
  });

  it('does nothing before the first fetch has chosen a day', async () => {
    // Built by hand, because setUp would already have chosen a day.
    const client = new ScriptedClient();
    const provider = new ScheduleProvider(client as unknown as RestClient);

    await provider.refreshQuietly(TOKEN);

    expect(client.requests).toHaveLength(0);
  });

  type Busy = (provider: ScheduleProvider) => Promise<unknown>;
  // Each entry sends one request, which stays open until the test answers it. Appointment 21
  // belongs to schedule 2, so the changes all concern a listed schedule.
  const running: [string, Busy][] = [
    ['a fetch', (provider) => provider.fetchSchedulesByDate(TOKEN, DAY)],
    ['a fetch of another day', (provider) => provider.fetchSchedulesByDate(TOKEN, OTHER_DAY)],
    [
      'an appointment change',
      (provider) => provider.updateSingleAppointment(21, 0, 'queue', 2, 3, TOKEN),
    ],
    ['a status change', (provider) => provider.updateScheduleStatus('', 2, 4, TOKEN)],
    [
      'a batch add',
      (provider) =>
        provider.createAppointments(
          [{ name: 'Aye', phone: '09', priority_reason: 'Normal' }],
          2,
          TOKEN,
        ),
    ],
  ];

  it.each(running)('does not start while %s runs', async (_case, busy) => {
    const { client, provider } = await setUp();
    const call = busy(provider);

    // Resolves while the busy call is still open: the refresh gives up and does not wait for its
    // turn. The two requests are the setup's and the busy call's, so the answer below goes to the
    // latter.
    await provider.refreshQuietly(TOKEN);

    expect(client.requests).toHaveLength(2);
    client.answer({ status: false });
    await call;
  });

  it.each(running)(
    'drops its answer when %s starts meanwhile, whatever that call brings',
    async (_case, busy) => {
      const { client, provider, notifications } = await setUp();
      // The refresh sends first, so the first answer below is its own and the later failure
      // belongs to the busy call. Schedule 7 would appear in the list if the overtaken answer were
      // taken.
      const refresh = provider.refreshQuietly(TOKEN);
      const call = busy(provider);
      await null; // a fetch tells of its start in a microtask
      const counted = notifications();

      client.answer(listAnswer([scheduleJson(7)]));
      await refresh;
      expect(provider.schedules.map((schedule) => schedule.id)).toEqual([1, 2]);
      expect(provider.isOffline).toBe(false);
      expect(notifications()).toBe(counted);

      // The newer call fails, and still the dropped answer is not brought back: the list stays at
      // 1 and 2.
      client.fail(offline());
      await call;
      expect(provider.schedules.map((schedule) => schedule.id)).toEqual([1, 2]);
    },
  );

  it('drops a failure the same way: a change that started meanwhile is newer news', async () => {
    const { client, provider } = await setUp();
    const refresh = provider.refreshQuietly(TOKEN);
    const call = provider.updateScheduleStatus('', 2, 4, TOKEN);

    // Reaches the refresh, the older of the two open requests. Taken at face value it would set
    // isOffline.
    client.fail(offline());
    await refresh;
    expect(provider.isOffline).toBe(false);
    client.answer({ status: true, data: scheduleJson(2, { status: 'Finished', status_id: 4 }) });
    await call;
  });
});

describe('ScheduleProvider.onDaySeen', () => {
  it('tells of every answered look at the day, an unchanged one too, and of nothing else', async () => {
    const { client, provider } = await setUp();
    const seen: string[] = [];
    // Joins the day and the ids, as in "2026-03-08 1,2", so one comparison at the end covers both
    // arguments and the order of the calls.
    const stop = provider.onDaySeen((schedules, day) =>
      seen.push(`${day} ${schedules.map((schedule) => schedule.id).join(',')}`),
    );

    const tagged = provider.refreshQuietly(TOKEN);
    client.answer(listAnswer(dayList), 200, '"v1"');
    await tagged;
    const unchanged = provider.refreshQuietly(TOKEN);
    // A 304 brings no body, so the ids reported for this look have to come from the list the
    // provider already holds.
    client.answer(null, 304);
    await unchanged;
    const failed = provider.refreshQuietly(TOKEN);
    client.fail(offline());
    await failed;
    // The answer to a change carries a schedule too, but it is no look at the whole day and adds
    // no entry.
    const change = provider.updateSingleAppointment(21, 0, 'queue', 2, 3, TOKEN);
    client.answer({ status: true, data: scheduleJson(2) });
    await change;
    const own = provider.fetchSchedulesByDate(TOKEN, OTHER_DAY);
    client.answer(listAnswer([scheduleJson(3)]));
    await own;
    stop();
    const afterStop = provider.refreshQuietly(TOKEN);
    client.answer(listAnswer([scheduleJson(3)]));
    await afterStop;

    // Request 2 is the second refresh, and it hands back the tag from the answer before it, quotes
    // included. Of the six steps above three report: the two answered refreshes and the fetch of
    // the other day.
    expect(client.requests[2]).toMatchObject({ ifNoneMatch: '"v1"' });
    expect(seen).toEqual(['2026-03-08 1,2', '2026-03-08 1,2', '2026-03-09 3']);
  });
});

describe('ScheduleProvider.refreshQuietly over HTTP', () => {
  const server = new HttpTestServer();
  let baseUrl: string;

  beforeEach(async () => {
    baseUrl = await server.start();
  });
  afterEach(() => server.stop());

  it('reads a 401 as the session ending, not as being offline', async () => {
    // The list answers the fetch and the 401 answers the refresh. Without that fetch no day would
    // be chosen and the refresh would send nothing.
    server.reply(
      { status: 200, json: listAnswer(dayList) },
      { status: 401, json: { status: false, message: 'Unauthenticated' } },
    );
    const provider = new ScheduleProvider(
      new RestClient({ baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 4000 }),
    );
    await provider.fetchSchedulesByDate(TOKEN, DAY);

    await provider.refreshQuietly(TOKEN);

    expect(provider.isSessionExpired).toBe(true);
    expect(provider.isOffline).toBe(false);
    // The server's "Unauthenticated" stays out of the message; the ended session is told through
    // isSessionExpired alone.
    expect(provider.message).toBe('');
    expect(server.requests[1]!.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });
});
