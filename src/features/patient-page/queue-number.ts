import { PatientTexts } from './patient-texts';

/*
 * The number on a patient's ticket, as typed. Only digits are taken: a
 * sign, a decimal point or a letter is a mistyped ticket, not a number to
 * round or strip, and the field says so instead of looking up something
 * the patient did not mean.
 */

/** No clinic hands out more tickets than this in a day; a longer number is a typing slip. */
export const LARGEST_QUEUE_NUMBER = 9999;

export type QueueNumberInput = { ok: true; queueNo: number } | { ok: false; error: string };

export function readQueueNumber(typed: string): QueueNumberInput {
  const text = typed.trim();
  if (text === '') return { ok: false, error: PatientTexts.numberMissing };
  if (!/^\d+$/.test(text)) return { ok: false, error: PatientTexts.numberNotDigits };
  const queueNo = Number(text);
  if (queueNo < 1) return { ok: false, error: PatientTexts.numberZero };
  if (queueNo > LARGEST_QUEUE_NUMBER) return { ok: false, error: PatientTexts.numberTooLarge };
  return { ok: true, queueNo };
}
