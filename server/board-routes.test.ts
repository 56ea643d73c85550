/*
 * Drives the public clinic listing and the wall board through injected requests and checks the
 * board against the staff schedule call, which is read with a signed-in token and carries full
 * names and raw phones. One server built without options serves the first two groups. The last
 * group builds a server for each value of the names setting and checks how that setting and the
 * `names` query combine. Leaks are looked for in the raw body text as well as in parsed fields, so
 * a name or phone under an unexpected key fails too.
 */
import { maskPhone } from './json-shapes';
import { createTestServer, SEEDED_DATES, signIn } from './test-server';

const { app } = createTestServer();
afterAll(() => app.close());

/**
 * Times here are local and written with a space before the clock part, unlike the board's UTC
 * ones, so the two cannot be compared as strings.
 */
interface StaffSchedule {
  id: number;
  start_date_time: string;
  clinic: { name: string };
  appointments: { patient_phone: string }[];
}

/** Today as the staff app sees it, to compare the wall board against. */
async function staffToday(): Promise<StaffSchedule[]> {
  const token = await signIn(app);
  const response = await app.inject({
    method: 'GET',
    url: `/api/v2/schedules?date=${SEEDED_DATES.today}`,
    headers: { authorization: `Bearer ${token}` },
  });
  return response.json().data;
}

/**
 * `user` is declared as present with a phone, which holds only when full names are shown; the last
 * group reads appointments as loose records instead.
 */
interface LiveSchedule {
  id: number;
  intake_status_id: number;
  description: string;
  start_date_time: string;
  appointments: { queue_no: number; user: { name: string; phone: string } }[];
}

/**
 * A refusal carries `data: null`, so the status is checked first and a failure reports the status
 * rather than a read on null.
 */
async function liveBoard(slug: string) {
  const response = await app.inject({ method: 'GET', url: `/api/v2/live/${slug}` });
  expect(response.statusCode).toBe(200);
  return response.json().data as {
    clinic_info: { name: string };
    schedules: LiveSchedule[];
  };
}

describe('GET /api/v2/clinics', () => {
  it('lists every clinic with the keys the clinic listing reads', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v2/clinics' });

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ status: true, message: '' });
    // The loop below would pass on an empty list, so the count is checked before it.
    expect(body.data.length).toBeGreaterThan(1);
    for (const clinic of body.data) {
      // toEqual also fails on an extra key, so a field added to the listing shows up here.
      expect(clinic).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        slug: expect.stringMatching(/^[a-z0-9-]+$/),
        description: expect.any(String),
        photo_url: '',
      });
    }
  });
});

describe('GET /api/v2/live/:slug', () => {
  it("shows today's rooms of that clinic only, with UTC times", async () => {
    const staffView = await staffToday();

    const board = await liveBoard('riverside-family');

    // The staff list is narrowed by clinic name, then ids are compared as arrays, so the board
    // must hold the same rooms in the same order.
    const expected = staffView.filter((s) => s.clinic.name === board.clinic_info.name);
    expect(board.schedules.map((s) => s.id)).toEqual(expected.map((s) => s.id));
    // If no room starts at 08:00, both lookups give undefined and the last expectation fails
    // instead of passing unnoticed.
    const morningId = expected.find((s) => s.start_date_time.endsWith(' 08:00:00'))?.id;
    const morning = board.schedules.find((s) => s.id === morningId);
    // 08:00 in Yangon (+06:30) is 01:30 UTC.
    expect(morning?.start_date_time).toBe(`${SEEDED_DATES.today}T01:30:00.000000Z`);
  });

  it('masks every phone number and never carries the raw one', async () => {
    // Taken from the whole staff list without a clinic filter, so another clinic's patient
    // appearing on this board would be caught as well.
    const rawPhones = (await staffToday()).flatMap((s) =>
      s.appointments.map((a) => a.patient_phone),
    );

    const response = await app.inject({ method: 'GET', url: '/api/v2/live/riverside-family' });
    const phones = (response.json().data.schedules as LiveSchedule[]).flatMap((s) =>
      s.appointments.map((a) => a.user.phone),
    );

    expect(phones.length).toBeGreaterThan(0);
    // Needs the 09 prefix, at least one star and exactly three closing digits: 09******567 fits,
    // 09791234567 does not.
    for (const phone of phones) expect(phone).toMatch(/^09\*+\d{3}$/);
    for (const raw of rawPhones) expect(response.body).not.toContain(raw);
  });

  it('carries the shape the wall display reads', async () => {
    const board = await liveBoard('riverside-family');
    // A room without appointments could not satisfy arrayContaining below, which needs at least
    // one entry of the given shape.
    const room = board.schedules.find((s) => s.appointments.length > 0);

    expect(room).toEqual({
      id: expect.any(Number),
      intake_status_id: expect.any(Number),
      description: expect.any(String),
      start_date_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000000Z$/),
      end_date_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000000Z$/),
      clinic_doctor: {
        id: expect.any(Number),
        clinic_id: expect.any(Number),
        doctor_id: expect.any(Number),
        doctor: {
          id: expect.any(Number),
          name: expect.any(String),
          education_list: expect.any(String),
          description: expect.any(String),
        },
      },
      appointments: expect.arrayContaining([
        {
          id: expect.any(Number),
          queue_no: expect.any(Number),
          appointment_status_id: expect.any(Number),
          appointment_status: { id: expect.any(Number), name: expect.any(String) },
          user: { name: expect.any(String), phone: expect.any(String) },
        },
      ]),
    });
  });

  it('shows the pending room whose doctor has arrived', async () => {
    const board = await liveBoard('riverside-family');

    // One room must hold both values together; two rooms with one each would not match.
    expect(board.schedules).toContainEqual(
      expect.objectContaining({ intake_status_id: 1, description: 'arrived' }),
    );
  });

  // The encoded slash stays inside the slug parameter instead of starting a new path segment, so
  // the lookup gets a slug that no clinic has. The exact message shows that the board's own
  // handler gave the answer.
  it.each([
    ['an unknown slug', 'no-such-clinic'],
    ['an encoded slash', 'riverside-family%2Fextra'],
  ])('answers 404 for %s', async (_case, slug) => {
    const response = await app.inject({ method: 'GET', url: `/api/v2/live/${slug}` });

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: false, data: null, message: 'Clinic not found.' });
  });
});

