import { ChangeNotifier } from '@/providers/change-notifier';

import { demonstrationBoard } from './demonstration-board';
import {
  boardSchedules,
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
 * is ever under way. A fetch that fails takes the demonstration board, and
 * the countdown starts all the same, so the wall retries forever.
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
}

export const INITIAL_LIVE_CYCLE_STATE: LiveCycleState = {
  liveData: null,
  selectedSchedule: null,
  isLoading: true,
  isSyncing: false,
  countdownStartedAt: null,
};

export interface LiveCycleOptions {
  /** Resolves with the decoded answer of the live call; rejects on any failure. */
  fetchBoard: () => Promise<unknown>;
  fallbackBoard?: LiveBoard;
  cycleMs?: number;
  now?: () => number;
  log?: (line: string) => void;
}

interface TakenBoard {
  liveData: LiveBoard;
  selectedSchedule: LiveSchedule | null;
  isSelectionFromFallback: boolean;
}

/** Board entries come from JSON, so equal texts mean equal rooms. */
function isSameRoom(a: LiveSchedule, b: LiveSchedule): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

export class LiveBoardCycle extends ChangeNotifier {
  readonly cycleMs: number;
  private readonly fetchBoard: () => Promise<unknown>;
  private readonly fallbackBoard: LiveBoard;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  private current: LiveCycleState = INITIAL_LIVE_CYCLE_STATE;
  /** Whether the room on the wall was chosen from, or last found in, the fallback board. */
  private isSelectionFromFallback = false;
  private isRunning = false;
  /** Grows on every start and stop, so a fetch can tell whether its run is still the current one. */
  private run = 0;
  private fetchingRun: number | null = null;
  private countdown: ReturnType<typeof setTimeout> | null = null;

  constructor(options: LiveCycleOptions) {
    super();
    this.fetchBoard = options.fetchBoard;
    this.fallbackBoard = options.fallbackBoard ?? demonstrationBoard;
    this.cycleMs = options.cycleMs ?? REFRESH_CYCLE_MS;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? console.log;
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
  }

  /** Ends the run: no fetch, countdown or state change happens after this. */
  stop(): void {
    if (!this.isRunning) return;
    this.isRunning = false;
    this.run += 1;
    if (this.countdown !== null) clearTimeout(this.countdown);
    this.countdown = null;
  }

  /** The share of the countdown still to run, from 1 just after a fetch down to 0. */
  countdownProgress(at: number = this.now()): number {
    const startedAt = this.current.countdownStartedAt;
    if (startedAt === null || this.countdown === null) return 0;
    return Math.min(1, Math.max(0, 1 - (at - startedAt) / this.cycleMs));
  }

  selectSchedule(schedule: LiveSchedule): void {
    if (!this.isRunning) return;
    this.isSelectionFromFallback = boardSchedules(this.fallbackBoard).includes(schedule);
    this.update({ selectedSchedule: schedule });
  }

  clearSelection(): void {
    if (!this.isRunning) return;
    this.isSelectionFromFallback = false;
    this.update({ selectedSchedule: null });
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
    try {
      const answer = await this.fetchBoard();
      if (run !== this.run) return;
      taken = this.take(readBoardAnswer(answer), false);
    } catch {
      if (run !== this.run) return;
      this.log(LiveTexts.fallbackLogLine);
      taken = this.take(this.fallbackBoard, true);
    } finally {
      if (this.fetchingRun === run) this.fetchingRun = null;
    }
    this.isSelectionFromFallback = taken.isSelectionFromFallback;
    this.startCountdown();
    this.update({
      liveData: taken.liveData,
      selectedSchedule: taken.selectedSchedule,
      isLoading: false,
      isSyncing: false,
      countdownStartedAt: this.now(),
    });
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
