// The keyboard on every screen: no tab stop that is only a picture (each one
// is a named control), and after a navigation the focus on the new screen's
// title, where a screen reader announces it, or on the wall's side on its
// first control.
import type { Page } from '@playwright/test';

import { signIn, waitForStill } from './support/app';
import { expect, test } from './support/fixtures';
import { resetServer } from './support/server-control';
import { Clinics, chooseRoom, openClinic, openClinicListing } from './support/wall';

test.beforeEach(resetServer);
test.use({ viewport: { width: 1280, height: 800 } });

interface Stop {
  name: string;
  role: string;
}

/** Each tab stop once, in order, with its accessible name less icon glyphs. */
async function tabStops(page: Page): Promise<Stop[]> {
  await waitForStill(page);
  const stops: Stop[] = [];
  const seen = new Set<unknown>();
  for (let step = 0; step < 80; step += 1) {
    await page.keyboard.press('Tab');
    const handle = await page.evaluateHandle(() => document.activeElement);
    const stop = await handle.evaluate((element, index) => {
      const active = element as HTMLElement;
      const key = active.dataset.tabProbe ?? String(index);
      active.dataset.tabProbe = key;
      const label = active.getAttribute('aria-label') ?? active.getAttribute('placeholder');
      return {
        key,
        isBody: active === document.body,
        name: (label ?? active.innerText)
          .replace(/\p{Co}/gu, '')
          .replace(/\s+/g, ' ')
          .trim(),
        role: active.getAttribute('role') ?? active.tagName.toLowerCase(),
      };
    }, step);
    if (stop.isBody) continue;
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    stops.push({ name: stop.name, role: stop.role });
  }
  return stops;
}

/** Stops that are pictures or wrappers: no name, or an image's role. */
const decorative = (stops: Stop[]) =>
  stops.filter((stop) => stop.name === '' || ['img', 'none', 'presentation'].includes(stop.role));

const focusedElement = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    return {
      role: active.getAttribute('role'),
      tabIndex: active.getAttribute('tabindex'),
      text: (active.getAttribute('aria-label') ?? active.innerText).replace(/\p{Co}/gu, '').trim(),
    };
  });

async function expectTitleFocused(page: Page, title: string | RegExp) {
  await expect.poll(() => focusedElement(page)).toMatchObject({ role: 'heading', tabIndex: '-1' });
  expect((await focusedElement(page)).text).toMatch(title);
}

test('no screen has a tab stop without a name', async ({ page }) => {
  await signIn(page);
  const found: Record<string, Stop[]> = {};
  found.home = decorative(await tabStops(page));
  await page.getByTestId('home-page').locator('[data-testid^="schedule-card-"]').first().click();
  await expect(page.getByTestId('schedule-detail-page')).toBeVisible();
  found.detail = decorative(await tabStops(page));
  await page.goBack();
  await openClinicListing(page);
  found.listing = decorative(await tabStops(page));
  await openClinic(page, Clinics.riverside.name);
  found.rooms = decorative(await tabStops(page));
  await chooseRoom(page, 'Dr. Helen Carter');
  found.wall = decorative(await tabStops(page));
  expect(found).toEqual({ home: [], detail: [], listing: [], rooms: [], wall: [] });
});

test('after a push, a replace or a back the focus is on the new screen', async ({ page }) => {
  // Sign-in replaces itself with home.
  await signIn(page);
  await expectTitleFocused(page, /\S/);
  const homeTitle = (await focusedElement(page)).text;

  const card = page.getByTestId('home-page').locator('[data-testid^="schedule-card-"]').first();
  const doctor = (await card.innerText()).split('\n')[0]!.trim();
  await card.focus();
  await page.keyboard.press('Enter');
  await expectTitleFocused(page, doctor);
  // Tab goes on from the title within the screen, not from the top of another.
  await page.keyboard.press('Shift+Tab');
  await expect.poll(async () => (await focusedElement(page)).text).toBe('Back');

  await page.keyboard.press('Enter');
  await expectTitleFocused(page, homeTitle);

  // The wall's side starts on its first control instead, for the remote.
  await page.getByRole('button', { name: 'Wall display' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focusedElement(page)).text).toBe('Back to desk');
});