describe('patients on the public board', () => {
  interface StaffPatient {
    patient_name: string;
    patient_phone: string;
  }

  /** Every patient of today, to look for in the public board's body. */
  async function todaysPatients(server: typeof app): Promise<StaffPatient[]> {
    const token = await signIn(server);
    const response = await server.inject({
      method: 'GET',
      url: `/api/v2/schedules?date=${SEEDED_DATES.today}`,
      headers: { authorization: `Bearer ${token}` },
    });
    return (response.json().data as { appointments: StaffPatient[] }[]).flatMap(
      (s) => s.appointments,
    );
  }

  // Masked phones count as phones here, so the masked form is searched for too. The list must not
  // be empty, or the loop would prove nothing.
  function expectNoNameOrPhone(body: string, patients: StaffPatient[]) {
    expect(patients.length).toBeGreaterThan(0);
    for (const patient of patients) {
      expect(body).not.toContain(patient.patient_name);
      expect(body).not.toContain(patient.patient_phone);
      expect(body).not.toContain(maskPhone(patient.patient_phone));
    }
  }

  const appointmentsOf = (body: string) =>
    (JSON.parse(body).data.schedules as { appointments: Record<string, unknown>[] }[]).flatMap(
      (s) => s.appointments,
    );

  // The setting is read once when the routes are registered, so each value needs its own server.
  // The keys double as the first column of the tables below.
  const servers = {
    unset: createTestServer().app,
    full: createTestServer({ publicNames: 'full' }).app,
    initials: createTestServer({ publicNames: 'initials' }).app,
    none: createTestServer({ publicNames: 'none' }).app,
  };
  afterAll(() => Promise.all(Object.values(servers).map((server) => server.close())));

  // `none` in the query wins over any setting, while other values change nothing: with the setting
  // none, `?names=full` does not contain `none`, so the setting stands. `as const` keeps the first
  // column typed as keys of `servers`.
  it.each([
    ['unset', '?names=none'],
    ['full', '?names=none'],
    ['initials', '?names=none'],
    ['none', ''],
    ['none', '?names=full'],
  ] as const)('with the setting %s, %j leaves out every name and phone', async (setting, query) => {
    const server = servers[setting];
    const patients = await todaysPatients(server);

    const response = await server.inject({
      method: 'GET',
      url: `/api/v2/live/riverside-family${query}`,
    });

    expect(response.statusCode).toBe(200);
    expectNoNameOrPhone(response.body, patients);
    const appointments = appointmentsOf(response.body);
    expect(appointments.length).toBeGreaterThan(0);
    for (const appointment of appointments) {
      // The key itself must be gone, not merely empty, while queue_no must remain.
      expect(appointment).not.toHaveProperty('user');
      expect(appointment).toMatchObject({ queue_no: expect.any(Number) });
    }
  });

  it('with the setting initials, carries initials and no full name or phone', async () => {
    const server = servers.initials;
    const patients = await todaysPatients(server);

    const response = await server.inject({ method: 'GET', url: '/api/v2/live/riverside-family' });

    expectNoNameOrPhone(response.body, patients);
    for (const appointment of appointmentsOf(response.body)) {
      // Each initial is one non-space character and a dot, joined by single spaces: "K. M." fits,
      // "Ko Min" does not. The u flag lets \S take a whole code point rather than half a surrogate
      // pair. A phone key beside the name would fail toEqual.
      expect(appointment.user).toEqual({ name: expect.stringMatching(/^\S\.( \S\.)*$/u) });
    }
  });

  // The query can only ask for `none`, so `?names=initials` leaves a full board as it is.
  it.each([
    ['unset', ''],
    ['full', '?names=initials'],
  ] as const)(
    'with the setting %s, %j keeps full names and masked phones',
    async (setting, query) => {
      const server = servers[setting];
      const patients = await todaysPatients(server);

      const response = await server.inject({
        method: 'GET',
        url: `/api/v2/live/riverside-family${query}`,
      });

      const users = appointmentsOf(response.body).map((a) => a.user as { name: string });
      // Every name on the board must be among the day's staff names. The reverse is not asked,
      // since the board covers one clinic.
      expect(patients.map((p) => p.patient_name)).toEqual(
        expect.arrayContaining(users.map((u) => u.name)),
      );
      // An empty board would pass the check above, but here users[0] would be undefined and fail.
      expect(users[0]).toEqual({
        name: expect.any(String),
        phone: expect.stringMatching(/^09\*+/),
      });
    },
  );
});
