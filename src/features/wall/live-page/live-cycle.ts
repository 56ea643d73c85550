import { format } from 'date-fns/format';

import { ConditionalAnswer } from '@/platform/rest/rest-client';
import { ChangeNotifier } from '@/ui/holders/change-notifier';

import { demonstrationBoard } from './demonstration-board';
import {
  boardSchedules,
  doctorOf,
  readBoardAnswer,
  reselectSchedule,
  type LiveBoard,
  type LiveSchedule,
} from './live-board';
import { LiveTexts } from './live-texts';

/*
 * The live page's refresh cycle. One fetch, then a countdown, then the next
 * fetch: the countdown starts only when a fetch has ended, so a slow server
 * stretches the period instead of piling up requests, and at most one fetch
 * is ever under way. The countdown starts after a failed fetch all the same,
 * so the wall retries forever.
 *
 * A demonstration build takes its demonstration board when a fetch fails. A
 * clinic's build has none: it keeps the last board it fetched (before the
 * first success, none at all) and the wall says how old that board is.
 *
 * Once stopped (the page is gone) nothing changes any more: a fetch still on
 * its way when the page closes is dropped without a state change, a log line
 * or a new countdown. A later start begins a new run from a first fetch; a
 * fetch left over from an earlier run is dropped the same way.
 */

export const REFRESH_CYCLE_MS = 15_000;

export interface LiveCycleState {
  /** The board last taken, fetched or demonstration; null until the first fetch ends. */
  liveData: LiveBoard | null;
  /** The room on the wall; null while a room is being chosen. */
  selectedSchedule: LiveSchedule | null;
  /** The first fetch has not ended yet. */
  isLoading: boolean;
  /** A refresh fetch is under way (never the first fetch). */
  isSyncing: boolean;
  /** When the running countdown began, on the cycle's clock; null before the first one. */
  countdownStartedAt: number | null;
  /** When the last successful fetch ended; null until one has. */
  lastUpdatedAt: number | null;
  /** The last fetch failed: what the page shows is not the server's board of now. */
  hasFailed: boolean;
  /** The room on the wall was chosen from, or last found in, the demonstration board. */
  isDemonstrationRoom: boolean;
}

export const INITIAL_LIVE_CYCLE_STATE: LiveCycleState = {
  liveData: null,
  selectedSchedule: null,
  isLoading: true,
  isSyncing: false,
  countdownStartedAt: null,
  lastUpdatedAt: null,
  hasFailed: false,
  isDemonstrationRoom: false,
};

/**
 * The header line of a wall whose last refresh failed: when the board it
 * shows was fetched. A demonstration room, which was never fetched, and a
 * wall whose last refresh worked have none.
 */
export function offlineLineFor(state: LiveCycleState): string | null {
  if (!state.hasFailed || state.lastUpdatedAt === null || state.isDemonstrationRoom) return null;
  return `${LiveTexts.offlinePrefix}${format(state.lastUpdatedAt, 'hh:mm a')}`;
}

/** A room the wall should go back to once a board holds it: by id, else by its doctor. */
export interface RoomToRestore {
  id: number;
  doctorName?: string;
}

export interface LiveCycleOptions {
  /**
   * Resolves with the decoded answer of the live call (or a conditional
   * answer, given the tag of the board last taken); rejects on any failure.
   */
  fetchBoard: (etag: string | null) => Promise<unknown>;
  /**
   * Opens the server's change stream while the cycle runs: each call of
   * `onChange` fetches at once. Returns its close.
   */
  watchChanges?: (onChange: () => void) => () => void;
  /** Taken when a fetch fails; null for a clinic's build. The demonstration board when not given. */
  fallbackBoard?: LiveBoard | null;
  cycleMs?: number;
  now?: () => number;
  log?: (line: string) => void;
  /**
   * Told of every fetch that reached the server (a new board, an unchanged
   * one, one a change event asked for) with the server's board of now, just
   * before the page is; never after a failed fetch.
   */
  onRefreshed?: (board: LiveBoard | null) => void;
}

interface TakenBoard {
  liveData: LiveBoard | null;
  selectedSchedule: LiveSchedule | null;
  isSelectionFromFallback: boolean;
}

/** Board entries come from JSON, so equal texts mean equal rooms. */
function isSameRoom(a: LiveSchedule, b: LiveSchedule): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

