import type { OnDemand } from '@/platform/on-demand';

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
