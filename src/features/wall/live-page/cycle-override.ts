/**
 * End-to-end builds may shorten the cycle with `?cycle=<seconds>` on the
 * address the app is loaded from, so a browser test sees several refreshes
 * in seconds. Any other build ignores the address.
 */
export function cycleOverrideMs(search: string, isE2E: boolean): number | null {
  if (!isE2E) return null;
  const seconds = Number(new URLSearchParams(search).get('cycle') ?? '');
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
}