export class LiveBoardCycle extends ChangeNotifier {
  readonly cycleMs: number;
  private readonly fetchBoard: (etag: string | null) => Promise<unknown>;
  private readonly watchChanges?: (onChange: () => void) => () => void;
  private closeChanges: (() => void) | null = null;
  /** The tag of the server board last taken, for a conditional fetch; null for none. */
  private etag: string | null = null;
  /** A change was heard while a fetch ran: one more fetch follows it at once. */
  private isFetchOwed = false;
  private readonly fallbackBoard: LiveBoard | null;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly onRefreshed: (board: LiveBoard | null) => void;

  private current: LiveCycleState = INITIAL_LIVE_CYCLE_STATE;
  /** Whether the room on the wall was chosen from, or last found in, the fallback board. */
  private isSelectionFromFallback = false;
  private roomToRestore: RoomToRestore | null = null;
  private isRunning = false;
  /** Grows on every start and stop, so a fetch can tell whether its run is still the current one. */
  private run = 0;
  private fetchingRun: number | null = null;
  private countdown: ReturnType<typeof setTimeout> | null = null;

  constructor(options: LiveCycleOptions) {
    super();
    this.fetchBoard = options.fetchBoard;
    this.watchChanges = options.watchChanges;
    this.fallbackBoard =
      options.fallbackBoard === undefined ? demonstrationBoard : options.fallbackBoard;
    this.cycleMs = options.cycleMs ?? REFRESH_CYCLE_MS;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? console.log;
    this.onRefreshed = options.onRefreshed ?? (() => {});
  }

  /** Replaced as a whole on every change, so it can be compared by reference. */
  get state(): LiveCycleState {
    return this.current;
  }

