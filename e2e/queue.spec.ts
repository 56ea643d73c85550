// Running a shift from the schedule detail screen against the demo server:
// the doctor's arrival, arrivals, calls and a skip on the dashboard, an edit,
// a batch of new patients, a delay and its resumption, and a cancellation.
// After every step the test reads the schedule back from the server and
// checks that the screen shows the server's copy, and that the page sent
// exactly the changes the step calls for.
import { type Page } from '@playwright/test';

import { screenshot, signIn, waitForOpaque } from './support/app';
import { expect, test } from './support/fixtures';
import {
  appointmentChange,
  byQueueNo,
  ChangeLog,
  daySchedules,
  detailPage,
  DOCTOR_ARRIVED,
  expectScreenShows,
  longPress,
  paintedBackground,
  rowButton,
  scheduleChange,
  serverSchedule,
  storedDescription,
  swipeToStart,
  waitUntilStill,
  type ServerQueue,
} from './support/queue';
import { calendarDay, type CalendarDay } from './support/schedules';
import { resetServer } from './support/server-control';

/**
 * The loop at the end of the file declares one screenshot test for each entry, so a new size adds
 * a whole run of that test.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1920, height: 1080 },
];

/**
 * Matched as an exact string against the colour read from the page, so it must stay in `rgb(r, g,
 * b)` form with these spaces.
 */
const SUCCESS_GREEN = 'rgb(22, 163, 74)';

/** Signs in and reads today's schedules from the server. */
async function startOnToday(page: Page) {
  // Signing in comes first because the schedule read below needs its token.
  const { access_token: token } = await signIn(page);
  const today = await calendarDay(page, 0);
  // The schedules are a snapshot. Once a test changes something, it has to read the shift again
  // with the returned token and day.
  return { token, today, schedules: await daySchedules(token, today) };
}

/** Today's started shift with someone in consultation (the seed's shift with every status). */
function runningShift(schedules: ServerQueue[]): ServerQueue {
  // Schedules and appointments number their statuses separately: 2 is a started shift, while 3 is
  // a patient in consultation but would be a canceled shift. The first match wins, so callers take
  // patient numbers from the shift returned instead of assuming them.
  const found = schedules.find(
    (s) => s.status_id === 2 && s.appointments.some((a) => a.status_id === 3),
  );
  if (!found) throw new Error('The seed has no started shift with a patient in consultation.');
  return found;
}

/**
 * Works only from the home screen, since the card is looked up inside `home-page`. It returns once
 * the doctor's heading is visible, so callers can use the detail screen straight away.
 */
async function openSchedule(page: Page, schedule: ServerQueue): Promise<void> {
  await page.getByTestId('home-page').getByTestId(`schedule-card-${schedule.id}`).click();
  await expect(
    detailPage(page).getByRole('heading', { name: schedule.doctor.name, exact: true }),
  ).toBeVisible();
}

test.beforeAll(resetServer);

