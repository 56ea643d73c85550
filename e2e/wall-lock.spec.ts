// A device that has shown a wall keeps the desk locked behind the signed-in
// staff member's password: the four taps from a wall to the desk stop at the
// question, a wrong, empty or overlong password leaves it locked, a reload
// keeps it, a server that cannot be reached changes nothing, and the right
// password goes home.
import type { Page } from '@playwright/test';

import { isLoginCall, signIn } from './support/app';
import { FRONT_DESK } from './support/accounts';
import { expect, test } from './support/fixtures';
import { resetServer, startListener, stopListener } from './support/server-control';
import { chooseRoom, Clinics, exitScreenMode, openClinic, openClinicListing } from './support/wall';

const CARTER = 'Dr. Helen Carter';
const QUESTION = 'Enter your password to leave the wall.';

test.beforeEach(resetServer);

const unlockDialog = (page: Page) => page.getByTestId('unlock-dialog');
const passwordField = (page: Page) => page.getByTestId('unlock-password');

/** Signs in, puts a room on the wall, then takes the first two of the four taps back. */
async function backFromWallToListing(page: Page) {
  await signIn(page);
  await openClinicListing(page);
  await openClinic(page, Clinics.riverside.name);
  await chooseRoom(page, CARTER);
  await exitScreenMode(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('clinic-listing-page')).toBeVisible();
}

async function tryPassword(page: Page, password: string) {
  await passwordField(page).fill(password);
  await unlockDialog(page).getByRole('button', { name: 'Unlock' }).click();
}

async function expectLockedOnListing(page: Page) {
  await expect(page.getByTestId('clinic-listing-page')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
}

test('the four taps from a wall to a desk stop at the lock; bad passwords keep it; the right one goes home', async ({
  page,
}) => {
  await backFromWallToListing(page);
  await page.getByRole('button', { name: 'Back to desk' }).click();
  await expect(unlockDialog(page)).toContainText(QUESTION);
  await expect(unlockDialog(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expectLockedOnListing(page);

  // An empty password is not sent at all.
  const loginCalls: string[] = [];
  page.on('request', (request) => {
    if (isLoginCall(request.url())) loginCalls.push(request.url());
  });
  await tryPassword(page, '   ');
  await expect(unlockDialog(page)).toContainText('Enter your password.');
  expect(loginCalls).toHaveLength(0);

  for (const wrong of ['not-the-password', 'x'.repeat(5000)]) {
    await tryPassword(page, wrong);
    await expect(unlockDialog(page)).toContainText('That password is not right.');
    await expectLockedOnListing(page);
  }
  expect(loginCalls).toHaveLength(2);

  // Cancel stays on the wall's side, and the bell asks the same question.
  await unlockDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(unlockDialog(page)).toBeHidden();
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(unlockDialog(page)).toContainText(QUESTION);
  await expect(page.getByTestId('clinic-listing-page')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(unlockDialog(page)).toBeHidden();

  await page.getByRole('button', { name: 'Back to desk' }).click();
  await tryPassword(page, FRONT_DESK.password);
  await expect(page.getByTestId('home-page')).toBeVisible();

  // Unlocked: the desk's own way to a wall and back is open again until a wall is shown.
  await openClinicListing(page);
  await page.getByRole('button', { name: 'Back to desk' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(unlockDialog(page)).toHaveCount(0);
});

test("a reload on a wall's clinic listing stays locked", async ({ page }) => {
  await backFromWallToListing(page);
  await page.reload();
  await expect(page.getByTestId('clinic-listing-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back to desk' }).click();
  await expect(unlockDialog(page)).toContainText(QUESTION);
  await unlockDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expectLockedOnListing(page);
});

test('with the server unreachable the lock stays and says why', async ({ page }) => {
  await backFromWallToListing(page);
  await page.getByRole('button', { name: 'Back to desk' }).click();
  await stopListener();
  try {
    await tryPassword(page, FRONT_DESK.password);
    await expect(unlockDialog(page)).toContainText("Cannot reach the clinic's server.", {
      timeout: 15_000,
    });
    await expectLockedOnListing(page);
  } finally {
    await startListener();
  }
  await tryPassword(page, FRONT_DESK.password);
  await expect(page.getByTestId('home-page')).toBeVisible();
});
