import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

/*
 * Day arithmetic for the home screen. Everything counts calendar days, never
 * 24-hour periods: on the day a daylight-saving change shortens or lengthens,
 * a step of 24 hours lands on the wrong day near midnight, and two local
 * midnights are 23 or 25 hours apart.
 */

/** The first and last days the date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2023, 0, 1);
export const LAST_PICKABLE_DAY = new Date(2030, 0, 1);

/** The same time of day, `days` calendar days later (earlier when negative). */
export function stepDate(date: Date, days: number): Date {
  return addDays(date, days);
}

/**
 * Names a day relative to today: "Today", "Tomorrow", "Yesterday", else e.g.
 * "Tue, Mar 4", with the year when it is not this year ("Mon, Feb 14, 2028"),
 * so a jump to another year never reads like a day of this one.
 */
export function dateLabel(selected: Date, now: Date): string {
  switch (differenceInCalendarDays(selected, now)) {
    case 0:
      return 'Today';
    case 1:
      return 'Tomorrow';
    case -1:
      return 'Yesterday';
    default:
      return format(
        selected,
        selected.getFullYear() === now.getFullYear() ? 'EEE, MMM d' : 'EEE, MMM d, yyyy',
      );
  }
}

/** The day to open the picker on: a day outside the pickable range opens at its nearer end. */
export function pickerStartDay(selected: Date): Date {
  const day = startOfDay(selected);
  if (day < FIRST_PICKABLE_DAY) return FIRST_PICKABLE_DAY;
  if (day > LAST_PICKABLE_DAY) return LAST_PICKABLE_DAY;
  return day;
}
