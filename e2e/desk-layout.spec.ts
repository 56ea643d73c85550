// The desk on wide windows and with a keyboard: content columns and dialog
// widths, the sign-in field and the history rows measured where they once
// went wrong, the keyboard's focus ring, and Escape and focus in dialogs.
import type { Locator, Page } from '@playwright/test';

import { screenshot, signIn, waitForDialogOpened, waitForOpaque } from './support/app';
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
import { daySchedules, detailPage } from './support/queue';
import { calendarDay } from './support/schedules';
import { resetServer } from './support/server-control';

/**
 * Used by the two blocks fixed at phone size and as the first entry of VIEWPORTS. The loop's first
 * pass therefore builds the same block title, "at 390x844", as the block written out below.
 * Playwright rejects two tests with the same full title in one file, so the test titles in those
 * two blocks must stay different.
 */
const PHONE = { width: 390, height: 844 };
const VIEWPORTS = [PHONE, { width: 1024, height: 768 }, { width: 1920, height: 1080 }];

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here names the locator in
 * the failure and spares every caller a null check. The box is a single reading with no retry for
 * movement, so callers wait for the screen to settle first.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
}

/** Fails unless `inner` lies wholly inside `outer`, to the pixel. */
async function expectInside(inner: Locator, outer: Locator) {
  // The two boxes are read one after the other, so a layout still moving between the reads would
  // skew the result. The half pixel allows for fractional positions: with an outer right edge at
  // 366, the inner one may reach 366.5.
  const a = await box(inner);
  const b = await box(outer);
  expect(a.x, 'left edge').toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.y, 'top edge').toBeGreaterThanOrEqual(b.y - 0.5);
  expect(a.x + a.width, 'right edge').toBeLessThanOrEqual(b.x + b.width + 0.5);
  expect(a.y + a.height, 'bottom edge').toBeLessThanOrEqual(b.y + b.height + 0.5);
}

/** The element's box is at most `maxWidth` wide and has equal margins in the window. */
async function expectCentredColumn(page: Page, locator: Locator, maxWidth: number) {
  // The viewport size is null only in a context without a fixed viewport; the blocks calling this
  // set one through `test.use`.
  const { width: windowWidth } = page.viewportSize()!;
  const { x, width } = await box(locator);
  expect(width).toBeLessThanOrEqual(maxWidth + 0.5);
  // In a 1920 window a 480 wide card at x 720 leaves 720 on both sides, a difference of 0. Moving
  // it by one pixel changes both margins, 721 against 719, and the difference of 2 already fails.
  expect(Math.abs(x - (windowWidth - (x + width))), 'left and right margins').toBeLessThan(1.5);
}

/** The name of what the page has focused now: its label, else its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, browsers report the body as the active element, so the result is then
    // the page's text rather than an empty string.
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute('aria-label') ?? active?.innerText.trim() ?? '';
  });

/**
 * `contains` is also true for the root itself, so focus on the dialog's own element counts as
 * inside.
 */
const isFocusedInside = (locator: Locator) =>
  locator.evaluate((root) => root.contains(document.activeElement));

/**
 * The order matters: tests pick rows by position, expecting the picture first and "Queue update"
 * second. Callers sign in, seed, and only then open the history.
 */
async function seedHistory(page: Page) {
  await seedNotifications(page, [
    storedEntry('picture', {
      title: 'Room change',
      body: 'Dr. Brooks moves to room 4',
      imageUrl: pictureUrl('thumbnail.png'),
    }),
    storedEntry('plain', { title: 'Queue update', body: 'Dr. Carter runs late.' }),
    storedEntry('broken', { title: 'Lab results ready', imageUrl: '' }),
  ]);
}

// Runs once per worker process, not before each test, so tests share the server's state. They
// avoid changing its schedules: the edit page is left with "Back" and the incomplete batch is
// answered with Escape.
test.beforeAll(resetServer);

