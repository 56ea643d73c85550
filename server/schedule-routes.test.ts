/*
 * Exercises the schedule and appointment routes over HTTP by injecting requests into one signed-in
 * server. The whole file shares that server and its database, so a change made by one test is
 * visible to those after it. For that reason the tests that make a change pick a schedule by its
 * properties, read afresh, and compare the answer with that snapshot. Where the answer cannot show
 * the effect, such as a status history row or a batch that must leave nothing behind, they query
 * the database directly.
 */
import { createTestServer, SEEDED_DATES, signIn } from './test-server';

/**
 * The tests' own statement of the answer's shape. It is applied to parsed JSON without a runtime
 * check, so the key comparisons in the list test are what tie it to the server.
 */
interface AppointmentJson {
  id: number;
  queue_no: number;
  patient_name: string;
  patient_phone: string;
  status: string;
  status_id: number;
  priority_reason: string;
  priority_no: number;
  version: number;
}

interface ScheduleJson {
  id: number;
  start_date_time: string;
  status: string;
  status_id: number;
  available_time: string;
  doctor: { id: number; name: string; description: string };
  clinic: { id: number; name: string };
  appointments: AppointmentJson[];
  version: number;
}

/**
 * `db` is the database the routes work on: a row inserted through it is seen by the next request,
 * and a row a route writes can be selected from it.
 */
const { app, db } = createTestServer();
/**
 * Filled in by `beforeAll`; `send` reads it at call time, so requests can only be made inside
 * tests or hooks, not while the describe blocks are being set up.
 */
let auth: { authorization: string };

beforeAll(async () => {
  auth = { authorization: `Bearer ${await signIn(app)}` };
});
afterAll(() => app.close());

/**
 * The payload is `unknown` so that malformed bodies can be sent without type errors. No If-Match
 * header is sent, so the successful PUT tests also show that a change goes through without one.
 */
const send = (method: 'GET' | 'PUT' | 'POST', url: string, payload?: unknown) =>
  app.inject({ method, url, headers: auth, payload: payload as object | undefined });

async function schedulesOn(date: string): Promise<ScheduleJson[]> {
  const response = await send('GET', `/api/v2/schedules?date=${date}`);
  expect(response.statusCode).toBe(200);
  return response.json().data;
}

/**
 * Takes the first match in the order the server lists the day. Throwing here makes a gap in the
 * seeded data fail with a clear message rather than as an undefined property later on.
 */
async function todaysSchedule(match: (schedule: ScheduleJson) => boolean) {
  const schedule = (await schedulesOn(SEEDED_DATES.today)).find(match);
  if (!schedule) throw new Error('the seeded day has no such schedule');
  return schedule;
}

/**
 * Compares the whole envelope, so a refusal that leaked data beside its message would fail too.
 * The wording is left free; tests that care about it check the message themselves.
 */
const expectRefusal = (response: { statusCode: number; json: () => unknown }, code: number) => {
  expect(response.statusCode).toBe(code);
  expect(response.json()).toEqual({ status: false, data: null, message: expect.any(String) });
};

