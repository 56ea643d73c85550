/*
 * Pins down how schedule records are read from JSON, written back, compared and merged with an
 * earlier copy. Two shared fixtures, one appointment and one full schedule, go through `fromJson`,
 * usually with a few keys overridden by a spread, and the resulting record is checked by value, by
 * exact text or by object identity. The groups build on each other: reading and its failures come
 * first, then writing and reading back, then versions, equality and the reuse of unchanged parts.
 * The fixtures are never mutated, so the cases do not depend on the order they run in.
 */
import { appointmentJson, scheduleJson } from '@/testing/schedule-fixtures';

import type { JsonMap } from '@/models/json';
import { Appointment, Clinic, Doctor, Schedule } from './schedule';

/**
 * The expectations below read the two leading arguments back as queue number 3 and status id 2;
 * the status text "Arrived" is not set here and comes from the fixture helper.
 */
const appointment = appointmentJson(3, 2, {
  id: 501,
  patient_name: 'Aye Aye',
  patient_phone: '09111',
  priority_reason: 'vip',
  priority_no: 1,
});

/** A schedule with every field set, nested records included. */
const fullSchedule = scheduleJson({
  id: 77,
  start_date_time: '2026-03-08T09:00:00',
  available_time: '9:00 AM - 12:00 PM',
  doctor: { id: 5, name: 'Dr. Min', description: 'GP' },
  clinic: { id: 9, name: 'North Clinic' },
  appointments: [appointment, { ...appointment, id: 502, queue_no: 4 }],
});

describe('Schedule.fromJson', () => {
  it('reads every field, nested records included, in the order received', () => {
    // The extra key has no effect because `fromJson` picks out the keys it knows by name, so a
    // server may add fields without breaking the reading.
    const schedule = Schedule.fromJson({ ...fullSchedule, unknown_key: 'ignored' });

    expect(schedule).toEqual(
      new Schedule(
        77,
        '2026-03-08T09:00:00',
        'Pending',
        1,
        '9:00 AM - 12:00 PM',
        new Doctor(5, 'Dr. Min', 'GP'),
        new Clinic(9, 'North Clinic'),
        [
          new Appointment(501, 3, 'Aye Aye', '09111', 'Arrived', 2, 'vip', 1),
          new Appointment(502, 4, 'Aye Aye', '09111', 'Arrived', 2, 'vip', 1),
        ],
      ),
    );
  });

  // An override of `undefined` still replaces the fixture's value when spread, which is how a row
  // plays a missing key. Numbers are cut toward zero, not rounded or floored: 4.9 gives 4 and -3.7
  // gives -3, where flooring would give -4. Status id 6 lies outside `ScheduleStatusId` and still
  // passes, since reading does not check the range.
  it.each<[string, JsonMap, Partial<Record<keyof Schedule, unknown>>]>([
    ['appointments missing', { appointments: undefined }, { appointments: [] }],
    ['appointments null', { appointments: null }, { appointments: [] }],
    ['status_id missing', { status_id: undefined }, { statusId: 1 }],
    ['status_id null', { status_id: null }, { statusId: 1 }],
    ['status_id 2.0', { status_id: 2.0 }, { statusId: 2 }],
    ['status_id 4.9 (truncated)', { status_id: 4.9 }, { statusId: 4 }],
    ['status_id 6 (carried unchanged)', { status_id: 6 }, { statusId: 6 }],
    ['id -3.7 (truncated toward zero)', { id: -3.7 }, { id: -3 }],
    [
      'texts missing or null',
      { start_date_time: undefined, status: null, available_time: undefined },
      { startDateTime: '', status: '', availableTime: '' },
    ],
  ])('reads %s', (_case, overrides, expected) => {
    // Only the fields named in the row are compared, but an expected empty list matches nothing
    // except an empty list.
    expect(Schedule.fromJson({ ...fullSchedule, ...overrides })).toMatchObject(expected);
  });

  // Each row spoils one part of a valid schedule, so the error can only come from that part.
  // Messages name the key and not its parent: a clinic or an appointment without an id reports the
  // same text as a schedule would. List positions count from zero, so the bad second appointment
  // is reported as `[1]`.
  it.each<[string, JsonMap, string]>([
    ['id missing', { id: undefined }, 'Missing required "id"'],
    ['status_id "2"', { status_id: '2' }, 'Expected "status_id" to be a number, got string'],
    ['status_id true', { status_id: true }, 'Expected "status_id" to be a number, got boolean'],
    ['status a number', { status: 1 }, 'Expected "status" to be a text, got number'],
    ['doctor missing', { doctor: undefined }, 'Missing required "doctor"'],
    ['doctor null', { doctor: null }, 'Missing required "doctor"'],
    ['doctor a list', { doctor: [] }, 'Expected "doctor" to be a JSON object, got list'],
    ['clinic missing', { clinic: undefined }, 'Missing required "clinic"'],
    ['clinic without id', { clinic: { name: 'X' } }, 'Missing required "id"'],
    [
      'appointments an object',
      { appointments: {} },
      'Expected "appointments" to be a list, got object',
    ],
    [
      'an appointment that is not an object',
      { appointments: [appointment, 5] },
      'Expected "appointments"[1] to be a JSON object, got number',
    ],
    [
      'the third appointment without id',
      { appointments: [appointment, appointment, { queue_no: 3 }] },
      'Missing required "id"',
    ],
  ])('fails as a whole with %s', (_case, overrides, message) => {
    // The call is wrapped in a function so that `expect` can catch the throw; the text needs only
    // to be contained in the error's message.
    expect(() => Schedule.fromJson({ ...fullSchedule, ...overrides })).toThrow(message);
  });
});

