/**
 * A piece of the app that is fetched the first time it is needed, or sooner
 * when the app calls `prefetch` in idle time. On native builds `import()`
 * resolves from the one bundle, so the same code serves every platform.
 */
export interface OnDemand<T> {
  /** The value once it has arrived; null until then. */
  readonly loaded: () => T | null;
  /** Starts the download unless it is under way; a failed one is tried again on the next call. */
  readonly load: () => Promise<T>;
}

export function onDemand<T>(fetchValue: () => Promise<T>): OnDemand<T> {
  let value: { current: T } | null = null;
  let pending: Promise<T> | null = null;
  const load = () =>
    (pending ??= fetchValue().then(
      (arrived) => {
        value = { current: arrived };
        return arrived;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return { loaded: () => value?.current ?? null, load };
}

const waiting: OnDemand<unknown>[] = [];
let isPrefetching = false;

/**
 * How long the current screen's own first requests (a day's schedules, say)
 * have the line to themselves: on a clinic's slow line a download beside
 * them would hold them back.
 */
const SETTLE_MS = 1500;

const whenIdle: (work: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (work) => requestIdleCallback(work, { timeout: 2000 })
    : (work) => setTimeout(work, 50);

/**
 * Fetches the pieces one after another, each in idle time once the current
 * screen has settled: the next screen a clinic's staff taps is there by
 * then, and on a slow line no download competes with another or with what
 * the current screen still fetches.
 */
export function prefetchInIdleTime(pieces: readonly OnDemand<unknown>[]): void {
  waiting.push(...pieces.filter((piece) => piece.loaded() === null && !waiting.includes(piece)));
  if (isPrefetching) return;
  isPrefetching = true;
  const next = (): void => {
    const piece = waiting.shift();
    if (piece === undefined) {
      isPrefetching = false;
      return;
    }
    whenIdle(() => {
      piece.load().then(next, (error: unknown) => {
        // The screen's own load tries again when it is opened.
        console.log(
          `A part of the app could not be fetched ahead: ${error instanceof Error ? error.message : 'unknown'}`,
        );
        next();
      });
    });
  };
  setTimeout(next, SETTLE_MS);
}

/** A piece that is there from the start: what native builds and tests use, holding one bundle. */
export function available<T>(value: T): OnDemand<T> {
  return { loaded: () => value, load: () => Promise.resolve(value) };
}
