/*
 * Pins the rules that turn a session status, its note and its appointments into what the wall
 * draws. Small appointment maps are put through the queue split, the choice between split view and
 * announcement, the announcement's title and pill, and the status chip. Two cases also run the
 * board's own helpers, so they cover the ordering and the reading of the status id as well.
 */
import type { JsonMap } from '@/models/json';

import { appointmentsInQueueOrder, statusIdOf } from './live-board';
import { announcementFor, splitQueue, statusStyleFor, wallContentFor } from './wall-rules';

/**
 * Without a status the key is left out altogether, not set to undefined, to stand for an unmarked
 * appointment.
 */
const appointment = (queueNo: number, statusId?: number): JsonMap => ({
  queue_no: queueNo,
  ...(statusId === undefined ? {} : { appointment_status_id: statusId }),
  user: { name: `Patient ${queueNo}` },
});

const numbers = (list: JsonMap[]) => list.map((entry) => entry.queue_no);

describe('splitQueue', () => {
  it('serves consulting patients and lines up booked and arrived ones, in queue order', () => {
    // Given out of order on purpose: splitQueue keeps the order it receives, so the sorted result
    // depends on this step. Numbers 1 (status 4), 3 (status 5) and 7 (no status) must end up in
    // neither list.
    const ordered = appointmentsInQueueOrder({
      appointments: [
        appointment(6, 1),
        appointment(4, 3),
        appointment(1, 4),
        appointment(5, 2),
        appointment(2, 3),
        appointment(3, 5),
        appointment(7),
      ],
    });

    const { serving, waiting } = splitQueue(ordered);

    expect(numbers(serving)).toEqual([2, 4]);
    expect(numbers(waiting)).toEqual([5, 6]);
  });
});

describe('wallContentFor', () => {
  // One patient in consultation and one booked, so the serving count is 1; in the next list it is
  // 0.
  const consulting = [appointment(1, 3), appointment(2, 1)];
  const onlyWaiting = [appointment(1, 2), appointment(2, 1)];

  // Only status 2 gives a different answer for the two lists: with someone in consultation it
  // splits, with nobody it announces. Status 6 and null fall through to the split view.
  it.each([
    [0, consulting, 'ActiveSplitView'],
    [0, onlyWaiting, 'ActiveSplitView'],
    [1, consulting, 'AnnouncementState_1'],
    [1, onlyWaiting, 'AnnouncementState_1'],
    [2, consulting, 'ActiveSplitView'],
    [2, onlyWaiting, 'AnnouncementState_2'],
    [3, consulting, 'AnnouncementState_3'],
    [4, onlyWaiting, 'AnnouncementState_4'],
    [5, consulting, 'AnnouncementState_5'],
    [6, consulting, 'ActiveSplitView'],
    [6, onlyWaiting, 'ActiveSplitView'],
    [null, onlyWaiting, 'ActiveSplitView'],
  ])('status %p with %j shows %s', (statusId, appointments, identity) => {
    expect(wallContentFor(statusId, '', appointments).identity).toBe(identity);
  });

  it('calls the next patient between patients of an active session', () => {
    const content = wallContentFor(2, '', onlyWaiting);
    // The check on `kind` narrows the union; a split view would yield false here and fail against
    // the title.
    expect(content.kind === 'announcement' && content.announcement.title).toBe(
      'NEXT PATIENT CALLED',
    );
  });
});

describe('announcementFor', () => {
  // The note changes the title only for status 1, and only when the whole note is "arrived" in any
  // case; "arrived early" keeps the pending title.
  it.each([
    [1, 'arrived', 'DOCTOR ARRIVED'],
    [1, 'Arrived', 'DOCTOR ARRIVED'],
    [1, 'ARRIVED', 'DOCTOR ARRIVED'],
    [1, 'arrived early', 'SESSION PENDING'],
    [1, '', 'SESSION PENDING'],
    [5, 'arrived', 'SESSION DELAYED'],
    [3, 'Doctor is unwell today', 'SESSION CANCELED'],
    [4, '', 'SESSION FINISHED'],
  ])('status %i with the note %p is titled %s', (statusId, description, title) => {
    expect(announcementFor(statusId, description, 0).title).toBe(title);
  });

  // A pill needs both status 1 or 5 and at least one patient waiting.
  it.each([
    [1, 1, '1 Patients registered in system line'],
    [5, 4, '4 Patients registered in system line'],
    [1, 0, null],
    [5, 0, null],
    [3, 2, null],
    [4, 2, null],
    [2, 2, null],
  ])('status %i with %i waiting has the pill %p', (statusId, waitingCount, pill) => {
    expect(announcementFor(statusId, '', waitingCount).waitingPill).toBe(pill);
  });
});

describe('the status chip', () => {
  // A missing id reads as pending, while 0, 9 and the string '2' read as unknown. Object keys are
  // strings, so '2' would find the ACTIVE style if statusIdOf let it through unchanged.
  it.each([
    [{ intake_status_id: 2 }, 'ACTIVE', '#4ADE80', '#064E3B'],
    [{}, 'PENDING', '#A4AFBE', '#334155'],
    [{ intake_status_id: 9 }, 'UNKNOWN', '#FFFFFF', '#00000042'],
    [{ intake_status_id: 0 }, 'UNKNOWN', '#FFFFFF', '#00000042'],
    [{ intake_status_id: '2' }, 'UNKNOWN', '#FFFFFF', '#00000042'],
  ])('%j reads as %s', (schedule, name, color, bg) => {
    expect(statusStyleFor(statusIdOf(schedule))).toEqual({ name, color, bg });
  });
});