test('a whole shift, each step as the server records it', async ({ page }) => {
  // This test needs both pending shifts exactly as seeded and then changes them, so it resets for
  // itself and does not lean on the hook above.
  await resetServer();
  // One log serves every step. A change that a step did not expect stays in it and breaks the next
  // `take` or the final `pending` check.
  const changes = new ChangeLog(page);
  const { token, today, schedules } = await startOnToday(page);
  const detail = detailPage(page);
  // Asks the server with the token, not through the page, so it gives an independent copy to hold
  // the screen against. Only the id of the schedule passed in is used, so an old copy will do.
  const reread = (schedule: ServerQueue, day: CalendarDay = today) =>
    serverSchedule(token, day, schedule.id);
  // Locators are looked up again at each use, so these same constants also serve the second shift,
  // opened in the last step.
  const dashboard = detail.getByTestId('queue-dashboard');
  const lifecycle = detail.getByTestId('lifecycle-section');

  const pending = schedules.filter((s) => s.status_id === 1);
  // The pending shift whose queue already has an arrived patient is the one
  // described as "arrived": a word that must not make it look started.
  const shift = pending.find((s) => s.appointments.some((a) => a.status_id === 2));
  // Comparing by reference works because both shifts come out of the same `pending` array.
  const other = pending.find((s) => s !== shift);
  if (!shift || !other) throw new Error('The seed has not two pending shifts today.');
  expect(await storedDescription(shift)).toBe('arrived');
  // The check below proves that five patients exist, which is what justifies the `!` on these
  // names later.
  const [first, second, third, fourth] = byQueueNo(shift.appointments);
  // Every later number follows from this line-up: #1 has arrived and #2 to #5 are booked. After #2
  // and #3 arrive, the calls go 1, 2, 3, and then #4 is next.
  expect(byQueueNo(shift.appointments).map((a) => [a.queue_no, a.status_id])).toEqual([
    [1, 2],
    [2, 1],
    [3, 1],
    [4, 1],
    [5, 1],
  ]);

  await test.step('open the pending shift', async () => {
    await openSchedule(page, shift);
    await expectScreenShows(detail, shift);
    // The arrived patient comes first.
    await expect(dashboard.getByRole('button', { name: 'Call #1', exact: true })).toBeEnabled();
  });

  await test.step('the doctor arrives', async () => {
    await lifecycle.getByRole('button', { name: DOCTOR_ARRIVED, exact: true }).click();
    // Each step takes its changes before it rereads the schedule. Reading first could return the
    // state from before the click.
    expect(await changes.take(1)).toEqual([scheduleChange(shift.id, 2, '')]);
    const now = await reread(shift);
    expect(now.status).toBe('Started');
    await expectScreenShows(detail, now);
  });

  await test.step('two booked patients arrive with a tap on their rows', async () => {
    // One patient at a time: each tap's single change is taken and checked before the next tap, so
    // the log can't mix the two.
    for (const patient of [second!, third!]) {
      await rowButton(detail, patient).click();
      expect(await changes.take(1)).toEqual([appointmentChange(shift.id, patient, 2)]);
      await expectScreenShows(detail, await reread(shift));
    }
    // A row that is no longer booked takes no tap: the next step's log would hold it.
    await rowButton(detail, second!).click();
  });

  await test.step('"Call #" twice', async () => {
    await dashboard.getByRole('button', { name: 'Call #1', exact: true }).click();
    // Nobody is in consultation yet, so the first call sends one change. The second has to finish
    // #1 as well and sends two.
    expect(await changes.take(1)).toEqual([appointmentChange(shift.id, first!, 3)]);
    await expectScreenShows(detail, await reread(shift));

    await dashboard.getByRole('button', { name: 'Call #2', exact: true }).click();
    // The order is part of the check: the patient in the room is finished (4) before the next one
    // goes in (3).
    expect(await changes.take(2)).toEqual([
      appointmentChange(shift.id, first!, 4),
      appointmentChange(shift.id, second!, 3),
    ]);
    await expectScreenShows(detail, await reread(shift));
  });

  await test.step('"Skip" finishes #2 and calls #3', async () => {
    await dashboard.getByRole('button', { name: 'Skip', exact: true }).click();
    // A skipped patient gets the same status 4 as one finished by a normal call, so the server's
    // status does not tell the two apart.
    expect(await changes.take(2)).toEqual([
      appointmentChange(shift.id, second!, 4),
      appointmentChange(shift.id, third!, 3),
    ]);
    await expectScreenShows(detail, await reread(shift));
    // Nobody arrived is left, so the first booked patient is next.
    await expect(dashboard.getByRole('button', { name: 'Call #4', exact: true })).toBeEnabled();
  });

  await test.step('a long press edits #4: VIP, then Arrived', async () => {
    // It has to be a long press: #4 is still booked, and a plain tap would mark the patient
    // arrived at once.
    await longPress(rowButton(detail, fourth!));
    const edit = page.getByTestId('edit-appointment-page');
    await expect(edit.getByRole('heading', { name: 'Queue #4', exact: true })).toBeVisible();
    await expect(edit.getByText(fourth!.patient_name, { exact: true })).toBeVisible();
    await expect(edit.getByTestId('current-status')).toHaveAccessibleName('Current Status, Booked');

    await edit.getByRole('button', { name: 'VIP priority', exact: true }).click();
    expect(changes.pending(), 'a priority alone is not sent').toEqual([]);
    await edit.getByRole('button', { name: 'Arrived', exact: true }).click();
    // The priority picked earlier travels with the status, so both reach the server in a single
    // change.
    expect(await changes.take(1)).toEqual([
      appointmentChange(shift.id, fourth!, 2, { priority_no: 1, priority_reason: 'vip' }),
    ]);
    // The message is checked before the page's disappearance, because the page closes by itself
    // and takes the message with it.
    await expect(edit.getByText('Updated', { exact: true })).toBeVisible();
    await expect(edit).toHaveCount(0);

    const now = await reread(shift);
    expect(now.appointments.find((a) => a.id === fourth!.id)).toMatchObject({
      status_id: 2,
      priority_no: 1,
      priority_reason: 'vip',
    });
    await expectScreenShows(detail, now);
    await expect(dashboard.getByRole('button', { name: 'Call #4', exact: true })).toBeEnabled();
  });

  await test.step('batch add: two rows sent, the half-filled one skipped', async () => {
    await detail.getByRole('button', { name: 'Add Patients', exact: true }).click();
    const batch = page.getByTestId('batch-add-page');
    await expect(batch.getByText('5 in queue', { exact: true })).toBeVisible();

    // Numbered on from the five already in the queue.
    await batch.getByLabel('Patient Name #6', { exact: true }).fill('  Nora Quinlan ');
    // The spaces around this phone number and the name above must be gone from the request body
    // checked below.
    await batch.getByLabel('Phone Number #6', { exact: true }).fill(' 09791234567  ');
    await batch.getByRole('button', { name: 'Add Row', exact: true }).click();
    await batch.getByLabel('Patient Name #7', { exact: true }).fill('Owen Pryce');
    await batch.getByLabel('Phone Number #7', { exact: true }).fill('09797654321');
    await batch.getByRole('radio', { name: 'VIP priority, row #7', exact: true }).click();
    await batch.getByRole('button', { name: 'Add Row', exact: true }).click();
    await batch.getByLabel('Patient Name #8', { exact: true }).fill('Half Filled');
    // Row #8 has a name but no phone number, so it does not count: three rows are on screen and
    // two are ready.
    await expect(batch.getByText('2 ready to submit', { exact: true })).toBeVisible();

    await batch.getByRole('button', { name: 'Submit 2 Patients', exact: true }).click();
    const dialog = page.getByTestId('incomplete-dialog');
    await expect(dialog).toContainText('Incomplete Rows');
    await expect(dialog).toContainText(
      '1 row is incomplete and will be skipped. Continue with the valid entries?',
    );
    expect(changes.pending(), 'nothing is sent before "Continue"').toEqual([]);
    await dialog.getByRole('button', { name: 'Continue', exact: true }).click();

    // Both patients go in one POST, without row #8. The reasons here are `Normal` and `Vip`, while
    // the edit screen sends `vip`; the comparison is case-sensitive.
    expect(await changes.take(1)).toEqual([
      {
        method: 'POST',
        path: '/api/v2/appointments',
        body: {
          schedule_id: shift.id,
          appointments: [
            { name: 'Nora Quinlan', phone: '09791234567', priority_reason: 'Normal' },
            { name: 'Owen Pryce', phone: '09797654321', priority_reason: 'Vip' },
          ],
        },
        status: 201,
      },
    ]);
    await expect(batch).toHaveCount(0);
    // Looked up on the whole page, since the batch page has already closed when the bar is
    // checked.
    const bar = page.getByText('2 patients added successfully!', { exact: true });
    await expect(bar).toBeVisible();
    expect(await paintedBackground(bar)).toBe(SUCCESS_GREEN);

    const now = await reread(shift);
    // `slice(5)` drops the five seeded patients. The array must match in length too, so a stored
    // row #8 would fail here.
    expect(byQueueNo(now.appointments).slice(5)).toMatchObject([
      { queue_no: 6, patient_name: 'Nora Quinlan', status_id: 1, priority_reason: 'Normal' },
      { queue_no: 7, patient_name: 'Owen Pryce', status_id: 1, priority_reason: 'Vip' },
    ]);
    await expectScreenShows(detail, now);
  });

  await test.step('delay with a reason, then resume', async () => {
    // `exact` matters here: by default a name matches as a substring, and `Delay` would also fit
    // the sheet's `Delayed` button.
    await lifecycle.getByRole('button', { name: 'Delay', exact: true }).click();
    const sheet = page.getByTestId('reason-sheet');
    await expect(sheet.getByRole('heading', { name: 'Delay Shift', exact: true })).toBeVisible();
    await sheet
      .getByRole('textbox', { name: 'Delay Shift', exact: true })
      .fill('  Called to theatre, back by 16:30 \n');
    await sheet.getByRole('button', { name: 'Delayed', exact: true }).click();
    // The outer spaces and the line break are trimmed from the reason, while the text inside stays
    // as typed.
    expect(await changes.take(1)).toEqual([
      scheduleChange(shift.id, 5, 'Called to theatre, back by 16:30'),
    ]);
    await expect(sheet).toHaveCount(0);
    // The same `shift` object gave `arrived` at the start, so the text comes from the server's
    // record and not from this old copy.
    expect(await storedDescription(shift)).toBe('Called to theatre, back by 16:30');
    const delayed = await reread(shift);
    expect(delayed.status).toBe('Delayed');
    await expectScreenShows(detail, delayed);

    await lifecycle.getByRole('button', { name: 'Resume / Arrive', exact: true }).click();
    // Resuming sends the same change as the doctor's first arrival: status 2 with an empty
    // description.
    expect(await changes.take(1)).toEqual([scheduleChange(shift.id, 2, '')]);
    await expectScreenShows(detail, await reread(shift));
  });

  await test.step('home lists the shift as the server has it', async () => {
    // Going back is also needed by the next step, which opens its card from the home screen.
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    // Five seeded patients and two added make 7. `\b7\b\D*$` wants it as the last number in the
    // name, so a 7 inside 17 or in an earlier time does not pass.
    await expect(
      page.getByTestId('home-page').getByTestId(`schedule-card-${shift.id}`),
      // On the web a card is named by its texts: the status badge, then the
      // appointment count last.
    ).toHaveAccessibleName(/\bStarted\b[\s\S]*\b7\b\D*$/);
  });

  await test.step('cancel the other pending shift: its controls go', async () => {
    // `other` is still the copy read at the start, which holds because no step so far has touched
    // that shift.
    await openSchedule(page, other);
    await expectScreenShows(detail, other);
    await lifecycle.getByRole('button', { name: 'Cancel', exact: true }).click();
    const sheet = page.getByTestId('reason-sheet');
    await expect(sheet.getByRole('heading', { name: 'Cancel Shift', exact: true })).toBeVisible();
    // An empty reason is sent as it is.
    await sheet.getByRole('button', { name: 'Canceled', exact: true }).click();
    expect(await changes.take(1)).toEqual([scheduleChange(other.id, 3, '')]);
    const canceled = await reread(other);
    expect(canceled.status).toBe('Canceled');
    await expectScreenShows(detail, canceled);
  });

  expect(changes.pending()).toEqual([]);
});

