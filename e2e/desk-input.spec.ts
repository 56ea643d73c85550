// What a desk types that can go wrong: a date in the picker's typing field
// that names no real day, and walk-ins typed on the batch screen that a
// reload or a Back would otherwise lose.
import { type Page } from '@playwright/test';

import { signIn } from './support/app';
import { expect, test } from './support/fixtures';
import { daySchedules, detailPage } from './support/queue';
import { calendarDay, datePill } from './support/schedules';
import { resetServer } from './support/server-control';

// One reset before the first test is enough here: the tests only read today's schedules and type
// into a picker or a batch screen that is never submitted, so none of them leaves the server
// changed for the next.
test.beforeAll(resetServer);

const REAL_DATE_ERROR = 'Enter a real date, like 01/31/2027';

test('a typed date that is no real day is refused with the field’s error and the day stays', async ({
  page,
}) => {
  await signIn(page);
  const today = await calendarDay(page, 0);
  // The pill's accessible name carries the chosen day. It is read here and again after Save, so
  // the two checks together prove that a refused date changed nothing.
  await expect(datePill(page)).toHaveAccessibleName(`Choose date, ${today.label}`);

  await datePill(page).click();
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  const field = page.getByRole('dialog').getByRole('textbox');
  await expect(field).toBeFocused();

  for (const [typed, error] of [
    ['13/45/2027', REAL_DATE_ERROR],
    ['00/00/0000', REAL_DATE_ERROR],
    ['02/30/2027', REAL_DATE_ERROR],
    ['ab/cd/efgh', REAL_DATE_ERROR],
    // The field takes ten characters: the year reads 9999, outside the range.
    ['12/31/99999', 'Must be between 01/01/2023 - 01/01/2030'],
  ] as const) {
    // The field passes through empty before each value, so no case is an edit of the one before.
    // The typed value is also handed to `expect` below, because four cases share one error text
    // and a failure must tell which of them broke.
    await field.fill('');
    await field.fill(typed);
    await expect(page.getByText(error, { exact: true }), typed).toBeVisible();
  }

  // Save is pressed while the last refused value is still in the field. The dialog closes all the
  // same, and the day must be the one it opened with.
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeHidden();
  await expect(datePill(page)).toHaveAccessibleName(`Choose date, ${today.label}`);
});

test('the year list moves the calendar to the chosen year, from January to the first year too', async ({
  page,
}) => {
  await signIn(page);
  const today = await calendarDay(page, 0);
  await datePill(page).click();
  const picker = page.getByRole('dialog');
  // From January, the first year's January is the first month of the range.
  for (let month = today.month; month > 0; month -= 1) {
    // The month counts from zero, as the loop ends on January: in March it is 2, which gives two
    // presses, and in January none.
    await picker.getByTestId('react-native-paper-dates-prev-month').click();
  }
  await picker.getByRole('button', { name: `January ${today.year}`, exact: true }).click();
  // Gives 2023 to 2030, the same range that the typing field's error names. Comparing with a list
  // checks the order and the number of the years as well as their text.
  const years = Array.from({ length: 8 }, (_, step) => String(2023 + step));
  await expect(picker.getByRole('button', { name: /^\d{4}$/ })).toHaveText(years);

  await picker.getByRole('button', { name: '2023', exact: true }).click();
  await expect(picker.getByRole('button', { name: 'January 2023', exact: true })).toBeVisible();
  // The month in this test id counts from zero, so 2023-0-1 is the first of January.
  await expect(picker.getByTestId('react-native-paper-dates-day-2023-0-1')).toBeVisible();

  // The same month in another year.
  await picker.getByRole('button', { name: 'January 2023', exact: true }).click();
  await picker.getByRole('button', { name: '2026', exact: true }).click();
  await expect(picker.getByRole('button', { name: 'January 2026', exact: true })).toBeVisible();
});

test('typed walk-ins come back after a reload, and Back with typed rows asks first', async ({
  page,
}) => {
  const { access_token: token } = await signIn(page);
  const schedules = await daySchedules(token, await calendarDay(page, 0));
  // A shift with status 3 or 4 does not count as open and is passed over.
  const shift = schedules.find((s) => ![3, 4].includes(s.status_id));
  if (!shift) throw new Error('The seed has no open shift today.');
  // The batch screen numbers its rows on from the shift's appointments: with six of them, the
  // first typed row is #7 and the second #8.
  const first = shift.appointments.length + 1;
  const batch = page.getByTestId('batch-add-page');
  // These build a locator from a row number. Locators look the element up at each use, so the same
  // helpers still work after the reload.
  const name = (no: number) => batch.getByLabel(`Patient Name #${no}`, { exact: true });
  const phone = (no: number) => batch.getByLabel(`Phone Number #${no}`, { exact: true });

  const openBatch = async (p: Page) => {
    await p.getByTestId('home-page').getByTestId(`schedule-card-${shift.id}`).click();
    await detailPage(p).getByRole('button', { name: 'Add Patients', exact: true }).click();
    await expect(batch).toBeVisible();
  };

  await openBatch(page);
  await name(first).fill('Nora Quinlan');
  await phone(first).fill('09791234567');
  await batch.getByRole('button', { name: 'Add Row', exact: true }).click();
  await name(first + 1).fill('Owen Pryce');
  // Only the second row gets VIP, so the check after the reload covers a changed priority as well
  // as the typed texts.
  await batch.getByRole('radio', { name: `VIP priority, row #${first + 1}`, exact: true }).click();

  // A reload starts again at home; the schedule's batch screen has its rows back.
  await page.reload();
  await openBatch(page);
  await expect(name(first)).toHaveValue('Nora Quinlan');
  await expect(phone(first)).toHaveValue('09791234567');
  await expect(name(first + 1)).toHaveValue('Owen Pryce');
  await expect(
    batch.getByRole('radio', { name: `VIP priority, row #${first + 1}`, exact: true }),
  ).toBeChecked();

  const dialog = page.getByTestId('discard-dialog');
  await batch.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(dialog).toContainText('Discard 2 typed patients?');
  await dialog.getByRole('button', { name: 'Keep Editing', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(name(first + 1)).toHaveValue('Owen Pryce');

  // The browser's back asks as well.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Discard', exact: true }).click();
  await expect(batch).toHaveCount(0);
  await expect(detailPage(page)).toBeVisible();

  await detailPage(page).getByRole('button', { name: 'Add Patients', exact: true }).click();
  // Opening the screen once more shows that Discard also dropped the rows kept for a reload, not
  // just the ones on screen.
  await expect(name(first)).toHaveValue('');
});
