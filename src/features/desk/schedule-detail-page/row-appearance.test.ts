/*
 * Pins the fills, tags and token colours of an appointment row to hex values written out here, so
 * a changed theme colour fails as surely as a changed rule.
 */
import { priorityBg, priorityTag, tokenBg } from './row-appearance';

const WHITE = '#FFFFFF';
const PALE_RED = '#FFEBEE';
const PALE_PURPLE = '#F3E5F5';
const RED_TAG = { fill: '#FFCDD2', color: '#B62626' };
const PURPLE_TAG = { fill: '#E1BEE7', color: '#7B1FA2' };

describe('row priority', () => {
  it.each([
    ['', WHITE, undefined],
    ['queue', WHITE, undefined],
    ['QUEUE', WHITE, undefined],
    ['vip', PALE_PURPLE, { text: 'VIP', ...PURPLE_TAG }],
    ['Vip', PALE_PURPLE, { text: 'VIP', ...PURPLE_TAG }],
    ['emergency', PALE_RED, { text: 'EMERGENCY', ...RED_TAG }],
    ['Emergency', PALE_RED, { text: 'EMERGENCY', ...RED_TAG }],
    // Batch entry's ordinary class still gets a tag, on a white row.
    ['Normal', WHITE, { text: 'NORMAL', ...PURPLE_TAG }],
    [' vip', WHITE, { text: ' VIP', ...PURPLE_TAG }],
  ])('"%s": row %s, tag %j', (reason, background, tag) => {
    // Case is folded but spaces are kept: ' vip' matches no priority, so its row is white and its
    // tag reads ' VIP'.
    expect(priorityBg(reason)).toBe(background);
    expect(priorityTag(reason)).toEqual(tag);
  });
});

describe('token colour', () => {
  // 0 and 6 have no fill of their own and fall back to Booked's slate.
  it.each([
    [1, '#64748B'],
    [2, '#12883E'],
    [3, '#1A73E8'],
    [4, '#BDBDBD'],
    [5, '#E57373'],
    [0, '#64748B'],
    [6, '#64748B'],
  ])('status %i: %s', (statusId, color) => {
    expect(tokenBg(statusId)).toBe(color);
  });
});
