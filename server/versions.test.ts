/*
 * Drives the server through in-process HTTP requests to pin down how row versions move and how an
 * If-Match header gates a change. A desk object stands for one signed-in client: a test reads the
 * seeded day through it, sends a change built from that snapshot with or without a tag, and
 * compares the answer with the snapshot or a fresh read. Changes persist within a server, so tests
 * sharing one pick their shift by its present state instead of a fixed id. The last two groups
 * cover the header parser alone and a database file that lacks the version columns.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseIfMatch } from './if-match';
import { createTestServer, SEEDED_DATES, signIn } from './test-server';

interface AppointmentJson {
  id: number;
  status_id: number;
  priority_no: number;
  priority_reason: string;
  version: number;
}

interface ScheduleJson {
  id: number;
  status_id: number;
  version: number;
  appointments: AppointmentJson[];
}

/**
 * Signs in on the first request and reuses that token afterwards. Two desks on one app hold
 * separate sign-ins but see the same rows.
 */
function desk(app: ReturnType<typeof createTestServer>['app']) {
  let auth: { authorization: string } | undefined;
  const headers = async (extra: Record<string, string> = {}) => {
    auth ??= { authorization: `Bearer ${await signIn(app)}` };
    return { ...auth, ...extra };
  };
  return {
    async today(): Promise<ScheduleJson[]> {
      const url = `/api/v2/schedules?date=${SEEDED_DATES.today}`;
      return (await app.inject({ url, headers: await headers() })).json().data;
    },
    // Reads the day again on each call, so the result is a snapshot with current versions. It
    // throws when nothing matches, which makes a missing fixture fail here and not as an undefined
    // further on.
    async schedule(match: (schedule: ScheduleJson) => boolean): Promise<ScheduleJson> {
      const found = (await this.today()).find(match);
      if (!found) throw new Error('the seeded day has no such schedule');
      return found;
    },
    async setStatus(schedule: ScheduleJson, statusId: number, ifMatch?: string) {
      // Only undefined leaves the header out. An empty string is still sent, which the "an empty
      // value" case depends on.
      return app.inject({
        method: 'PUT',
        url: `/api/v2/schedules/${schedule.id}`,
        headers: await headers(ifMatch === undefined ? {} : { 'if-match': ifMatch }),
        payload: { status_id: statusId, description: '' },
      });
    },
    async updateAppointment(
      schedule: ScheduleJson,
      appointment: AppointmentJson,
      change: Partial<AppointmentJson>,
      ifMatch?: string,
    ) {
      // Fields absent from the change are filled from the snapshot, so an empty change resends the
      // values already read. The ?? operator matters for priority_no: a requested 0 is kept, where
      // || would fall back to the old number.
      return app.inject({
        method: 'PUT',
        url: `/api/v2/appointments/${appointment.id}`,
        headers: await headers(ifMatch === undefined ? {} : { 'if-match': ifMatch }),
        payload: {
          schedule_id: schedule.id,
          status_id: change.status_id ?? appointment.status_id,
          priority_no: change.priority_no ?? appointment.priority_no,
          priority_reason: change.priority_reason ?? appointment.priority_reason,
        },
      });
    },
    async add(schedule: ScheduleJson, ifMatch?: string) {
      return app.inject({
        method: 'POST',
        url: '/api/v2/appointments',
        headers: await headers(ifMatch === undefined ? {} : { 'if-match': ifMatch }),
        payload: {
          schedule_id: schedule.id,
          appointments: [{ name: 'Vera Kimber', phone: '0979123123', priority_reason: 'Normal' }],
        },
      });
    },
  };
}

/**
 * Moving such a shift to status 3 takes it out of this set, so a later lookup on the same server
 * finds a different one.
 */
const isOpenWithPatients = (s: ScheduleJson) =>
  [1, 2, 5].includes(s.status_id) && s.appointments.length >= 2;

