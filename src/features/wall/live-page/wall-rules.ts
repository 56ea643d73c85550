import type { ComponentProps } from 'react';
import type { MaterialIcons } from '@expo/vector-icons';

import { SessionStatusColors, UnknownSessionChip } from '@/ui/theme/status-colors';

import type { WallPanel } from './call-announcer';
import type { LiveAppointment } from './live-board';
import { LiveTexts } from './live-texts';

/*
 * What the wall shows for a room, worked out afresh from the room's board
 * entry at every redraw. The session status decides between the split view
 * (who is being seen, who waits) and one full-panel announcement.
 */

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface IntakeStatusStyle {
  name: string;
  /** Text and border. */
  color: string;
  /** Chip fill. */
  bg: string;
}

const { pending, active, cancelled, finished, delayed } = SessionStatusColors;

export const intakeStatusStyles: Readonly<Record<number, IntakeStatusStyle>> = {
  1: { name: 'PENDING', color: pending.wallText, bg: pending.wallChip },
  2: { name: 'ACTIVE', color: active.wallText, bg: active.wallChip },
  3: { name: 'CANCELED', color: cancelled.wallText, bg: cancelled.wallChip },
  4: { name: 'FINISHED', color: finished.wallText, bg: finished.wallChip },
  5: { name: 'DELAYED / LATE', color: delayed.wallText, bg: delayed.wallChip },
};

const UNKNOWN_STATUS_STYLE: IntakeStatusStyle = {
  name: 'UNKNOWN',
  color: UnknownSessionChip.text,
  bg: UnknownSessionChip.fill,
};

export const ACTIVE_STATUS = 2;

export function statusStyleFor(statusId: number | null): IntakeStatusStyle {
  return (statusId !== null ? intakeStatusStyles[statusId] : undefined) ?? UNKNOWN_STATUS_STYLE;
}

const APPOINTMENT_BOOKED = 1;
const APPOINTMENT_ARRIVED = 2;
const APPOINTMENT_CONSULTING = 3;

export interface QueueSplit {
  /** In consultation, lowest queue number first. */
  serving: LiveAppointment[];
  /** Booked or arrived, in queue order. */
  waiting: LiveAppointment[];
}

/** Expects the appointments in queue order; finished, canceled and unmarked ones are in neither list. */
export function splitQueue(appointments: readonly LiveAppointment[]): QueueSplit {
  const serving: LiveAppointment[] = [];
  const waiting: LiveAppointment[] = [];
  for (const appointment of appointments) {
    const status = appointment.appointment_status_id;
    if (status === APPOINTMENT_CONSULTING) serving.push(appointment);
    else if (status === APPOINTMENT_BOOKED || status === APPOINTMENT_ARRIVED) {
      waiting.push(appointment);
    }
  }
  return { serving, waiting };
}

export function isArrived(appointment: LiveAppointment): boolean {
  return appointment.appointment_status_id === APPOINTMENT_ARRIVED;
}

/**
 * Pending, canceled, finished and delayed sessions always announce; an active
 * one only between patients. Any other status shows the split view.
 */
export function shouldAnnounce(statusId: number | null, servingCount: number): boolean {
  switch (statusId) {
    case 1:
    case 3:
    case 4:
    case 5:
      return true;
    case ACTIVE_STATUS:
      return servingCount === 0;
    default:
      return false;
  }
}

export interface Announcement {
  title: string;
  icon: IconName;
  color: string;
  /** The waiting pill's text; null when there is no pill. */
  waitingPill: string | null;
}

const KINDS: Readonly<Record<number, Omit<Announcement, 'waitingPill'>>> = {
  1: { title: 'SESSION PENDING', icon: 'auto-awesome', color: pending.wallAnnouncement },
  2: { title: 'NEXT PATIENT CALLED', icon: 'emoji-people', color: active.wallAnnouncement },
  3: {
    title: 'SESSION CANCELED',
    icon: 'desktop-access-disabled',
    color: cancelled.wallAnnouncement,
  },
  4: { title: 'SESSION FINISHED', icon: 'check-circle', color: finished.wallAnnouncement },
  5: { title: 'SESSION DELAYED', icon: 'hourglass-top', color: delayed.wallAnnouncement },
};

const DOCTOR_ARRIVED_TITLE = 'DOCTOR ARRIVED';

/** Only for a status that `shouldAnnounce` accepts. */
export function announcementFor(
  statusId: number,
  description: string,
  waitingCount: number,
): Announcement {
  const kind = KINDS[statusId] ?? KINDS[1]!;
  const title =
    statusId === 1 && description.toLowerCase() === 'arrived' ? DOCTOR_ARRIVED_TITLE : kind.title;
  const hasPill = (statusId === 1 || statusId === 5) && waitingCount > 0;
  return {
    ...kind,
    title: title.toUpperCase(),
    waitingPill: hasPill ? `${waitingCount}${LiveTexts.waitingPillSuffix}` : null,
  };
}

export type WallContent =
  | {
      kind: 'split';
      identity: 'ActiveSplitView';
      serving: LiveAppointment[];
      waiting: LiveAppointment[];
    }
  | {
      kind: 'announcement';
      identity: string;
      announcement: Announcement;
      description: string;
      /** Booked or arrived, in queue order; the all-rooms wall lists the first of them. */
      waiting: LiveAppointment[];
    };

/** What fills the wall below its header, and the identity that the cross-fade keys on. */
export function wallContentFor(
  statusId: number | null,
  description: string,
  appointmentsInOrder: readonly LiveAppointment[],
): WallContent {
  const { serving, waiting } = splitQueue(appointmentsInOrder);
  if (statusId !== null && shouldAnnounce(statusId, serving.length)) {
    return {
      kind: 'announcement',
      identity: `AnnouncementState_${statusId}`,
      announcement: announcementFor(statusId, description, waiting.length),
      description,
      waiting,
    };
  }
  return { kind: 'split', identity: 'ActiveSplitView', serving, waiting };
}

/** What the call announcer is told after a refresh: the number now served, or an announcement panel. */
export function wallPanelFor(content: WallContent): WallPanel {
  if (content.kind === 'announcement') return { kind: 'announcement' };
  const queueNo = content.serving[0]?.queue_no;
  return { kind: 'serving', queueNumber: Number.isInteger(queueNo) ? (queueNo as number) : null };
}
