// Every screen and open state the desk can reach, checked in the browser at
// phone and desktop sizes: a serious or critical axe violation, or a text
// below AA contrast, fails.
import type { Page } from '@playwright/test';

import { expectAccessible, waitForScreenShown } from './support/accessibility';
import { signIn, submitSignIn } from './support/app';
import { FRONT_DESK } from './support/accounts';
import { expect, test } from './support/fixtures';
import { pictureUrl, servePictures } from './support/images';
import {
  loadApp,
  NotificationTexts,
  openHistoryFromHome,
  preparePushPage,
  seedNotifications,
  storedEntry,
} from './support/notifications';
import { daySchedules, detailPage, longPress, rowButton, type ServerQueue } from './support/queue';
import {
  calendarDay,
  datePill,
  nextDayButton,
  retryButton,
  scheduleCards,
} from './support/schedules';
import { resetServer, startListener, stopListener } from './support/server-control';
import {
  chooseAllRooms,
  chooseRoom,
  Clinics,
  exitScreenMode,
  openClinic,
  openClinicListing,
} from './support/wall';

/**
 * Both entries run through the loop below, so a test added inside it runs once at each size. The
 * width and height also make up the describe title, which has to differ between entries because
 * Playwright rejects duplicate test titles in a file.
 */
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1920, height: 1080 },
];

/** The date picker's modal: the one dialog the app does not name itself. */
const PICKER_MODAL = 'div[role="dialog"][aria-modal="true"]:not([aria-label])';

/** Two days ahead the seed has no schedules. */
const EMPTY_DAY = 2;

/**
 * Returns the server's own data for today, fetched with the token from the sign-in, so callers can
 * pick a shift by its statuses and then find its card by id.
 */
async function signInToToday(page: Page) {
  const { access_token: token } = await signIn(page);
  const schedules = await daySchedules(token, await calendarDay(page, 0));
  await expect(scheduleCards(page).first()).toBeVisible();
  return schedules;
}

/** Today's started shift with someone waiting: every control of the detail is on offer. */
function runningShift(schedules: ServerQueue[]): ServerQueue {
  // Status 2 is a started shift and appointment status 1 a booked patient. A started shift whose
  // appointments have statuses 3 and 1 is taken, one with 3 and 3 is passed over, and the first
  // match wins.
  const found = schedules.find(
    (s) => s.status_id === 2 && s.appointments.some((a) => a.status_id === 1),
  );
  if (!found) throw new Error('The seed has no started shift with a booked patient today.');
  return found;
}

/**
 * The returned shift is a snapshot taken before the detail opens. Its ids, names and queue numbers
 * serve to find things on the page, but its statuses do not follow what a test changes later.
 */
async function openRunningShift(page: Page): Promise<ServerQueue> {
  const shift = runningShift(await signInToToday(page));
  await page.getByTestId('home-page').getByTestId(`schedule-card-${shift.id}`).click();
  await expect(
    detailPage(page).getByRole('heading', { name: shift.doctor.name, exact: true }),
  ).toBeVisible();
  await waitForScreenShown(detailPage(page));
  return shift;
}

// One reset serves the tests of a worker because they leave the schedules as they were: the reason
// sheet, the edit page and the incomplete-rows dialog are opened but not confirmed, so the booked
// patient that runningShift needs is still there.
test.beforeAll(resetServer);