describe('Appointment and Doctor defaults', () => {
  it('reads a bare appointment with its defaults; only the name is not empty', () => {
    // A null name takes the same default as a missing one. The status id falls back to 1, the
    // booked state, while queue and priority numbers fall back to 0.
    expect(Appointment.fromJson({ id: 1, patient_name: null })).toEqual(
      new Appointment(1, 0, 'Unknown', '', '', 1, '', 0),
    );
  });

  it('reads a doctor without description as an empty text', () => {
    expect(Doctor.fromJson({ id: 2, name: 'Dr. Su' })).toEqual(new Doctor(2, 'Dr. Su', ''));
  });

  // Optional covers only missing or null values. A value of the wrong type throws instead of
  // falling back to the default, so "3" is not converted to 3.
  it.each<[string, JsonMap]>([
    ['queue_no "3"', { id: 1, queue_no: '3' }],
    ['priority_no false', { id: 1, priority_no: false }],
    ['patient_name a number', { id: 1, patient_name: 7 }],
  ])('refuses an appointment with %s', (_case, json) => {
    expect(() => Appointment.fromJson(json)).toThrow();
  });
});

describe('Schedule.toJson', () => {
  it('writes every key in order, defaults included, as this exact text', () => {
    const sparse = Schedule.fromJson({
      id: 8,
      doctor: { id: 1 },
      clinic: { id: 2 },
      appointments: [{ id: 3 }],
    });

    // Comparing the text rather than the object also fixes the key order, which `toEqual` would
    // ignore. Defaults become real values on the way out: the unnamed patient is written as
    // "Unknown", and no version key appears because none was read.
    expect(JSON.stringify(sparse.toJson())).toBe(
      '{"id":8,"start_date_time":"","status":"","status_id":1,"available_time":"",' +
        '"doctor":{"id":1,"name":"","description":""},"clinic":{"id":2,"name":""},' +
        '"appointments":[{"id":3,"queue_no":0,"patient_name":"Unknown","patient_phone":"",' +
        '"status":"","status_id":1,"priority_reason":"","priority_no":0}]}',
    );
  });

  it.each([
    ['a full schedule', fullSchedule],
    ['a sparse schedule', { id: 1, doctor: { id: 2 }, clinic: { id: 3 } }],
  ])('reads back %s as an equal record', (_case, json) => {
    const schedule = Schedule.fromJson(json);
    // Going through real JSON text drops undefined values and object identity, so the copy is
    // equal only if everything that matters was written.
    const copy = Schedule.fromJson(JSON.parse(JSON.stringify(schedule.toJson())));
    expect(copy).toEqual(schedule);
  });
});

describe('Schedule.sharingUnchangedWith', () => {
  it('keeps unchanged appointments as the same objects and takes changed and new ones', () => {
    const first = { ...appointment, id: 1 };
    const second = { ...appointment, id: 2, queue_no: 2 };
    const previous = Schedule.fromJson({ ...fullSchedule, appointments: [first, second] });
    // One appointment for each outcome: id 1 is unchanged, id 2 moves from status id 2 to 3, and
    // id 3 is unknown to the previous copy.
    const answer = Schedule.fromJson({
      ...fullSchedule,
      status: 'Started',
      appointments: [first, { ...second, status_id: 3 }, { ...appointment, id: 3 }],
    });

    const merged = answer.sharingUnchangedWith(previous);

    expect(merged).toEqual(answer);
    // Both schedules were parsed separately, so their appointments start as distinct objects;
    // being the same object here proves that the merge took it from `previous`.
    expect(merged.appointments[0]).toBe(previous.appointments[0]);
    expect(merged.appointments[1]).toBe(answer.appointments[1]);
    expect(merged.appointments[2]).toBe(answer.appointments[2]);
  });
});

/** The full schedule above with some of its keys changed. */
const fullScheduleWith = (overrides: JsonMap = {}): JsonMap => ({ ...fullSchedule, ...overrides });

