/*
 * Tables pin two pure string helpers: phone masking on both sides of the eight-character
 * threshold, and the rank of a priority reason.
 */
import { maskPhone, priorityNoFor } from './json-shapes';

describe('maskPhone', () => {
  // '12' gains a star because max(2 - 2, 1) is 1.
  it.each([
    ['0912345123', '09*****123'],
    ['09791234567', '09******567'],
    ['+95 9 123 4567', '+9*********567'],
    ['1234567', '*****67'],
    ['12', '*12'],
    ['', ''],
  ])('%s is shown as %s', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected);
  });
});

describe('priorityNoFor', () => {
  it.each([
    ['vip', 1],
    ['Vip', 1],
    ['emergency', 1],
    ['Emergency', 1],
    ['queue', 0],
    ['Normal', 0],
    ['', 0],
    ['VIP guest', 0],
  ])('%s ranks %i', (reason, expected) => {
    expect(priorityNoFor(reason)).toBe(expected);
  });
});
