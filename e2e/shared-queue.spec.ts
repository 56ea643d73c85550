// Several desks on one doctor's queue against the demo server: a change made
// at one desk reaches the other without a touch, a change made from a copy
// that is out of date is refused and the desk shows what is really there, a
// server that goes away mid-call is reported where the call was made, and a
// shift that is over takes no more queue actions.
import { type Page } from '@playwright/test';

import { screenshot, signIn } from './support/app';
import { openDesk, pauseQuietRefresh, setQuietRefreshPeriod } from './support/desks';
import { expect, test } from './support/fixtures';
import {
  byQueueNo,
  ChangeLog,
  daySchedules,
  detailPage,
  longPress,
  rowButton,
  scheduleChange,
  serverSchedule,
  type ServerQueue,
} from './support/queue';
import { calendarDay } from './support/schedules';
import { resetServer, startListener, stopListener } from './support/server-control';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };
/** The quiet refresh's period, and a margin for the fetch and the redraw. */
const QUIET_REFRESH_WITHIN_MS = 15_000 + 3_000;

/** Signs in on this desk and reads today's started shift with a patient in consultation. */
async function signInToRunningShift(page: Page) {
  const { access_token: token } = await signIn(page);
  const today = await calendarDay(page, 0);
  const shift = (await daySchedules(token, today)).find(
    (s) => s.status_id === 2 && s.appointments.some((a) => a.status_id === 3),
  );
  if (!shift) throw new Error('The seed has no started shift with a patient in consultation.');
  return { token, today, shift };
}

async function openSchedule(page: Page, schedule: ServerQueue): Promise<void> {
  await page.getByTestId('home-page').getByTestId(`schedule-card-${schedule.id}`).click();
  await expect(
    detailPage(page).getByRole('heading', { name: schedule.doctor.name, exact: true }),
  ).toBeVisible();
}

/** Who "Call #" calls next: arrived before booked, then by number. */
function nextInQueue(shift: ServerQueue) {
  const ordered = byQueueNo(shift.appointments);
  const next = ordered.find((a) => a.status_id === 2) ?? ordered.find((a) => a.status_id === 1);
  if (!next) throw new Error(`Schedule ${shift.id} has nobody waiting.`);
  return next;
}

/** Only text that is drawn: a screen covered by another may still hold the same text. */
const visibleText = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true });