describe('GET /api/v2/schedules', () => {
  // Two `date` parameters are parsed into an array and a missing one is undefined, so both fail
  // the route's string check. The other cases are strings that `isCalendarDate` must turn down,
  // such as February 29 in 2025, which is not divisible by 4.
  it.each([
    ['a day that does not exist', '?date=2025-02-30'],
    ['February 29 outside a leap year', '?date=2025-02-29'],
    ['month 13', '?date=2025-13-01'],
    ['a date without padding', '?date=2025-3-5'],
    ['text', '?date=abc'],
    ['an empty date', '?date='],
    ['two dates', '?date=2025-03-05&date=2025-03-06'],
    ['no date', ''],
  ])('refuses %s with 422', async (_case, query) => {
    expectRefusal(await send('GET', `/api/v2/schedules${query}`), 422);
  });

  // A valid day with nothing on it is a success with an empty array, not a 404. 2024 is divisible
  // by 4, so its February 29 must get past the date check.
  it.each([
    ['a leap day', '2024-02-29'],
    ['the seeded empty day', SEEDED_DATES.empty],
  ])('answers an empty list for %s without schedules', async (_case, date) => {
    expect(await schedulesOn(date)).toEqual([]);
  });

  it("answers a seeded day in the app's schedule form, in time order", async () => {
    const schedules = await schedulesOn(SEEDED_DATES.today);

    // Without this, an empty day would skip the loop and a single schedule would make the order
    // check at the end meaningless.
    expect(schedules.length).toBeGreaterThan(1);
    for (const schedule of schedules) {
      // `Object.keys` keeps insertion order, so this pins the order of the fields as well as their
      // names: adding or moving one fails the test.
      expect(Object.keys(schedule)).toEqual([
        'id',
        'start_date_time',
        'status',
        'status_id',
        'available_time',
        'doctor',
        'clinic',
        'appointments',
        'version',
      ]);
      expect(Object.keys(schedule.doctor)).toEqual(['id', 'name', 'description']);
      expect(Object.keys(schedule.clinic)).toEqual(['id', 'name']);
      expect(schedule.start_date_time).toMatch(
        new RegExp(`^${SEEDED_DATES.today} \\d{2}:\\d{2}:\\d{2}$`),
      );
      expect(schedule.available_time).toMatch(/^\d{2}:\d{2} [AP]M - \d{2}:\d{2} [AP]M$/);
      const queueNumbers = schedule.appointments.map((appointment) => appointment.queue_no);
      // Sorting happens on a copy because `sort` works in place and would otherwise reorder the
      // list being checked. The comparator matters too: the default order is textual and puts 10
      // before 2.
      expect(queueNumbers).toEqual([...queueNumbers].sort((a, b) => a - b));
      for (const appointment of schedule.appointments) {
        expect(Object.keys(appointment)).toEqual([
          'id',
          'queue_no',
          'patient_name',
          'patient_phone',
          'status',
          'status_id',
          'priority_reason',
          'priority_no',
          'version',
        ]);
      }
    }
    const starts = schedules.map((schedule) => schedule.start_date_time);
    // A plain text sort is enough here: the format is fixed-width with the largest unit first, so
    // text order is time order.
    expect(starts).toEqual([...starts].sort());
  });

  it('writes the status words the app shows for each id', async () => {
    const schedules = await schedulesOn(SEEDED_DATES.today);
    // Keyed by id, so repeats collapse to one entry. The comparison below then needs the seeded
    // day to hold all five statuses, for schedules and for appointments alike. The two sets differ
    // in numbering and spelling: a schedule is 'Canceled' with id 3, an appointment 'Cancelled'
    // with id 5.
    const scheduleWords = new Map(schedules.map((s) => [s.status_id, s.status]));
    const appointmentWords = new Map(
      schedules.flatMap((s) => s.appointments).map((a) => [a.status_id, a.status]),
    );

    expect(Object.fromEntries(scheduleWords)).toEqual({
      1: 'Pending',
      2: 'Started',
      3: 'Canceled',
      4: 'Finished',
      5: 'Delayed',
    });
    expect(Object.fromEntries(appointmentWords)).toEqual({
      1: 'Booked',
      2: 'Arrived',
      3: 'Consulting',
      4: 'Finished',
      5: 'Cancelled',
    });
  });

  it('shows the morning session as a twelve-hour range', async () => {
    const started = await todaysSchedule((s) => s.start_date_time.endsWith('08:00:00'));

    expect(started).toMatchObject({
      start_date_time: `${SEEDED_DATES.today} 08:00:00`,
      available_time: '08:00 AM - 12:00 PM',
    });
  });
});

