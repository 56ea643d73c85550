// The wall's set-up driven as a TV's remote drives it, at 1920x1080: the
// arrow keys and Enter alone (no pointer, no Tab) from the clinic listing to
// a room on the wall, its sound and names controls, and back to the desk
// through the unlock question. Every control the focus lands on shows the
// keyboard's ring.
import type { Page } from '@playwright/test';

import { signIn, waitForStill } from './support/app';
import { FRONT_DESK } from './support/accounts';
import { expect, test } from './support/fixtures';
import { resetServer } from './support/server-control';

test.beforeEach(resetServer);
test.use({ viewport: { width: 1920, height: 1080 } });

interface Focused {
  name: string;
  tag: string;
  ring: string;
}

/** What has the focus: its label (else its texts, less icon glyphs) and its outline. */
const focused = (page: Page) =>
  page.evaluate((): Focused => {
    const active = document.activeElement as HTMLElement;
    const style = getComputedStyle(active);
    return {
      name: (active.getAttribute('aria-label') ?? active.innerText)
        .replace(/\p{Co}/gu, '')
        .replace(/\s+/g, ' ')
        .trim(),
      tag: active.tagName,
      ring: `${style.outlineStyle} ${style.outlineWidth}`,
    };
  });

/** The focus is on `name` and shows the ring (text fields show theirs with their border). */
async function expectFocusOn(page: Page, name: string | RegExp) {
  await expect.poll(async () => (await focused(page)).name).toMatch(name);
  const now = await focused(page);
  if (now.tag !== 'INPUT') expect(now.ring, `the ring on "${now.name}"`).toBe('solid 3px');
}

async function press(page: Page, ...keys: string[]) {
  for (const key of keys) await page.keyboard.press(key);
}

test('clinic listing, room choice and wall with the arrow keys and Enter alone', async ({
  page,
}) => {
  await signIn(page);
  // Home is a desk screen: the way onto the wall's side is its TV button.
  await page.getByRole('button', { name: 'Wall display' }).focus();
  await press(page, 'Enter');
  await expect(page.getByTestId('clinic-row').first()).toBeVisible();
  await waitForStill(page);

  // The first control has the focus on arrival.
  await expectFocusOn(page, 'Back to desk');
  await press(page, 'ArrowRight');
  await expectFocusOn(page, /^Notifications/);
  await press(page, 'ArrowDown');
  await expectFocusOn(page, 'Quick search clinic name...');
  // In the search box the side arrows are the caret's and typing is text.
  await page.keyboard.type('river');
  await press(page, 'ArrowLeft', 'ArrowRight');
  await expectFocusOn(page, 'Quick search clinic name...');
  await expect(page.getByTestId('clinic-row')).toHaveCount(1);
  await press(page, 'ArrowDown');
  await expectFocusOn(page, 'Riverside Family Clinic');
  await press(page, 'Enter');

  const rooms = page.getByTestId('room-choice');
  await expect(rooms.getByTestId('room-card').first()).toBeVisible();
  await expectFocusOn(page, 'Back');
  await press(page, 'ArrowDown');
  await expectFocusOn(page, /^All rooms/);
  await press(page, 'ArrowDown');
  await expectFocusOn(page, /^Dr\. Priya Raman/);
  await press(page, 'ArrowDown');
  await expectFocusOn(page, /^Dr\. Helen Carter/);
  await press(page, 'Enter');

  await expect(page.getByTestId('wall-display')).toBeVisible();
  await expectFocusOn(page, 'Exit Screen Mode');
  await press(page, 'ArrowRight');
  await expectFocusOn(page, 'Sound on');
  await press(page, 'Enter');
  await expectFocusOn(page, 'Sound off');
  await press(page, 'ArrowRight');
  await expectFocusOn(page, 'Names');
  await press(page, 'Enter');
  await expect(page.getByTestId('names-menu')).toBeVisible();
  await press(page, 'ArrowDown', 'ArrowDown');
  const second = await focused(page);
  await press(page, 'Enter');
  await expect(page.getByTestId('names-menu')).toHaveCount(0);
  await expectFocusOn(page, 'Names');
  await press(page, 'Enter');
  await expect(page.getByRole('radio', { name: second.name })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await press(page, 'Escape');
  await press(page, 'ArrowLeft', 'ArrowLeft');
  await expectFocusOn(page, 'Exit Screen Mode');
  await press(page, 'Enter');

  await expect(rooms).toBeVisible();
  await expectFocusOn(page, 'Back');
  await press(page, 'Enter');
  await expect(page.getByTestId('clinic-listing-page')).toBeVisible();
  await expectFocusOn(page, 'Back to desk');

  // The way to the desk asks for the password; the remote reaches its
  // field and both answers, and Cancel gives the focus back.
  await press(page, 'Enter');
  const dialog = page.getByTestId('unlock-dialog');
  await expect(dialog).toContainText('Enter your password to leave the wall.');
  await expectFocusOn(page, 'Password');
  await press(page, 'ArrowDown');
  await expectFocusOn(page, 'Cancel');
  await press(page, 'Enter');
  await expect(dialog).toBeHidden();
  await expectFocusOn(page, 'Back to desk');

  await press(page, 'Enter');
  await expectFocusOn(page, 'Password');
  await page.keyboard.type(FRONT_DESK.password);
  await press(page, 'ArrowDown', 'ArrowRight');
  await expectFocusOn(page, 'Unlock');
  await press(page, 'Enter');
  await expect(page.getByTestId('home-page')).toBeVisible();
});
