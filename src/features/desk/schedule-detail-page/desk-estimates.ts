import {
  estimateMinutes,
  paceText,
  SHIFT_ACTIVE,
  waitFigures,
  waitLengthText,
  waitText,
  type QueueMoments,
  type RoomPace,
} from '@/features/estimates';
import { ScheduleStatusId, type Appointment } from '@/features/desk/schedule';

import { nextInQueue } from './queue-rules';

/*
 * What the detail screen shows of the shift's pace and waits, as texts.
 * Everything that is not known is null and is drawn as nothing: no estimate
 * for a shift that is not under way or before the pace is known, no wait
 * figure without both of its moments seen. The screen keeps the last texts
 * and draws again only when one of them changes.
 */

export interface DeskEstimates {
  /** "about 12 min per patient". */
  pace: string | null;
  /** Arrival to call, averaged over the patients seen: "14 min". */
  averageWait: string | null;
  /** The longest wait of the patients waiting now: "22 min". */
  longestWait: string | null;
  /** Each waiting patient's estimate ("about 15 min", "soon"), by appointment id. */
  rows: ReadonlyMap<number, string>;
}

export const NO_ESTIMATES: DeskEstimates = {
  pace: null,
  averageWait: null,
  longestWait: null,
  rows: new Map(),
};

/**
 * The waiting patients in the order "Call #" would call them if nothing
 * changed: the desk's own next-patient rule, applied again and again.
 */
export function callingOrder(ordered: readonly Appointment[]): Appointment[] {
  const order: Appointment[] = [];
  let rest = [...ordered];
  for (let next = nextInQueue(rest); next !== undefined; next = nextInQueue(rest)) {
    order.push(next);
    const called = next;
    rest = rest.filter((appointment) => appointment !== called);
  }
  return order;
}

export interface DeskEstimateInput {
  ordered: readonly Appointment[];
  shiftStatusId: number;
  room: RoomPace;
  moments: QueueMoments;
  now: number;
}

export function deskEstimates({
  ordered,
  shiftStatusId,
  room,
  moments,
  now,
}: DeskEstimateInput): DeskEstimates {
  const rows = new Map<number, string>();
  callingOrder(ordered).forEach((appointment, ahead) => {
    const minutes = estimateMinutes(room, { shiftStatusId, ahead, now });
    if (minutes !== null) rows.set(appointment.id, waitText(minutes));
  });
  const figures = waitFigures(moments, ordered, now);
  // A closed shift has nobody waiting any more, whatever its rows still say.
  const isClosed =
    shiftStatusId === ScheduleStatusId.cancelled || shiftStatusId === ScheduleStatusId.finished;
  return {
    pace: shiftStatusId === SHIFT_ACTIVE && room.pace !== null ? paceText(room.pace) : null,
    averageWait: figures.averageWait === null ? null : waitLengthText(figures.averageWait),
    longestWait:
      isClosed || figures.longestWait === null ? null : waitLengthText(figures.longestWait),
    rows,
  };
}

export function sameEstimates(a: DeskEstimates, b: DeskEstimates): boolean {
  if (a.pace !== b.pace || a.averageWait !== b.averageWait || a.longestWait !== b.longestWait) {
    return false;
  }
  if (a.rows.size !== b.rows.size) return false;
  for (const [id, text] of a.rows) if (b.rows.get(id) !== text) return false;
  return true;
}
