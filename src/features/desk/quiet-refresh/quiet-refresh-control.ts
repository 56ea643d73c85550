/*
 * How often desks fetch their day again, and a switch to hold it. Only
 * end-to-end builds can reach the switch (through the page's test hooks):
 * a test that needs a desk whose copy is out of date pauses its refresh
 * while another desk changes the schedule.
 */

export const QUIET_REFRESH_PERIOD_MS = 15_000;

export interface QuietRefreshSettings {
  readonly isPaused: boolean;
  readonly periodMs: number;
}

export interface QuietRefreshControl {
  pause(): void;
  resume(): void;
  setPeriodMs(ms: number): void;
}

type Listener = () => void;

export class QuietRefreshSwitch implements QuietRefreshControl {
  private current: QuietRefreshSettings = { isPaused: false, periodMs: QUIET_REFRESH_PERIOD_MS };
  private readonly listeners = new Set<Listener>();

  /** The same object until something changes, as `useSyncExternalStore` needs. */
  get settings(): QuietRefreshSettings {
    return this.current;
  }

  pause(): void {
    this.update({ isPaused: true });
  }

  resume(): void {
    this.update({ isPaused: false });
  }

  setPeriodMs(ms: number): void {
    if (!Number.isFinite(ms) || ms <= 0)
      throw new RangeError('The period must be a positive number');
    this.update({ periodMs: ms });
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: Partial<QuietRefreshSettings>): void {
    const next = { ...this.current, ...change };
    if (next.isPaused === this.current.isPaused && next.periodMs === this.current.periodMs) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one switch; every screen's refresh follows it. */
export const quietRefreshSwitch = new QuietRefreshSwitch();

/** Puts the switch beside the other test hooks of the page, keeping those. */
export function exposeQuietRefreshControl(control: QuietRefreshControl = quietRefreshSwitch): void {
  const root = globalThis as { kivoraTestHooks?: Record<string, unknown> };
  root.kivoraTestHooks ??= {};
  root.kivoraTestHooks.quietRefresh = {
    pause: () => control.pause(),
    resume: () => control.resume(),
    setPeriodMs: (ms: number) => control.setPeriodMs(ms),
  };
}
