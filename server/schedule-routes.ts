// The staff calls on schedules and their queues. Every change answers with the
// whole updated schedule, which the app puts in place of its own copy.
import type { FastifyInstance } from 'fastify';

import { requireStaff } from './auth-routes';
import type { ServerContext } from './context';
import { HttpError, ok } from './envelope';
import { groupBySchedule, priorityNoFor, scheduleJson } from './json-shapes';
import type { Store } from './store';
import { isCalendarDate } from './time';

export const MAX_APPOINTMENTS_PER_REQUEST = 100;

const statusId = { type: 'integer', minimum: 1, maximum: 5 } as const;
const recordId = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
const priorityReason = { type: 'string', maxLength: 30 } as const;
const nonBlank = (maxLength: number) =>
  ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const;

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
      items: {
        type: 'object',
        required: ['name', 'phone', 'priority_reason'],
        properties: { name: nonBlank(100), phone: nonBlank(30), priority_reason: priorityReason },
      },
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

interface CreateAppointmentsBody {
  schedule_id: number;
  appointments: { name: string; phone: string; priority_reason: string }[];
}

interface UpdateAppointmentBody {
  schedule_id: number;
  status_id: number;
  priority_no: number;
  priority_reason: string;
}

const SCHEDULE_NOT_FOUND = 'Schedule not found.';
const APPOINTMENT_NOT_FOUND = 'Appointment not found.';

/** A path id is a positive decimal integer; anything else names no record. */
function parseId(text: string): number | null {
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : null;
}

function scheduleAnswer(store: Store, scheduleId: number) {
  const schedule = store.schedule(scheduleId);
  if (!schedule) throw new HttpError(404, SCHEDULE_NOT_FOUND);
  return scheduleJson(schedule, store.appointmentsOfSchedule(scheduleId));
}

export async function scheduleRoutes(app: FastifyInstance, context: ServerContext) {
  const { store, now } = context;
  app.addHook('onRequest', requireStaff(context));

  app.get<{ Querystring: { date?: unknown } }>('/api/v2/schedules', async (request) => {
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

  app.put<{ Params: IdParams; Body: ScheduleStatusBody }>(
    '/api/v2/schedules/:id',
    { schema: { body: scheduleStatusBodySchema } },
    async (request) => {
      const scheduleId = parseId(request.params.id);
      if (scheduleId === null || !store.schedule(scheduleId)) {
        throw new HttpError(404, SCHEDULE_NOT_FOUND);
      }
      store.changeScheduleStatus(
        scheduleId,
        request.body.status_id,
        request.body.description.trim(),
        request.staffUserId,
        now().toISOString(),
      );
      return ok(scheduleAnswer(store, scheduleId), 'Schedule updated.');
    },
  );

  app.post<{ Body: CreateAppointmentsBody }>(
    '/api/v2/appointments',
    { schema: { body: createAppointmentsBodySchema } },
    async (request, reply) => {
      const scheduleId = request.body.schedule_id;
      if (!store.schedule(scheduleId)) throw new HttpError(404, SCHEDULE_NOT_FOUND);
      const created = store.addAppointments(
        scheduleId,
        request.body.appointments.map((entry) => ({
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
      const appointmentId = parseId(request.params.id);
      const appointment = appointmentId === null ? undefined : store.appointment(appointmentId);
      if (appointmentId === null || !appointment) throw new HttpError(404, APPOINTMENT_NOT_FOUND);
      const { schedule_id: scheduleId } = request.body;
      if (!store.schedule(scheduleId)) throw new HttpError(404, SCHEDULE_NOT_FOUND);
      if (appointment.schedule_id !== scheduleId) {
        throw new HttpError(422, 'The appointment does not belong to this schedule.');
      }
      store.updateAppointment(
        appointmentId,
        request.body.status_id,
        request.body.priority_no,
        request.body.priority_reason,
      );
      return ok(scheduleAnswer(store, scheduleId), 'Appointment updated.');
    },
  );
}
