/*
 * Checks the text `formatTimeRange` gives for pairs of raw start and end values, with the expected
 * hours written in Yangon time.
 */
import { formatTimeRange } from './time-range';

// jest runs in Asia/Yangon (+06:30), so a UTC time read as local is 6½ hours off.
describe('formatTimeRange', () => {
  // 03:00 UTC plus 6:30 gives 9:30 AM, and 17:30 UTC passes midnight to 12:00 AM. Each "Time
  // active" row spoils one end and leaves the other readable, so one bad end must drop the whole
  // range.
  it.each([
    [
      'UTC with six fraction digits',
      '2026-06-08T03:00:00.000000Z',
      '2026-06-08T06:00:00.000000Z',
      '9:30 AM - 12:30 PM',
    ],
    [
      'a blank for the "T" and no zone, read as UTC',
      '2026-06-08T01:01:00.000000Z',
      '2026-06-08 10:31:00',
      '7:31 AM - 5:01 PM',
    ],
    [
      'a "T" but no zone, read as UTC',
      '2026-06-08T17:30:00',
      '2026-06-08T18:05Z',
      '12:00 AM - 12:35 AM',
    ],
    ['a numeric offset', '2026-06-08T07:31:00+06:30', '2026-06-08T12:00:00Z', 'Time active'],
    ['an empty end', '2026-06-08T01:01:00Z', '', 'Time active'],
    ['an empty start', '', '2026-06-08T01:01:00Z', 'Time active'],
    ['a text that is no date-time', 'after lunch', '2026-06-08T01:01:00Z', 'Time active'],
    ['a date without a time', '2026-06-08', '2026-06-08T01:01:00Z', 'Time active'],
    ['a start that is not a text', 1780880460000, '2026-06-08T01:01:00Z', 'Time active'],
    ['a missing end', '2026-06-08T01:01:00Z', undefined, 'Time active'],
  ])('%s', (_case, start, end, expected) => {
    expect(formatTimeRange(start, end)).toBe(expected);
  });
});
