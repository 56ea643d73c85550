import type { NewAppointment } from '@/features/desk/schedule-provider';
import { PriorityColors } from '@/ui/theme/status-colors';

/** In the order of the chips in a row. */
export const priorities = ['normal', 'vip', 'emergency'] as const;
export type Priority = (typeof priorities)[number];

export const priorityChipLabel: Readonly<Record<Priority, string>> = {
  normal: 'Normal',
  vip: '⭐ VIP',
  emergency: '🚨 Emergency',
};

/** The chip's name for screen readers, without the emoji. */
export const priorityName: Readonly<Record<Priority, string>> = {
  normal: 'Normal',
  vip: 'VIP',
  emergency: 'Emergency',
};

export const priorityColor: Readonly<Record<Priority, string>> = {
  normal: PriorityColors.normal.entryAccent,
  vip: PriorityColors.vip.entryAccent,
  emergency: PriorityColors.emergency.entryAccent,
};

/** One row on screen. `key` stays with the row for its whole life, whatever its position. */
export interface PatientEntry {
  readonly key: number;
  readonly name: string;
  readonly phone: string;
  readonly priority: Priority;
}

let lastKey = 0;

export function createEntry(): PatientEntry {
  lastKey += 1;
  return { key: lastKey, name: '', phone: '', priority: 'normal' };
}

/** Both texts filled in; nothing else is checked (no format, length or duplicate test). */
export function isValid(entry: PatientEntry): boolean {
  return entry.name.trim() !== '' && entry.phone.trim() !== '';
}

/** This screen's priority words (Normal, Vip, Emergency), unlike the edit screen's. */
export function toPayload(entry: PatientEntry): NewAppointment {
  return {
    name: entry.name.trim(),
    phone: entry.phone.trim(),
    priority_reason: entry.priority.charAt(0).toUpperCase() + entry.priority.slice(1),
  };
}

const plural = (count: number) => (count === 1 ? '' : 's');

export const BatchTexts = {
  title: 'Add Patients',
  ready: (valid: number) => `${valid} ready to submit`,
  inQueue: (count: number) => `${count} in queue`,
  adding: (valid: number) => `+${valid} adding`,
  submitButton: (valid: number) =>
    valid === 0 ? 'Submit' : `Submit ${valid} Patient${plural(valid)}`,
  emptyList: 'No patients added yet',
  scheduleNotFound: 'Schedule not found',
  nameLabel: 'Patient Name',
  phoneLabel: 'Phone Number',
  noValidRow: "Please fill in at least one patient's name and phone.",
  addFailed: 'Failed to add patients.',
  added: (sent: number) => `${sent} patient${plural(sent)} added successfully!`,
  incompleteTitle: 'Incomplete Rows',
  incompleteMessage: (rows: number) =>
    `${rows} row${plural(rows)} ${rows === 1 ? 'is' : 'are'} incomplete and will be skipped. Continue with the valid entries?`,
  goBack: 'Go Back',
  continue: 'Continue',
  discardTitle: (typed: number) => `Discard ${typed} typed patient${plural(typed)}?`,
  keepEditing: 'Keep Editing',
  discard: 'Discard',
  draftDropped: 'This shift has closed, so the patients typed for it were dropped.',
} as const;

/** The number a refusal names ("Row 10: …"), as the screen numbers its rows; null when it names none. */
export function refusedRowNumber(message: string): number | null {
  const match = /^Row (\d+): /.exec(message);
  return match ? Number(match[1]) : null;
}
