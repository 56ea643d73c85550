/*
 * Checks that a positive number of seconds becomes milliseconds in end-to-end builds only, and
 * that zero, negative, non-numeric or absent values give null.
 */
import { cycleOverrideMs } from './cycle-override';

describe('cycleOverrideMs', () => {
  it.each([
    ['?cycle=3', true, 3000],
    ['?push=1&cycle=0.5', true, 500],
    ['?cycle=0', true, null],
    ['?cycle=-2', true, null],
    ['?cycle=soon', true, null],
    ['', true, null],
    ['?cycle=3', false, null],
  ])('reads %j (end-to-end build: %s) as %s', (search, isE2E, expected) => {
    expect(cycleOverrideMs(search, isE2E)).toBe(expected);
  });
});