describe('versions', () => {
  const { app } = createTestServer();
  const staff = desk(app);
  afterAll(() => app.close());

  it("moves a schedule's version only with its own status, an appointment's only with itself", async () => {
    // Status 1 is required because the last step moves the shift to 2, and a change to the status
    // it already has would not raise the version.
    const schedule = await staff.schedule((s) => s.status_id === 1 && s.appointments.length >= 2);
    const [first, second] = schedule.appointments as [AppointmentJson, AppointmentJson];

    // Toggles between 1 and 2 so that the request is a real change whatever status the patient was
    // seeded with.
    const arrived = (
      await staff.updateAppointment(schedule, first, { status_id: first.status_id === 2 ? 1 : 2 })
    ).json().data;
    const added = (await staff.add(schedule)).json().data;
    const started = (await staff.setStatus(schedule, 2)).json().data;

    // All three answers carry the whole schedule and are compared with the snapshot taken before
    // the first change. With a schedule at 1 and its first patient at 1, the patient goes to 2
    // while the schedule stays at 1 through the edit and the addition; only the status change
    // takes it to 2.
    expect(arrived.version).toBe(schedule.version);
    expect(arrived.appointments[0].version).toBe(first.version + 1);
    expect(arrived.appointments[1].version).toBe(second.version);
    expect(added.version).toBe(schedule.version);
    expect(added.appointments.at(-1).version).toBe(1);
    expect(started.version).toBe(schedule.version + 1);
    // Still just one above the snapshot: the patient's own edit counted, the schedule's status
    // change did not.
    expect(started.appointments[0].version).toBe(first.version + 1);
  });

  it('keeps the version of a change that changes nothing', async () => {
    const schedule = await staff.schedule(isOpenWithPatients);
    const appointment = schedule.appointments[0]!;

    const response = await staff.updateAppointment(schedule, appointment, {});

    expect(response.statusCode).toBe(200);
    expect(response.json().data.appointments[0].version).toBe(appointment.version);
  });
});

describe('If-Match', () => {
  type Case = [string, (version: number) => string, number];
  // Each header is built from the row's current version. For version 3 the list case sends "8",
  // "3" and the leading-zero case "03", which must fail because tags are compared as text. A
  // well-formed header that does not match gives 412, a malformed one 400.
  const cases: Case[] = [
    ['the current version', (v) => `"${v}"`, 200],
    ['any version', () => '*', 200],
    ['a list holding the current version', (v) => `"${v + 5}", "${v}"`, 200],
    ['an older version', (v) => `"${v - 1}"`, 412],
    ['a newer version', (v) => `"${v + 1}"`, 412],
    ['the current version as a weak tag', (v) => `W/"${v}"`, 412],
    ['the current version with a leading zero', (v) => `"0${v}"`, 412],
    ['a quoted word', () => '"abc"', 412],
    ['an unquoted number', (v) => String(v), 400],
    ['an unclosed quote', (v) => `"${v}`, 400],
    ['a star in a list', (v) => `*, "${v}"`, 400],
    ['an empty value', () => '', 400],
  ];

  describe.each([
    ['a schedule status change', 'This shift was changed at another desk.'],
    ['an appointment change', 'This patient was changed at another desk.'],
  ])('on %s', (target, staleText) => {
    const { app } = createTestServer();
    const staff = desk(app);
    afterAll(() => app.close());

    // Each case starts from a fresh open shift, so the allowed change is always valid.
    const change = async (ifMatch: (version: number) => string) => {
      // Reading afresh matters because accepted cases alter this shared server: a status change
      // uses up its shift, and an appointment change raises the version the next tag must carry.
      const schedule = await staff.schedule(isOpenWithPatients);
      const appointment = schedule.appointments[0]!;
      if (target === 'a schedule status change') {
        return {
          schedule,
          response: await staff.setStatus(schedule, 3, ifMatch(schedule.version)),
        };
      }
      const response = await staff.updateAppointment(
        schedule,
        appointment,
        { priority_no: appointment.priority_no === 0 ? 1 : 0 },
        ifMatch(appointment.version),
      );
      return { schedule, response };
    };

    it.each(cases)('with %s answers %i', async (_case, ifMatch, statusCode) => {
      const { schedule, response } = await change(ifMatch);

      expect(response.statusCode).toBe(statusCode);
      // Fetched again after the answer, so the assertions compare against what the server now
      // holds, not only what it replied.
      const current = (await staff.today()).find((s) => s.id === schedule.id);
      if (statusCode === 200) {
        expect(response.json().data).toEqual(current);
        expect(current).not.toEqual(schedule);
        return;
      }
      // A refused change leaves everything as it was.
      expect(current).toEqual(schedule);
      if (statusCode === 412) {
        // The refusal carries the present schedule, so a desk can show the newer state without
        // another request.
        expect(response.json()).toEqual({ status: false, data: current, message: staleText });
      } else {
        expect(response.json()).toMatchObject({ status: false, data: null });
      }
    });
  });

  it('is checked before the lifecycle and ignored where nothing is versioned', async () => {
    const { app } = createTestServer();
    const staff = desk(app);
    const finished = await staff.schedule((s) => s.status_id === 4);
    const open = await staff.schedule(isOpenWithPatients);

    // The tag is one above the real version and the shift is already at status 4. Getting 412
    // shows the tag is judged before the move from 4 to 2 is. The unquoted word sent with the
    // addition would be a 400 on a versioned change.
    const stale = await staff.setStatus(finished, 2, `"${finished.version + 1}"`);
    const added = await staff.add(open, 'garbage');

    expect(stale.statusCode).toBe(412);
    expect(added.statusCode).toBe(201);
    await app.close();
  });

  it('shows a desk the change another desk made in between', async () => {
    const { app } = createTestServer();
    const [front, back] = [desk(app), desk(app)];
    // Both desks send the version from this one read. The first change makes it outdated, so the
    // second gets 412 along with the other desk's status 5. The patient must not start at status
    // 5, or the first change would alter nothing and leave the version valid.
    const seen = await front.schedule(isOpenWithPatients);
    const patient = seen.appointments[0]!;

    const first = await back.updateAppointment(
      seen,
      patient,
      { status_id: 5 },
      `"${patient.version}"`,
    );
    const second = await front.updateAppointment(
      seen,
      patient,
      { status_id: 3 },
      `"${patient.version}"`,
    );

    expect(first.statusCode).toBe(200);
    expect(second.statusCode).toBe(412);
    expect(second.json().data.appointments[0]).toMatchObject({
      id: patient.id,
      status_id: 5,
      version: patient.version + 1,
    });
    await app.close();
  });
});