describe('PUT /api/v2/schedules/:id', () => {
  it('changes the status and description and answers the whole schedule', async () => {
    // A pending shift may become delayed (1 to 5). Asking for one with patients lets the
    // comparison below show that its queue comes back untouched.
    const pending = await todaysSchedule((s) => s.status_id === 1 && s.appointments.length > 0);

    const response = await send('PUT', `/api/v2/schedules/${pending.id}`, {
      status_id: 5,
      description: '  Stuck in traffic  ',
    });

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.status).toBe(true);
    // Spreading the earlier snapshot means everything not listed must be unchanged, including each
    // appointment's own version. The shift's version rises by exactly one.
    expect(body.data).toEqual({
      ...pending,
      status: 'Delayed',
      status_id: 5,
      version: pending.version + 1,
    });
    // The description is not part of the answer, so it is read from the history table. Exactly one
    // row is expected, with the outer spaces trimmed off.
    expect(
      db
        .prepare(
          'SELECT status_id, description, changed_by FROM schedule_status_changes WHERE schedule_id = ?',
        )
        .all(pending.id),
    ).toEqual([{ status_id: 5, description: 'Stuck in traffic', changed_by: expect.any(Number) }]);
  });

  // The body is valid, so the refusal comes from the id. 'abc' and '-1000' fail the pattern in
  // `parseId` and become null, while 999999 parses but matches no schedule; all three end in the
  // same 404.
  it.each([
    ['an unknown id', '999999'],
    ['an id that is not a number', 'abc'],
    ['a negative id', '-1000'],
  ])('answers 404 for %s', async (_case, id) => {
    const response = await send('PUT', `/api/v2/schedules/${id}`, {
      status_id: 2,
      description: '',
    });
    expectRefusal(response, 404);
  });

  // These bodies fail the route's schema before its handler runs. The text '2' must be refused
  // rather than coerced to a number, and 501 characters is one over the limit.
  it.each([
    ['status 6', { status_id: 6, description: '' }],
    ['status 0', { status_id: 0, description: '' }],
    ['a status sent as text', { status_id: '2', description: '' }],
    ['a fractional status', { status_id: 2.5, description: '' }],
    ['no description', { status_id: 2 }],
    ['a number as description', { status_id: 2, description: 42 }],
    ['an overlong description', { status_id: 5, description: 'x'.repeat(501) }],
  ])('answers 422 for %s', async (_case, payload) => {
    expectRefusal(await send('PUT', '/api/v2/schedules/1000', payload), 422);
  });
});

