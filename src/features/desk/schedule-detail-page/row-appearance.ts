import { AppointmentStatusId, type Appointment } from '@/features/desk/schedule';

import { Neutral } from '@/ui/theme/colors';
import { AppointmentStatusColors } from '@/ui/theme/status-colors';

import { RowColors } from '@/ui/theme/screens/schedule-detail';

/*
 * How an appointment row is drawn from its record. Two priority vocabularies
 * reach this list (the edit screen's queue/vip/emergency and batch entry's
 * Normal/Vip/Emergency), so reasons are compared lower-cased, and any other
 * non-empty reason still gets a tag so nothing the server holds is hidden.
 */

export const DIMMED_OPACITY = 0.45;
/** How long a row takes to fade to its new opacity. */
export const FADE_MS = 200;

/** Token fills by appointment status id; any other id is slate like Booked. */
const TOKEN_FILLS: Readonly<Record<number, string>> = {
  [AppointmentStatusId.booked]: AppointmentStatusColors.booked.token,
  [AppointmentStatusId.arrived]: AppointmentStatusColors.arrived.token,
  [AppointmentStatusId.consulting]: AppointmentStatusColors.consulting.token,
  [AppointmentStatusId.finished]: AppointmentStatusColors.finished.token,
  [AppointmentStatusId.cancelled]: AppointmentStatusColors.cancelled.token,
};

export function tokenBg(statusId: number): string {
  return TOKEN_FILLS[statusId] ?? AppointmentStatusColors.booked.token;
}

export function priorityBg(priorityReason: string): string {
  switch (priorityReason.toLowerCase()) {
    case 'emergency':
      return RowColors.emergencyFill;
    case 'vip':
      return RowColors.vipFill;
    default:
      return Neutral.surface;
  }
}

export interface PriorityTag {
  text: string;
  fill: string;
  color: string;
}

export function priorityTag(priorityReason: string): PriorityTag | undefined {
  const lowered = priorityReason.toLowerCase();
  if (lowered === '' || lowered === 'queue') return undefined;
  const isEmergency = lowered === 'emergency';
  return {
    text: priorityReason.toUpperCase(),
    fill: isEmergency ? RowColors.emergencyTagFill : RowColors.otherTagFill,
    color: isEmergency ? RowColors.emergencyTagText : RowColors.otherTagText,
  };
}

/** Finished and Cancelled patients stay listed, faded. */
export function isDimmed(appointment: Appointment): boolean {
  return (
    appointment.statusId === AppointmentStatusId.finished ||
    appointment.statusId === AppointmentStatusId.cancelled
  );
}

export function isHighlighted(appointment: Appointment): boolean {
  return appointment.statusId === AppointmentStatusId.consulting;
}

/** The row's visible hint while a tap still marks the patient arrived. */
export const ARRIVE_HINT = 'tap to arrive';

/**
 * What a native screen reader says for a row: its visible texts in the order
 * they are drawn, so a voice user can name the row by what they see. The "#"
 * and commas only shape how the number and the parts are spoken.
 */
/** Read before a row's estimate, which alone ("soon") says little. */
export const ESTIMATE_SPOKEN = 'likely called';

export function rowLabel(appointment: Appointment, canArrive: boolean, estimate?: string): string {
  const tag = priorityTag(appointment.priorityReason);
  return [
    `#${appointment.queueNo} ${appointment.patientName}`,
    appointment.patientPhone,
    appointment.status,
    estimate === undefined ? undefined : `${ESTIMATE_SPOKEN} ${estimate}`,
    canArrive ? ARRIVE_HINT : undefined,
    tag?.text,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}
