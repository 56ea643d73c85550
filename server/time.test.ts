/*
 * Pins the date check, the 12-hour display and the UTC conversion with fixed inputs; the
 * conversion cases hold only in the time zone named below.
 */
import { formatDisplayTime, isCalendarDate, toUtcIso } from './time';

describe('isCalendarDate', () => {
  // 2000 is a leap year because 400 divides it; 1900 is not, as a century that 400 does not
  // divide.
  it.each([
    ['2025-03-05', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2025-12-31', true],
    ['2025-02-29', false],
    ['1900-02-29', false],
    ['2025-04-31', false],
    ['2025-00-10', false],
    ['2025-01-00', false],
    ['0000-01-01', false],
    ['2025-1-05', false],
    ['2025-01-05T00:00', false],
    [' 2025-01-05', false],
  ])('%s is a calendar date: %s', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected);
  });
});

describe('formatDisplayTime', () => {
  // Hours 0 and 12 both read as 12, told apart by AM and PM.
  it.each([
    ['2025-03-05 00:15:00', '12:15 AM'],
    ['2025-03-05 09:00:00', '09:00 AM'],
    ['2025-03-05 11:59:00', '11:59 AM'],
    ['2025-03-05 12:00:00', '12:00 PM'],
    ['2025-03-05 23:30:00', '11:30 PM'],
  ])('%s reads %s', (text, expected) => {
    expect(formatDisplayTime(text)).toBe(expected);
  });
});

describe('toUtcIso', () => {
  it('converts local wall-clock time to UTC, also across midnight', () => {
    // The server tests run at +06:30.
    expect(toUtcIso('2025-03-05 08:00:00')).toBe('2025-03-05T01:30:00.000000Z');
    // 05:00 less 6:30 falls on the previous day at 22:30.
    expect(toUtcIso('2025-03-05 05:00:00')).toBe('2025-03-04T22:30:00.000000Z');
  });
});
