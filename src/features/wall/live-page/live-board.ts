import { isJsonMap, type JsonMap } from '@/models/json';

import { LiveTexts } from './live-texts';

/*
 * The live board stays the decoded JSON exactly as the server sent it and is
 * read here, key by key, every time a screen is drawn. Drawing never throws:
 * a value of the wrong kind reads as its default. Only two things make a
 * board unusable, and both count as a failed fetch: an answer without a map
 * in `data`, and an entry the room re-selection has to read by doctor name
 * but cannot.
 */

export type LiveBoard = JsonMap;
export type LiveSchedule = JsonMap;
export type LiveAppointment = JsonMap;

export class MalformedBoardError extends Error {
  override name = 'MalformedBoardError';
}

/** The board inside the answer of the live call; its `status` and `message` are not read. */
export function readBoardAnswer(body: unknown): LiveBoard {
  if (!isJsonMap(body) || !isJsonMap(body.data)) {
    throw new MalformedBoardError('The answer carries no board');
  }
  return body.data;
}

function mapAt(map: JsonMap | null | undefined, key: string): JsonMap {
  const value = map?.[key];
  return isJsonMap(value) ? value : {};
}

function textAt(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

function mapsIn(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

export function clinicName(board: LiveBoard | null): string {
  const name = mapAt(board, 'clinic_info').name;
  return typeof name === 'string' ? name : LiveTexts.defaultClinicName;
}

/** The board's rooms in board order; entries that are not objects are left out. */
export function boardSchedules(board: LiveBoard | null): LiveSchedule[] {
  return mapsIn(board?.schedules);
}

export interface DoctorTexts {
  name: string;
  description: string;
  educationList: string;
}

export function doctorOf(schedule: LiveSchedule): DoctorTexts {
  const doctor = mapAt(mapAt(schedule, 'clinic_doctor'), 'doctor');
  return {
    name: textAt(doctor, 'name'),
    description: textAt(doctor, 'description'),
    educationList: textAt(doctor, 'education_list'),
  };
}

/** The session status; an absent one is pending (1), and one that is not an integer is null. */
export function statusIdOf(schedule: LiveSchedule): number | null {
  const value = schedule.intake_status_id;
  if (value === undefined || value === null) return 1;
  return Number.isInteger(value) ? (value as number) : null;
}

export function descriptionOf(schedule: LiveSchedule): string {
  return textAt(schedule, 'description');
}

function queueNoOf(appointment: LiveAppointment): number | null {
  const value = appointment.queue_no;
  return Number.isInteger(value) ? (value as number) : null;
}

/**
 * A sorted copy, lowest queue number first. The board itself is never
 * reordered: it is shared with the room choice and the next re-selection.
 * Entries without an integer number go last, in their board order.
 */
export function appointmentsInQueueOrder(schedule: LiveSchedule): LiveAppointment[] {
  return mapsIn(schedule.appointments)
    .map((appointment, index) => ({ appointment, index, queueNo: queueNoOf(appointment) }))
    .sort((a, b) => {
      if (a.queueNo === null || b.queueNo === null) {
        if (a.queueNo !== b.queueNo) return a.queueNo === null ? 1 : -1;
        return a.index - b.index;
      }
      return a.queueNo - b.queueNo || a.index - b.index;
    })
    .map(({ appointment }) => appointment);
}

export interface AppointmentTexts {
  /** "#" and the queue number; "#?" when the number is missing. */
  number: string;
  name: string;
  phone: string | null;
  statusId: unknown;
}

export function appointmentTexts(appointment: LiveAppointment): AppointmentTexts {
  const queueNo = appointment.queue_no;
  const shown = typeof queueNo === 'number' || typeof queueNo === 'string' ? queueNo : '?';
  const user = mapAt(appointment, 'user');
  const phone = user.phone;
  return {
    number: `#${shown}`,
    name: textAt(user, 'name'),
    phone: typeof phone === 'string' ? phone : null,
    statusId: appointment.appointment_status_id,
  };
}

// JSON has no undefined: a missing key and a null one are the same absence.
function sameJsonValue(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

function doctorNameForMatching(schedule: unknown): unknown {
  const doctor = isJsonMap(schedule) ? schedule.clinic_doctor : undefined;
  const inner = isJsonMap(doctor) ? doctor.doctor : undefined;
  if (!isJsonMap(inner)) {
    throw new MalformedBoardError('A room without its doctor cannot be matched by name');
  }
  return inner.name;
}

/**
 * Finds the room on the wall again in a new board: the first entry, in board
 * order, whose id or else whose doctor's name matches the room's. Both tests
 * run on an entry before the next one is tried, so an earlier entry with the
 * doctor's name wins over a later one with the id (a room whose schedule was
 * replaced keeps its doctor). Null when nothing matches.
 *
 * Throws MalformedBoardError when an entry, or the room itself, has to be
 * compared by doctor name and has no doctor.
 */
export function reselectSchedule(board: LiveBoard, previous: LiveSchedule): LiveSchedule | null {
  const schedules = board.schedules ?? [];
  if (!Array.isArray(schedules)) {
    throw new MalformedBoardError('The board lists its rooms in something other than a list');
  }
  for (const entry of schedules as unknown[]) {
    if (!isJsonMap(entry)) throw new MalformedBoardError('A room is not an object');
    if (sameJsonValue(entry.id, previous.id)) return entry;
    if (sameJsonValue(doctorNameForMatching(entry), doctorNameForMatching(previous))) return entry;
  }
  return null;
}
