// The desk's estimates against the demo server, on the browser's own clock
// (Playwright's), so a consult of ten minutes takes no real time: the doctor
// arrives, the desk marks patients arrived and calls them ten minutes apart,
// and once three consults are known the rows show their estimates and the
// dashboard the pace and the day so far.
import { type Locator, type Page } from '@playwright/test';

import { screenshot, signIn } from './support/app';
import { expect, test } from './support/fixtures';
import { byQueueNo, daySchedules, detailPage, DOCTOR_ARRIVED, rowButton } from './support/queue';
import { calendarDay } from './support/schedules';
import { resetServer } from './support/server-control';

const CONSULT_MS = 10 * 60_000;

const dayFigure = (dashboard: Locator, label: string) =>
  dashboard.getByTestId('day-so-far').getByText(label, { exact: true }).locator('..');

async function callNext(page: Page, dashboard: Locator, queueNo: number) {
  const button = dashboard.getByRole('button', { name: `Call #${queueNo}`, exact: true });
  await button.click();
  await expect(
    dashboard.getByTestId('serving-card').getByText(`#${queueNo}`, { exact: true }),
  ).toBeVisible();
}

test.beforeAll(resetServer);

test('estimates appear once three consults are known, and not before', async ({ page }) => {
  await resetServer();
  await page.clock.install();
  const { access_token: token } = await signIn(page);
  const today = await calendarDay(page, 0);
  const schedules = await daySchedules(token, today);
  // The pending shift with an arrived patient and four booked ones.
  const shift = schedules.find(
    (s) => s.status_id === 1 && s.appointments.some((a) => a.status_id === 2),
  );
  if (!shift) throw new Error('The seed has no pending shift with an arrived patient.');
  const patients = byQueueNo(shift.appointments);

  await page.getByTestId('home-page').getByTestId(`schedule-card-${shift.id}`).click();
  const detail = detailPage(page);
  const dashboard = detail.getByTestId('queue-dashboard');
  await expect(dashboard).toBeVisible();
  const estimates = detail.getByTestId('row-estimate');

  await test.step('a pending shift shows no estimate', async () => {
    await expect(dashboard.getByTestId('day-so-far')).toBeVisible();
    await expect(estimates).toHaveCount(0);
    await expect(dashboard.getByTestId('queue-pace')).toHaveCount(0);
  });

  await test.step('the doctor arrives, the booked patients arrive', async () => {
    await detail.getByRole('button', { name: DOCTOR_ARRIVED, exact: true }).click();
    await expect(detail.getByTestId('lifecycle-section').getByText('Finish Shift')).toBeVisible();
    for (const patient of patients.slice(1)) {
      await rowButton(detail, patient).click();
      await expect(rowButton(detail, patient)).toContainText('Arrived');
    }
    // Arrivals seen just now: a longest wait, but no estimate yet.
    await expect(dayFigure(dashboard, 'Longest now')).toContainText('under 1 min');
    await expect(estimates).toHaveCount(0);
  });

  await test.step('three ten-minute consults give the pace', async () => {
    for (const queueNo of [1, 2, 3]) {
      await callNext(page, dashboard, queueNo);
      await page.clock.fastForward(CONSULT_MS);
    }
    await expect(dashboard.getByTestId('queue-pace')).toHaveCount(0);
    await callNext(page, dashboard, 4);

    await expect(dashboard.getByTestId('queue-pace')).toContainText('about 10 min per patient');
    // #5 is next: what is left of #4's consult, about ten minutes.
    await expect(estimates).toHaveCount(1);
    await expect(estimates).toHaveText('about 10 min');
    await expect(dayFigure(dashboard, 'Seen')).toContainText('3');
    await expect(dayFigure(dashboard, 'Waiting')).toContainText('1');
    // #2 and #3 arrived at the start and waited ten and twenty minutes.
    await expect(dayFigure(dashboard, 'Avg. wait')).toContainText('15 min');
    await expect(dayFigure(dashboard, 'Longest now')).toContainText('30 min');
  });

  await test.step('the estimate follows the clock', async () => {
    await page.clock.fastForward(4 * 60_000);
    await expect(estimates).toHaveText('about 5 min');
  });

  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await expect(dashboard).toBeVisible();
    await screenshot(page, 'desk-estimates');
  }
});