describe('POST /api/v2/appointments', () => {
  const entry = (name: string, priorityReason = 'Normal') => ({
    name,
    phone: '09791234567',
    priority_reason: priorityReason,
  });

  it('queues new patients after the highest number, booked, with derived priority', async () => {
    const schedule = await todaysSchedule((s) => s.status_id === 2 && s.appointments.length > 0);
    // The shift was chosen with patients in it because `Math.max` of an empty list is -Infinity.
    const highest = Math.max(...schedule.appointments.map((a) => a.queue_no));

    const response = await send('POST', '/api/v2/appointments', {
      schedule_id: schedule.id,
      appointments: [
        entry('  Nora Quill  ', 'Vip'),
        entry('Owen Pratt', 'Emergency'),
        entry('Ruth Vance'),
      ],
    });

    expect(response.statusCode).toBe(201);
    const data: ScheduleJson = response.json().data;
    expect(data.id).toBe(schedule.id);
    // Existing patients must come first and be identical, versions included. What follows must be
    // exactly the three new ones, in the order they were sent.
    expect(data.appointments.slice(0, schedule.appointments.length)).toEqual(schedule.appointments);
    expect(data.appointments.slice(schedule.appointments.length)).toEqual([
      expect.objectContaining({
        queue_no: highest + 1,
        patient_name: 'Nora Quill',
        status: 'Booked',
        status_id: 1,
        priority_reason: 'Vip',
        priority_no: 1,
      }),
      expect.objectContaining({
        queue_no: highest + 2,
        priority_reason: 'Emergency',
        priority_no: 1,
      }),
      expect.objectContaining({ queue_no: highest + 3, priority_reason: 'Normal', priority_no: 0 }),
    ]);
  });

  it('counts on from the highest number even when numbers have gaps', async () => {
    const empty = await todaysSchedule((s) => s.appointments.length === 0);
    // Inserted directly because the route assigns queue numbers itself and could not produce this
    // gap. With one patient numbered 40, counting rows would give the next one 2; counting from
    // the highest gives 41.
    db.prepare(
      `INSERT INTO appointments
         (schedule_id, queue_no, patient_name, patient_phone, status_id, priority_reason, priority_no)
       VALUES (?, 40, 'Gap Patient', '0970000000', 1, 'Normal', 0)`,
    ).run(empty.id);

    const response = await send('POST', '/api/v2/appointments', {
      schedule_id: empty.id,
      appointments: [entry('Ida Marsh')],
    });

    const numbers = (response.json().data as ScheduleJson).appointments.map((a) => a.queue_no);
    expect(numbers).toEqual([40, 41]);
  });

  it('answers 404 for an unknown schedule', async () => {
    const response = await send('POST', '/api/v2/appointments', {
      schedule_id: 999999,
      appointments: [entry('Ida Marsh')],
    });
    expectRefusal(response, 404);
  });

  // Two layers refuse these. The schema stops the empty list, the 101 rows, the text id and the
  // non-list, while the blank or long name, the numeric phone and the missing priority reach
  // `rowRefusal`. Schedule 1000 has to exist for the latter group, since an unknown schedule would
  // answer 404 first.
  it.each([
    ['an empty list', { schedule_id: 1000, appointments: [] }],
    [
      'more than 100 patients',
      { schedule_id: 1000, appointments: Array.from({ length: 101 }, () => entry('A')) },
    ],
    ['a blank name', { schedule_id: 1000, appointments: [entry('   ')] }],
    [
      'a phone sent as a number',
      { schedule_id: 1000, appointments: [{ ...entry('A'), phone: 979 }] },
    ],
    [
      'a missing priority reason',
      { schedule_id: 1000, appointments: [{ name: 'A', phone: '0979' }] },
    ],
    ['a name over 100 characters', { schedule_id: 1000, appointments: [entry('n'.repeat(101))] }],
    ['a schedule id sent as text', { schedule_id: '1000', appointments: [entry('A')] }],
    ['appointments that are not a list', { schedule_id: 1000, appointments: entry('A') }],
  ])('answers 422 for %s and adds nobody', async (_case, payload) => {
    // Counts the whole table, so a row added to any schedule would be noticed.
    const before = db.prepare('SELECT COUNT(*) AS n FROM appointments').get();

    expectRefusal(await send('POST', '/api/v2/appointments', payload), 422);
    expect(db.prepare('SELECT COUNT(*) AS n FROM appointments').get()).toEqual(before);
  });
});

describe('POST /api/v2/appointments, a refused row', () => {
  // Unlike `entry` above, the phone is `unknown`, so a case can send one of the wrong type.
  const row = (name: string, phone: unknown = '09791234567') => ({
    name,
    phone,
    priority_reason: 'Normal',
  });

  // A value that is not a string is reported as missing, which is why the numeric phone 979 gets
  // that wording. Spaces and a tab trim to nothing, so that name is empty instead.
  it.each([
    ['a name over 100 characters', row('n'.repeat(101)), 'the name is longer than 100 characters'],
    ['a blank name', row(' \t '), 'the name is empty'],
    ['a phone sent as a number', row('Ida Marsh', 979), 'the phone number is missing'],
    [
      'a phone over 30 characters',
      row('Ida Marsh', '9'.repeat(31)),
      'the phone number is longer than 30 characters',
    ],
    ['no priority', { name: 'Ida Marsh', phone: '0979' }, 'the priority is missing'],
  ])('names the row by its number on the screen and says why: %s', async (_case, refused, why) => {
    const schedule = await todaysSchedule((s) => ![3, 4].includes(s.status_id));
    // Nine good rows go ahead of the bad one, so the unchanged count below proves the batch is all
    // or nothing.
    const rows = [...Array.from({ length: 9 }, (_, i) => row(`Patient ${i + 1}`)), refused];
    const before = db.prepare('SELECT COUNT(*) AS n FROM appointments').get();

    const response = await send('POST', '/api/v2/appointments', {
      schedule_id: schedule.id,
      appointments: rows,
    });

    expectRefusal(response, 422);
    // The bad row is tenth in the batch and numbering carries on from the queue: with 4 patients
    // already there, the message must say row 14.
    const number = schedule.appointments.length + 10;
    expect(response.json().message).toBe(`Row ${number}: ${why}.`);
    expect(db.prepare('SELECT COUNT(*) AS n FROM appointments').get()).toEqual(before);
  });

  // Each of these emoji takes two UTF-16 code units, so the name's `length` is 200. Spreading the
  // string counts code points, giving 100, which is exactly the limit.
  it('counts a name in characters, not code units: 100 emoji are allowed', async () => {
    const schedule = await todaysSchedule((s) => ![3, 4].includes(s.status_id));
    const response = await send('POST', '/api/v2/appointments', {
      schedule_id: schedule.id,
      appointments: [row('😀'.repeat(100))],
    });
    expect(response.statusCode).toBe(201);
  });
});

