// Helpers for the home screen's day list: days as the browser counts them,
// the demo server's answer for a day, and the cards the screen draws.
import { expect, type Locator, type Page } from '@playwright/test';

import { daySchedules } from '../../scripts/dev-tools/index.mjs';
import { apiUrl } from './env';

export interface CalendarDay {
  /** The server's query form, YYYY-MM-DD. */
  query: string;
  /** What the home screen calls the day: "Today", "Tomorrow", "Yesterday" or e.g. "Tue, Mar 4" (", 2028" for another year). */
  label: string;
  year: number;
  /** 0-based, as the date picker numbers its days. */
  month: number;
  day: number;
}

/**
 * The day `offset` calendar days from today in the browser's own clock and
 * time zone (the demo server runs in the same zone, so its seeded days agree).
 * The label is written by the browser's Intl, independently of the app's
 * date library.
 */
export function calendarDay(page: Page, offset: number): Promise<CalendarDay> {
  return page.evaluate((days) => {
    const date = new Date();
    date.setDate(date.getDate() + days);
    const pad = (value: number) => String(value).padStart(2, '0');
    const words: Record<number, string> = { 0: 'Today', 1: 'Tomorrow', [-1]: 'Yesterday' };
    return {
      query: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
      label:
        words[days] ??
        date.toLocaleDateString('en-US', {
          weekday: 'short',
          month: 'short',
          day: 'numeric',
          // A day of another year carries its year.
          ...(date.getFullYear() === new Date().getFullYear() ? {} : { year: 'numeric' }),
        }),
      year: date.getFullYear(),
      month: date.getMonth(),
      day: date.getDate(),
    };
  }, offset);
}

export interface ServerSchedule {
  id: number;
  status: string;
  doctor: { name: string };
  appointments: unknown[];
}

/** The demo server's schedules of a day, in its order. */
export function fetchSchedules(token: string, day: CalendarDay): Promise<ServerSchedule[]> {
  return daySchedules<ServerSchedule>(apiUrl(), token, day.query);
}

export const previousDayButton = (page: Page) => page.getByRole('button', { name: 'Previous day' });
export const nextDayButton = (page: Page) => page.getByRole('button', { name: 'Next day' });
export const datePill = (page: Page) => page.getByRole('button', { name: /^Choose date, / });
export const retryButton = (page: Page) => page.getByRole('button', { name: 'Retry' });
export const scheduleCards = (page: Page): Locator =>
  page.getByTestId('home-page').locator('[data-testid^="schedule-card-"]');

/** The ids of the cards drawn now, top to bottom (a long list draws only its first rows). */
export async function drawnScheduleIds(page: Page): Promise<number[]> {
  const testIds = await scheduleCards(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('data-testid') ?? ''),
  );
  return testIds.map((testId) => Number(testId.replace('schedule-card-', '')));
}

/** A virtualized list draws at least its first rows at once (FlatList's initialNumToRender). */
const FIRST_DRAWN_ROWS = 10;

/**
 * Waits until the navigator names `day` and the body lists the server's
 * schedules of that day in the server's order: every card drawn is the
 * server's schedule at that position, and the first rows are all there.
 */
export async function expectDayListed(
  page: Page,
  day: CalendarDay,
  schedules: ServerSchedule[],
): Promise<void> {
  expect(schedules.length, `seeded schedules on ${day.query}`).toBeGreaterThan(0);
  await expect(datePill(page)).toHaveAccessibleName(`Choose date, ${day.label}`);
  const expectedIds = schedules.map((schedule) => schedule.id);
  const leastDrawn = Math.min(expectedIds.length, FIRST_DRAWN_ROWS);
  await expect
    .poll(async () => {
      const drawn = await drawnScheduleIds(page);
      const isInOrder = drawn.every((id, index) => id === expectedIds[index]);
      return isInOrder && drawn.length >= leastDrawn ? 'listed' : drawn;
    })
    .toBe('listed');
}

/** Scrolls the day list until the card of `id` is drawn; fails if it never comes. */
export async function scrollToCard(page: Page, id: number): Promise<void> {
  const card = page.getByTestId(`schedule-card-${id}`);
  await expect(async () => {
    if ((await card.count()) === 0) await scheduleCards(page).last().scrollIntoViewIfNeeded();
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass();
}
