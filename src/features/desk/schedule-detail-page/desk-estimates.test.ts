/*
 * Checks the calling order, the estimate texts and the comparison of two sets of estimates. Queues
 * are written as short texts and ordered by the real queue rules, and the time is passed in as a
 * fixed number, so no result depends on the clock. The room and the moments are given relative to
 * that same time.
 */
import { NO_MOMENTS, type QueueMoments, type RoomPace } from '@/features/estimates';
import { appointmentsFromText } from '@/testing/schedule-fixtures';

import { callingOrder, deskEstimates, NO_ESTIMATES, sameEstimates } from './desk-estimates';
import { orderedAppointments } from './queue-rules';

const [ARRIVED, FINISHED] = [2, 4];
const [PENDING, STARTED, CANCELED_SHIFT, FINISHED_SHIFT, DELAYED] = [1, 2, 3, 4, 5];
const MIN = 60_000;
/**
 * In milliseconds, 36,000,000: large enough that the earlier moments below stay positive.
 */
const NOW = 600 * MIN;

/** "5B 2A" → the ordered queue. */
const queue = (text: string) => orderedAppointments(appointmentsFromText(text));

/** Ten-minute consults, with #3 called 4 minutes ago: 6 minutes are likely left. */
const room: RoomPace = {
  consults: [10, 10, 10],
  pace: 10,
  current: { queueNo: 3, at: NOW - 4 * MIN, watched: true },
};

/**
 * Fixture ids are 900 plus the queue number, so id 902 is read back as #2.
 */
const rowsByNumber = (rows: ReadonlyMap<number, string>) =>
  Object.fromEntries([...rows].map(([id, text]) => [id - 900, text]));

describe('callingOrder', () => {
  it('follows "Call #": arrived by number, then booked; nobody called, seen or cancelled', () => {
    // #2 and #7 have arrived and come first, then the booked #5 and #6, although #5 is below #7.
    expect(callingOrder(queue('3C 5B 2A 7A 1F 4X 6B')).map((item) => item.queueNo)).toEqual([
      2, 7, 5, 6,
    ]);
  });
});

describe('deskEstimates', () => {
  it('estimates each waiting row from what is left of the consult and the pace for each ahead', () => {
    // Six minutes remain of the consult and each patient ahead adds ten: 6, 16 and 26 minutes for
    // #2, #7 and #5, expected as 5, 15 and 25.
    const estimates = deskEstimates({
      ordered: queue('3C 5B 2A 7A 1F 4X'),
      shiftStatusId: STARTED,
      room,
      moments: NO_MOMENTS,
      now: NOW,
    });
    expect(rowsByNumber(estimates.rows)).toEqual({
      2: 'about 5 min',
      7: 'about 15 min',
      5: 'about 25 min',
    });
    expect(estimates.pace).toBe('about 10 min per patient');
  });

  it('says "soon" for the next patient when nobody is in consultation', () => {
    // With no consult to finish, #2 has nothing to wait for and #3 only one pace of ten minutes.
    const estimates = deskEstimates({
      ordered: queue('1F 2A 3B'),
      shiftStatusId: STARTED,
      room: { ...room, current: null },
      moments: NO_MOMENTS,
      now: NOW,
    });
    expect(rowsByNumber(estimates.rows)).toEqual({ 2: 'soon', 3: 'about 10 min' });
  });

  it.each([
    ['pending', PENDING, room],
    ['delayed', DELAYED, room],
    ['cancelled', CANCELED_SHIFT, room],
    ['finished', FINISHED_SHIFT, room],
    ['under way, two consults known', STARTED, { ...room, consults: [10, 10], pace: null }],
  ])('gives no estimate and no pace for a shift %s', (_case, shiftStatusId, pace) => {
    // #2 and #5 are waiting in each case, so the empty rows come from the shift's status or the
    // missing pace, not from an empty queue.
    const estimates = deskEstimates({
      ordered: queue('3C 2A 5B'),
      shiftStatusId,
      room: pace,
      moments: NO_MOMENTS,
      now: NOW,
    });
    expect([estimates.pace, estimates.rows.size]).toEqual([null, 0]);
  });

  it('gives the wait figures it saw, and no longest wait once the shift is closed', () => {
    // Patient 901 waited 30 - 16 = 14 minutes before the call. Patient 902 is not called yet, so
    // the 22 minutes count only towards the longest wait.
    const moments: QueueMoments = {
      seenAt: NOW,
      patients: new Map([
        [901, { statusId: FINISHED, arrivedAt: NOW - 30 * MIN, calledAt: NOW - 16 * MIN }],
        [902, { statusId: ARRIVED, arrivedAt: NOW - 22 * MIN, calledAt: null }],
      ]),
    };
    const figures = (shiftStatusId: number) => {
      const { averageWait, longestWait } = deskEstimates({
        ordered: queue('1F 2A'),
        shiftStatusId,
        room,
        moments,
        now: NOW,
      });
      return [averageWait, longestWait];
    };
    expect(figures(STARTED)).toEqual(['14 min', '22 min']);
    // A pending shift gets no estimates but keeps both wait figures; only a closed one loses the
    // longest wait.
    expect(figures(PENDING)).toEqual(['14 min', '22 min']);
    expect(figures(FINISHED_SHIFT)).toEqual(['14 min', null]);
  });
});

describe('sameEstimates', () => {
  it('tells a change of any shown text, and only that', () => {
    const base = {
      ...NO_ESTIMATES,
      pace: 'about 10 min per patient',
      rows: new Map([[1, 'soon']]),
    };
    // A new Map with equal contents counts as the same, so rebuilding the estimates is no change
    // by itself.
    expect(sameEstimates(base, { ...base, rows: new Map([[1, 'soon']]) })).toBe(true);
    expect(sameEstimates(base, { ...base, rows: new Map([[1, 'about 5 min']]) })).toBe(false);
    // The sizes match here, so the difference is found only by looking up each id.
    expect(sameEstimates(base, { ...base, rows: new Map([[2, 'soon']]) })).toBe(false);
    expect(sameEstimates(base, { ...base, longestWait: '3 min' })).toBe(false);
  });
});
