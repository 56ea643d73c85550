/*
 * Reads one mixed board for different ticket numbers and checks the view each one gets: its place
 * in the queue, a choice between doctors, no match, or a shift's announcement. The board is shared
 * and only read, so its numbers are picked to be on one list, on two or on none.
 */
import type { LiveBoard } from '@/features/wall';

import { patientViewFor, type RoomView } from './patient-view';

/**
 * Booked and arrived numbers count as ahead; the other three do not.
 */
const BOOKED = 1;
const ARRIVED = 2;
const CONSULTING = 3;
const FINISHED = 4;
const CANCELLED = 5;

/**
 * Gives each patient a name and a phone, so the privacy test has something to find. `extra` comes
 * last and can replace the running shift status of 2.
 */
function room(
  id: number,
  doctor: string,
  appointments: [queueNo: number, statusId: number][],
  extra: Record<string, unknown> = {},
) {
  return {
    id,
    intake_status_id: 2,
    clinic_doctor: { doctor: { name: doctor } },
    appointments: appointments.map(([queue_no, appointment_status_id]) => ({
      queue_no,
      appointment_status_id,
      user: { name: `Patient ${queue_no}`, phone: `***${1000 + queue_no}` },
    })),
    ...extra,
  };
}

// Listed out of order, as a board may send them: the page reads queue order.
const board: LiveBoard = {
  clinic_info: { name: 'Riverside' },
  schedules: [
    room(1, 'Dr. Ko Ko', [
      [9, BOOKED],
      [1, FINISHED],
      [2, CONSULTING],
      [3, CANCELLED],
      [4, ARRIVED],
      [5, BOOKED],
      [6, BOOKED],
      [7, BOOKED],
      [8, FINISHED],
    ]),
    room(2, 'Dr. Helen Carter', [
      [1, CONSULTING],
      [4, BOOKED],
    ]),
    room(3, 'Dr. Late', [[12, BOOKED]], {
      intake_status_id: 5,
      description: 'Running late, expected by 10:30',
    }),
    room(4, 'Dr. Away', [[13, BOOKED]], { intake_status_id: 3, description: 'Unwell today' }),
  ],
};

/**
 * The cast checks nothing at run time; use it for numbers that should resolve to a room.
 */
const roomFor = (queueNo: number, chosen: number | null = null) =>
  patientViewFor(board, queueNo, chosen) as RoomView;

describe('patientViewFor', () => {
  it.each([
    // Cancelled #3 and seen #1, #8 are not ahead; arrived #4 is.
    [9, 4, 'waiting'],
    [7, 3, 'waiting'],
    [6, 2, 'almost'],
    [4, 0, 'almost'],
    [2, 0, 'called'],
    [1, 0, 'seen'],
    [3, 0, 'cancelled'],
  ] as const)('#%i has %i ahead and is %s', (queueNo, ahead, stage) => {
    // Room 1 is chosen outright because #1 and #4 are on room 2's list as well. For #9, the
    // numbers 4, 5, 6 and 7 are ahead. #6 has two ahead and is `almost`; #7 has three and is still
    // `waiting`.
    const view = roomFor(queueNo, 1);
    expect(view).toMatchObject({ kind: 'room', scheduleId: 1, ahead, stage, nowServing: 2 });
  });

  it('shows clinic, doctor and numbers, and nothing of any patient', () => {
    const view = roomFor(9);
    expect(view).toMatchObject({ clinicName: 'Riverside', doctorName: 'Dr. Ko Ko', queueNo: 9 });
    expect(JSON.stringify(view)).not.toMatch(/Patient|\*\*\*/);
  });

  it('asks for the doctor, by name only, when the number is on several lists; a choice picks the room', () => {
    // `toEqual` on the whole answer also proves that no patient field comes along with the rooms.
    const choice = patientViewFor(board, 4, null);
    expect(choice).toEqual({
      kind: 'choose',
      queueNo: 4,
      rooms: [
        { scheduleId: 1, doctorName: 'Dr. Ko Ko' },
        { scheduleId: 2, doctorName: 'Dr. Helen Carter' },
      ],
    });
    expect(roomFor(4, 2)).toMatchObject({
      doctorName: 'Dr. Helen Carter',
      ahead: 0,
      nowServing: 1,
    });
    // A choice that no longer matches (the room is gone) asks again.
    expect(patientViewFor(board, 4, 99).kind).toBe('choose');
  });

  it('a number on no list is not found', () => {
    expect(patientViewFor(board, 99, null)).toEqual({ kind: 'not-found', queueNo: 99 });
  });

  it("carries the wall's announcement for a shift that is not running; a cancelled one shows no place", () => {
    expect(roomFor(12)).toMatchObject({
      announcement: { title: 'SESSION DELAYED', description: 'Running late, expected by 10:30' },
      showsPlace: true,
    });
    // The number itself is still booked; it is the shift's status that takes its place away.
    expect(roomFor(13)).toMatchObject({
      announcement: { title: 'SESSION CANCELED', description: 'Unwell today' },
      showsPlace: false,
    });
    // An active room between patients announces nothing on this page.
    expect(roomFor(9).announcement).toBeNull();
  });
});
