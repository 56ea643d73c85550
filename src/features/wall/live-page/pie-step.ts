/**
 * How far a new countdown may sit from a whole number of turns of the
 * running pie and still keep it: the next countdown starts once a refresh
 * has landed, a few milliseconds after the pie came round, and restarting
 * the animations for that would cost the page a style pass and a
 * compositor update on every refresh for an offset nobody can see. At most
 * a hundredth of a turn, so a short test cycle still restarts every time.
 */
const IN_STEP_MS = 100;
const IN_STEP_SHARE = 0.01;

/** Whether a countdown from `startedAt` would turn with one from `anchor`, near enough. */
export function isInStep(
  startedAt: number | null,
  anchor: number | null,
  durationMs: number,
): boolean {
  if (startedAt === null || anchor === null || durationMs <= 0) return false;
  const offset = (((startedAt - anchor) % durationMs) + durationMs) % durationMs;
  const slack = Math.min(IN_STEP_MS, durationMs * IN_STEP_SHARE);
  return offset <= slack || durationMs - offset <= slack;
}