  /** Runs the first fetch; every later one follows from the countdown. */
  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.run += 1;
    void this.fetchData(true);
    this.closeChanges = this.watchChanges?.(() => this.fetchNow()) ?? null;
  }

  /**
   * Fetches at once, as a change stream asks: the countdown then restarts
   * after it as after every fetch. During a fetch, one more follows it.
   */
  fetchNow(): void {
    if (!this.isRunning) return;
    if (this.fetchingRun === this.run) {
      this.isFetchOwed = true;
      return;
    }
    if (this.countdown !== null) clearTimeout(this.countdown);
    this.countdown = null;
    void this.fetchData();
  }

  /** Ends the run: no fetch, countdown or state change happens after this. */
  stop(): void {
    if (!this.isRunning) return;
    this.isRunning = false;
    this.run += 1;
    if (this.countdown !== null) clearTimeout(this.countdown);
    this.countdown = null;
    this.closeChanges?.();
    this.closeChanges = null;
    this.isFetchOwed = false;
  }

  /** The share of the countdown still to run, from 1 just after a fetch down to 0. */
  countdownProgress(at: number = this.now()): number {
    const startedAt = this.current.countdownStartedAt;
    if (startedAt === null || this.countdown === null) return 0;
    return Math.min(1, Math.max(0, 1 - (at - startedAt) / this.cycleMs));
  }

  selectSchedule(schedule: LiveSchedule): void {
    if (!this.isRunning) return;
    this.roomToRestore = null;
    this.isSelectionFromFallback = boardSchedules(this.fallbackBoard).includes(schedule);
    this.update({
      selectedSchedule: schedule,
      isDemonstrationRoom: this.isSelectionFromFallback,
    });
  }

  clearSelection(): void {
    if (!this.isRunning) return;
    this.roomToRestore = null;
    this.isSelectionFromFallback = false;
    this.update({ selectedSchedule: null, isDemonstrationRoom: false });
  }

  /**
   * Puts a room back on the wall as soon as a fetched board holds it: the
   * room a device showed before a restart. Only the server's boards are
   * searched. A board without the room ends the wait, and the room choice
   * shows; so does a choice made meanwhile.
   */
  restoreRoom(room: RoomToRestore): void {
    if (this.current.selectedSchedule !== null) return;
    this.roomToRestore = room;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private async fetchData(isInitial = false): Promise<void> {
    const run = this.run;
    if (!this.isRunning || this.fetchingRun === run) return;
    this.fetchingRun = run;
    if (!isInitial) this.update({ isSyncing: true });
    let taken: TakenBoard;
    let hasFailed = false;
    try {
      const answer = await this.fetchBoard(this.etag);
      if (run !== this.run) return;
      if (answer instanceof ConditionalAnswer && answer.isUnchanged) {
        this.takeUnchanged();
        return;
      }
      const isConditional = answer instanceof ConditionalAnswer;
      const body = isConditional ? answer.body : answer;
      taken = this.restored(this.take(readBoardAnswer(body), false));
      this.etag = isConditional ? answer.etag : null;
    } catch {
      if (run !== this.run) return;
      hasFailed = true;
      // The next fetch asks for the whole board: what the wall shows may
      // not be the tagged board, and a server may refuse the tag's header.
      this.etag = null;
      this.log(
        this.fallbackBoard === null ? LiveTexts.noFallbackLogLine : LiveTexts.fallbackLogLine,
      );
      taken =
        this.fallbackBoard === null ? this.keepLastBoard() : this.take(this.fallbackBoard, true);
    } finally {
      if (this.fetchingRun === run) this.fetchingRun = null;
    }
    this.isSelectionFromFallback = taken.isSelectionFromFallback;
    this.startCountdownOrOwedFetch();
    if (!hasFailed) this.onRefreshed(taken.liveData);
    const now = this.now();
    this.update({
      liveData: taken.liveData,
      selectedSchedule: taken.selectedSchedule,
      isLoading: false,
      isSyncing: false,
      countdownStartedAt: now,
      lastUpdatedAt: hasFailed ? this.current.lastUpdatedAt : now,
      hasFailed,
      isDemonstrationRoom: taken.selectedSchedule !== null && taken.isSelectionFromFallback,
    });
  }

  /**
   * The server's board is the one last taken: nothing is read or redrawn,
   * only the countdown restarts and the wall is up to date again.
   */
  private takeUnchanged(): void {
    this.startCountdownOrOwedFetch();
    this.onRefreshed(this.current.liveData);
    const now = this.now();
    this.update({
      isLoading: false,
      isSyncing: false,
      countdownStartedAt: now,
      lastUpdatedAt: now,
      hasFailed: false,
    });
  }

  private startCountdownOrOwedFetch(): void {
    this.startCountdown();
    if (!this.isFetchOwed) return;
    this.isFetchOwed = false;
    queueMicrotask(() => this.fetchNow());
  }

  /** Without a fallback, a failed fetch changes nothing the page shows. */
  private keepLastBoard(): TakenBoard {
    return {
      liveData: this.current.liveData,
      selectedSchedule: this.current.selectedSchedule,
      isSelectionFromFallback: this.isSelectionFromFallback,
    };
  }

  /** A fetched board ends the wait for a room to restore, found or not. */
  private restored(taken: TakenBoard): TakenBoard {
    const wanted = this.roomToRestore;
    if (wanted === null || taken.selectedSchedule !== null) return taken;
    this.roomToRestore = null;
    const rooms = boardSchedules(taken.liveData);
    const match =
      rooms.find((room) => room.id === wanted.id) ??
      (wanted.doctorName
        ? rooms.find((room) => doctorOf(room).name === wanted.doctorName)
        : undefined);
    return match === undefined
      ? taken
      : { liveData: taken.liveData, selectedSchedule: match, isSelectionFromFallback: false };
  }

  /**
   * Finds the room on the wall again in the new board. A server board whose
   * entries cannot be compared throws, which fails the fetch. The fallback
   * board is searched only for a room that came from it: a real clinic's
   * wall keeps its last real data rather than show made-up patients.
   */
  private take(board: LiveBoard, isFallback: boolean): TakenBoard {
    const previous = this.current.selectedSchedule;
    const kept = {
      liveData: board,
      selectedSchedule: previous,
      isSelectionFromFallback: this.isSelectionFromFallback,
    };
    if (previous === null || (isFallback && !this.isSelectionFromFallback)) return kept;
    let match: LiveSchedule | null;
    try {
      match = reselectSchedule(board, previous);
    } catch (error) {
      if (!isFallback) throw error;
      match = null;
    }
    if (match === null) return kept;
    // A room that comes back unchanged stays the same object, so the wall
    // need not draw it again.
    const selectedSchedule = isSameRoom(match, previous) ? previous : match;
    return { liveData: board, selectedSchedule, isSelectionFromFallback: isFallback };
  }

  private startCountdown(): void {
    if (this.countdown !== null) clearTimeout(this.countdown);
    this.countdown = setTimeout(() => {
      this.countdown = null;
      void this.fetchData();
    }, this.cycleMs);
  }

  private update(patch: Partial<LiveCycleState>): void {
    this.current = { ...this.current, ...patch };
    this.notifyListeners();
  }
}
