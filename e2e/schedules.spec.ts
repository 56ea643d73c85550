// The home screen's day list against the demo server: stepping through days
// with the arrows, jumping with the date picker, the empty day, and a server
// that goes away and comes back. The seeded days are counted from the
// server's today (see server/seed.ts): +1 has three shifts (one with a long
// queue), +2 none, +3 fifty.
import { type Page } from '@playwright/test';

import { screenshot, signIn, waitForOpaque } from './support/app';
import { expect, test } from './support/fixtures';
import {
  calendarDay,
  datePill,
  expectDayListed,
  fetchSchedules,
  nextDayButton,
  previousDayButton,
  retryButton,
  scheduleCards,
  scrollToCard,
  type CalendarDay,
} from './support/schedules';
import { resetServer, startListener, stopListener } from './support/server-control';

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1920, height: 1080 },
];

const EMPTY_DAY = 2;
const BENCHMARK_DAY = 3;

const emptyText = (day: CalendarDay) => `No schedules for ${day.label}`;

async function expectEmptyDay(page: Page, day: CalendarDay): Promise<void> {
  await expect(datePill(page)).toHaveAccessibleName(`Choose date, ${day.label}`);
  await expect(page.getByText(emptyText(day), { exact: true })).toBeVisible();
  await expect(scheduleCards(page)).toHaveCount(0);
}

/** The error state: the failure's text and "Retry", and no list. */
async function expectConnectionError(page: Page): Promise<void> {
  await expect(retryButton(page)).toBeVisible();
  await expect(page.getByText(/^An error occurred: \[connection error\] /)).toBeVisible();
  await expect(scheduleCards(page)).toHaveCount(0);
}

test.beforeAll(resetServer);

test('the arrows, the picker, an empty day and a lost server', async ({ page }) => {
  const { access_token: token } = await signIn(page);
  const days = new Map<number, CalendarDay>();
  for (const offset of [-2, -1, 0, 1, EMPTY_DAY, BENCHMARK_DAY]) {
    days.set(offset, await calendarDay(page, offset));
  }
  const day = (offset: number) => days.get(offset)!;
  const listOf = (offset: number) => fetchSchedules(token, day(offset));

  // Home opens on today's list from the server.
  await expectDayListed(page, day(0), await listOf(0));

  // One step forward, then three back past today.
  await nextDayButton(page).click();
  await expectDayListed(page, day(1), await listOf(1));
  await previousDayButton(page).click();
  await expectDayListed(page, day(0), await listOf(0));
  await previousDayButton(page).click();
  await expectDayListed(page, day(-1), await listOf(-1));
  await previousDayButton(page).click();
  // Two days back is named by its date, not by a word.
  expect(day(-2).label).toMatch(/^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}(, \d{4})?$/);
  await expectDayListed(page, day(-2), await listOf(-2));

  // The picker jumps straight to the empty day, which may lie in the next month.
  await datePill(page).click();
  const target = day(EMPTY_DAY);
  const dayButton = page.getByTestId(
    `react-native-paper-dates-day-${target.year}-${target.month}-${target.day}`,
  );
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
  await expect(async () => {
    if ((await dayButton.count()) === 0) {
      await page.getByTestId('react-native-paper-dates-next-month').click();
    }
    await expect(dayButton).toBeVisible({ timeout: 1000 });
  }).toPass();
  await dayButton.click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeHidden();
  await expectEmptyDay(page, target);

  // When the server is gone, the next day fails with "Retry"; once it is back, "Retry" lists it.
  await stopListener();
  try {
    await nextDayButton(page).click();
    await expect(datePill(page)).toHaveAccessibleName(`Choose date, ${day(BENCHMARK_DAY).label}`);
    await expectConnectionError(page);
  } finally {
    await startListener();
  }
  const fifty = await listOf(BENCHMARK_DAY);
  expect(fifty).toHaveLength(50);
  await retryButton(page).click();
  await expectDayListed(page, day(BENCHMARK_DAY), fifty);
  await expect(retryButton(page)).toHaveCount(0);
  // The whole list can be scrolled to its last schedule.
  await scrollToCard(page, fifty.at(-1)!.id);
});

test('a day that the picker is dismissed on stays selected and is not fetched again', async ({
  page,
}) => {
  await signIn(page);
  // Only the picker's own fetches are counted: the desk's quiet refresh is held.
  await page.evaluate(() =>
    (
      globalThis as { kivoraTestHooks?: { quietRefresh?: { pause(): void } } }
    ).kivoraTestHooks?.quietRefresh?.pause(),
  );
  const today = await calendarDay(page, 0);
  await expect(scheduleCards(page).first()).toBeVisible();
  const fetches: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v2/schedules') fetches.push(request.url());
  });
  await datePill(page).click();
  await page.getByTestId('react-native-paper-dates-close').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeHidden();
  await expect(datePill(page)).toHaveAccessibleName(`Choose date, ${today.label}`);
  expect(fetches).toEqual([]);
});

for (const viewport of VIEWPORTS) {
  test.describe(`home at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('list, empty and error states', async ({ page }) => {
      const { access_token: token } = await signIn(page);
      const today = await calendarDay(page, 0);
      await expectDayListed(page, today, await fetchSchedules(token, today));
      await waitForOpaque(page.getByTestId('home-page'));
      await screenshot(page, 'home-list');

      await datePill(page).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await screenshot(page, 'home-date-picker');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await nextDayButton(page).click();
      await expect(scheduleCards(page).first()).toBeVisible();
      await nextDayButton(page).click();
      await expectEmptyDay(page, await calendarDay(page, EMPTY_DAY));
      await screenshot(page, 'home-empty');

      await stopListener();
      try {
        await nextDayButton(page).click();
        await expectConnectionError(page);
        await screenshot(page, 'home-error');
      } finally {
        await startListener();
      }
    });
  });
}