describe('parseIfMatch', () => {
  // Empty list members are skipped, weak tags are dropped, and a comma inside quotes belongs to
  // the tag.
  it.each([
    ['"3"', ['3']],
    [' "3" , "4" ', ['3', '4']],
    ['"3",,"4",', ['3', '4']],
    ['W/"3", "4"', ['4']],
    ['"a,b"', ['a,b']],
  ])('reads %j as the strong tags %j', (header, strongTags) => {
    expect(parseIfMatch(header)).toEqual({ kind: 'tags', strongTags });
  });

  it.each(['3', '"3" "4"', 'W/3', ',', '"3"x', '**'])('refuses %j', (header) => {
    expect(() => parseIfMatch(header)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});

describe('a database written before versions existed', () => {
  it('opens with every row at version 1 and counts on from there', async () => {
    // A file on disk is needed because the database is closed and opened again; an in-memory one
    // would be lost in between.
    const folder = mkdtempSync(path.join(os.tmpdir(), 'kivora-old-db-'));
    const file = path.join(folder, 'demo.sqlite');
    try {
      const first = createTestServer({ db: new Database(file) });
      await first.app.close();
      // The first server creates the current tables, and dropping the columns then gives them the
      // older shape. The connection outlives the app's close, so it is closed separately before
      // the file is reopened.
      first.db.exec(
        'ALTER TABLE schedules DROP COLUMN version; ALTER TABLE appointments DROP COLUMN version',
      );
      first.db.close();

      const { app, db } = createTestServer({ db: new Database(file) });
      const staff = desk(app);
      const schedules = await staff.today();
      const open = schedules.find(isOpenWithPatients)!;
      // The tag "1" is accepted only if the reopened row really counts as version 1, and the
      // change then takes it to 2.
      const changed = await staff.setStatus(open, 3, '"1"');

      expect(schedules.length).toBeGreaterThan(0);
      for (const schedule of schedules) {
        expect(schedule.version).toBe(1);
        for (const appointment of schedule.appointments) expect(appointment.version).toBe(1);
      }
      expect(changed.json().data.version).toBe(2);
      await app.close();
      db.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
