import {
  addSighting,
  estimateMinutes,
  localDay,
  roomPaceFrom,
  waitText,
  type Sighting,
} from '@/features/estimates';
import { ChangeNotifier } from '@/ui/holders/change-notifier';

import {
  appointmentsInQueueOrder,
  boardSchedules,
  statusIdOf,
  type LiveBoard,
  type LiveSchedule,
} from './live-board';
import { splitQueue } from './wall-rules';

/*
 * The wall's wait estimates. Every successful refresh (a new board, an
 * unchanged one, one a change event asked for) tells the pace log who is in
 * consultation in each room, so the log sees the room watched; the texts
 * under the waiting patients are worked out in the same step, from a copy
 * of the day's sightings kept here, so a board and its estimates reach the
 * screen together. Estimates move with the clock, but only a refresh looks
 * at the clock: the wall never redraws for time alone, and the texts object
 * changes only when a text does.
 */

/** The texts under a room's waiting patients, in the order they wait; empty when the room has none. */
export type RoomWaitTexts = readonly string[];

const NONE: RoomWaitTexts = Object.freeze([]);

/** The room's shift id, or null for an entry the log cannot file. */
export function shiftIdOf(schedule: LiveSchedule): number | null {
  const { id } = schedule;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** Who the wall shows in consultation: the lowest queue number among those consulting. */
export function servingNumberOf(schedule: LiveSchedule): number | null {
  const first = splitQueue(appointmentsInQueueOrder(schedule)).serving[0];
  const queueNo = first?.queue_no;
  return typeof queueNo === 'number' && Number.isSafeInteger(queueNo) ? queueNo : null;
}

/**
 * A text for each waiting patient while the room has a pace and its shift
 * runs; none at all otherwise. Cancelled, finished and consulting patients
 * are not in the waiting list, so they are never counted ahead.
 */
export function roomWaitTexts(
  schedule: LiveSchedule,
  sightings: readonly Sighting[],
  now: number,
): RoomWaitTexts {
  const { waiting } = splitQueue(appointmentsInQueueOrder(schedule));
  if (waiting.length === 0) return NONE;
  const pace = roomPaceFrom(sightings);
  const shiftStatusId = statusIdOf(schedule) ?? 1;
  const texts: string[] = [];
  for (let ahead = 0; ahead < waiting.length; ahead += 1) {
    const minutes = estimateMinutes(pace, { shiftStatusId, ahead, now });
    if (minutes === null) return NONE;
    texts.push(waitText(minutes));
  }
  return texts;
}

function sameTexts(a: RoomWaitTexts, b: RoomWaitTexts): boolean {
  return a === b || (a.length === b.length && a.every((text, index) => text === b[index]));
}

/** What the wall needs of the pace log. */
export interface PaceLogPort {
  record(shiftId: number, queueNoInConsultation: number | null): Promise<void>;
  sightings(shiftId: number): Promise<Sighting[]>;
}

export interface WallEstimatesOptions {
  log: PaceLogPort;
  now?: () => number;
  /** Diagnostic lines (a failed store); console.log when not given. */
  logLine?: (line: string) => void;
}

export const RECORD_FAILED_LINE = "The wall could not keep what it saw of a room's pace.";

export class WallEstimates extends ChangeNotifier {
  private readonly log: PaceLogPort;
  private readonly now: () => number;
  private readonly logLine: (line: string) => void;
  private day: string | null = null;
  /** Today's sightings per shift: the stored ones once read, with this page's own. */
  private readonly seen = new Map<number, Sighting[]>();
  private readonly loading = new Set<number>();
  private board: LiveBoard | null = null;
  private texts: ReadonlyMap<number, RoomWaitTexts> = new Map();
  private hasLoggedFailure = false;

  constructor(options: WallEstimatesOptions) {
    super();
    this.log = options.log;
    // Read at each call, on the same clock as the pace log's `new Date()`.
    this.now = options.now ?? (() => Date.now());
    this.logLine = options.logLine ?? console.log;
  }

  /** The texts per shift id; the same object until a text changes. */
  get waitTexts(): ReadonlyMap<number, RoomWaitTexts> {
    return this.texts;
  }

  /** A refresh succeeded and `board` is what the server holds now. */
  observeRefresh(board: LiveBoard | null): void {
    const now = this.now();
    this.startDay(now);
    this.board = board;
    for (const schedule of boardSchedules(board)) {
      const shiftId = shiftIdOf(schedule);
      if (shiftId === null) continue;
      const queueNo = servingNumberOf(schedule);
      const sighting: Sighting = { at: now, queueNo, called: false };
      this.seen.set(shiftId, addSighting(this.seen.get(shiftId) ?? [], sighting));
      this.readStored(shiftId);
      this.log.record(shiftId, queueNo).catch(() => this.reportFailure());
    }
    this.update(now);
  }

  private startDay(now: number): void {
    const day = localDay(new Date(now));
    if (day === this.day) return;
    // Yesterday's sightings say nothing of today's pace, and would only grow.
    this.day = day;
    this.seen.clear();
  }

  /** Earlier sightings of today (from before a reload, or from another page) join this page's own, once. */
  private readStored(shiftId: number): void {
    if (this.loading.has(shiftId)) return;
    this.loading.add(shiftId);
    const day = this.day;
    this.log
      .sightings(shiftId)
      .then((stored) => {
        if (day !== this.day) return;
        const own = this.seen.get(shiftId) ?? [];
        this.seen.set(
          shiftId,
          stored.reduce<Sighting[]>(
            (kept, sighting) =>
              kept.some((mine) => mine.at === sighting.at) ? kept : addSighting(kept, sighting),
            own,
          ),
        );
        this.update(this.now());
      })
      .catch(() => this.reportFailure());
  }

  private update(now: number): void {
    const next = new Map<number, RoomWaitTexts>();
    let isChanged = false;
    for (const schedule of boardSchedules(this.board)) {
      const shiftId = shiftIdOf(schedule);
      if (shiftId === null || next.has(shiftId)) continue;
      const computed = roomWaitTexts(schedule, this.seen.get(shiftId) ?? [], now);
      const before = this.texts.get(shiftId);
      const texts = before !== undefined && sameTexts(before, computed) ? before : computed;
      if (texts !== before) isChanged = true;
      next.set(shiftId, texts);
    }
    if (!isChanged && next.size === this.texts.size) return;
    this.texts = next;
    this.notifyListeners();
  }

  private reportFailure(): void {
    if (this.hasLoggedFailure) return;
    this.hasLoggedFailure = true;
    this.logLine(RECORD_FAILED_LINE);
  }
}
