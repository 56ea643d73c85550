/*
 * Runs readQueueNumber over two tables of typed texts, one that must yield a number and one that
 * must yield a particular message from PatientTexts.
 */
import { PatientTexts } from './patient-texts';
import { readQueueNumber } from './queue-number';

describe('readQueueNumber', () => {
  it.each([
    ['14', 14],
    [' 7 ', 7],
    ['0009', 9],
    ['9999', 9999],
  ])('takes %j as %i', (typed, queueNo) => {
    expect(readQueueNumber(typed)).toEqual({ ok: true, queueNo });
  });

  // The full-width digits are refused because \d matches only ASCII 0 to 9. The long row of nines
  // loses precision in Number but still compares above 9999.
  it.each([
    ['', PatientTexts.numberMissing],
    ['   ', PatientTexts.numberMissing],
    ['abc', PatientTexts.numberNotDigits],
    ['14a', PatientTexts.numberNotDigits],
    ['-3', PatientTexts.numberNotDigits],
    ['+3', PatientTexts.numberNotDigits],
    ['4.5', PatientTexts.numberNotDigits],
    ['1e3', PatientTexts.numberNotDigits],
    ['１４', PatientTexts.numberNotDigits],
    ['0', PatientTexts.numberZero],
    ['10000', PatientTexts.numberTooLarge],
    ['99999999999999999999999', PatientTexts.numberTooLarge],
  ])('refuses %j with a message', (typed, error) => {
    expect(readQueueNumber(typed)).toEqual({ ok: false, error });
  });
});
