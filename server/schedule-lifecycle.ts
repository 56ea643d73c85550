// The shift lifecycle the desks' controls offer, and the rules on patients that
// follow from it. The server holds every desk to it, so a desk whose copy is
// out of date cannot, say, reopen a finished shift.
import { SCHEDULE_STATUS_WORDS } from './json-shapes';

export const ScheduleStatus = {
  Pending: 1,
  Started: 2,
  Canceled: 3,
  Finished: 4,
  Delayed: 5,
} as const;
export type ScheduleStatusId = (typeof ScheduleStatus)[keyof typeof ScheduleStatus];

/** Consulting: the patient has been called in. */
export const CONSULTING_STATUS_ID = 3;

/**
 * Where a shift may go from each status. A delay is not offered on a shift
 * that is already delayed, so a second delay (a new reason) is refused too.
 */
const NEXT_STATUSES: Readonly<Record<ScheduleStatusId, readonly ScheduleStatusId[]>> = {
  [ScheduleStatus.Pending]: [
    ScheduleStatus.Started,
    ScheduleStatus.Delayed,
    ScheduleStatus.Canceled,
  ],
  [ScheduleStatus.Started]: [
    ScheduleStatus.Finished,
    ScheduleStatus.Delayed,
    ScheduleStatus.Canceled,
  ],
  [ScheduleStatus.Delayed]: [ScheduleStatus.Started, ScheduleStatus.Canceled],
  [ScheduleStatus.Canceled]: [],
  [ScheduleStatus.Finished]: [],
};

const word = (statusId: number) => SCHEDULE_STATUS_WORDS[statusId] ?? `status ${statusId}`;

export function canChangeSchedule(from: number, to: number): boolean {
  return (NEXT_STATUSES[from as ScheduleStatusId] ?? []).includes(to as ScheduleStatusId);
}

/** The refusal text of a status change, or undefined when the lifecycle allows it. */
export function scheduleChangeRefusal(from: number, to: number): string | undefined {
  if (canChangeSchedule(from, to)) return undefined;
  if (from === to) return `This shift is already ${word(from)}.`;
  return `A ${word(from)} shift cannot become ${word(to)}.`;
}

/** A finished or cancelled shift takes no new patients and calls nobody in. */
export function isClosedSchedule(statusId: number): boolean {
  return statusId === ScheduleStatus.Finished || statusId === ScheduleStatus.Canceled;
}

export function closedShiftAddRefusal(statusId: number): string {
  return `Patients cannot be added to a ${word(statusId)} shift.`;
}

export function closedShiftCallRefusal(statusId: number): string {
  return `A patient cannot be called in on a ${word(statusId)} shift.`;
}
