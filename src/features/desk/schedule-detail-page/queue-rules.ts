import { AppointmentStatusId, type Appointment } from '@/features/desk/schedule';

/*
 * Who is in consultation, who is called next, and what "Call #" and "Skip"
 * send (the provider sends a queue action's steps in turn). Kept free of React
 * so the rules can be read and tested as tables; the screen derives all of it
 * again from the provider's copy at every render.
 */

/** A copy sorted by queue number; the provider's own list keeps the server's order. */
export function orderedAppointments(appointments: readonly Appointment[]): Appointment[] {
  return [...appointments].sort((a, b) => a.queueNo - b.queueNo);
}

/** The first Consulting appointment of an ordered list: with two, the lower number is shown. */
export function consulting(ordered: readonly Appointment[]): Appointment | undefined {
  return ordered.find((appointment) => appointment.statusId === AppointmentStatusId.consulting);
}

/**
 * Arrived patients go before patients who are only booked, whatever their
 * numbers; within each group the lower number goes first. Priority plays no
 * part in who is called.
 */
export function nextInQueue(ordered: readonly Appointment[]): Appointment | undefined {
  const sorted = orderedAppointments(ordered);
  return (
    sorted.find((appointment) => appointment.statusId === AppointmentStatusId.arrived) ??
    sorted.find((appointment) => appointment.statusId === AppointmentStatusId.booked)
  );
}

export function waitingCount(ordered: readonly Appointment[]): number {
  return ordered.filter(
    (appointment) =>
      appointment.statusId === AppointmentStatusId.booked ||
      appointment.statusId === AppointmentStatusId.arrived,
  ).length;
}

/** One appointment status change that a queue action sends. */
export interface QueueStep {
  appointment: Appointment;
  statusId: number;
}

export interface QueueDashboardState {
  consulting: Appointment | undefined;
  next: Appointment | undefined;
  waiting: number;
  callLabel: string;
  canCall: boolean;
  canSkip: boolean;
  /** What "Call #" sends, in order: finish the one in consultation, then call the next. */
  callSteps: QueueStep[];
  /** What "Skip" sends, in order: finish the one in consultation, then call the next if any. */
  skipSteps: QueueStep[];
}

function finishThenCall(current: Appointment | undefined, next: Appointment | undefined) {
  const steps: QueueStep[] = [];
  if (current) steps.push({ appointment: current, statusId: AppointmentStatusId.finished });
  if (next) steps.push({ appointment: next, statusId: AppointmentStatusId.consulting });
  return steps;
}

export function queueDashboardState(
  ordered: readonly Appointment[],
  isUpdating: boolean,
): QueueDashboardState {
  const current = consulting(ordered);
  const next = nextInQueue(ordered);
  return {
    consulting: current,
    next,
    waiting: waitingCount(ordered),
    callLabel: next ? `Call #${next.queueNo}` : 'No Next',
    canCall: next !== undefined && !isUpdating,
    canSkip: current !== undefined && !isUpdating,
    callSteps: next ? finishThenCall(current, next) : [],
    skipSteps: current ? finishThenCall(current, next) : [],
  };
}
