/*
 * Checks the wording of the quiet refresh line as pure functions of a time and two flags, without
 * rendering. One table fixes the clock format around midnight and noon, the other fixes which
 * state wins when several hold.
 */
import { offlineText, quietRefreshLine, SESSION_EXPIRED_TEXT } from './quiet-refresh-texts';

// jest runs in Asia/Yangon (+06:30): each instant below is given in UTC.
describe('offlineText', () => {
  // Adding 6:30 gives the local time: 17:30Z becomes 24:00, the next day's midnight, written 12:00
  // AM.
  it.each([
    ['a morning', '2026-03-08T04:01:00Z', 'Offline · last updated 10:31 AM'],
    ['local midnight', '2026-03-07T17:30:00Z', 'Offline · last updated 12:00 AM'],
    ['a minute before noon', '2026-03-08T05:29:00Z', 'Offline · last updated 11:59 AM'],
    ['local noon', '2026-03-08T05:30:00Z', 'Offline · last updated 12:00 PM'],
    ['an evening, padded hour', '2026-03-08T13:35:00Z', 'Offline · last updated 08:05 PM'],
  ])('writes %s in local time', (_case, instant, text) => {
    expect(offlineText(new Date(instant))).toBe(text);
  });

  it('says only "Offline" before any fetch succeeded', () => {
    expect(offlineText(null)).toBe('Offline');
  });
});

describe('quietRefreshLine', () => {
  const at = new Date('2026-03-08T04:01:00Z');

  // In the last row both flags are set, and the expired session wins over being offline.
  it.each([
    ['getting through', false, false, null],
    ['offline', true, false, 'Offline · last updated 10:31 AM'],
    ['a refused session', false, true, SESSION_EXPIRED_TEXT],
    ['a refused session while offline', true, true, 'Session expired. Sign in again.'],
  ])('shows %s', (_case, isOffline, isSessionExpired, line) => {
    expect(quietRefreshLine({ isOffline, isSessionExpired, lastUpdatedAt: at })).toBe(line);
  });
});
