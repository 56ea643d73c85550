import type { RoomPanel } from './call-announcer';
import {
  appointmentsInQueueOrder,
  boardSchedules,
  descriptionOf,
  doctorOf,
  statusIdOf,
  type DoctorTexts,
  type LiveAppointment,
  type LiveBoard,
  type LiveSchedule,
} from './live-board';
import { wallContentFor, wallPanelFor, type WallContent } from './wall-rules';

/*
 * The all-rooms wall: every room of the clinic's board as one panel, for a
 * waiting area that several doctors share. Each panel is worked out by the
 * same rules as a one-room wall.
 */

/** How many upcoming numbers a room's panel lists. */
export const NEXT_NUMBERS = 3;

export interface RoomSummary {
  key: string;
  schedule: LiveSchedule;
  doctor: DoctorTexts;
  statusId: number | null;
  content: WallContent;
  /** The first waiting appointments, in queue order. */
  next: LiveAppointment[];
}

function baseKeyOf(schedule: LiveSchedule, doctor: DoctorTexts): string {
  const { id } = schedule;
  if (typeof id === 'number' || typeof id === 'string') return `id:${id}`;
  if (doctor.name !== '') return `doctor:${doctor.name}`;
  return 'room';
}

/**
 * A key per room that stays the same across refreshes: its id, or its
 * doctor's name when it has no id. Rooms that share one (a board with
 * duplicate ids) are told apart by their order among those that share it.
 */
export function roomKeysOf(schedules: readonly LiveSchedule[]): string[] {
  const seen = new Map<string, number>();
  return schedules.map((schedule) => {
    const base = baseKeyOf(schedule, doctorOf(schedule));
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count + 1}`;
  });
}

/**
 * The rooms of `board`. A room whose schedule reads the same as in
 * `previous` keeps its summary object there, so a refresh that moves one
 * room's queue redraws that room's panel alone.
 */
export function roomSummariesOf(
  board: LiveBoard | null,
  previous: readonly RoomSummary[] = [],
): RoomSummary[] {
  const schedules = boardSchedules(board);
  const keys = roomKeysOf(schedules);
  const before = new Map(previous.map((room) => [room.key, room]));
  return schedules.map((schedule, index) => {
    const key = keys[index]!;
    const kept = before.get(key);
    if (kept !== undefined && JSON.stringify(kept.schedule) === JSON.stringify(schedule)) {
      return kept;
    }
    const statusId = statusIdOf(schedule);
    const content = wallContentFor(
      statusId,
      descriptionOf(schedule),
      appointmentsInQueueOrder(schedule),
    );
    return {
      key,
      schedule,
      doctor: doctorOf(schedule),
      statusId,
      content,
      next: content.waiting.slice(0, NEXT_NUMBERS),
    };
  });
}

/** What the all-rooms announcer is told after a refresh, in board order. */
export function roomPanelsOf(rooms: readonly RoomSummary[]): RoomPanel[] {
  return rooms.map((room) => ({
    key: room.key,
    doctorName: room.doctor.name,
    panel: wallPanelFor(room.content),
  }));
}

export interface PanelGrid {
  columns: number;
  rows: number;
}

/** The panel a room's contents are designed for, in logical units. */
const IDEAL_PANEL = { width: 300, height: 190 };

/**
 * The columns and rows that give every panel the most room relative to
 * the size its contents are designed for. Past twelve rooms the panels
 * only get smaller: the whole board stays on one screen.
 */
export function panelGridFor(count: number, width: number, height: number): PanelGrid {
  if (count <= 0) return { columns: 1, rows: 1 };
  let best: PanelGrid = { columns: 1, rows: count };
  let bestScore = -1;
  for (let columns = 1; columns <= count; columns += 1) {
    const rows = Math.ceil(count / columns);
    // A grid with a whole empty row or column wastes room a smaller one would use.
    if ((columns - 1) * rows >= count) continue;
    const score = Math.min(width / columns / IDEAL_PANEL.width, height / rows / IDEAL_PANEL.height);
    if (score > bestScore) {
      best = { columns, rows };
      bestScore = score;
    }
  }
  return best;
}

/**
 * The JSON of a board already shown, written once: every refresh compares
 * the board it brings with the one on the wall, and the one on the wall
 * rarely changes.
 */
const shownJson = new WeakMap<LiveBoard, string>();

function jsonOf(board: LiveBoard): string {
  let json = shownJson.get(board);
  if (json === undefined) {
    json = JSON.stringify(board);
    shownJson.set(board, json);
  }
  return json;
}

export interface ShownBoard {
  board: LiveBoard;
  /** The board was the demonstration board taken after a failed fetch. */
  isFallback: boolean;
}

/**
 * The board the all-rooms wall shows after the cycle took `taken`. A wall
 * of real rooms keeps its last real board when a fetch fails (the cycle
 * then takes the demonstration board, or nothing); only a wall that was
 * showing the demonstration board follows it. A board equal to the one
 * shown keeps the shown object, so an unchanged refresh draws nothing.
 */
export function nextShownBoard(
  shown: ShownBoard | null,
  taken: LiveBoard | null,
  fallbackBoard: LiveBoard,
): ShownBoard | null {
  if (taken === null) return shown;
  const isFallback = taken === fallbackBoard;
  if (shown === null) return { board: taken, isFallback };
  if (isFallback && !shown.isFallback) return shown;
  if (taken === shown.board || JSON.stringify(taken) === jsonOf(shown.board)) {
    return shown.isFallback === isFallback ? shown : { board: shown.board, isFallback };
  }
  return { board: taken, isFallback };
}
