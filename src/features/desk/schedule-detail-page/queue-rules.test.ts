/*
 * Checks the queue rules as tables: each row gives a queue as short text, and the tests compare
 * who is served, who is next and what the two buttons would send.
 */
import { appointmentsFromText } from '@/testing/schedule-fixtures';

import {
  consulting,
  nextInQueue,
  orderedAppointments,
  queueDashboardState,
  type QueueStep,
} from './queue-rules';

const queue = appointmentsFromText;

/**
 * Turns steps into texts such as "#3→4", so a row checks the patient, the target status and the
 * order at once.
 */
const steps = (list: QueueStep[]) =>
  list.map(({ appointment, statusId }) => `#${appointment.queueNo}→${statusId}`);

describe('queue selection', () => {
  // In the third row 9 is next although 1 is lower, because arrived patients go before booked
  // ones.
  it.each([
    // appointments, consulting, next, waiting
    ['5B 2A 7A 1F', undefined, 2, 3],
    ['4B 3B', undefined, 3, 2],
    ['9A 1B', undefined, 9, 2],
    ['6C', 6, undefined, 0],
    ['8C 3C 4A', 3, 4, 1],
    ['1F 2X', undefined, undefined, 0],
    ['', undefined, undefined, 0],
  ])('%s: consulting %s, next %s, %s waiting', (text, current, next, waiting) => {
    const state = queueDashboardState(orderedAppointments(queue(text)), false);
    expect(state.consulting?.queueNo).toBe(current);
    expect(state.next?.queueNo).toBe(next);
    expect(state.waiting).toBe(waiting);
  });

  it('orders a copy and leaves the given list as it was', () => {
    const given = queue('5B 2A 7A');
    // Sorting works in place, so without the copy the check after this one would fail.
    expect(orderedAppointments(given).map((a) => a.queueNo)).toEqual([2, 5, 7]);
    expect(given.map((a) => a.queueNo)).toEqual([5, 2, 7]);
  });

  it('finds the next patient even in a list that is not ordered', () => {
    expect(nextInQueue(queue('7A 5B 2A'))?.queueNo).toBe(2);
    expect(consulting(queue('2B 3C'))?.queueNo).toBe(3);
  });
});

describe('the dashboard buttons', () => {
  // The second and last rows differ only in the busy flag: it turns both buttons off and leaves
  // label and steps alone.
  it.each([
    // appointments, isUpdating, label, canCall, canSkip, call steps, skip steps
    ['5B 2A 7A 1F', false, 'Call #2', true, false, ['#2→3'], []],
    ['3C 4A', false, 'Call #4', true, true, ['#3→4', '#4→3'], ['#3→4', '#4→3']],
    ['6C', false, 'No Next', false, true, [], ['#6→4']],
    ['1F 2X', false, 'No Next', false, false, [], []],
    ['3C 4A', true, 'Call #4', false, false, ['#3→4', '#4→3'], ['#3→4', '#4→3']],
  ])(
    '%s (updating: %s): "%s", call %s, skip %s',
    (text, isUpdating, label, canCall, canSkip, callSteps, skipSteps) => {
      const state = queueDashboardState(orderedAppointments(queue(text)), isUpdating);
      expect(state.callLabel).toBe(label);
      expect(state.canCall).toBe(canCall);
      expect(state.canSkip).toBe(canSkip);
      expect(steps(state.callSteps)).toEqual(callSteps);
      expect(steps(state.skipSteps)).toEqual(skipSteps);
    },
  );
});
