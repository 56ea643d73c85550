// Calendar dates and clock times in the server's own time zone. Schedules are
// stored as local wall-clock texts ("2025-03-05 09:00:00"), the form the app
// shows; only the live board converts them to UTC instants.

const pad2 = (value: number): string => String(value).padStart(2, '0');

export function formatLocalDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Steps by calendar days, so a daylight-saving change never skips or repeats a day. */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for "YYYY-MM-DD" texts naming a day that exists (2024-02-29 yes, 2025-02-30 no). */
export function isCalendarDate(text: string): boolean {
  const match = CALENDAR_DATE.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= daysInMonth;
}

/** "HH:mm" of a stored local date-time text ("2025-03-05 09:00:00" gives "09:00"). */
function clockOf(localDateTime: string): { hours: number; minutes: number } {
  const [hours = 0, minutes = 0] = localDateTime.slice(11, 16).split(':').map(Number);
  return { hours, minutes };
}

/** "09:00 AM", "12:30 PM": the twelve-hour clock with a leading zero. */
export function formatDisplayTime(localDateTime: string): string {
  const { hours, minutes } = clockOf(localDateTime);
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad2(hour12)}:${pad2(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

export function formatTimeRange(startLocal: string, endLocal: string): string {
  return `${formatDisplayTime(startLocal)} - ${formatDisplayTime(endLocal)}`;
}

/** "YYYY-MM-DD HH:mm:ss" for a local date and an "HH:mm" clock time. */
export function localDateTime(date: string, clock: string): string {
  return `${date} ${clock}:00`;
}

/**
 * The UTC instant of a stored local date-time, written with six fraction digits
 * ("2026-06-08T01:01:00.000000Z"), the form the live board carries.
 */
export function toUtcIso(localDateTimeText: string): string {
  const [datePart = '', timePart = ''] = localDateTimeText.split(' ');
  const [year = 0, month = 1, day = 1] = datePart.split('-').map(Number);
  const [hours = 0, minutes = 0, seconds = 0] = timePart.split(':').map(Number);
  const instant = new Date(year, month - 1, day, hours, minutes, seconds);
  return instant.toISOString().replace(/\.\d{3}Z$/, '.000000Z');
}
