// The staff calls on schedules and their queues. Every change answers with the
// whole updated schedule, which the app puts in place of its own copy.
import etag from '@fastify/etag';

import type { FastifyInstance } from 'fastify';

import { requireStaff } from './auth-routes';
import type { ServerContext } from './context';
import { HttpError, ok } from './envelope';
import { ETAG_OPTIONS } from './representation-etag';
import { isSatisfied, parseIfMatch } from './if-match';
import { groupBySchedule, priorityNoFor, scheduleJson } from './json-shapes';
import {
  closedShiftAddRefusal,
  closedShiftCallRefusal,
  CONSULTING_STATUS_ID,
  isClosedSchedule,
  scheduleChangeRefusal,
} from './schedule-lifecycle';
import type { Store } from './store';
import { isCalendarDate } from './time';

/**
 * The body schema enforces this as maxItems, so a batch of 101 is turned away before the handler
 * runs.
 */
export const MAX_APPOINTMENTS_PER_REQUEST = 100;

const statusId = { type: 'integer', minimum: 1, maximum: 5 } as const;
const recordId = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
const priorityReason = { type: 'string', maxLength: 30 } as const;

const scheduleStatusBodySchema = {
  type: 'object',
  required: ['status_id', 'description'],
  properties: { status_id: statusId, description: { type: 'string', maxLength: 500 } },
} as const;

const createAppointmentsBodySchema = {
  type: 'object',
  required: ['schedule_id', 'appointments'],
  properties: {
    schedule_id: recordId,
    appointments: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_APPOINTMENTS_PER_REQUEST,
      // Each row is checked by the route, which can name it as the screen numbers it.
      items: { type: 'object' },
    },
  },
} as const;

const updateAppointmentBodySchema = {
  type: 'object',
  required: ['schedule_id', 'status_id', 'priority_no', 'priority_reason'],
  properties: {
    schedule_id: recordId,
    status_id: statusId,
    priority_no: { type: 'integer', minimum: 0, maximum: 99 },
    priority_reason: priorityReason,
  },
} as const;

interface IdParams {
  id: string;
}

interface ScheduleStatusBody {
  status_id: number;
  description: string;
}

interface NewAppointmentRow {
  name: string;
  phone: string;
  priority_reason: string;
}

interface CreateAppointmentsBody {
  schedule_id: number;
  appointments: Record<string, unknown>[];
}

const ROW_FIELDS = [
  { key: 'name', words: 'the name', maxLength: 100, mayBeBlank: false },
  { key: 'phone', words: 'the phone number', maxLength: 30, mayBeBlank: false },
  { key: 'priority_reason', words: 'the priority', maxLength: 30, mayBeBlank: true },
] as const;

/**
 * Why one row of a batch cannot be added, in the words of the desk that typed
 * it, or null when it can. `rowNumber` is the number the batch screen shows
 * beside the row: the schedule's appointments so far plus its place in the batch.
 */
export function rowRefusal(row: Record<string, unknown>, rowNumber: number): string | null {
  for (const { key, words, maxLength, mayBeBlank } of ROW_FIELDS) {
    const value = row[key];
    let fault: string | null = null;
    if (typeof value !== 'string') fault = `${words} is missing`;
    else if (!mayBeBlank && value.trim() === '') fault = `${words} is empty`;
    else if ([...value].length > maxLength)
      fault = `${words} is longer than ${maxLength} characters`;
    if (fault !== null) return `Row ${rowNumber}: ${fault}.`;
  }
  return null;
}

interface UpdateAppointmentBody {
  schedule_id: number;
  status_id: number;
  priority_no: number;
  priority_reason: string;
}

const SCHEDULE_NOT_FOUND = 'Schedule not found.';
const APPOINTMENT_NOT_FOUND = 'Appointment not found.';
const SCHEDULE_CHANGED_ELSEWHERE = 'This shift was changed at another desk.';
const APPOINTMENT_CHANGED_ELSEWHERE = 'This patient was changed at another desk.';

/** A path id is a positive decimal integer; anything else names no record. */
function parseId(text: string): number | null {
  // "12" gives 12, while "0", "012", "-3" and "1e3" give null. Callers treat null like an id with
  // no row and answer 404.
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : null;
}

/**
 * A stale version is answered with the schedule as it is now, so the desk can
 * show the other desk's change without fetching the whole day.
 */
function staleVersion(store: Store, scheduleId: number, message: string) {
  // The error is returned, not thrown, so the caller has to write throw. Both callers have already
  // found the schedule, so building the answer does not end in its own 404.
  return new HttpError(412, message, scheduleAnswer(store, scheduleId));
}

/**
 * Reads the schedule and its queue afresh from the store, so calling it after a write shows the
 * new state and calling it before one shows what the other desk left.
 */
function scheduleAnswer(store: Store, scheduleId: number) {
  const schedule = store.schedule(scheduleId);
  if (!schedule) throw new HttpError(404, SCHEDULE_NOT_FOUND);
  return scheduleJson(schedule, store.appointmentsOfSchedule(scheduleId));
}

