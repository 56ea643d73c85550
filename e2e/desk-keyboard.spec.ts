// The desk at a reception PC and on short and wide windows: a day run with
// the keyboard alone, the desk's shortcuts and when they keep quiet, the
// schedule detail's two columns, and the queue controls that stay in reach
// however long the list.
import type { Locator, Page } from '@playwright/test';

import {
  isLoginCall,
  screenshot,
  signIn,
  type SignedInUser,
  waitForDialogOpened,
  waitForStill,
} from './support/app';
import { FRONT_DESK } from './support/accounts';
import { apiUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { daySchedules, detailPage, type ServerQueue, waitUntilStill } from './support/queue';
import { calendarDay, nextDayButton, previousDayButton } from './support/schedules';
import { resetServer } from './support/server-control';

/** The accessible name of what has the focus now: its label, else its texts. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // Runs in the browser. Runs of white space become one space, so a row whose texts stand on
    // several lines reads as a single line, which the row names compared below depend on. With
    // nothing to read, the result is an empty string.
    return (
      active?.getAttribute('aria-label') ?? active?.innerText.replace(/\s+/g, ' ').trim() ?? ''
    );
  });

/** Presses Tab until the focus is on a control named `name` (a string matches exactly). */
async function tabTo(
  page: Page,
  name: string | RegExp | ((focused: string) => boolean),
  limit = 80,
) {
  // All three forms of `name` become one test on the focused text. A pattern is tried many times
  // over, so pass it without the `g` flag, which would make `test` remember its position between
  // calls.
  const matches =
    typeof name === 'string'
      ? (focused: string) => focused === name
      : typeof name === 'function'
        ? name
        : (focused: string) => name.test(focused);
  // A screen or sheet still on its way in or out takes or gives back the
  // focus when it settles, which would pull it away from the Tabs.
  await waitForStill(page);
  // The focus is checked before each Tab, so a control that already has it takes no press at all.
  // The limit ends the walk when focus goes round without meeting the name.
  for (let step = 0; step < limit; step += 1) {
    const focused = await focusedName(page);
    if (matches(focused)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}"`);
}

/**
 * Finds a shift with status 2, started, that has at least one patient with status 1, booked. Tests
 * below rely on that booked patient when they look one up without a check of their own.
 */
async function todaysShift(token: string, page: Page): Promise<ServerQueue> {
  const schedules = await daySchedules(token, await calendarDay(page, 0));
  const found = schedules.find(
    (s) => s.status_id === 2 && s.appointments.some((a) => a.status_id === 1),
  );
  if (!found) throw new Error('The seed has no started shift with a booked patient today.');
  return found;
}

/**
 * Posts from the test process, not from the page, so a page already open knows nothing of the new
 * patients until it fetches the day again. Names count from 1 and phones from 0: the first is
 * "Walk-in 1" with 09790000000, and the last name carries `count`.
 */
async function addPatients(token: string, scheduleId: number, count: number) {
  const appointments = Array.from({ length: count }, (_, i) => ({
    name: `Walk-in ${i + 1}`,
    phone: `0979${String(i).padStart(7, '0')}`,
    priority_reason: 'Normal',
  }));
  const response = await fetch(`${apiUrl()}/api/v2/appointments`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ schedule_id: scheduleId, appointments }),
  });
  expect(response.ok, 'adding patients through the API').toBe(true);
}

/**
 * Needs the home page to be showing the shift's day. It waits for the doctor's heading, so callers
 * can use the detail right after it.
 */
async function openShift(page: Page, shift: ServerQueue) {
  await page.getByTestId('home-page').getByTestId(`schedule-card-${shift.id}`).click();
  await expect(
    detailPage(page).getByRole('heading', { name: shift.doctor.name, exact: true }),
  ).toBeVisible();
}

/**
 * Playwright gives null for an element that is not visible. Throwing here names the locator, where
 * reading a width from null would not.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
}

/**
 * Matches whatever queue number is next, since the label changes with each call.
 */
