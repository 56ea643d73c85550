/*
 * Checks the shift lifecycle through the HTTP routes: which status changes are accepted, and what
 * a finished or cancelled shift still allows for its patients. Each case forces a seeded shift
 * into a starting status in the database, sends a request and reads the day again to see what was
 * stored. The cases share one database, so versions and change rows carry over, and expectations
 * are relative to values read at the start of the case.
 */
import { createTestServer, SEEDED_DATES, signIn } from './test-server';

const { app, db } = createTestServer();
let auth: { authorization: string };

beforeAll(async () => {
  auth = { authorization: `Bearer ${await signIn(app)}` };
});
afterAll(() => app.close());

/**
 * Indexed by status id. Ids start at 1, so the empty first entry only fills position 0.
 */
const WORDS = ['', 'Pending', 'Started', 'Canceled', 'Finished', 'Delayed'];
/**
 * Written as "from>to" and listed independently of the server's own table, so a change there fails
 * here. Nothing starts from 3 or 4, and 5>5 is absent because a second delay is refused.
 */
const ALLOWED = new Set(['1>2', '1>5', '1>3', '2>4', '2>5', '2>3', '5>2', '5>3']);

interface ScheduleJson {
  id: number;
  status_id: number;
  version: number;
  appointments: { id: number; status_id: number; priority_no: number; priority_reason: string }[];
}

async function todaysSchedules(): Promise<ScheduleJson[]> {
  const response = await app.inject({
    url: `/api/v2/schedules?date=${SEEDED_DATES.today}`,
    headers: auth,
  });
  return response.json().data;
}

/** A schedule of today with patients, put into the given status directly. */
async function scheduleIn(statusId: number): Promise<ScheduleJson> {
  const schedule = (await todaysSchedules()).find((s) => s.appointments.length >= 3);
  if (!schedule) throw new Error('the seeded day has no schedule with patients');
  // Bypasses the route, so any starting status can be set, even one the lifecycle would not reach
  // from here. The version stays as read and no change row is added.
  db.prepare('UPDATE schedules SET status_id = ? WHERE id = ?').run(statusId, schedule.id);
  return { ...schedule, status_id: statusId };
}

const changeCount = (scheduleId: number) =>
  (
    db
      .prepare('SELECT COUNT(*) AS n FROM schedule_status_changes WHERE schedule_id = ?')
      .get(scheduleId) as { n: number }
  ).n;

describe('schedule status changes follow the shift lifecycle', () => {
  // All 25 combinations, including the five where a status stays the same: 8 are allowed and 17
  // must be refused.
  const pairs = [1, 2, 3, 4, 5].flatMap((from) => [1, 2, 3, 4, 5].map((to) => [from, to]));

  it.each(pairs)('%i to %i', async (from, to) => {
    const schedule = await scheduleIn(from);
    // Earlier pairs may have left rows for the same shift, so only the difference counts.
    const changesBefore = changeCount(schedule.id);

    const response = await app.inject({
      method: 'PUT',
      url: `/api/v2/schedules/${schedule.id}`,
      headers: auth,
      payload: { status_id: to, description: 'a reason' },
    });

    if (ALLOWED.has(`${from}>${to}`)) {
      expect(response.statusCode).toBe(200);
      expect(response.json().data).toMatchObject({ status_id: to, version: schedule.version + 1 });
      expect(changeCount(schedule.id)).toBe(changesBefore + 1);
    } else {
      expect(response.statusCode).toBe(409);
      expect(response.json()).toEqual({
        status: false,
        data: null,
        message:
          from === to
            ? `This shift is already ${WORDS[from]}.`
            : `A ${WORDS[from]} shift cannot become ${WORDS[to]}.`,
      });
      expect(changeCount(schedule.id)).toBe(changesBefore);
      // Read again through the API, since a 409 alone would not show that the status and version
      // were left as they were.
      const stored = (await todaysSchedules()).find((s) => s.id === schedule.id);
      expect(stored).toMatchObject({ status_id: from, version: schedule.version });
    }
  });
});

describe('a closed shift', () => {
  // Sends the appointment's current values back, with `change` spread last so that it overrides
  // them.
  const correction = (
    schedule: ScheduleJson,
    appointment: ScheduleJson['appointments'][number],
    change: object,
  ) =>
    app.inject({
      method: 'PUT',
      url: `/api/v2/appointments/${appointment.id}`,
      headers: auth,
      payload: {
        schedule_id: schedule.id,
        status_id: appointment.status_id,
        priority_no: appointment.priority_no,
        priority_reason: appointment.priority_reason,
        ...change,
      },
    });

  it.each([
    [4, 'Finished'],
    [3, 'Canceled'],
  ])('takes no new patients and calls nobody in when %i (%s)', async (statusId, word) => {
    const schedule = await scheduleIn(statusId);
    // Status 3 is consulting. A patient already there would not be called in by the request below.
    const waiting = schedule.appointments.find((a) => a.status_id !== 3);
    if (!waiting) throw new Error('fixture needs a patient who is not consulting');

    const added = await app.inject({
      method: 'POST',
      url: '/api/v2/appointments',
      headers: auth,
      payload: {
        schedule_id: schedule.id,
        appointments: [{ name: 'Late Comer', phone: '0979000111', priority_reason: 'Normal' }],
      },
    });
    const called = await correction(schedule, waiting, { status_id: 3 });

    expect(added.statusCode).toBe(409);
    expect(added.json()).toEqual({
      status: false,
      data: null,
      message: `Patients cannot be added to a ${word} shift.`,
    });
    expect(called.statusCode).toBe(409);
    expect(called.json().message).toBe(`A patient cannot be called in on a ${word} shift.`);
    const stored = (await todaysSchedules()).find((s) => s.id === schedule.id);
    // Compares whole appointments at run time, including fields the interface above does not list.
    expect(stored?.appointments).toEqual(schedule.appointments);
  });

  it('still takes corrections, also of a patient left consulting', async () => {
    const schedule = await scheduleIn(4);
    db.prepare('UPDATE appointments SET status_id = 3 WHERE id = ?').run(
      schedule.appointments[0]!.id,
    );
    // Read after the update, so the correction below sends status 3 back for the first patient.
    const [consulting, other] = (await todaysSchedules()).find(
      (s) => s.id === schedule.id,
    )!.appointments;

    const finished = await correction(schedule, other!, { status_id: 5 });
    // Repeats status 3 on a finished shift and is accepted: the refusal concerns calling a patient
    // in, not one who is already consulting.
    const reprioritised = await correction(schedule, consulting!, {
      priority_no: 1,
      priority_reason: 'emergency',
    });

    expect(finished.statusCode).toBe(200);
    expect(reprioritised.statusCode).toBe(200);
    expect(reprioritised.json().data.appointments[0]).toMatchObject({
      status_id: 3,
      priority_reason: 'emergency',
    });
  });
});