test('a batch row swipes away with a mouse drag, the first and the only one too', async ({
  page,
}) => {
  const changes = new ChangeLog(page);
  const { schedules } = await startOnToday(page);
  const shift = runningShift(schedules);
  const count = shift.appointments.length;
  await openSchedule(page, shift);
  await detailPage(page).getByRole('button', { name: 'Add Patients', exact: true }).click();
  const batch = page.getByTestId('batch-add-page');
  // Batch rows are numbered on from the queue: with five patients the first two rows are #6 and
  // #7.
  const [firstNo, secondNo] = [count + 1, count + 2];
  // The number is a row's position, not its identity. After a removal the same call finds
  // whichever row has moved up into that place.
  const nameField = (no: number) => batch.getByLabel(`Patient Name #${no}`, { exact: true });
  const card = (no: number) => batch.getByTestId(`entry-card-${no}`);

  await nameField(firstNo).fill('Row one');
  await batch.getByRole('button', { name: 'Add Row', exact: true }).click();
  await nameField(secondNo).fill('Row two');
  // Only a row after the first offers the close mark.
  await expect(batch.getByRole('button', { name: `Remove row #${firstNo}` })).toHaveCount(0);
  await expect(batch.getByRole('button', { name: `Remove row #${secondNo}` })).toBeVisible();

  await swipeToStart(page, card(firstNo));
  // With five in the queue, card #7 goes and #6 now holds `Row two`. The value check proves that
  // the first row was removed and not the second.
  await expect(card(secondNo)).toHaveCount(0);
  await expect(nameField(firstNo)).toHaveValue('Row two');

  await swipeToStart(page, card(firstNo));
  await expect(batch.getByText('No patients added yet', { exact: true })).toBeVisible();
  await expect(card(firstNo)).toHaveCount(0);

  // A row added to the emptied list starts again at the first number, with nothing left of the
  // removed text.
  await batch.getByRole('button', { name: 'Add Row', exact: true }).click();
  await expect(nameField(firstNo)).toHaveValue('');
  expect(changes.pending()).toEqual([]);
});

