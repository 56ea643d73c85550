/*
 * The picker's typing field reads "13/45/2027" as month 13, day 45 and lets
 * the calendar roll it over to 14 February 2028, which it then accepts. The
 * only say the app has before that is the range's list of disabled days,
 * which the field asks about the rolled-over day alone; so the list answers
 * from what is typed in the focused field: a text that names no real day
 * disables the day it rolls over to, and the field shows its own error.
 */

/** The field's error for a text that names no real day (also its error for letters). */
export const TYPED_DATE_ERROR = 'Enter a real date, like 01/31/2027';

export interface TypedDate {
  year: number;
  month: number;
  day: number;
}

/** Month, day and year as typed (MM/DD/YYYY, with any separators, or eight digits); null when it is not that shape. */
export function typedDateParts(text: string): TypedDate | null {
  const groups = text.match(/\d+/g) ?? [];
  let parts: string[];
  if (groups.length === 3) parts = groups;
  else if (groups.length === 1 && groups[0]!.length === 8) {
    const digits = groups[0]!;
    parts = [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)];
  } else return null;
  const [month, day, year] = parts as [string, string, string];
  if (month.length > 2 || day.length > 2 || year.length !== 4) return null;
  return { year: Number(year), month: Number(month), day: Number(day) };
}

/** Whether the parts name a day of the calendar as they stand, with nothing rolled over. */
export function isRealDate({ year, month, day }: TypedDate): boolean {
  const date = new Date(year, month - 1, day);
  return (
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    year >= 1000
  );
}

/** The text of the focused text field, in a browser; null elsewhere. */
function focusedFieldText(): string | null {
  if (typeof document === 'undefined') return null;
  const element = document.activeElement;
  return element instanceof HTMLInputElement ? element.value : null;
}

/**
 * A disabled-days list for the picker's range that holds, at the moment it
 * is asked, the day an unreal typed text rolls over to, and nothing else.
 */
export function typedDateRefusals(readTyped: () => string | null = focusedFieldText): Date[] {
  const refusals: Date[] = [];
  refusals.some = (isTheDay: (disabled: Date, index: number, list: Date[]) => unknown) => {
    const text = readTyped();
    const parts = text === null ? null : typedDateParts(text);
    if (parts === null || isRealDate(parts)) return false;
    return Boolean(isTheDay(new Date(parts.year, parts.month - 1, parts.day), 0, refusals));
  };
  return refusals;
}
