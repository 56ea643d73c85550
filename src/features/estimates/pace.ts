/*
 * Each room's pace, worked out only from what this device saw: the moments a
 * patient was first seen in consultation. Nothing here asks the server for
 * times it does not send; a consult is the time from one call to the next.
 *
 * How the awkward cases are read (pace.test.ts has a row for each):
 * - A sighting is "watched" when it is a call the app saw being made (its
 *   own "Call #", a change event) or when the room was seen no more than
 *   WATCH_GAP_MS before it. A consult counts only between two watched calls:
 *   the first patient seen after opening the app, or after the app was away,
 *   may have been called long before, and calls missed while away would
 *   merge two consults into one.
 * - A gap over 30 minutes between calls is a break or a delay, not a consult.
 * - A gap under a minute is a patient skipped (called, absent, passed on) or
 *   a mis-call, not a consult.
 * - Recalls: a patient counts as called once, at the first sighting. Seeing
 *   them in consultation again later (called back, or a slower source still
 *   showing them) makes no new call; the time of the recall stays inside the
 *   consult that was open then.
 * - Cancelled patients, and patients passed over, are never called, so they
 *   leave nothing; whoever counts the patients ahead leaves them out.
 * - Calls out of queue order (arrived before booked, #8 before #7) are taken
 *   in the order they were seen; queue numbers play no part. Sightings that
 *   arrive late are put in time order.
 */

const MINUTE_MS = 60_000;

/** A room seen again within this time was watched all along (a wall refreshes every 15 s). */
export const WATCH_GAP_MS = 2 * MINUTE_MS;
/** Longer than this between two calls is a break or a delay. */
export const LONGEST_CONSULT_MS = 30 * MINUTE_MS;
/** Shorter than this between two calls is a skip or a mis-call. */
export const SHORTEST_CONSULT_MS = MINUTE_MS;
/** Consults known before a pace is given. */
export const CONSULTS_FOR_PACE = 3;

/** Schedule status id of a shift under way, the same on the desk's records and the board. */
export const SHIFT_ACTIVE = 2;

/** One moment the app looked at a room: who was in consultation then (null: nobody). */
export interface Sighting {
  at: number;
  queueNo: number | null;
  /** The app saw the call itself being made, not only its outcome on a refresh. */
  called: boolean;
}

export interface Call {
  queueNo: number;
  at: number;
  watched: boolean;
}

/** What the sightings of one shift say so far. */
export interface RoomPace {
  /** Consult times in minutes, in the order they ended. */
  consults: number[];
  /** The median consult in minutes; null before CONSULTS_FOR_PACE consults are known. */
  pace: number | null;
  /** The patient in consultation at the last sighting, and when they were called. */
  current: Call | null;
}

/** Stored as "at:queueNo" with ":call" when the call itself was seen; an empty number is nobody. */
export function encodeSighting(sighting: Sighting): string {
  return `${sighting.at}:${sighting.queueNo ?? ''}${sighting.called ? ':call' : ''}`;
}

/** Null for a text this module did not write, so one bad entry costs only itself. */
export function decodeSighting(text: string): Sighting | null {
  const match = /^(\d+):(\d*)(:call)?$/.exec(text);
  if (!match) return null;
  const at = Number(match[1]);
  const queueNo = match[2] === '' ? null : Number(match[2]);
  if (!Number.isSafeInteger(at) || (queueNo !== null && !Number.isSafeInteger(queueNo))) {
    return null;
  }
  return { at, queueNo, called: match[3] !== undefined };
}

function sameState(a: Sighting, b: Sighting): boolean {
  return a.queueNo === b.queueNo;
}

/**
 * The sightings with one more, in time order. A refresh that only repeats
 * what its neighbours saw is dropped when the neighbours alone still show the
 * room watched, so a day of 15-second refreshes keeps a few entries per
 * consult, not hundreds.
 */
