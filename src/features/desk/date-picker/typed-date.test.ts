/*
 * Runs typed texts through typedDateParts and isRealDate, then asks the typedDateRefusals list
 * about days through `some`, the method it overrides. A variable plays the focused field in the
 * last test.
 */
import { isRealDate, typedDateParts, typedDateRefusals } from './typed-date';

describe('typed dates', () => {
  it.each([
    ['a real day', '01/31/2027', true],
    ['a leap day', '02/29/2028', true],
    ['eight digits without separators', '02142028', true],
    ['month 13 and day 45', '13/45/2027', false],
    ['all zeros', '00/00/0000', false],
    ['30 February', '02/30/2027', false],
    ['29 February outside a leap year', '02/29/2027', false],
  ])('%s: %j is real → %p', (_case, text, real) => {
    // The `!` holds because each text here has the field's shape: even 00/00/0000 parses, to
    // zeros.
    expect(isRealDate(typedDateParts(text)!)).toBe(real);
  });

  it.each([
    ['letters', 'ab/cd/efgh'],
    ['a five-digit year', '12/31/99999'],
    ['a pasted ISO date', '2027-02-14'],
    ['half typed', '02/1'],
  ])('%s (%j) is not the field’s shape', (_case, text) => {
    expect(typedDateParts(text)).toBeNull();
  });

  it('disables only the day an unreal text rolls over to, while that text is typed', () => {
    let typed: string | null = '13/45/2027';
    const refusals = typedDateRefusals(() => typed);
    const isDisabled = (day: Date) =>
      refusals.some((disabled) => disabled.toDateString() === day.toDateString());

    // Month 13 of 2027 is January 2028, whose day 45 is 45 - 31 = 14 February.
    expect(isDisabled(new Date(2028, 1, 14))).toBe(true);
    expect(isDisabled(new Date(2028, 1, 15))).toBe(false);
    // Typed as itself the same day is real, and the list rereads `typed` on each call.
    typed = '02/14/2028';
    expect(isDisabled(new Date(2028, 1, 14))).toBe(false);
    typed = null;
    expect(isDisabled(new Date(2028, 1, 14))).toBe(false);
  });
});