describe('PUT /api/v2/appointments/:id', () => {
  it("changes one appointment's status and priority and answers the whole schedule", async () => {
    // An open shift: calling a patient in on a closed one is refused.
    const schedule = await todaysSchedule(
      (s) => s.appointments.length >= 3 && ![3, 4].includes(s.status_id),
    );
    // The second of at least three, so there is an untouched neighbour on each side to compare.
    const target = schedule.appointments[1];
    if (!target) throw new Error('fixture has too few appointments');

    const response = await send('PUT', `/api/v2/appointments/${target.id}`, {
      schedule_id: schedule.id,
      status_id: 3,
      priority_no: 1,
      priority_reason: 'vip',
    });

    expect(response.statusCode).toBe(200);
    // Only the target's version rises; the schedule's own version stays, as the comparison with
    // `...schedule` requires. The priority number is stored as sent here, whereas adding a patient
    // derives it from the reason.
    const expected = schedule.appointments.map((appointment) =>
      appointment.id === target.id
        ? {
            ...appointment,
            status: 'Consulting',
            status_id: 3,
            priority_no: 1,
            priority_reason: 'vip',
            version: appointment.version + 1,
          }
        : appointment,
    );
    expect(response.json().data).toEqual({ ...schedule, appointments: expected });
  });

  it.each([
    ['an unknown appointment', 999999, 1000],
    ['an unknown schedule', 1000, 999999],
  ])('answers 404 for %s', async (_case, appointmentId, scheduleId) => {
    const response = await send('PUT', `/api/v2/appointments/${appointmentId}`, {
      schedule_id: scheduleId,
      status_id: 2,
      priority_no: 0,
      priority_reason: 'queue',
    });
    expectRefusal(response, 404);
  });

  it('answers 422 when the appointment belongs to another schedule', async () => {
    // Both shifts and the patient exist, so the mismatch between them is the only thing left to
    // refuse.
    const [first, second] = (await schedulesOn(SEEDED_DATES.today)).filter(
      (s) => s.appointments.length > 0,
    );
    const appointment = first?.appointments[0];
    if (!appointment || !second) throw new Error('fixture needs two schedules with patients');

    const response = await send('PUT', `/api/v2/appointments/${appointment.id}`, {
      schedule_id: second.id,
      status_id: 2,
      priority_no: 0,
      priority_reason: 'queue',
    });

    expectRefusal(response, 422);
    // Read again from the server, version included, to show that the refusal came before any
    // write.
    const unchanged = (await schedulesOn(SEEDED_DATES.today))
      .flatMap((s) => s.appointments)
      .find((a) => a.id === appointment.id);
    expect(unchanged).toEqual(appointment);
  });

  // A body that passes the schema. Each case below spoils or omits one field, so the 422 can be
  // put down to that field.
  const valid = { schedule_id: 1000, status_id: 2, priority_no: 0, priority_reason: 'queue' };

  it.each([
    ['status 9', { ...valid, status_id: 9 }],
    ['a negative priority', { ...valid, priority_no: -1 }],
    ['a priority sent as text', { ...valid, priority_no: '1' }],
    ['no priority reason', { schedule_id: 1000, status_id: 2, priority_no: 0 }],
    ['no schedule id', { status_id: 2, priority_no: 0, priority_reason: 'queue' }],
  ])('answers 422 for %s', async (_case, payload) => {
    expectRefusal(await send('PUT', '/api/v2/appointments/1000', payload), 422);
  });
});