for (const viewport of VIEWPORTS) {
  test.describe(`accessibility at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('sign-in with an error', async ({ page }, testInfo) => {
      await page.goto('/');
      await waitForScreenShown(page.getByTestId('login-page'));
      // A known address with a wrong password brings up the error message, so the scan covers the
      // form together with its error text.
      await submitSignIn(page, FRONT_DESK.email, 'not-the-password');
      await expect(page.getByTestId('login-error')).toBeVisible();
      await expectAccessible(page, 'sign-in', testInfo);
    });

    test('home: list, empty day and failed load', async ({ page }, testInfo) => {
      await signInToToday(page);
      await waitForScreenShown(page.getByTestId('home-page'));
      await expectAccessible(page, 'home list', testInfo);

      // Two clicks lead from today to offset 2. The loop and the calendarDay call share EMPTY_DAY,
      // so the expected label stays in step with the day on screen.
      for (let step = 0; step < EMPTY_DAY; step += 1) await nextDayButton(page).click();
      const empty = await calendarDay(page, EMPTY_DAY);
      await expect(
        page.getByText(`No schedules for ${empty.label}`, { exact: true }),
      ).toBeVisible();
      await expectAccessible(page, 'home empty', testInfo);

      // The server stops before the step to offset 3, a day this test has not opened yet, so
      // loading it fails and the retry button appears.
      await stopListener();
      try {
        await nextDayButton(page).click();
        await expect(retryButton(page)).toBeVisible();
        await expectAccessible(page, 'home error', testInfo);
      } finally {
        // Restarting in the finally block matters when the scan fails too: otherwise the tests
        // that follow would meet a stopped server.
        await startListener();
      }
    });

    // The two exemptions passed to the scan are tied to PICKER_MODAL, which matches a modal dialog
    // without an aria-label. If the picker's dialog ever gets such a label, neither selector
    // matches it any longer.
    test('the date picker', async ({ page }, testInfo) => {
      await signInToToday(page);
      await datePill(page).click();
      await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
      // The date picker's own modal has no prop for its name, and its typed
      // date field has no prop for a label: both are left to the library.
      await expectAccessible(page, 'date picker', testInfo, [
        { rule: 'aria-dialog-name', selector: PICKER_MODAL },
        { rule: 'label', selector: `${PICKER_MODAL} input` },
      ]);
    });

    test('schedule detail and its reason sheet', async ({ page }, testInfo) => {
      await openRunningShift(page);
      await expectAccessible(page, 'schedule detail', testInfo);

      // The exact name is needed because "Delay" is also the start of "Delayed", the name of the
      // button inside the sheet that this click opens.
      await detailPage(page)
        .getByTestId('lifecycle-section')
        .getByRole('button', { name: 'Delay', exact: true })
        .click();
      const sheet = page.getByTestId('reason-sheet');
      await expect(sheet.getByRole('button', { name: 'Delayed', exact: true })).toBeVisible();
      await waitForScreenShown(sheet);
      await expectAccessible(page, 'reason sheet', testInfo);
    });

    test('edit appointment', async ({ page }, testInfo) => {
      const shift = await openRunningShift(page);
      // The assertion holds because runningShift returns a shift only if it has an appointment
      // with status 1.
      const booked = shift.appointments.find((a) => a.status_id === 1)!;
      // The press has to be long: a plain press on a booked row marks the patient arrived instead
      // of opening the edit page.
      await longPress(rowButton(detailPage(page), booked));
      const edit = page.getByTestId('edit-appointment-page');
      await expect(edit.getByTestId('current-status')).toBeVisible();
      await waitForScreenShown(edit);
      await expectAccessible(page, 'edit appointment', testInfo);
    });

    test('batch add and its incomplete-rows dialog', async ({ page }, testInfo) => {
      await openRunningShift(page);
      await detailPage(page).getByRole('button', { name: 'Add Patients', exact: true }).click();
      const batch = page.getByTestId('batch-add-page');
      await expect(batch.getByRole('button', { name: 'Add Row', exact: true })).toBeVisible();
      await waitForScreenShown(batch);
      await expectAccessible(page, 'batch add', testInfo);

      // These locators are looked up again at each use, so nth(1) finds the second row's field
      // once "Add Row" has drawn it.
      const names = batch.getByLabel(/^Patient Name #\d+$/);
      const phones = batch.getByLabel(/^Phone Number #\d+$/);
      await names.first().fill('Nora Quinlan');
      await phones.first().fill('09791234567');
      await batch.getByRole('button', { name: 'Add Row', exact: true }).click();
      await names.nth(1).fill('Half Filled');
      // The button counts complete rows: one row has a name and a phone, the other just a name,
      // hence "Submit 1 Patient". The half-filled row is what makes the dialog appear.
      await batch.getByRole('button', { name: 'Submit 1 Patient', exact: true }).click();
      const dialog = page.getByTestId('incomplete-dialog');
      await expect(dialog.getByRole('button', { name: 'Continue', exact: true })).toBeVisible();
      await waitForScreenShown(dialog);
      await expectAccessible(page, 'incomplete-rows dialog', testInfo);
    });

    test.describe('notification screens', () => {
      test.use({ permissions: ['notifications'] });

      test('history and detail', async ({ page, context }, testInfo) => {
        await servePictures(context);
        await preparePushPage(page);
        await loadApp(page);
        await signIn(page);
        // The history is seeded after the sign-in and before it is opened. The rows come in the
        // order of this array, which the nth(0) and nth(1) clicks below rely on.
        await seedNotifications(page, [
          storedEntry('with-image', {
            title: 'New opening hours',
            body: 'From next week the clinic opens at 8:00.',
            imageUrl: pictureUrl('header.png'),
            payload: {
              description: '## Weekdays\n\nDoors open at **8:00**.\n\n> Bring the cards.',
            },
          }),
          storedEntry('plain', { title: 'Queue update', body: 'Dr. Carter runs late.' }),
          storedEntry('broken', { title: 'Lab results ready', imageUrl: '' }),
        ]);
        await openHistoryFromHome(page);
        const items = page.getByTestId('notification-item');
        await expect(items).toHaveCount(3);
        await expectAccessible(page, 'notification history', testInfo);

        await items.nth(0).click();
        await expect(page.getByTestId('notification-body')).toBeVisible();
        await expectAccessible(page, 'notification detail with image', testInfo);
        // The next row can be clicked only from the list, so the test goes back before opening the
        // second entry.
        await page.getByRole('button', { name: 'Back' }).click();

        await items.nth(1).click();
        await expect(page.getByText('No Image', { exact: true })).toBeVisible();
        await expectAccessible(page, 'notification detail without image', testInfo);
      });

      test('empty history', async ({ page }, testInfo) => {
        await preparePushPage(page);
        await loadApp(page);
        await signIn(page);
        // Nothing is seeded here, and Playwright gives each test a fresh browser context, so
        // entries from the previous test do not show up.
        await openHistoryFromHome(page);
        await expect(page.getByText(NotificationTexts.historyEmpty, { exact: true })).toBeVisible();
        await expectAccessible(page, 'empty history', testInfo);
      });
    });

    test('clinic listing, room choice and the walls', async ({ page }, testInfo) => {
      await signIn(page);
      await openClinicListing(page);
      await waitForScreenShown(page.getByTestId('clinic-listing-page'));
      await expectAccessible(page, 'clinic listing', testInfo);

      await openClinic(page, Clinics.riverside.name);
      await waitForScreenShown(page.getByTestId('room-choice'));
      await expectAccessible(page, 'room choice', testInfo);

      await chooseRoom(page, 'Dr. Helen Carter');
      await expect(page.getByTestId('now-serving')).toBeVisible();
      await waitForScreenShown(page.getByTestId('wall-display'));
      await expectAccessible(page, 'wall', testInfo);

      // Leaving the wall returns to the room choice, so "all rooms" can be chosen without opening
      // the clinic again.
      await exitScreenMode(page);
      await chooseAllRooms(page);
      // The wall may draw several panels, and a visibility check on more than one match is an
      // error in Playwright, hence first().
      await expect(page.getByTestId('room-panel').first()).toBeVisible();
      await waitForScreenShown(page.getByTestId('all-rooms-wall'));
      await expectAccessible(page, 'all-rooms wall', testInfo);
    });
  });
}
