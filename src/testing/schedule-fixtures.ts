import type { JsonMap } from '@/models/json';
import { Appointment, AppointmentStatusId, ScheduleStatusId } from '@/features/desk/schedule';

// The words the server sends beside each status id. Tests name only the id;
// the word follows it unless a test sets its own (a badge reads the word).
const SCHEDULE_STATUS_WORDS: Readonly<Record<number, string>> = {
  1: 'Pending',
  2: 'Started',
  3: 'Canceled',
  4: 'Finished',
  5: 'Delayed',
};

const APPOINTMENT_STATUS_WORDS: Readonly<Record<number, string>> = {
  1: 'Booked',
  2: 'Arrived',
  3: 'Consulting',
  4: 'Finished',
  5: 'Cancelled',
};

function wordFor(words: Readonly<Record<number, string>>, statusId: unknown): string {
  return typeof statusId === 'number' ? (words[statusId] ?? '') : '';
}

export const scheduleStatusWord = (statusId: unknown) => wordFor(SCHEDULE_STATUS_WORDS, statusId);
export const appointmentStatusWord = (statusId: unknown) =>
  wordFor(APPOINTMENT_STATUS_WORDS, statusId);

/**
 * A schedule as the server sends it: a pending morning shift with no
 * appointments. Overrides replace keys in place, so the key order stays the
 * server's; a key set to `undefined` stands for a key the server left out.
 */
export function scheduleJson(overrides: JsonMap = {}): JsonMap {
  const statusId = 'status_id' in overrides ? overrides.status_id : ScheduleStatusId.pending;
  return {
    id: 7,
    status: scheduleStatusWord(statusId),
    status_id: ScheduleStatusId.pending,
    available_time: '09:00 AM - 12:00 PM',
    doctor: { id: 3, name: 'Dr. Thida' },
    clinic: { id: 4, name: 'Hlaing Clinic' },
    appointments: [],
    ...overrides,
  };
}

/**
 * An appointment in the queue at `queueNo`, without priority unless overridden.
 * Its id is 100 + the queue number, so an id sent in place of a number (or the
 * reverse) shows in request paths and bodies.
 */
export function appointmentJson(
  queueNo: number,
  statusId: number = AppointmentStatusId.booked,
  overrides: JsonMap = {},
): JsonMap {
  return {
    id: 100 + queueNo,
    queue_no: queueNo,
    patient_name: `Patient ${queueNo}`,
    patient_phone: `09-4000-${queueNo}`,
    status: appointmentStatusWord(statusId),
    status_id: statusId,
    priority_reason: 'queue',
    priority_no: 0,
    ...overrides,
  };
}

/** `count` booked appointments numbered from 1, as a schedule's existing queue. */
export function queueJson(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, index) => appointmentJson(index + 1));
}

const STATUS_BY_LETTER: Record<string, number> = {
  B: AppointmentStatusId.booked,
  A: AppointmentStatusId.arrived,
  C: AppointmentStatusId.consulting,
  F: AppointmentStatusId.finished,
  X: AppointmentStatusId.cancelled,
};

/**
 * "5B 2A" → appointments in that order, by queue number and status letter
 * (Booked, Arrived, Consulting, Finished, cancelled X). Ids are 900 + the
 * queue number, so a mix-up of the two shows.
 */
export function appointmentsFromText(text: string): Appointment[] {
  if (text === '') return [];
  return text.split(' ').map((entry) => {
    const statusId = STATUS_BY_LETTER[entry.slice(-1)];
    if (statusId === undefined) throw new Error(`Unknown status in ${entry}`);
    const queueNo = Number(entry.slice(0, -1));
    return new Appointment(
      900 + queueNo,
      queueNo,
      `Patient ${queueNo}`,
      '',
      '',
      statusId,
      'queue',
      0,
    );
  });
}
