export interface Countdown {
  /** When the running countdown began (Date.now clock); null before the first one. */
  startedAt: number | null;
  durationMs: number;
}
