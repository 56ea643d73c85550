// The wall as a waiting room lives with it: a clinic's build that never
// invents patients and says when it cannot reach the server or shows an old
// board, nothing drawn over the wall, the way from the listing back to the
// desk, and a device that comes back to its wall after a reload. The clinic
// build is the variant `npm run e2e` builds beside dist/.
import type { Locator, Page } from '@playwright/test';

import { FRONT_DESK } from './support/accounts';
import { screenshot, signIn, waitForStill } from './support/app';
import { clinicWebUrl } from './support/env';
import { expect, test } from './support/fixtures';
import { loadApp, preparePushPage, sendToOpenApp, waitForStored } from './support/notifications';
import { resetServer, startListener, stopListener } from './support/server-control';
import {
  chooseRoom,
  Clinics,
  DEMONSTRATION_NAMES,
  exitScreenMode,
  OFFLINE_LINE,
  openClinic,
  openClinicListing,
  pageTextsSeen,
  recordPageTexts,
} from './support/wall';

const CARTER = 'Dr. Helen Carter';
const CANNOT_REACH = "Cannot reach the clinic's server.";
const SIZES = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1920, height: 1080 },
];
/** Texts only the desk's screens (sign-in, home, clinic listing) show. */
const DESK_TEXTS = ['Sign In', 'Email Address', 'Select a Clinic', 'Quick search clinic name...'];

// The hook belongs to the whole file, so it also runs before the tests made with the extended
// clinicTest below.
test.beforeEach(resetServer);

/**
 * Anchored at the start and open at the end, so it matches the bar whichever clinic is named after
 * the colon.
 */
const opening = (page: Page) => page.getByText(/^Opening live queue board for: /);
const bodyText = (page: Page) => page.locator('body').innerText();

/**
 * Reads the page text once and doesn't retry, so a name that appears a moment later goes
 * unnoticed. Call it after a waiting assertion has shown that the screen is in the state to be
 * judged. An empty page would pass as well.
 */
async function expectNoInventedNames(page: Page) {
  const text = await bodyText(page);
  for (const name of DEMONSTRATION_NAMES) expect(text, `the page text`).not.toContain(name);
}

/** The same screen at the phone, tablet and TV sizes. */
async function screenshotsAtEverySize(page: Page, name: string) {
  // The page is left at the last size, 1920 by 1080, and whatever the caller checks afterwards
  // runs at that size.
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await screenshot(page, name);
  }
}

// Read when a test starts: the global set-up publishes the address after the files are loaded.
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
const clinicTest = test.extend({ baseURL: async ({}, provide) => provide(clinicWebUrl()) });

clinicTest.describe('a clinic build', () => {
  clinicTest(
    'with the server gone at the first load: "Cannot reach", a countdown, nothing invented, then the real rooms',
    async ({ page }) => {
      await page.goto('/?cycle=3');
      await signIn(page);
      await openClinicListing(page);
      // Stopped after the listing has opened, because signing in and listing the clinics come
      // first. The clinic's first board is then the request that fails.
      await stopListener();
      // The finally block brings the listener back even when an assertion in between fails. The
      // recovery checks after the block depend on it too.
      try {
        await page.getByTestId('clinic-row').filter({ hasText: Clinics.riverside.name }).click();
        const notice = page.getByTestId('live-cannot-reach');
        await expect(notice).toContainText(CANNOT_REACH);
        // Accepts both forms of the retry text, such as "Trying again in 3 s" during the countdown
        // and "Trying again…" without a number.
        await expect(notice).toContainText(/Trying again( in \d+ s|…)/);
        // Hears just the messages logged from here on, so with the notice already up this waits
        // for a further failed fetch. The checks below then describe a page that has failed more
        // than once.
        await page.waitForEvent('console', {
          predicate: (line) => line.text().startsWith('API Error. Keeping the last board'),
        });
        await expectNoInventedNames(page);
        await expect(page.getByTestId('room-card')).toHaveCount(0);
        await expect(opening(page)).toHaveCount(0, { timeout: 15_000 });
        await screenshotsAtEverySize(page, 'wall-cannot-reach');
        // Asked again because the page has been laid out at three sizes since the first check, and
        // time has passed in which a retry could have changed it.
        await expectNoInventedNames(page);
      } finally {
        await startListener();
      }
      // The test neither clicks nor reloads here, so the page has to recover through its own
      // retry. Ten seconds leave room for several 3 s cycles.
      await expect(page.getByTestId('room-choice')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('button', { name: CARTER })).toBeVisible();
      await expectNoInventedNames(page);
    },
  );

  clinicTest(
    'with the server gone after a real board: the offline line within one cycle, gone once it is back',
    async ({ page }) => {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await page.goto('/?cycle=2');
      await signIn(page);
      await openClinicListing(page);
      await openClinic(page, Clinics.riverside.name);
      await chooseRoom(page, CARTER);
      const line = page.getByTestId('offline-line');
      // Shows that the line is absent while the server answers, so its later appearance can be put
      // down to the stop.
      await expect(line).toHaveCount(0);

      await stopListener();
      try {
        // One cycle of 2 s, plus the refused fetch itself.
        await expect(line).toHaveText(OFFLINE_LINE, { timeout: 5_000 });
        await expect(page.getByTestId('wall-display')).toContainText(CARTER);
        await expectNoInventedNames(page);
        await expect(opening(page)).toHaveCount(0);
        await screenshotsAtEverySize(page, 'wall-offline');
      } finally {
        await startListener();
      }
      // Five seconds cover two cycles of 2 s with a little to spare.
      await expect(line).toHaveCount(0, { timeout: 5_000 });
    },
  );
});