describe('record versions', () => {
  const bareSchedule = { id: 8, doctor: { id: 1 }, clinic: { id: 2 } };

  // Zero is a real version and must not be mistaken for none. The last row is one above the
  // largest safe integer, 2 ** 53 - 1, so it reads as absent.
  it.each<[string, unknown, number | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['0', 0, 0],
    ['an integer', 42, 42],
    ['a fraction', 2.5, undefined],
    ['negative', -1, undefined],
    ['a numeric text', '3', undefined],
    ['a boolean', true, undefined],
    ['an object', { v: 1 }, undefined],
    ['beyond the safe integers', 2 ** 53, undefined],
  ])('reads a version that is %s alike on schedules and appointments', (_case, value, read) => {
    const schedule = Schedule.fromJson({
      ...bareSchedule,
      version: value,
      appointments: [{ id: 3, version: value }],
    });

    expect(schedule.version).toBe(read);
    expect(schedule.appointments[0]!.version).toBe(read);
  });

  it('writes a version after every other key, and none for a record without one', () => {
    const schedule = Schedule.fromJson({
      ...bareSchedule,
      version: 7,
      appointments: [{ id: 3, version: 2 }, { id: 4 }],
    });

    expect(JSON.stringify(schedule.toJson())).toBe(
      '{"id":8,"start_date_time":"","status":"","status_id":1,"available_time":"",' +
        '"doctor":{"id":1,"name":"","description":""},"clinic":{"id":2,"name":""},' +
        '"appointments":[{"id":3,"queue_no":0,"patient_name":"Unknown","patient_phone":"",' +
        '"status":"","status_id":1,"priority_reason":"","priority_no":0,"version":2},' +
        '{"id":4,"queue_no":0,"patient_name":"Unknown","patient_phone":"",' +
        '"status":"","status_id":1,"priority_reason":"","priority_no":0}],"version":7}',
    );
    expect(Schedule.fromJson(JSON.parse(JSON.stringify(schedule.toJson())))).toEqual(schedule);
  });

  it('writes a wrong-typed version not at all, as if the record had none', () => {
    // Unlike a status id of the wrong type, a version of "7" does not make the reading throw; it
    // counts as no version, and the key is then left out when writing.
    const schedule = Schedule.fromJson({ ...bareSchedule, version: '7' });
    expect(schedule.toJson()).not.toHaveProperty('version');
  });

  it('tells records apart by their version alone', () => {
    const older = Schedule.fromJson(fullScheduleWith({ version: 1 }));
    const newer = Schedule.fromJson(fullScheduleWith({ version: 2 }));
    const bumpedPatient = Schedule.fromJson(
      fullScheduleWith({ version: 1, appointments: [{ ...appointment, version: 5 }] }),
    );

    // Two separate readings of the same JSON are equal by value, although they are different
    // objects.
    expect(older.equals(Schedule.fromJson(fullScheduleWith({ version: 1 })))).toBe(true);
    expect(older.equals(newer)).toBe(false);
    expect(older.equals(bumpedPatient)).toBe(false);
  });
});

describe('Schedule.equals and sharing', () => {
  // Swapping the same two appointments counts as a change because they are compared by position.
  // With one appointment fewer, the length check has to come first: index 1 would otherwise have
  // no counterpart to compare with.
  it.each<[string, JsonMap]>([
    ['the status', { status: 'Started' }],
    ['the doctor', { doctor: { id: 5, name: 'Dr. Min', description: 'ENT' } }],
    ['the clinic', { clinic: { id: 9, name: 'South Clinic' } }],
    [
      'the order of the appointments',
      { appointments: [{ ...appointment, id: 502, queue_no: 4 }, appointment] },
    ],
    ['one appointment fewer', { appointments: [appointment] }],
  ])('finds a difference in %s', (_case, overrides) => {
    const schedule = Schedule.fromJson(fullScheduleWith());
    expect(schedule.equals(Schedule.fromJson(fullScheduleWith(overrides)))).toBe(false);
  });

  it('hands back the previous copy itself when nothing changed', () => {
    const previous = Schedule.fromJson(fullScheduleWith({ version: 3 }));
    // Identity matters here, not just equality: a caller comparing references sees no change at
    // all.
    expect(Schedule.fromJson(fullScheduleWith({ version: 3 })).sharingUnchangedWith(previous)).toBe(
      previous,
    );
  });

  it('keeps the unchanged doctor and clinic and carries the new version', () => {
    const previous = Schedule.fromJson(fullScheduleWith({ version: 3 }));
    const merged = Schedule.fromJson(fullScheduleWith({ version: 4 })).sharingUnchangedWith(
      previous,
    );

    // The version alone, 3 against 4, makes the schedules unequal, so a new outer record is built;
    // doctor, clinic and appointments are still compared one by one and reused.
    expect(merged).not.toBe(previous);
    expect(merged.version).toBe(4);
    expect(merged.doctor).toBe(previous.doctor);
    expect(merged.clinic).toBe(previous.clinic);
    expect(merged.appointments[0]).toBe(previous.appointments[0]);
  });
});
