import { WATCH_GAP_MS } from './pace';

/*
 * When the app saw each patient of a shift arrive and be called. The records
 * carry no times, so a moment is the sighting at which a new status was first
 * seen, and it is kept only when the shift was watched up to it (seen no more
 * than WATCH_GAP_MS before, as the pace reads it): a change that happened
 * while the app was away has no moment, and a patient first seen already
 * arrived has no arrival moment. A change the app made itself (its tap to
 * arrive, its "Call #") carries its exact moment. Waits are given only for
 * patients whose both moments were seen, so a guess never enters a figure.
 *
 * Appointment status ids, as the desk's records and the board carry them.
 */
const BOOKED = 1;
const ARRIVED = 2;
const CONSULTING = 3;
const FINISHED = 4;

const MINUTE_MS = 60_000;

/** One patient as a sighting shows them. */
export interface PatientState {
  id: number;
  statusId: number;
}

export interface PatientMoments {
  /** The status at the last sighting or change. */
  statusId: number;
  arrivedAt: number | null;
  calledAt: number | null;
}

export interface QueueMoments {
  /** The last sighting of the whole shift (a refresh or a load); null before the first. */
  seenAt: number | null;
  patients: ReadonlyMap<number, PatientMoments>;
}

export const NO_MOMENTS: QueueMoments = { seenAt: null, patients: new Map() };

const isWaiting = (statusId: number) => statusId === BOOKED || statusId === ARRIVED;
const isCalled = (statusId: number) => statusId === CONSULTING || statusId === FINISHED;

/** The moments after a patient was seen moving to `statusId` at `at`. */
function moved(previous: PatientMoments, statusId: number, at: number): PatientMoments {
  if (statusId === BOOKED) {
    // Put back to booked: the arrival was a slip, and a later one is the real one.
    return { statusId, arrivedAt: null, calledAt: previous.calledAt };
  }
  if (statusId === ARRIVED) {
    // Sent back to wait after a call (a recall) keeps both moments: the
    // first call ended the wait, as the pace counts a patient called once.
    return {
      statusId,
      arrivedAt: previous.statusId === BOOKED ? at : previous.arrivedAt,
      calledAt: previous.calledAt,
    };
  }
  if (isCalled(statusId) && isWaiting(previous.statusId) && previous.calledAt === null) {
    // Straight to finished counts as a call too: called and done between two refreshes.
    return { statusId, arrivedAt: previous.arrivedAt, calledAt: at };
  }
  return { ...previous, statusId };
}

const isNewerThan = (patient: PatientMoments, at: number) =>
  (patient.arrivedAt ?? -Infinity) > at || (patient.calledAt ?? -Infinity) > at;

/**
 * The moments with one more sighting of the whole shift. A sighting older
 * than the last one changes nothing: statuses only move forward in time.
 */
export function noteSighting(
  moments: QueueMoments,
  at: number,
  patients: readonly PatientState[],
): QueueMoments {
  if (moments.seenAt !== null && at < moments.seenAt) return moments;
  const isWatched = moments.seenAt !== null && at - moments.seenAt <= WATCH_GAP_MS;
  const next = new Map<number, PatientMoments>();
  for (const { id, statusId } of patients) {
    const previous = moments.patients.get(id);
    if (previous === undefined) {
      next.set(id, { statusId, arrivedAt: null, calledAt: null });
    } else if (previous.statusId === statusId || isNewerThan(previous, at)) {
      // A sighting taken before the app's own change of this patient (its
      // answer came back later) is older news than that change.
      next.set(id, previous);
    } else {
      next.set(id, isWatched ? moved(previous, statusId, at) : { ...previous, statusId });
    }
  }
  return { seenAt: at, patients: next };
}

/** The moments after the app itself moved a patient from `fromStatusId` to `statusId` at `at`. */
export function noteOwnChange(
  moments: QueueMoments,
  at: number,
  change: PatientState & { fromStatusId: number },
): QueueMoments {
  const previous = moments.patients.get(change.id) ?? { arrivedAt: null, calledAt: null };
  const patients = new Map(moments.patients);
  patients.set(
    change.id,
    moved({ ...previous, statusId: change.fromStatusId }, change.statusId, at),
  );
  return { seenAt: moments.seenAt, patients };
}

export interface WaitFigures {
  /** Minutes from arrival to call, averaged over the finished patients whose both moments were seen. */
  averageWait: number | null;
  /** Minutes the longest-waiting arrived patient has waited so far, of those whose arrival was seen. */
  longestWait: number | null;
}

/** The wait figures for the patients as they are now (the latest list, not the stored statuses). */
export function waitFigures(
  moments: QueueMoments,
  patients: readonly PatientState[],
  now: number,
): WaitFigures {
  const waits: number[] = [];
  let longest: number | null = null;
  for (const { id, statusId } of patients) {
    const seen = moments.patients.get(id);
    if (seen?.arrivedAt == null) continue;
    if (statusId === FINISHED && seen.calledAt !== null && seen.calledAt >= seen.arrivedAt) {
      waits.push((seen.calledAt - seen.arrivedAt) / MINUTE_MS);
    } else if (statusId === ARRIVED) {
      const waited = Math.max(0, now - seen.arrivedAt) / MINUTE_MS;
      longest = longest === null ? waited : Math.max(longest, waited);
    }
  }
  const averageWait =
    waits.length === 0 ? null : waits.reduce((sum, wait) => sum + wait, 0) / waits.length;
  return { averageWait, longestWait: longest };
}

/** "under 1 min", otherwise "14 min", to the whole minute. */
export function waitLengthText(minutes: number): string {
  return minutes < 1 ? 'under 1 min' : `${Math.round(minutes)} min`;
}

/*
 * Stored as a list of texts: "seen:<at>" (absent before the first sighting),
 * then one "<id>:<status>:<arrivedAt>:<calledAt>" per patient, an empty
 * moment for one not seen.
 */
const PATIENT_ENTRY = /^(\d+):(\d+):(\d*):(\d*)$/;
const SEEN_ENTRY = /^seen:(\d+)$/;

const momentText = (at: number | null) => (at === null ? '' : String(at));
const momentOf = (text: string) => (text === '' ? null : Number(text));

export function encodeMoments(moments: QueueMoments): string[] {
  const entries = moments.seenAt === null ? [] : [`seen:${moments.seenAt}`];
  for (const [id, patient] of moments.patients) {
    entries.push(
      `${id}:${patient.statusId}:${momentText(patient.arrivedAt)}:${momentText(patient.calledAt)}`,
    );
  }
  return entries;
}

/** Entries this module did not write are left out, so one bad entry costs only itself. */
export function decodeMoments(list: readonly string[] | null): QueueMoments {
  let seenAt: number | null = null;
  const patients = new Map<number, PatientMoments>();
  for (const text of list ?? []) {
    const seen = SEEN_ENTRY.exec(text);
    if (seen) {
      seenAt = Number(seen[1]);
      continue;
    }
    const entry = PATIENT_ENTRY.exec(text);
    if (!entry) continue;
    const values = [entry[1], entry[2]].map(Number);
    const [arrivedAt, calledAt] = [momentOf(entry[3]!), momentOf(entry[4]!)];
    if (![...values, arrivedAt ?? 0, calledAt ?? 0].every(Number.isSafeInteger)) continue;
    patients.set(values[0]!, { statusId: values[1]!, arrivedAt, calledAt });
  }
  return { seenAt: seenAt !== null && Number.isSafeInteger(seenAt) ? seenAt : null, patients };
}