export function addSighting(sightings: readonly Sighting[], sighting: Sighting): Sighting[] {
  const sorted = [...sightings];
  let index = sorted.length;
  while (index > 0 && sorted[index - 1]!.at > sighting.at) index -= 1;
  sorted.splice(index, 0, sighting);

  const kept: Sighting[] = [];
  for (let i = 0; i < sorted.length; i += 1) {
    const middle = sorted[i]!;
    const before = kept[kept.length - 1];
    const after = sorted[i + 1];
    const isRepeat =
      !middle.called &&
      before !== undefined &&
      after !== undefined &&
      sameState(before, middle) &&
      sameState(middle, after) &&
      after.at - before.at <= WATCH_GAP_MS;
    if (!isRepeat) kept.push(middle);
  }
  return kept;
}

/** Each patient's first call, in time order. */
export function callsFrom(sightings: readonly Sighting[]): Call[] {
  const sorted = [...sightings].sort((a, b) => a.at - b.at);
  const calls: Call[] = [];
  const called = new Set<number>();
  let previousAt: number | undefined;
  for (const sighting of sorted) {
    const watched =
      sighting.called || (previousAt !== undefined && sighting.at - previousAt <= WATCH_GAP_MS);
    if (sighting.queueNo !== null && !called.has(sighting.queueNo)) {
      called.add(sighting.queueNo);
      calls.push({ queueNo: sighting.queueNo, at: sighting.at, watched });
    }
    previousAt = sighting.at;
  }
  return calls;
}

/** Consult times in minutes between consecutive watched calls. */
export function consultMinutes(calls: readonly Call[]): number[] {
  const consults: number[] = [];
  for (let i = 1; i < calls.length; i += 1) {
    const start = calls[i - 1]!;
    const end = calls[i]!;
    if (!start.watched || !end.watched) continue;
    const length = end.at - start.at;
    if (length < SHORTEST_CONSULT_MS || length > LONGEST_CONSULT_MS) continue;
    consults.push(length / MINUTE_MS);
  }
  return consults;
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function roomPaceFrom(sightings: readonly Sighting[]): RoomPace {
  const calls = callsFrom(sightings);
  const consults = consultMinutes(calls);
  const latest = sightings.reduce<Sighting | undefined>(
    (last, sighting) => (last === undefined || sighting.at >= last.at ? sighting : last),
    undefined,
  );
  const current =
    latest?.queueNo != null
      ? (calls.find((call) => call.queueNo === latest.queueNo) ?? null)
      : null;
  return {
    consults,
    pace: consults.length >= CONSULTS_FOR_PACE ? median(consults) : null,
    current,
  };
}

/**
 * What is likely left of the consult under way: of the consults seen that
 * outlasted the time already spent, the median of what remained. A consult
 * already longer than every one seen is taken as about to end.
 */
export function remainingMinutes(consults: readonly number[], elapsedMinutes: number): number {
  const longer = consults.filter((length) => length > elapsedMinutes);
  return median(longer.map((length) => length - elapsedMinutes)) ?? 0;
}

export interface WaitQuestion {
  /** The shift's schedule status id. */
  shiftStatusId: number;
  /** Patients still to be called before this one (0: called next). */
  ahead: number;
  now: number;
}

/**
 * Minutes until the patient is likely called, unrounded; null when the
 * shift is not under way or its pace is not known yet.
 */
export function estimateMinutes(room: RoomPace, question: WaitQuestion): number | null {
  const { shiftStatusId, ahead, now } = question;
  if (shiftStatusId !== SHIFT_ACTIVE || room.pace === null) return null;
  if (!Number.isInteger(ahead) || ahead < 0) return null;
  const remaining =
    room.current === null
      ? 0
      : remainingMinutes(room.consults, Math.max(0, now - room.current.at) / MINUTE_MS);
  return remaining + ahead * room.pace;
}

/** "soon" under 5 minutes, otherwise "about 15 min", rounded to 5 minutes. */
export function waitText(minutes: number): string {
  if (minutes < 5) return 'soon';
  return `about ${Math.round(minutes / 5) * 5} min`;
}

/** "about 12 min per patient", to the whole minute. */
export function paceText(minutes: number): string {
  return `about ${Math.max(1, Math.round(minutes))} min per patient`;
}