const servingCard = (page: Page) => detailPage(page).getByTestId('serving-card');
const callButton = (page: Page) =>
  detailPage(page).getByRole('button', { name: /^(Call #\d+|No Next)$/ });

/** Screenshots at the phone and the tablet size, the page resized in place. */
async function screenshotsAtDeskSizes(page: Page, name: string) {
  const before = page.viewportSize();
  for (const size of [PHONE, TABLET]) {
    await page.setViewportSize(size);
    await screenshot(page, name);
  }
  if (before) await page.setViewportSize(before);
}

test.beforeEach(resetServer);

test('a call made at one desk reaches the other desk’s detail screen untouched', async ({
  page,
  browser,
}) => {
  await page.setViewportSize(TABLET);
  const { shift } = await signInToRunningShift(page);
  const other = await openDesk(browser, PHONE);
  try {
    await signIn(other.page);
    await openSchedule(page, shift);
    await openSchedule(other.page, shift);
    const next = nextInQueue(shift);
    await expect(servingCard(other.page)).not.toContainText(`#${next.queue_no}`);

    await callButton(page).click();
    await expect(servingCard(page)).toContainText(`#${next.queue_no}`);

    await expect(servingCard(other.page)).toContainText(`#${next.queue_no}`, {
      timeout: QUIET_REFRESH_WITHIN_MS,
    });
    await expect(servingCard(other.page)).toContainText(next.patient_name);
  } finally {
    await other.context.close();
  }
});

test('a desk whose copy is out of date is told so, and shows the patient as the other desk left them', async ({
  page,
  browser,
}) => {
  const { token, today, shift } = await signInToRunningShift(page);
  const stale = await openDesk(browser, PHONE);
  try {
    await signIn(stale.page);
    await openSchedule(page, shift);
    await openSchedule(stale.page, shift);
    await pauseQuietRefresh(stale.page);
    const next = nextInQueue(shift);

    await callButton(page).click();
    await expect(servingCard(page)).toContainText(`#${next.queue_no}`);

    // The stale desk still shows the patient waiting, and edits them.
    await longPress(rowButton(detailPage(stale.page), next));
    const edit = stale.page.getByTestId('edit-appointment-page');
    await expect(edit).toBeVisible();
    const changes = new ChangeLog(stale.page);
    await edit.getByRole('button', { name: 'Cancelled', exact: true }).click();

    const sent = await changes.take(1);
    expect(sent.map((change) => [change.path, change.status])).toEqual([
      [`/api/v2/appointments/${next.id}`, 412],
    ]);
    // In the message bar, and under the status tiles.
    const conflict = visibleText(stale.page, 'This patient was changed at another desk.');
    await expect(conflict).toHaveCount(2);
    await expect(edit.getByText('This patient was changed at another desk.')).toBeVisible();
    await expect(edit.getByLabel('Current Status, Consulting')).toBeVisible();
    const kept = (await serverSchedule(token, today, shift.id)).appointments.find(
      (a) => a.id === next.id,
    );
    expect(kept?.status_id).toBe(3);
    await screenshotsAtDeskSizes(stale.page, 'shared-queue-conflict');
    expect(changes.pending()).toEqual([]);
  } finally {
    await stale.context.close();
  }
});

test('the server going away during "Call #": the bar and the offline line, then recovery', async ({
  page,
}) => {
  const { token, today, shift } = await signInToRunningShift(page);
  await openSchedule(page, shift);
  await setQuietRefreshPeriod(page, 1_000);
  const next = nextInQueue(shift);
  const line = detailPage(page).getByTestId('quiet-refresh-line');

  await stopListener();
  try {
    await callButton(page).click();
    await expect(visibleText(page, /^Network error: /)).toHaveCount(1);
    await expect(line).toContainText(/Offline · last updated \d\d:\d\d [AP]M/);
    await screenshotsAtDeskSizes(page, 'shared-queue-offline');
  } finally {
    await startListener();
  }

  await expect(line).toBeHidden({ timeout: 10_000 });
  await expect(visibleText(page, /^Network error: /)).toHaveCount(0);
  const unchanged = await serverSchedule(token, today, shift.id);
  expect(unchanged.appointments.find((a) => a.id === next.id)?.status_id).toBe(next.status_id);

  await callButton(page).click();
  await expect(servingCard(page)).toContainText(`#${next.queue_no}`);
});

test('"Finish Shift" asks first; kept open it sends nothing, finished it takes no queue actions', async ({
  page,
}) => {
  const { token, today, shift } = await signInToRunningShift(page);
  await openSchedule(page, shift);
  const detail = detailPage(page);
  const changes = new ChangeLog(page);
  const waiting = shift.appointments.filter((a) => a.status_id === 1 || a.status_id === 2).length;
  const dialog = page.getByTestId('confirm-dialog');

  await detail.getByRole('button', { name: 'Finish Shift', exact: true }).click();
  await expect(dialog).toContainText(
    `${waiting} patient${waiting === 1 ? ' is' : 's are'} still waiting.`,
  );
  await screenshotsAtDeskSizes(page, 'shared-queue-finish-dialog');
  await dialog.getByRole('button', { name: 'Keep Open', exact: true }).click();
  await expect(dialog).toBeHidden();
  expect(changes.pending()).toEqual([]);
  await expect(callButton(page)).toBeVisible();

  await detail.getByRole('button', { name: 'Finish Shift', exact: true }).click();
  await dialog.getByRole('button', { name: 'Finish Shift', exact: true }).click();
  expect(await changes.take(1)).toEqual([scheduleChange(shift.id, 4, '')]);
  expect((await serverSchedule(token, today, shift.id)).status_id).toBe(4);

  await expect(detail.getByTestId('lifecycle-section')).toBeHidden();
  await expect(detail.getByTestId('queue-dashboard')).toBeVisible();
  await expect(callButton(page)).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Skip', exact: true })).toHaveCount(0);
  await expect(detail.getByText('tap to arrive')).toHaveCount(0);

  // A waiting patient's row takes no tap, yet still opens the edit screen.
  const booked = byQueueNo(shift.appointments).find((a) => a.status_id === 1);
  if (booked) {
    await rowButton(detail, booked).click();
    await longPress(rowButton(detail, booked));
    await expect(page.getByTestId('edit-appointment-page')).toBeVisible();
    expect(changes.pending()).toEqual([]);
  }
});
