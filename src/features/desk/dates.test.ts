/*
 * Checks the day labels, the day steps and the picker's opening day against fixed local times. The
 * first three groups call the functions directly in the jest worker. The last group sends its
 * cases to a child Node process in another time zone, which runs them all in one go before the
 * tests of that group; those tests then just compare the stored answers by index.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { format } from 'date-fns/format';

import { dateLabel, pickerStartDay, stepDate } from './dates';

/**
 * Date reads a text with a time and no zone as local, but a bare date such as 2026-03-08 as UTC,
 * so each text passed here carries a time.
 */
const at = (text: string) => new Date(text); // local time: no zone suffix

describe('dateLabel', () => {
  it.each([
    [
      'the same day, a minute before midnight',
      '2026-03-08T10:00',
      '2026-03-08T23:59:59.999',
      'Today',
    ],
    ['the same day, just after midnight', '2026-03-08T23:00', '2026-03-08T00:00', 'Today'],
    [
      'the day before, from the first instant of today',
      '2026-03-08T10:00',
      '2026-03-09T00:00',
      'Yesterday',
    ],
    ['the next day, a second after now', '2026-03-09T00:00', '2026-03-08T23:59:59', 'Tomorrow'],
    ['two days ahead', '2026-03-10T09:00', '2026-03-08T09:00', 'Tue, Mar 10'],
    ['two days back', '2026-03-06T09:00', '2026-03-08T09:00', 'Fri, Mar 6'],
    ['tomorrow across a new year', '2026-01-01T00:00', '2025-12-31T23:59', 'Tomorrow'],
    ['later this year, without the year', '2026-12-31T12:00', '2026-01-01T12:00', 'Thu, Dec 31'],
    ['a year ahead, with the year', '2027-01-01T12:00', '2026-01-01T12:00', 'Fri, Jan 1, 2027'],
    ['a year back, with the year', '2025-12-30T12:00', '2026-01-01T12:00', 'Tue, Dec 30, 2025'],
  ])('names %s', (_case, selected, now, label) => {
    expect(dateLabel(at(selected), at(now))).toBe(label);
  });

  it('relabels the same selected day once the clock passes midnight', () => {
    const selected = at('2026-03-08T14:00');
    expect(dateLabel(selected, at('2026-03-08T23:59:59.999'))).toBe('Today');
    expect(dateLabel(selected, at('2026-03-09T00:00'))).toBe('Yesterday');
    // One step from 14:00 on 8 March is 14:00 on 9 March: "Today" for a clock at midnight, though
    // 14 hours ahead.
    expect(dateLabel(stepDate(selected, 1), at('2026-03-09T00:00'))).toBe('Today');
  });
});

describe('stepDate', () => {
  it.each([
    ['forward', '2026-03-08T14:25', 1, '2026-03-09 14:25'],
    ['back twice', '2026-03-08T14:25', -2, '2026-03-06 14:25'],
    ['over a month end', '2026-02-28T23:59', 1, '2026-03-01 23:59'],
    ['over a year start', '2026-01-01T00:00', -1, '2025-12-31 00:00'],
    ['out of the picker range', '2030-01-01T08:00', 1, '2030-01-02 08:00'],
  ])('steps %s keeping the time of day', (_case, from, days, expected) => {
    // Formatting down to the minute checks the day and the kept time together. The last row goes
    // past 1 January 2030 because stepDate does not clamp to the picker's range.
    expect(format(stepDate(at(from), days), 'yyyy-MM-dd HH:mm')).toBe(expected);
  });
});

describe('pickerStartDay', () => {
  it.each([
    ['a day inside the range, at midnight', '2026-03-08T15:40', '2026-03-08'],
    ['the first day', '2023-01-01T00:00', '2023-01-01'],
    ['the last day, late', '2030-01-01T23:59', '2030-01-01'],
    ['a day before the range', '2022-12-31T23:59', '2023-01-01'],
    ['a day after the range', '2030-01-02T00:00', '2030-01-01'],
  ])('opens %s', (_case, selected, expected) => {
    // The day is cut to midnight before it is compared with the range, so 23:59 on the last day
    // still counts as inside it.
    const day = pickerStartDay(at(selected));
    expect(format(day, 'yyyy-MM-dd HH:mm')).toBe(`${expected} 00:00`);
  });
});