const callButton = (page: Page) => detailPage(page).getByRole('button', { name: /^Call #\d+$/ });

// Tests here call, skip, delay and add patients, so each one needs the seeded queue back; a single
// reset for the whole run would let one test's calls use up another's patients.
test.beforeEach(resetServer);

test.describe('at 1280x800 with a keyboard', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the desk's day, with the keyboard alone", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await tabTo(page, 'Email Address');
    await page.keyboard.type(FRONT_DESK.email);
    await tabTo(page, 'Password');
    await page.keyboard.type(FRONT_DESK.password);
    // The wait starts before Enter is pressed and is awaited after it. Started later, it could
    // miss a fast answer and hang.
    const answer = page.waitForResponse((response) => isLoginCall(response.url()));
    await page.keyboard.press('Enter');
    // The token comes from the page's own login, so the test can read the schedules from the API
    // without signing in a second time.
    const { access_token: token } = ((await (await answer).json()) as { data: SignedInUser }).data;
    const home = page.getByTestId('home-page');
    await expect(home).toBeVisible();
    const today = await calendarDay(page, 0);
    const tomorrow = await calendarDay(page, 1);

    // Step to tomorrow and back with the arrows; T comes home to today.
    await page.keyboard.press('ArrowRight');
    await expect(
      home.getByRole('button', { name: `Choose date, ${tomorrow.label}` }),
    ).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(home.getByRole('button', { name: `Choose date, ${today.label}` })).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('t');
    await expect(home.getByRole('button', { name: `Choose date, ${today.label}` })).toBeVisible();

    const shift = await todaysShift(token, page);
    await tabTo(page, new RegExp(`^${shift.doctor.name}`));
    await page.keyboard.press('Enter');
    const detail = detailPage(page);
    await expect(
      detail.getByRole('heading', { name: shift.doctor.name, exact: true }),
    ).toBeVisible();

    // Enter on a booked row marks the patient arrived.
    const booked = shift.appointments.find((a) => a.status_id === 1)!;
    const row = detail.getByTestId(`appointment-row-${booked.id}`);
    // A row is named by its texts in order: "6 Isaac Fairbank 09… Booked tap
    // to arrive", then its priority tag if it has one.
    const spoken = `${booked.queue_no} ${booked.patient_name} ${booked.patient_phone} Booked tap to arrive`;
    // The name either ends after the spoken text or goes on with a space and the priority tag.
    // Plain string comparison means that no character in a name or phone is taken for a pattern.
    await tabTo(page, (name) => name === spoken || name.startsWith(`${spoken} `));
    await page.keyboard.press('Enter');
    await expect(row.getByText('Arrived', { exact: true })).toBeVisible();

    // N calls, S skips: the dashboard's own controls, through the same guard.
    const serving = detail.getByTestId('serving-card');
    // A card that cannot be read counts as empty text, so the comparison below also holds when the
    // first call makes the card appear.
    const before = await serving.innerText().catch(() => '');
    await page.keyboard.press('n');
    await expect.poll(() => serving.innerText().catch(() => '')).not.toBe(before);
    const called = await serving.innerText();
    await page.keyboard.press('s');
    // Compared with the text after the call, not with `before`: skipping has to move the card on
    // from the patient just called.
    await expect.poll(() => serving.innerText().catch(() => '')).not.toBe(called);

    // A opens "Add Patients"; two walk-ins go in by the keyboard.
    await page.keyboard.press('a');
    const batch = page.getByTestId('batch-add-page');
    await expect(batch).toBeVisible();
    await tabTo(page, /^Patient Name #\d+$/);
    await page.keyboard.type('Keyboard Walk-in One');
    await tabTo(page, /^Phone Number #\d+$/);
    await page.keyboard.type('09791112223');
    await tabTo(page, 'Add Row');
    await page.keyboard.press('Enter');
    await expect(batch.getByLabel(/^Patient Name #\d+$/)).toHaveCount(2);
    // Both rows match the pattern and `tabTo` stops at the first match it meets, so the second
    // name field is focused directly. From there the next phone field in Tab order is the second
    // row's. The count of two above makes sure the new row exists.
    await batch
      .getByLabel(/^Patient Name #\d+$/)
      .nth(1)
      .focus();
    await page.keyboard.type('Keyboard Walk-in Two');
    await page.keyboard.press('Tab');
    await tabTo(page, /^Phone Number #\d+$/);
    await page.keyboard.type('09791112224');
    // The button's label counts the typed rows, so reaching it under this name also shows that
    // both were taken in.
    await tabTo(page, 'Submit 2 Patients');
    await page.keyboard.press('Enter');
    await expect(detail.getByText('Keyboard Walk-in Two', { exact: true })).toBeVisible();

    // Delay with a reason: the sheet takes the focus and gives it back.
    await tabTo(page, 'Delay');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Delay Shift' });
    await waitForDialogOpened(sheet);
    // The sheet and its text field share one accessible name; the role tells them apart.
    await expect(page.getByRole('textbox', { name: 'Delay Shift', exact: true })).toBeFocused();
    await page.keyboard.type('Theatre overran');
    await tabTo(page, 'Delayed');
    await page.keyboard.press('Enter');
    await expect(detail.getByTestId('delayed-notice')).toBeVisible();

    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await expect(home).toBeVisible();
    await tabTo(page, 'Logout');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});

test.describe('shortcuts at 1280x800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the date picker holds the focus and the keys while open; Escape gives both back', async ({
    page,
  }) => {
    await signIn(page);
    const today = await calendarDay(page, 0);
    // The locator is tied to today's label. That matters at the end of the test: had the
    // ArrowRight pressed behind the picker moved the day, no pill of this name would be there to
    // have the focus.
    const pill = page
      .getByTestId('home-page')
      .getByRole('button', { name: `Choose date, ${today.label}` });
    await pill.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog');
    await expect(picker).toBeVisible();
    const isFocusInPicker = () =>
      page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);
    // Polled because the focus moves into the picker some time after it shows. The checks after
    // the Tabs read it once, as by then it must never have left.
    await expect.poll(isFocusInPicker).toBe(true);
    // Tab and Shift+Tab go round inside it, past either end.
    for (let step = 0; step < 40; step += 1) await page.keyboard.press('Tab');
    expect(await isFocusInPicker()).toBe(true);
    for (let step = 0; step < 40; step += 1) await page.keyboard.press('Shift+Tab');
    expect(await isFocusInPicker()).toBe(true);
    // The desk's arrows keep quiet behind it.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    await expect(pill).toBeFocused();
  });

  test('keys typed into the reason sheet stay text; Escape closes it and N calls again', async ({
    page,
  }) => {
    const { access_token: token } = await signIn(page);
    const shift = await todaysShift(token, page);
    await openShift(page, shift);
    const detail = detailPage(page);
    const serving = detail.getByTestId('serving-card');
    const before = await serving.innerText().catch(() => '');

    const delay = detail.getByRole('button', { name: 'Delay', exact: true });
    await delay.focus();
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Delay Shift', exact: true });
    await expect(field).toBeFocused();
    // The text is made of the desk's own shortcut keys, so a key that leaked through would call,
    // skip, open the batch screen or open the help, and the checks below look for each of these.
    await page.keyboard.type('n s a ?');
    // Code elsewhere that blurs the focused field (a library dismissing "the
    // keyboard") does not leave the keys to the screen behind the sheet.
    await field.evaluate((element) => element.blur());
    await expect(field).toBeFocused();
    await page.keyboard.type(' ?');
    await expect(field).toHaveValue('n s a ? ?');
    await expect(page.getByTestId('batch-add-page')).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Keyboard Shortcuts' })).toHaveCount(0);
    expect(await serving.innerText().catch(() => '')).toBe(before);

    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Delay Shift' })).toHaveCount(0);
    await expect(delay).toBeFocused();

    await page.keyboard.press('?');
    const help = page.getByRole('dialog', { name: 'Keyboard Shortcuts' });
    await expect(help).toBeVisible();
    await expect(help).toContainText('Call the next patient');
    // Behind an open dialog the screen's keys do nothing.
    await page.keyboard.press('n');
    expect(await serving.innerText().catch(() => '')).toBe(before);
    await page.keyboard.press('Escape');
    await expect(help).toHaveCount(0);

    // The same key that did nothing behind the dialog now calls, which proves that the open dialog
    // had silenced it and not a queue with nobody left to call.
    await page.keyboard.press('n');
    await expect.poll(() => serving.innerText().catch(() => '')).not.toBe(before);
  });

  test('E edits the patient whose row has the focus, and nothing while no row has it', async ({
    page,
  }) => {
    const { access_token: token } = await signIn(page);
    const shift = await todaysShift(token, page);
    await openShift(page, shift);
    const edit = page.getByTestId('edit-appointment-page');

    await page.keyboard.press('e');
    await expect(page.getByRole('dialog', { name: 'Keyboard Shortcuts' })).toHaveCount(0);
    await expect(edit).toHaveCount(0);

    // Takes the last row, so an edit screen that opened on the first patient regardless of focus
    // would not pass.
    const patient = shift.appointments.at(-1)!;
    await detailPage(page).getByTestId(`appointment-row-${patient.id}`).getByRole('button').focus();
    await page.keyboard.press('e');
    await expect(edit.getByText(`Queue #${patient.queue_no}`, { exact: true })).toBeVisible();
    await expect(edit.getByText(patient.patient_name, { exact: true })).toBeVisible();
  });
});

for (const viewport of [
  { width: 1024, height: 768 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the detail puts the shift and its queue controls beside the rows', async ({ page }) => {
      const { access_token: token } = await signIn(page);
      const shift = await todaysShift(token, page);
      await openShift(page, shift);
      const detail = detailPage(page);
      const left = await box(detail.getByTestId('detail-fixed-column'));
      const right = await box(detail.getByTestId('appointment-list'));
      expect(left.x + left.width, 'the columns do not overlap').toBeLessThanOrEqual(right.x + 0.5);
      // One digit of precision accepts a share between 0.35 and 0.45, so the fixed column takes
      // about two fifths of the width and a scrollbar or a gap does not fail the test.
      expect(left.width / (left.width + right.width)).toBeCloseTo(0.4, 1);
      expect(Math.abs(left.y - right.y), 'both columns start under the app bar').toBeLessThan(1);
      await expect(callButton(page)).toBeInViewport();
      await expect(detail.getByTestId('lifecycle-section')).toBeInViewport();
      await screenshot(page, 'desk-detail-two-columns');
    });
  });
}

test.describe('at 390x640', () => {
  test.use({ viewport: { width: 390, height: 640 } });

  test('with 60 appointments scrolled to the end, "Call #" is in view and calls', async ({
    page,
  }) => {
    const { access_token: token } = await signIn(page);
    const shift = await todaysShift(token, page);
    // Fills the shift up to 60: with 8 appointments seeded, 52 are added. `shift` was read before
    // that and keeps its old length, so the same sum below gives the last patient's name, "Walk-in
    // 52".
    await addPatients(token, shift.id, 60 - shift.appointments.length);
    // Stepping away and back fetches the day again, with the new patients.
    await nextDayButton(page).click();
    await previousDayButton(page).click();
    await openShift(page, shift);
    const detail = detailPage(page);
    await expect(detail.getByText('Appointments (60)', { exact: true })).toBeVisible();

    const list = detail.getByTestId('appointment-list');
    const last = detail.getByText('Walk-in ' + (60 - shift.appointments.length), { exact: true });
    await expect(async () => {
      // Wheel over the rows, as a receptionist scrolls a long queue.
      const rows = await box(list);
      await page.mouse.move(rows.x + rows.width / 2, rows.y + rows.height - 20);
      // The wheel acts on what lies under the pointer, hence the move to a point inside the list
      // first. One turn may not reach the end, so the short timeout below fails quickly and the
      // block measures, moves and scrolls again.
      await page.mouse.wheel(0, 4000);
      await expect(last).toBeInViewport({ timeout: 500 });
    }).toPass();
    await expect(callButton(page)).toBeInViewport();
    await expect(detail.getByRole('button', { name: 'Skip', exact: true })).toBeInViewport();
    await screenshot(page, 'desk-detail-short-scrolled');

    const serving = detail.getByTestId('serving-card');
    const before = await serving.innerText().catch(() => '');
    await callButton(page).click();
    await expect.poll(() => serving.innerText().catch(() => '')).not.toBe(before);
    // Calling must not throw the list back to the top: the last row stays where the receptionist
    // had scrolled to.
    await expect(last).toBeInViewport();
  });
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`screens at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('home, detail, reason sheet, edit and batch', async ({ page }) => {
      const { access_token: token } = await signIn(page);
      const shift = await todaysShift(token, page);
      await expect(page.getByTestId(`schedule-card-${shift.id}`)).toBeVisible();
      await screenshot(page, 'desk-home');
      await openShift(page, shift);
      const detail = detailPage(page);
      await screenshot(page, 'desk-detail');
      await detail.getByRole('button', { name: 'Delay', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Delay Shift' });
      await expect(sheet).toBeVisible();
      const { width } = page.viewportSize()!;
      // The sheet fills a narrow window and stops at 640 on a wide one: at most 390 in the first
      // size, 640 in the other two. The half pixel allows for rounding.
      expect((await box(sheet)).width).toBeLessThanOrEqual(Math.min(width, 640) + 0.5);
      await waitUntilStill(sheet);
      await screenshot(page, 'desk-reason-sheet');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      const booked = shift.appointments.find((a) => a.status_id === 1)!;
      // Holding the button down for 800 ms makes this a long press, which opens the edit screen. A
      // plain press on a booked row would mark the patient arrived instead.
      await detail
        .getByTestId(`appointment-row-${booked.id}`)
        .getByRole('button')
        .click({ delay: 800 });
      const edit = page.getByTestId('edit-appointment-page');
      await expect(edit).toBeVisible();
      await screenshot(page, 'desk-edit');
      await edit.getByRole('button', { name: 'Back', exact: true }).click();
      await detail.getByRole('button', { name: 'Add Patients', exact: true }).click();
      await expect(page.getByTestId('batch-add-page')).toBeVisible();
      await screenshot(page, 'desk-batch');
    });
  });
}
