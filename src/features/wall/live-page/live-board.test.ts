/*
 * Pins down two ways of reading the same untyped board: matching a room again and unwrapping an
 * answer throw on data they cannot use, while the readers used for drawing fall back to defaults.
 * Checks with toBe require the very object from the input, so a copy would fail them.
 */
import type { JsonMap } from '@/models/json';

import {
  appointmentsInQueueOrder,
  boardSchedules,
  clinicName,
  MalformedBoardError,
  readBoardAnswer,
  reselectSchedule,
} from './live-board';

const room = (id: number, doctorName: string, extra: JsonMap = {}): JsonMap => ({
  id,
  clinic_doctor: { doctor: { name: doctorName } },
  ...extra,
});

describe('reselectSchedule', () => {
  const onWall = room(7, 'Dr. Aye');

  // Room 3 matches on neither test, then room 12 matches by name, so the loop returns before it
  // reaches id 7.
  it('takes an earlier entry with the same doctor over a later one with the same id', () => {
    const sameDoctor = room(12, 'Dr. Aye', { note: 'new shift' });
    const sameId = room(7, 'Dr. Zaw');

    expect(reselectSchedule({ schedules: [room(3, 'Dr. Moe'), sameDoctor, sameId] }, onWall)).toBe(
      sameDoctor,
    );
  });

  it('takes an earlier entry with the same id over a later one with the same doctor', () => {
    const sameId = room(7, 'Dr. Zaw');
    expect(reselectSchedule({ schedules: [sameId, room(12, 'Dr. Aye')] }, onWall)).toBe(sameId);
  });

  it.each([
    ['neither the id nor the doctor', { schedules: [room(8, 'Dr. Zaw')] }],
    ['no rooms', { schedules: [] }],
    ['no list of rooms', {}],
  ])('finds nothing in a board with %s', (_case, board) => {
    expect(reselectSchedule(board, onWall)).toBeNull();
  });

  // The id test returns first, so the missing clinic_doctor, which would throw in the name
  // comparison, is not looked at.
  it('never reads the doctor of an entry that matches by id', () => {
    const doctorless = { id: 7 };
    expect(reselectSchedule({ schedules: [doctorless] }, onWall)).toBe(doctorless);
  });

  // The bad entry stands before the matching room: id 8 differs from 7, so its doctor is needed
  // and the throw comes before the match. A schedules value that is not a list throws before any
  // entry is read.
  it.each([
    ['an entry without its doctor', { schedules: [{ id: 8 }, room(7, 'Dr. Aye')] }],
    ['an entry that is not an object', { schedules: ['room 8', room(7, 'Dr. Aye')] }],
    ['rooms that are not a list', { schedules: { 7: room(7, 'Dr. Aye') } }],
  ])('fails on %s that it has to compare', (_case, board) => {
    expect(() => reselectSchedule(board, onWall)).toThrow(MalformedBoardError);
  });
});

describe('readBoardAnswer', () => {
  it.each([
    ['no data', { status: true }],
    ['a null data', { data: null }],
    ['a list in data', { data: [] }],
    ['a text in data', { data: 'board' }],
    ['an answer that is not an object', 'Service Unavailable'],
  ])('refuses %s', (_case, answer) => {
    expect(() => readBoardAnswer(answer)).toThrow(MalformedBoardError);
  });

  it('takes the board whatever the envelope says', () => {
    const board = { schedules: [] };
    expect(readBoardAnswer({ status: false, message: 'ignored', data: board })).toBe(board);
  });
});

describe('reading a board for drawing', () => {
  // In the last row 42 and null are filtered out, which leaves one room of three entries.
  it.each([
    [null, 'Clinic', 0],
    [{}, 'Clinic', 0],
    [{ clinic_info: 'North', schedules: 'none' }, 'Clinic', 0],
    [{ clinic_info: { name: 'North' }, schedules: [room(1, 'A'), 42, null] }, 'North', 1],
  ])('%j has the clinic %s and %i readable rooms', (board, name, count) => {
    expect(clinicName(board)).toBe(name);
    expect(boardSchedules(board)).toHaveLength(count);
  });

  it('sorts a copy by queue number with missing and non-integer numbers last', () => {
    const appointments = [
      { queue_no: 3 },
      { queue_no: null, tag: 'a' },
      { queue_no: 1 },
      { tag: 'b' },
      { queue_no: 2.5 },
      { queue_no: 2 },
    ];
    const schedule = { appointments };

    const ordered = appointmentsInQueueOrder(schedule);

    // Entries without a number show their tag here. 2.5 is not an integer, so it counts as
    // unnumbered and keeps its board place after 'a' and 'b' instead of sorting between 2 and 3.
    expect(ordered.map((entry) => entry.queue_no ?? entry.tag)).toEqual([1, 2, 3, 'a', 'b', 2.5]);
    expect(appointments.map((entry) => entry.queue_no)).toEqual([3, null, 1, undefined, 2.5, 2]);
  });
});
