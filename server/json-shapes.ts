// The JSON forms the app reads. Key order follows the app's records, because
// the app writes them back in that order and its tests compare texts.
import type { AppointmentRow, ClinicRow, ScheduleRow, UserRow } from './store';
import { formatTimeRange, toUtcIso } from './time';

/**
 * Schedule status words. The app's badge colours a status by the words it
 * contains, so an active shift is "Started" (green) rather than a word it
 * would show as pending.
 */
export const SCHEDULE_STATUS_WORDS: Readonly<Record<number, string>> = {
  1: 'Pending',
  2: 'Started',
  3: 'Canceled',
  4: 'Finished',
  5: 'Delayed',
};

export const APPOINTMENT_STATUS_WORDS: Readonly<Record<number, string>> = {
  1: 'Booked',
  2: 'Arrived',
  3: 'Consulting',
  4: 'Finished',
  5: 'Cancelled',
};

/** The wall board names appointment statuses in its own vocabulary ("Canceled"). */
const LIVE_APPOINTMENT_STATUS_NAMES: Readonly<Record<number, string>> = {
  ...APPOINTMENT_STATUS_WORDS,
  5: 'Canceled',
};

export const PRIORITY_REASONS_WITH_PRECEDENCE = ['vip', 'emergency'];

/** VIP and emergency patients rank 1, everyone else 0; the reason is matched without case. */
export function priorityNoFor(priorityReason: string): number {
  return PRIORITY_REASONS_WITH_PRECEDENCE.includes(priorityReason.trim().toLowerCase()) ? 1 : 0;
}

/**
 * Hides all but the first two and last three characters ("0912345123" becomes
 * "09*****123"); short numbers keep only their last two.
 */
export function maskPhone(phone: string): string {
  const characters = [...phone];
  if (characters.length === 0) return '';
  if (characters.length < 8) {
    const kept = characters.slice(-2).join('');
    return '*'.repeat(Math.max(characters.length - 2, 1)) + kept;
  }
  return (
    characters.slice(0, 2).join('') +
    '*'.repeat(characters.length - 5) +
    characters.slice(-3).join('')
  );
}

export function userJson(user: UserRow, accessToken: string) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    access_token: accessToken,
  };
}

export function appointmentJson(appointment: AppointmentRow) {
  return {
    id: appointment.id,
    queue_no: appointment.queue_no,
    patient_name: appointment.patient_name,
    patient_phone: appointment.patient_phone,
    status: APPOINTMENT_STATUS_WORDS[appointment.status_id] ?? '',
    status_id: appointment.status_id,
    priority_reason: appointment.priority_reason,
    priority_no: appointment.priority_no,
    version: appointment.version,
  };
}

/**
 * `version` follows the keys of the app's records, so their order stays as it
 * was; a desk sends it back in If-Match to make its next change conditional.
 */
export function scheduleJson(schedule: ScheduleRow, appointments: readonly AppointmentRow[]) {
  return {
    id: schedule.id,
    start_date_time: schedule.start_at,
    status: SCHEDULE_STATUS_WORDS[schedule.status_id] ?? '',
    status_id: schedule.status_id,
    available_time: formatTimeRange(schedule.start_at, schedule.end_at),
    doctor: {
      id: schedule.doctor_id,
      name: schedule.doctor_name,
      description: schedule.doctor_description,
    },
    clinic: { id: schedule.clinic_id, name: schedule.clinic_name },
    appointments: appointments.map(appointmentJson),
    version: schedule.version,
  };
}

export function clinicJson(clinic: ClinicRow) {
  return {
    id: clinic.id,
    name: clinic.name,
    slug: clinic.slug,
    description: clinic.description,
    photo_url: clinic.photo_url,
  };
}

function liveAppointmentJson(appointment: AppointmentRow) {
  return {
    id: appointment.id,
    queue_no: appointment.queue_no,
    appointment_status_id: appointment.status_id,
    appointment_status: {
      id: appointment.status_id,
      name: LIVE_APPOINTMENT_STATUS_NAMES[appointment.status_id] ?? '',
    },
    user: {
      name: appointment.patient_name,
      phone: maskPhone(appointment.patient_phone),
    },
  };
}

/** One doctor's room on the wall board; times are UTC instants, phones masked. */
export function liveScheduleJson(schedule: ScheduleRow, appointments: readonly AppointmentRow[]) {
  return {
    id: schedule.id,
    intake_status_id: schedule.status_id,
    description: schedule.description,
    start_date_time: toUtcIso(schedule.start_at),
    end_date_time: toUtcIso(schedule.end_at),
    clinic_doctor: {
      id: schedule.clinic_doctor_id,
      clinic_id: schedule.clinic_id,
      doctor_id: schedule.doctor_id,
      doctor: {
        id: schedule.doctor_id,
        name: schedule.doctor_name,
        education_list: schedule.doctor_education_list,
        description: schedule.doctor_description,
      },
    },
    appointments: appointments.map(liveAppointmentJson),
  };
}

export function liveBoardJson(
  clinic: ClinicRow,
  schedules: readonly ScheduleRow[],
  appointmentsBySchedule: ReadonlyMap<number, readonly AppointmentRow[]>,
) {
  return {
    clinic_info: {
      id: clinic.id,
      name: clinic.name,
      slug: clinic.slug,
      description: clinic.description,
    },
    schedules: schedules.map((schedule) =>
      liveScheduleJson(schedule, appointmentsBySchedule.get(schedule.id) ?? []),
    ),
  };
}

/** Groups appointment rows (already in queue order) by their schedule. */
export function groupBySchedule(appointments: readonly AppointmentRow[]) {
  const groups = new Map<number, AppointmentRow[]>();
  for (const appointment of appointments) {
    const group = groups.get(appointment.schedule_id);
    if (group) group.push(appointment);
    else groups.set(appointment.schedule_id, [appointment]);
  }
  return groups;
}