test.describe('at 390x844', () => {
  test.use({ viewport: PHONE });

  test('the password eye lies inside its field, shown or hidden', async ({ page }) => {
    await page.goto('/');
    await waitForOpaque(page.getByTestId('login-page'));
    const field = page.getByTestId('password-field');
    const eye = page.getByTestId('password-visibility');
    // Without `exact`, label matching ignores case and accepts substrings, so a control labelled
    // "Show password" could match too.
    await page.getByLabel('Password', { exact: true }).fill('a fairly long password typed in');
    await expectInside(eye, field);
    await eye.click();
    // The changed name shows that the toggle has taken effect before the eye is measured a second
    // time.
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
    await expectInside(eye, field);
    await expectInside(field, page.getByTestId('login-card'));
  });

  test("the Cancelled tile centres its icon and label, and its 'Current' mark sits clear of them", async ({
    page,
  }) => {
    const { access_token: token } = await signIn(page);
    const schedules = await daySchedules(token, await calendarDay(page, 0));
    // One shift must hold both statuses, because the loop below opens one patient of each from the
    // same detail page and relies on `find` succeeding.
    const shift = schedules.find(
      (s) =>
        s.appointments.some((a) => a.status_id === 1) &&
        s.appointments.some((a) => a.status_id === 5),
    );
    if (!shift)
      throw new Error('The seed has no shift today with a booked and a cancelled patient.');
    await page.getByTestId('home-page').getByTestId(`schedule-card-${shift.id}`).click();
    const detail = detailPage(page);
    const edit = page.getByTestId('edit-appointment-page');

    // Booked: the mark is hidden; Cancelled: it shows on the tile itself.
    for (const statusId of [1, 5]) {
      const appointment = shift.appointments.find((a) => a.status_id === statusId)!;
      // The delay holds the mouse button down for 800 ms, making this a long press; the edit page
      // is expected after it.
      await detail
        .getByTestId(`appointment-row-${appointment.id}`)
        .getByRole('button')
        .click({ delay: 800 });
      const tile = edit.getByTestId('status-tile-5');
      const label = tile.getByText('Cancelled', { exact: true });
      await waitForOpaque(label);
      const frame = await box(tile);
      // Takes the nearest element before the label, so the icon has to stay directly in front of
      // it in the markup.
      const iconBox = await box(label.locator('xpath=preceding-sibling::*[1]'));
      const labelBox = await box(label);
      // Treats icon and label as one group, from the icon's left edge to the label's right edge.
      // With the icon at 100 and a 60 wide label at 124, the middle is 142; a tile at 92 that is
      // 100 wide has its centre there too, giving 0.
      const across = (iconBox.x + labelBox.x + labelBox.width) / 2 - (frame.x + frame.width / 2);
      expect(Math.abs(across), 'icon and label across the tile').toBeLessThanOrEqual(2);
      for (const [what, part] of [
        ['icon', iconBox],
        ['label', labelBox],
      ] as const) {
        const down = part.y + part.height / 2 - (frame.y + frame.height / 2);
        expect(Math.abs(down), `${what} down the tile`).toBeLessThanOrEqual(2);
      }
      if (statusId === 5) {
        const mark = tile.getByText('Current', { exact: true });
        await expect(mark).toBeVisible();
        expect((await box(mark)).x, 'mark after the label').toBeGreaterThan(
          labelBox.x + labelBox.width,
        );
        await expectInside(mark, tile);
      }
      await screenshot(page, `desk-edit-cancelled-tile-${statusId === 5 ? 'current' : 'other'}`);
      await edit.getByRole('button', { name: 'Back', exact: true }).click();
      // The page must be gone before the next pass, or its tile could be found in place of the
      // next patient's.
      await expect(edit).toHaveCount(0);
    }
  });

  test.describe('notification history', () => {
    test.use({ permissions: ['notifications'] });

    test('rows with a bell, a picture or a broken picture start their texts at one edge', async ({
      page,
      context,
    }) => {
      await servePictures(context);
      await preparePushPage(page);
      await loadApp(page);
      await signIn(page);
      await seedHistory(page);
      await openHistoryFromHome(page);
      await expect(page.getByTestId('notification-item')).toHaveCount(3);
      await expect(page.locator('img[src$="/e2e-images/thumbnail.png"]')).toBeVisible();

      const texts = page.getByTestId('notification-texts');
      // `evaluateAll` does not wait for elements, so the row count and the loaded picture are
      // checked first.
      const lefts = await texts.evaluateAll((all) =>
        all.map((element) => element.getBoundingClientRect().left),
      );
      expect(lefts).toHaveLength(3);
      // The set allows no tolerance: edges of 76, 76 and 76.5 would give a size of 2 and fail.
      expect(new Set(lefts).size, `text edges ${lefts.join(', ')}`).toBe(1);
      // The slot keeps each picture's own size.
      const leading = page.getByTestId('notification-leading');
      expect((await box(leading.nth(0).getByTestId('notification-thumbnail'))).width).toBe(50);
      expect((await box(leading.nth(1).locator('div').first())).width).toBe(40);
    });
  });
});

test.describe('focus ring', () => {
  test.use({ viewport: PHONE });

  const outlineOf = (page: Page) =>
    page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });

  test('keyboard focus rings buttons; text fields keep their own border instead', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForOpaque(page.getByTestId('login-page'));
    const email = page.getByLabel('Email Address', { exact: true });
    await email.focus();
    // Only the outline style is checked; whatever width follows "none" is not drawn.
    expect(await outlineOf(page)).toMatch(/^none /);

    // Tab from the password field: the eye, then "Sign In".
    await page.getByLabel('Password', { exact: true }).focus();
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Show password');
    expect(await outlineOf(page)).toBe('solid 3px');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Sign In');
    expect(await outlineOf(page)).toBe('solid 3px');

    // A click focuses without the ring.
    await page.getByRole('button', { name: 'Show password' }).click();
    expect(await outlineOf(page)).not.toBe('solid 3px');
  });
});