export async function scheduleRoutes(app: FastifyInstance, context: ServerContext) {
  const { store, now } = context;
  app.addHook('onRequest', requireStaff(context));

  // The day's list, in a scope of its own so that only it carries an ETag: the
  // changes answer with versions, which If-Match compares, and no hash of theirs.
  await app.register(async (reads) => {
    await reads.register(etag, ETAG_OPTIONS);
    reads.get<{ Querystring: { date?: unknown } }>('/api/v2/schedules', async (request) => {
      const { date } = request.query;
      if (typeof date !== 'string' || !isCalendarDate(date)) {
        throw new HttpError(422, 'The date must be a calendar date written as YYYY-MM-DD.');
      }
      const appointments = groupBySchedule(store.appointmentsOnDate(date));
      return ok(
        store
          .schedulesOnDate(date)
          .map((schedule) => scheduleJson(schedule, appointments.get(schedule.id) ?? [])),
      );
    });
  });

  // Each change runs its checks and its write in one transaction, so no other
  // request can slip between the version check and the write.
  app.put<{ Params: IdParams; Body: ScheduleStatusBody }>(
    '/api/v2/schedules/:id',
    { schema: { body: scheduleStatusBodySchema } },
    async (request) => {
      const condition = parseIfMatch(request.headers['if-match']);
      const scheduleId = parseId(request.params.id);
      const { status_id: statusId, description } = request.body;
      return store.transaction(() => {
        const schedule = scheduleId === null ? undefined : store.schedule(scheduleId);
        if (scheduleId === null || !schedule) throw new HttpError(404, SCHEDULE_NOT_FOUND);
        if (!isSatisfied(condition, schedule.version)) {
          throw staleVersion(store, scheduleId, SCHEDULE_CHANGED_ELSEWHERE);
        }
        const refusal = scheduleChangeRefusal(schedule.status_id, statusId);
        if (refusal !== undefined) throw new HttpError(409, refusal);
        store.changeScheduleStatus(
          scheduleId,
          statusId,
          description.trim(),
          request.staffUserId,
          now().toISOString(),
        );
        return ok(scheduleAnswer(store, scheduleId), 'Schedule updated.');
      });
    },
  );

  app.post<{ Body: CreateAppointmentsBody }>(
    '/api/v2/appointments',
    { schema: { body: createAppointmentsBodySchema } },
    async (request, reply) => {
      const scheduleId = request.body.schedule_id;
      const schedule = store.schedule(scheduleId);
      if (!schedule) throw new HttpError(404, SCHEDULE_NOT_FOUND);
      const queued = store.appointmentsOfSchedule(scheduleId).length;
      request.body.appointments.forEach((row, index) => {
        const refusal = rowRefusal(row, queued + index + 1);
        if (refusal !== null) throw new HttpError(422, refusal);
      });
      const rows = request.body.appointments as unknown as NewAppointmentRow[];
      if (isClosedSchedule(schedule.status_id)) {
        throw new HttpError(409, closedShiftAddRefusal(schedule.status_id));
      }
      const created = store.addAppointments(
        scheduleId,
        rows.map((entry) => ({
          patientName: entry.name.trim(),
          patientPhone: entry.phone.trim(),
          statusId: 1,
          priorityReason: entry.priority_reason,
          priorityNo: priorityNoFor(entry.priority_reason),
        })),
      );
      reply.status(201);
      const noun = created.length === 1 ? 'appointment' : 'appointments';
      return ok(scheduleAnswer(store, scheduleId), `${created.length} ${noun} created.`);
    },
  );

  app.put<{ Params: IdParams; Body: UpdateAppointmentBody }>(
    '/api/v2/appointments/:id',
    { schema: { body: updateAppointmentBodySchema } },
    async (request) => {
      const condition = parseIfMatch(request.headers['if-match']);
      const appointmentId = parseId(request.params.id);
      const { schedule_id: scheduleId, status_id: statusId } = request.body;
      return store.transaction(() => {
        const appointment = appointmentId === null ? undefined : store.appointment(appointmentId);
        if (appointmentId === null || !appointment) throw new HttpError(404, APPOINTMENT_NOT_FOUND);
        const schedule = store.schedule(scheduleId);
        if (!schedule) throw new HttpError(404, SCHEDULE_NOT_FOUND);
        if (appointment.schedule_id !== scheduleId) {
          throw new HttpError(422, 'The appointment does not belong to this schedule.');
        }
        if (!isSatisfied(condition, appointment.version)) {
          throw staleVersion(store, scheduleId, APPOINTMENT_CHANGED_ELSEWHERE);
        }
        // Corrections stay possible on a closed shift; calling someone in does not.
        const isCallingIn =
          statusId === CONSULTING_STATUS_ID && appointment.status_id !== CONSULTING_STATUS_ID;
        if (isCallingIn && isClosedSchedule(schedule.status_id)) {
          throw new HttpError(409, closedShiftCallRefusal(schedule.status_id));
        }
        store.updateAppointment(
          appointmentId,
          statusId,
          request.body.priority_no,
          request.body.priority_reason,
        );
        return ok(scheduleAnswer(store, scheduleId), 'Appointment updated.');
      });
    },
  );
}
