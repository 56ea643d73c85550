import { format } from 'date-fns/format';

import { LiveTexts } from './live-texts';

/*
 * The board's times are UTC instants, but servers write them in more than one
 * form: "2026-06-08T01:01:00.000000Z", or "2026-06-08 10:31:00" with a blank
 * for the "T" and no zone at all, which still means UTC. Anything else, a
 * numeric offset included, is not trusted and the header says "Time active".
 */

// Date, "T", hours, optional minutes, seconds and fraction, then "Z". The
// date and time fields may be written with or without their separators.
const UTC_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?Z$/;

function normalize(text: string): string {
  let normalized = text;
  if (!normalized.includes('T')) normalized = normalized.replace(' ', 'T');
  if (!normalized.endsWith('Z')) normalized += 'Z';
  return normalized;
}

function parseUtc(text: string): Date {
  const match = UTC_DATE_TIME.exec(text);
  if (!match) throw new RangeError('Not a UTC date-time');
  const [, year, month, day, hours, minutes = '0', seconds = '0', fraction = ''] = match;
  const milliseconds = Number(fraction.padEnd(3, '0').slice(0, 3));
  return new Date(
    Date.UTC(
      Number(year),
      Number(month) - 1,
      Number(day),
      Number(hours),
      Number(minutes),
      Number(seconds),
      milliseconds,
    ),
  );
}

/** "7:31 AM - 5:01 PM" in the device's time zone, or "Time active" when either end cannot be read. */
export function formatTimeRange(start: unknown, end: unknown): string {
  try {
    if (typeof start !== 'string' || typeof end !== 'string') throw new TypeError('Not a text');
    const from = format(parseUtc(normalize(start)), 'h:mm a');
    const to = format(parseUtc(normalize(end)), 'h:mm a');
    return `${from} - ${to}`;
  } catch {
    return LiveTexts.timeActive;
  }
}
