// A new deployment under the same address: a running wall moves onto it by
// itself within one check, back into the same room; a desk only offers it
// and reloads when asked. The check period is shortened for the test.
import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { expect, test } from './support/fixtures';
import { resetServer } from './support/server-control';
import { chooseRoom, Clinics, openClinic, openClinicListing } from './support/wall';
import { DEMO_DIST, OwnWebServer } from './support/web-deploy';

const CARTER = 'Dr. Helen Carter';
const CHECK_MS = 3000;

let site: OwnWebServer;

test.beforeEach(async ({ page }) => {
  await resetServer();
  site = await OwnWebServer.start(DEMO_DIST);
  await page.addInitScript((ms) => {
    (window as unknown as { __kivoraBuildCheckMs: number }).__kivoraBuildCheckMs = ms;
  }, CHECK_MS);
});
test.afterEach(() => site.dispose());

const runningBuild = (page: Page) =>
  page.locator('meta[name="kivora-build"]').getAttribute('content');

/** Leaves a mark in the page's memory: it is gone once the page has reloaded. */
const markPage = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { stillHere: boolean }).stillHere = true;
  });
const isMarked = (page: Page) =>
  page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere === true);

test('a running wall moves onto a new build within one check, in the same room', async ({
  page,
}) => {
  await page.goto(`${site.url}/?cycle=2`);
  await signIn(page);
  await openClinicListing(page);
  await openClinic(page, Clinics.riverside.name);
  await chooseRoom(page, CARTER);
  const first = await runningBuild(page);
  expect(first).toBe(site.buildId());
  await markPage(page);

  const next = await site.deployNextBuild('2');
  expect(next).not.toBe(first);
  // One check period, plus the reload and the wall's first board.
  await expect.poll(() => runningBuild(page), { timeout: CHECK_MS + 8000 }).toBe(next);
  await expect(page.locator('meta[name="e2e-deploy"]')).toHaveAttribute('content', '2');
  await expect(page.getByTestId('wall-display')).toContainText(CARTER);
  expect(await isMarked(page)).toBe(false);
});

test('a desk offers a new build and reloads only when asked', async ({ page }) => {
  await page.goto(site.url);
  await signIn(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await markPage(page);

  const next = await site.deployNextBuild('2');
  await expect(page.getByText('A new version is ready.')).toBeVisible({
    timeout: CHECK_MS + 8000,
  });
  // Two more checks: the desk is still the same page.
  await page.waitForTimeout(2 * CHECK_MS);
  expect(await isMarked(page)).toBe(true);

  await page.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => runningBuild(page), { timeout: 10_000 }).toBe(next);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
});