for (const viewport of VIEWPORTS) {
  test.describe(`queue screens at ${viewport.width}x${viewport.height}`, () => {
    // Applies to this `describe` block alone, so each size gets its own page while the tests above
    // keep the default.
    test.use({ viewport });

    // The server is not reset between the sizes, so this test must leave the queue as it found it.
    // The check at the end guards that.
    test('dashboard, list, reason sheet, edit and batch', async ({ page }) => {
      const changes = new ChangeLog(page);
      const { schedules } = await startOnToday(page);
      const shift = runningShift(schedules);
      const detail = detailPage(page);
      await openSchedule(page, shift);
      await expectScreenShows(detail, shift);
      // The rows of finished and cancelled patients stay faded.
      await waitForOpaque(detail.getByTestId('queue-dashboard'));
      await screenshot(page, 'queue-dashboard');

      const ordered = byQueueNo(shift.appointments);
      await detail.getByTestId(`appointment-row-${ordered.at(-1)!.id}`).scrollIntoViewIfNeeded();
      await screenshot(page, 'queue-list');

      await detail
        .getByTestId('lifecycle-section')
        .getByRole('button', { name: 'Delay', exact: true })
        .click();
      const sheet = page.getByTestId('reason-sheet');
      // The sheet moves as it opens, and a screenshot taken too early would catch it halfway.
      await waitUntilStill(sheet);
      await screenshot(page, 'queue-reason-sheet');
      // A tap above the sheet closes it and sends nothing.
      await page.mouse.click(viewport.width / 2, 20);
      await expect(sheet).toHaveCount(0);

      // The `!` relies on the running shift still having a booked patient.
      const booked = ordered.find((a) => a.status_id === 1)!;
      await longPress(rowButton(detail, booked));
      const edit = page.getByTestId('edit-appointment-page');
      // The "Current" pills of the other tiles stay transparent.
      await waitForOpaque(edit.getByTestId('current-status'));
      await screenshot(page, 'queue-edit');
      await edit.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(edit).toHaveCount(0);

      await detail.getByRole('button', { name: 'Add Patients', exact: true }).click();
      const batch = page.getByTestId('batch-add-page');
      // Counted from the shift's own queue, so the labels below fit whatever number of patients it
      // has.
      const next = shift.appointments.length + 1;
      await batch.getByLabel(`Patient Name #${next}`, { exact: true }).fill('Nora Quinlan');
      await batch.getByLabel(`Phone Number #${next}`, { exact: true }).fill('09791234567');
      await batch.getByRole('button', { name: 'Add Row', exact: true }).click();
      await batch.getByLabel(`Patient Name #${next + 1}`, { exact: true }).fill('Owen Pryce');
      await batch
        .getByRole('radio', { name: `Emergency priority, row #${next + 1}`, exact: true })
        .click();
      // Takes the focus off the last field, so that no caret or focus mark gets into the
      // screenshot.
      await batch.getByLabel(`Patient Name #${next + 1}`, { exact: true }).blur();
      // The swipe's red background waits transparent behind every row.
      await waitForOpaque(batch.getByTestId('bottom-submit'));
      await waitUntilStill(batch.getByTestId('entry-list'));
      await screenshot(page, 'queue-batch');

      expect(changes.pending(), 'looking around sends nothing').toEqual([]);
    });
  });
}