/*
 * The zone of a jest worker is fixed when it starts (and these tests run in
 * Asia/Yangon, which has no daylight saving), so the calendar-day rules are
 * run once more in a separate Node process set to America/New_York, where
 * 8 March 2026 has 23 hours and 1 November 2026 has 25. There, a step of 24
 * hours lands on the wrong day or time near midnight, and two local midnights
 * divided by 24 hours give the wrong relative word.
 */
describe('in a zone with daylight saving (America/New_York)', () => {
  // [from, days, expected]: each crosses 8 March or 1 November 2026 near midnight.
  const steps: [string, number, string][] = [
    ['2026-03-07T23:30', 1, '2026-03-08 23:30'],
    ['2026-03-08T23:30', -1, '2026-03-07 23:30'],
    ['2026-03-09T00:30', -1, '2026-03-08 00:30'],
    ['2026-03-07T00:30', 2, '2026-03-09 00:30'],
    ['2026-10-31T23:30', 1, '2026-11-01 23:30'],
    ['2026-11-02T00:30', -1, '2026-11-01 00:30'],
  ];
  // [selected, now, expected]
  const labels: [string, string, string][] = [
    ['2026-03-08T12:00', '2026-03-09T08:00', 'Yesterday'],
    ['2026-03-09T00:00', '2026-03-08T23:59', 'Tomorrow'],
    ['2026-03-10T00:00', '2026-03-08T10:00', 'Tue, Mar 10'],
    ['2026-11-01T00:00', '2026-11-02T00:00', 'Yesterday'],
    ['2026-11-03T00:00', '2026-11-01T00:30', 'Tue, Nov 3'],
  ];

  // Filled in beforeAll, so test bodies can read it, but the it.each tables, built earlier,
  // cannot.
  let results: { offsets: number[]; steps: string[]; labels: string[] };

  beforeAll(() => {
    // The cases come in as JSON through DATE_CASES and the answers go out as one JSON text on
    // stdout; anything else printed there would break the parse.
    const script = `
      const { format } = require('date-fns');
      const { dateLabel, stepDate } = require('./src/features/desk/dates.ts');
      const input = JSON.parse(process.env.DATE_CASES);
      const at = (text) => new Date(text);
      process.stdout.write(JSON.stringify({
        offsets: [at('2026-03-07T12:00'), at('2026-03-09T12:00')].map((d) => d.getTimezoneOffset()),
        steps: input.steps.map(([from, days]) => format(stepDate(at(from), days), 'yyyy-MM-dd HH:mm')),
        labels: input.labels.map(([selected, now]) => dateLabel(at(selected), at(now))),
      }));
    `;
    // `tsx` lets Node load the TypeScript module, the working directory three levels up makes
    // ./src resolve, and TZ follows the spread so that it replaces an inherited zone.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '..', '..', '..'),
      env: {
        ...process.env,
        TZ: 'America/New_York',
        DATE_CASES: JSON.stringify({ steps, labels }),
      },
      encoding: 'utf8',
    });
    results = JSON.parse(output);
  });

  it('really runs where the offset changes on 8 March 2026', () => {
    // Minutes behind UTC: 300 is UTC-5 on 7 March and 240 is UTC-4 on 9 March. Equal values would
    // mean the zone had not taken effect.
    expect(results.offsets).toEqual([300, 240]);
  });

  // The index appended to each row finds that row's answer in the child's output.
  it.each(steps.map((step, index) => [...step, index] as const))(
    'steps from %s by %i day(s) to %s',
    (_from, _days, expected, index) => {
      expect(results.steps[index]).toBe(expected);
    },
  );

  it.each(labels.map((label, index) => [...label, index] as const))(
    'names %s, seen at %s, %s',
    (_selected, _now, expected, index) => {
      expect(results.labels[index]).toBe(expected);
    },
  );
});
