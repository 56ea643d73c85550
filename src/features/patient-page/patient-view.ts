import {
  announcementFor,
  appointmentsInQueueOrder,
  boardSchedules,
  clinicName,
  descriptionOf,
  doctorOf,
  shouldAnnounce,
  splitQueue,
  statusIdOf,
  type LiveBoard,
  type LiveSchedule,
} from '@/features/wall';

/*
 * What the patient page shows for one number, worked out afresh from each
 * board. Only queue numbers, statuses and doctors are read: a patient's
 * name or phone, whatever the board carries, never reaches the page.
 */

const CONSULTING = 3;
const FINISHED = 4;
const CANCELLED = 5;
const SHIFT_CANCELLED = 3;
const SHIFT_FINISHED = 4;

/** At most this many still to be called before the patient: "Almost your turn". */
export const ALMOST_AHEAD = 2;

export interface RoomChoice {
  scheduleId: number;
  doctorName: string;
}

export type PatientStage = 'waiting' | 'almost' | 'called' | 'seen' | 'cancelled';

export interface RoomView {
  kind: 'room';
  queueNo: number;
  scheduleId: number | null;
  clinicName: string;
  doctorName: string;
  statusId: number | null;
  /** The wall's announcement for a room that is not running normally; null while it runs. */
  announcement: { title: string; description: string } | null;
  /** The number in consultation (the lowest, as the wall shows it); null for nobody. */
  nowServing: number | null;
  /** Booked or arrived patients before this one; cancelled and seen patients are left out. */
  ahead: number;
  stage: PatientStage;
  /** Whether the queue's place still means something (not for a cancelled or finished shift). */
  showsPlace: boolean;
}

export type PatientView =
  | { kind: 'not-found'; queueNo: number }
  | { kind: 'choose'; queueNo: number; rooms: RoomChoice[] }
  | RoomView;

function queueNoOf(appointment: Record<string, unknown>): number | null {
  return Number.isInteger(appointment.queue_no) ? (appointment.queue_no as number) : null;
}

function idOf(schedule: LiveSchedule): number | null {
  return Number.isInteger(schedule.id) ? (schedule.id as number) : null;
}

function stageOf(statusId: unknown, ahead: number): PatientStage {
  if (statusId === CONSULTING) return 'called';
  if (statusId === FINISHED) return 'seen';
  if (statusId === CANCELLED) return 'cancelled';
  return ahead <= ALMOST_AHEAD ? 'almost' : 'waiting';
}

function roomView(board: LiveBoard, schedule: LiveSchedule, queueNo: number): RoomView {
  const inOrder = appointmentsInQueueOrder(schedule);
  const { serving, waiting } = splitQueue(inOrder);
  const mine = inOrder.find((appointment) => queueNoOf(appointment) === queueNo)!;
  const position = inOrder.indexOf(mine);
  const ahead = waiting.filter((appointment) => inOrder.indexOf(appointment) < position).length;
  const statusId = statusIdOf(schedule);
  const description = descriptionOf(schedule);
  const isAnnounced =
    statusId !== null && statusId !== 2 && shouldAnnounce(statusId, serving.length);
  return {
    kind: 'room',
    queueNo,
    scheduleId: idOf(schedule),
    clinicName: clinicName(board),
    doctorName: doctorOf(schedule).name,
    statusId,
    announcement: isAnnounced
      ? { title: announcementFor(statusId, description, waiting.length).title, description }
      : null,
    nowServing: serving.length > 0 ? queueNoOf(serving[0]!) : null,
    ahead,
    stage: stageOf(mine.appointment_status_id, ahead),
    showsPlace: statusId !== SHIFT_CANCELLED && statusId !== SHIFT_FINISHED,
  };
}

/**
 * The view for `queueNo` in `board`. A number on more than one room's list
 * needs the patient's choice of doctor (`chosenScheduleId`) unless only one
 * of those rooms can be told apart by its id.
 */
export function patientViewFor(
  board: LiveBoard,
  queueNo: number,
  chosenScheduleId: number | null,
): PatientView {
  const rooms = boardSchedules(board).filter((schedule) =>
    appointmentsInQueueOrder(schedule).some((appointment) => queueNoOf(appointment) === queueNo),
  );
  if (rooms.length === 0) return { kind: 'not-found', queueNo };
  if (rooms.length === 1) return roomView(board, rooms[0]!, queueNo);
  const chosen = rooms.find(
    (schedule) => chosenScheduleId !== null && idOf(schedule) === chosenScheduleId,
  );
  if (chosen) return roomView(board, chosen, queueNo);
  const choices = rooms.flatMap((schedule) => {
    const scheduleId = idOf(schedule);
    return scheduleId === null ? [] : [{ scheduleId, doctorName: doctorOf(schedule).name }];
  });
  if (choices.length <= 1) {
    const only = rooms.find((schedule) => idOf(schedule) === choices[0]?.scheduleId) ?? rooms[0]!;
    return roomView(board, only, queueNo);
  }
  return { kind: 'choose', queueNo, rooms: choices };
}