test.describe('the wall in the waiting room', () => {
  test.use({ viewport: { width: 1024, height: 768 }, permissions: ['notifications'] });

  test('no bar covers the wall: the opening bar goes when a room is chosen, a push message is stored and counted without one', async ({
    page,
  }) => {
    await preparePushPage(page);
    await loadApp(page, '/?cycle=2');
    await signIn(page);
    await openClinicListing(page);
    await openClinic(page, Clinics.riverside.name);
    await expect(opening(page)).toBeVisible();
    await chooseRoom(page, CARTER);
    // The bar would stay 4 s; it is gone well before.
    await expect(opening(page)).toHaveCount(0, { timeout: 1_000 });

    const id = await sendToOpenApp({ title: 'Staff only', body: 'Room 4 needs cleaning' });
    await waitForStored(page, [id]);
    // The bar would be asked for as the message is taken in, before it is
    // stored: once the page is still, it would be on screen.
    await waitForStill(page);
    await expect(page.getByText('Staff only: Room 4 needs cleaning')).toHaveCount(0);

    // Counted as usual: the listing's bell shows it once the wall is left.
    await exitScreenMode(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('clinic-listing-page').getByTestId('unread-badge')).toHaveText(
      '1',
    );
  });

  test('the clinic listing and the room choice keep to a centred column at every size', async ({
    page,
  }) => {
    const expectCentred = async (locator: Locator, maxWidth: number) => {
      const { width: windowWidth } = page.viewportSize()!;
      const found = await locator.boundingBox();
      if (!found) throw new Error(`${locator} is not drawn`);
      expect(found.width, `${locator} width`).toBeLessThanOrEqual(maxWidth + 0.5);
      const margins = Math.abs(found.x - (windowWidth - (found.x + found.width)));
      expect(margins, `${locator} left and right margins`).toBeLessThan(1.5);
      return found;
    };
    await signIn(page);
    await openClinicListing(page);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const row = await expectCentred(page.getByTestId('clinic-row').first(), 840);
      // The field around the search input.
      const field = page.getByLabel('Quick search clinic name...').locator('..');
      const search = await expectCentred(field, 840);
      expect(Math.abs(search.x - row.x), 'the search field starts where the rows do').toBeLessThan(
        2,
      );
      await screenshot(page, 'wall-clinic-list-column');
    }
    await openClinic(page, Clinics.riverside.name);
    await expect(opening(page)).toHaveCount(0, { timeout: 15_000 });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const card = await expectCentred(page.getByTestId('all-rooms-card'), 840);
      const heading = await page
        .getByRole('heading', { name: "Select Doctor's Room Wall Display Mode" })
        .boundingBox();
      expect(Math.abs(heading!.x - card.x), 'the heading starts where the cards do').toBeLessThan(
        1.5,
      );
      await screenshot(page, 'wall-room-choice-column');
    }
  });

  test('"Back to desk" on the clinic listing replaces it with home', async ({ page }) => {
    await signIn(page);
    await openClinicListing(page);
    await page.getByRole('button', { name: 'Back to desk' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('clinic-listing-page')).toHaveCount(0);
  });

  test('a reload on a wall comes back to that wall past the splash, with no desk text on the way; "Exit Screen Mode" forgets it', async ({
    page,
  }) => {
    await recordPageTexts(page);
    await page.goto('/?cycle=2');
    await signIn(page);
    await openClinicListing(page);
    await openClinic(page, Clinics.riverside.name);
    await chooseRoom(page, CARTER);

    await page.reload();
    await expect(page.getByTestId('wall-display')).toContainText(CARTER, { timeout: 15_000 });
    const seen = await pageTextsSeen(page);
    expect(
      seen.some((text) => text.includes('Kivora')),
      'the splash came first',
    ).toBe(true);
    for (const text of seen) {
      for (const desk of DESK_TEXTS)
        expect(text, 'a text on the way to the wall').not.toContain(desk);
    }

    // The wall's way back after a restart is the clinic listing.
    await exitScreenMode(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('clinic-listing-page')).toBeVisible();

    // Having shown a wall, the device stays on the wall's side until the password is given.
    await page.reload();
    await expect(page.getByTestId('clinic-listing-page')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Back to desk' }).click();
    await page.getByTestId('unlock-password').fill(FRONT_DESK.password);
    await page.getByTestId('unlock-dialog').getByRole('button', { name: 'Unlock' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  });

  test("a reload at the clinic listing's address starts at the splash, then goes home", async ({
    page,
  }) => {
    await signIn(page);
    await openClinicListing(page);
    await expect(page).toHaveURL(/\/clinics$/);

    await recordPageTexts(page);
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('clinic-listing-page')).toHaveCount(0);
    const seen = await pageTextsSeen(page);
    expect(seen.some((text) => text.includes('Select a Clinic'))).toBe(false);
  });
});
