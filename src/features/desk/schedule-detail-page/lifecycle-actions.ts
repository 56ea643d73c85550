import type { ComponentProps } from 'react';
import type { MaterialIcons } from '@expo/vector-icons';

import { BurmeseTexts } from '@/ui/burmese-texts';
import { ScheduleStatusId } from '@/features/desk/schedule';

import { LifecycleColors } from '@/ui/theme/screens/schedule-detail';

/*
 * What the shift controls offer for each schedule status. The section exists
 * only while the shift can still change; the screen asks `hasLifecycle`.
 */

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The primary label for a pending shift, "the doctor has arrived". */
export const DOCTOR_ARRIVED_LABEL = BurmeseTexts.doctorArrived;

export interface PrimaryAction {
  label: string;
  icon: IconName;
  color: string;
  statusId: number;
}

export interface ReasonAction {
  label: string;
  color: string;
  /** On the outlined button. */
  icon: IconName;
  /** Beside the sheet's title and on its button. */
  sheetIcon: IconName;
  title: string;
  hint: string;
  statusId: number;
}

const PRIMARY_BY_STATUS: Readonly<Record<number, PrimaryAction>> = {
  [ScheduleStatusId.pending]: {
    label: DOCTOR_ARRIVED_LABEL,
    icon: 'play-circle-filled',
    color: LifecycleColors.green,
    statusId: ScheduleStatusId.active,
  },
  [ScheduleStatusId.delayed]: {
    label: 'Resume / Arrive',
    icon: 'play-circle-filled',
    color: LifecycleColors.green,
    statusId: ScheduleStatusId.active,
  },
  [ScheduleStatusId.active]: {
    label: 'Finish Shift',
    icon: 'check-circle',
    color: LifecycleColors.blue,
    statusId: ScheduleStatusId.finished,
  },
};

export const DELAY_ACTION: ReasonAction = {
  label: 'Delay',
  color: LifecycleColors.amber,
  icon: 'schedule',
  sheetIcon: 'schedule',
  title: 'Delay Shift',
  hint: 'e.g. Doctor is delayed 2 hours due to emergency surgery…',
  statusId: ScheduleStatusId.delayed,
};

export const CANCEL_ACTION: ReasonAction = {
  label: 'Cancel',
  color: LifecycleColors.red,
  icon: 'highlight-off',
  sheetIcon: 'cancel',
  title: 'Cancel Shift',
  hint: 'Enter a reason for cancellation…',
  statusId: ScheduleStatusId.cancelled,
};

export const DELAYED_NOTICE =
  'Shift is currently Delayed. Tap "Resume / Arrive" when the doctor is ready, or Cancel to remove the shift.';

/** The schedule status words, as the reason sheet's button names the status it sends. */
const STATUS_WORDS: Readonly<Record<number, string>> = {
  [ScheduleStatusId.pending]: 'Pending',
  [ScheduleStatusId.active]: 'Started',
  [ScheduleStatusId.cancelled]: 'Canceled',
  [ScheduleStatusId.finished]: 'Finished',
  [ScheduleStatusId.delayed]: 'Delayed',
};

export function statusWord(statusId: number): string {
  return STATUS_WORDS[statusId] ?? 'Update';
}

/** A shift that is over: no patient is called, skipped or marked arrived at the desk. */
export function isClosedShift(statusId: number): boolean {
  return statusId === ScheduleStatusId.cancelled || statusId === ScheduleStatusId.finished;
}

/** How many patients still wait, Booked or Arrived, as a sentence. */
export function waitingSentence(waiting: number): string {
  if (waiting === 0) return 'No patients are waiting.';
  return waiting === 1 ? '1 patient is still waiting.' : `${waiting} patients are still waiting.`;
}

/** The question "Finish Shift" asks before it sends anything. */
export function finishDialogTexts(waiting: number) {
  return {
    title: 'Finish Shift?',
    message: `${waitingSentence(waiting)} ${waiting === 0 ? 'Finish the shift?' : 'Finish the shift anyway?'}`,
    cancelLabel: 'Keep Open',
    confirmLabel: 'Finish Shift',
    confirmColor: LifecycleColors.blue,
  };
}

/** Canceled and Finished shifts are over: nothing is offered for them. */
export function hasLifecycle(statusId: number): boolean {
  return PRIMARY_BY_STATUS[statusId] !== undefined;
}

export function primaryActionFor(statusId: number): PrimaryAction | undefined {
  return PRIMARY_BY_STATUS[statusId];
}

export function reasonActionsFor(statusId: number): ReasonAction[] {
  return statusId === ScheduleStatusId.delayed ? [CANCEL_ACTION] : [DELAY_ACTION, CANCEL_ACTION];
}
