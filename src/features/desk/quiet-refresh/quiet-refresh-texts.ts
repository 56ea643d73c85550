import { format } from 'date-fns/format';

/*
 * The line a desk shows while its quiet refresh of the day cannot get
 * through: the list stays up, and the line says how old it is.
 */

export const SESSION_EXPIRED_TEXT = 'Session expired. Sign in again.';

/** "Offline · last updated 10:31 AM", in local time; bare "Offline" before any success. */
export function offlineText(lastUpdatedAt: Date | null): string {
  return lastUpdatedAt === null
    ? 'Offline'
    : `Offline · last updated ${format(lastUpdatedAt, 'hh:mm a')}`;
}

export interface QuietRefreshState {
  isOffline: boolean;
  isSessionExpired: boolean;
  lastUpdatedAt: Date | null;
}

/** The line to show, or null while the quiet refresh gets through. */
export function quietRefreshLine(state: QuietRefreshState): string | null {
  if (state.isSessionExpired) return SESSION_EXPIRED_TEXT;
  if (state.isOffline) return offlineText(state.lastUpdatedAt);
  return null;
}