// The blocks are registered while the file loads: three tests for each of three windows, nine in
// all.
for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport, permissions: ['notifications'] });

    test('sign-in card, history rows and detail content keep to their columns', async ({
      page,
      context,
    }) => {
      await servePictures(context);
      await preparePushPage(page);
      await loadApp(page);
      await waitForOpaque(page.getByTestId('login-page'));
      // The width is only an upper limit, so a narrower card on the phone passes as long as its
      // margins match.
      await expectCentredColumn(page, page.getByTestId('login-card'), 480);
      await screenshot(page, 'desk-sign-in');

      await signIn(page);
      await seedHistory(page);
      await openHistoryFromHome(page);
      const rows = page.getByTestId('notification-item');
      await expect(rows).toHaveCount(3);
      await expect(page.locator('img[src$="/e2e-images/thumbnail.png"]')).toBeVisible();
      // A row's card has 12 points of margin inside the 840 column.
      await expectCentredColumn(page, rows.first(), 840 - 24);
      await screenshot(page, 'desk-history');

      await rows.nth(1).click();
      const title = page.getByRole('heading', { name: 'Queue update' });
      await expect(title).toBeVisible();
      // The heading's box may be 792 wide, which at 1920 leaves 564 on each side.
      await expectCentredColumn(page, title, 840 - 48);
      await screenshot(page, 'desk-notification-detail');
    });

    test('the delete-all question: 560 at most, Escape answers no, focus goes in and back', async ({
      page,
    }) => {
      await preparePushPage(page);
      await loadApp(page);
      await signIn(page);
      await seedHistory(page);
      await openHistoryFromHome(page);
      await expect(page.getByTestId('notification-item')).toHaveCount(3);

      const deleteAll = page.getByRole('button', { name: NotificationTexts.deleteAll });
      // Opened from the keyboard with a known element focused, so that the return of focus can be
      // checked after Escape.
      await deleteAll.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Confirm Deletion' });
      await waitForDialogOpened(dialog);
      await expectCentredColumn(page, dialog, 560);
      await expect.poll(() => focusedName(page)).toBe('Cancel');
      // Tab stays among the dialog's own buttons.
      for (let step = 0; step < 3; step += 1) {
        // The first Tab moves from "Cancel" to "Delete"; the later ones would leave the dialog if
        // it did not hold the focus.
        await page.keyboard.press('Tab');
        expect(await isFocusedInside(dialog), `after Tab ${step + 1}`).toBe(true);
      }
      await screenshot(page, 'desk-confirm-dialog');

      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(page.getByTestId('notification-item')).toHaveCount(3);
      // The next Enter goes to whatever has the focus, so it reopens the question only because
      // focus is back on this button.
      await expect(deleteAll).toBeFocused();

      // The same question answered with the keyboard: "Delete" empties the history.
      await page.keyboard.press('Enter');
      await waitForDialogOpened(dialog);
      // Tab pressed before the focus has moved in would start from the page behind, not from
      // "Cancel".
      await expect.poll(() => isFocusedInside(dialog)).toBe(true);
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('Delete');
      await page.keyboard.press('Enter');
      await expect(page.getByText(NotificationTexts.historyEmpty, { exact: true })).toBeVisible();
    });

    test('the incomplete-rows question: 560 at most, Escape goes back to the rows', async ({
      page,
    }) => {
      const { access_token: token } = await signIn(page);
      const schedules = await daySchedules(token, await calendarDay(page, 0));
      const shift = schedules.find((s) => s.status_id === 2);
      if (!shift) throw new Error('The seed has no started shift today.');
      await page.getByTestId('home-page').getByTestId(`schedule-card-${shift.id}`).click();
      await detailPage(page).getByRole('button', { name: 'Add Patients', exact: true }).click();
      const batch = page.getByTestId('batch-add-page');
      // Matches the name field of every row, so `nth(1)` resolves only once the second row exists.
      const names = batch.getByLabel(/^Patient Name #\d+$/);
      await names.first().fill('Nora Quinlan');
      await batch
        .getByLabel(/^Phone Number #\d+$/)
        .first()
        .fill('09791234567');
      await batch.getByRole('button', { name: 'Add Row', exact: true }).click();
      // The new row takes the focus a moment after it is added; moving the
      // focus on before then would have it taken back.
      await expect(names.nth(1)).toBeFocused();
      await names.nth(1).fill('Half Filled');

      // The count in the name is a check in itself: the first row has name and phone, the second
      // only a name, so just one patient is ready.
      const submit = batch.getByRole('button', { name: 'Submit 1 Patient', exact: true });
      await submit.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Incomplete Rows' });
      await waitForDialogOpened(dialog);
      await expectCentredColumn(page, dialog, 560);
      await expect.poll(() => isFocusedInside(dialog)).toBe(true);
      await screenshot(page, 'desk-incomplete-dialog');

      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      // Going back must keep what was typed in the unfinished row, not only close the dialog.
      await expect(names.nth(1)).toHaveValue('Half Filled');
      await expect(submit).toBeFocused();
    });
  });
}
