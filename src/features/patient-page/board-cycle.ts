import type { LiveBoard } from '@/features/wall';

import type { BoardAnswer } from './board-client';

/*
 * The page's refresh cycle, the wall's: one fetch, then 15 s, then the next,
 * so at most one fetch is under way and a slow line stretches the period
 * instead of piling up requests. A change event fetches at once (one more
 * right after a fetch that was under way when it came). A failed fetch keeps
 * the last board and counts as offline; the cycle never stops while the page
 * is open. Once stopped, a fetch still on its way changes nothing.
 */

export const REFRESH_CYCLE_MS = 15_000;

export interface BoardState {
  board: LiveBoard | null;
  /** The first fetch has not ended. */
  isLoading: boolean;
  /** The server knows no clinic of this slug (its last answer). */
  isUnknownClinic: boolean;
  /** The last fetch failed: the board shown is the last one taken, of `lastUpdatedAt`. */
  hasFailed: boolean;
  lastUpdatedAt: number | null;
}

export type RefreshReason = 'cycle' | 'change';

export type RefreshListener = (board: LiveBoard, reason: RefreshReason) => void;

export interface BoardCycleOptions {
  fetchBoard: (etag: string | null) => Promise<BoardAnswer>;
  /** Opens the server's change stream; returns its close. */
  watchChanges?: (onChange: () => void) => () => void;
  cycleMs?: number;
  now?: () => number;
}

export const INITIAL_BOARD_STATE: BoardState = {
  board: null,
  isLoading: true,
  isUnknownClinic: false,
  hasFailed: false,
  lastUpdatedAt: null,
};

export class BoardCycle {
  private current: BoardState = INITIAL_BOARD_STATE;
  private readonly listeners = new Set<() => void>();
  private readonly refreshListeners = new Set<RefreshListener>();
  private etag: string | null = null;
  private run = 0;
  private isRunning = false;
  private isFetching = false;
  private isFetchOwed = false;
  private countdown: ReturnType<typeof setTimeout> | null = null;
  private closeChanges: (() => void) | null = null;
  private readonly cycleMs: number;
  private readonly now: () => number;

  constructor(private readonly options: BoardCycleOptions) {
    this.cycleMs = options.cycleMs ?? REFRESH_CYCLE_MS;
    this.now = options.now ?? Date.now;
  }

  get state(): BoardState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called after every successful fetch, unchanged answers too, with the board it leaves. */
  addRefreshListener(listener: RefreshListener): () => void {
    this.refreshListeners.add(listener);
    return () => {
      this.refreshListeners.delete(listener);
    };
  }

  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.run += 1;
    this.closeChanges = this.options.watchChanges?.(() => this.fetchNow('change')) ?? null;
    void this.fetch('cycle');
  }

  stop(): void {
    this.isRunning = false;
    this.run += 1;
    this.isFetching = false;
    this.isFetchOwed = false;
    if (this.countdown !== null) clearTimeout(this.countdown);
    this.countdown = null;
    this.closeChanges?.();
    this.closeChanges = null;
  }

  private fetchNow(reason: RefreshReason): void {
    if (!this.isRunning) return;
    if (this.isFetching) {
      this.isFetchOwed = true;
      return;
    }
    if (this.countdown !== null) clearTimeout(this.countdown);
    this.countdown = null;
    void this.fetch(reason);
  }

  private async fetch(reason: RefreshReason): Promise<void> {
    const run = this.run;
    this.isFetching = true;
    let answer: BoardAnswer | null = null;
    try {
      answer = await this.options.fetchBoard(this.etag);
    } catch {
      answer = null;
    }
    if (run !== this.run) return;
    this.isFetching = false;
    this.take(answer, reason);
    if (this.isFetchOwed) {
      this.isFetchOwed = false;
      void this.fetch('change');
      return;
    }
    this.countdown = setTimeout(() => {
      this.countdown = null;
      void this.fetch('cycle');
    }, this.cycleMs);
  }

  private take(answer: BoardAnswer | null, reason: RefreshReason): void {
    const previous = this.current;
    if (answer === null) {
      this.set({ ...previous, isLoading: false, hasFailed: true });
      return;
    }
    if (answer.kind === 'unknown-clinic') {
      this.etag = null;
      this.set({ ...INITIAL_BOARD_STATE, isLoading: false, isUnknownClinic: true });
      return;
    }
    const board = answer.kind === 'board' ? answer.board : previous.board;
    if (answer.kind === 'board') this.etag = answer.etag;
    this.set({
      board,
      isLoading: false,
      isUnknownClinic: false,
      hasFailed: false,
      lastUpdatedAt: this.now(),
    });
    if (board === null) return;
    for (const listener of this.refreshListeners) listener(board, reason);
  }

  private set(state: BoardState): void {
    this.current = state;
    for (const listener of this.listeners) listener();
  }
}
