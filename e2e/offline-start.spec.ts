// A wall that starts while the site and the API are down: the service worker
// kept the app, so the browser opens the wall (not its own error page), which
// says it cannot reach the server and picks up once both are back.
import { signIn } from './support/app';
import { expect, test } from './support/fixtures';
import { resetServer, startListener, stopListener } from './support/server-control';
import { chooseRoom, Clinics, openClinic, openClinicListing } from './support/wall';
import { CLINIC_DIST, OwnWebServer } from './support/web-deploy';

const CARTER = 'Dr. Helen Carter';
const CANNOT_REACH = "Cannot reach the clinic's server.";
const CYCLE_S = 3;
/** The reload drops the address's shorter cycle: the wall is back on its own. */
const WALL_CYCLE_S = 15;

let site: OwnWebServer;

test.beforeAll(async () => {
  site = await OwnWebServer.start(CLINIC_DIST);
});
test.afterAll(() => site.dispose());
test.beforeEach(resetServer);

test('a clinic wall opened with the site and the API down says it cannot reach the server, then shows the board once they are back', async ({
  page,
}) => {
  await page.goto(`${site.url}/?cycle=${CYCLE_S}`);
  await signIn(page);
  await openClinicListing(page);
  await openClinic(page, Clinics.riverside.name);
  await chooseRoom(page, CARTER);
  // The worker is registered a little after the first screen, and active once it has the shell.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 20_000,
  });

  await site.stop();
  await stopListener();
  try {
    await page.reload();
    await expect(page.getByTestId('live-cannot-reach')).toContainText(CANNOT_REACH, {
      timeout: 2000,
    });
    // Still trying on the cycle, not given up.
    await expect(page.getByTestId('live-cannot-reach')).toContainText(/Trying again/);
  } finally {
    await site.resume();
    await startListener();
  }
  await expect(page.getByTestId('wall-display')).toContainText(CARTER, {
    timeout: WALL_CYCLE_S * 1000 + 2000,
  });
  await expect(page.getByTestId('live-cannot-reach')).toHaveCount(0);
});

test('a desk opened with the site and the API down opens on home, not the browser error page', async ({
  page,
}) => {
  await page.goto(site.url);
  await signIn(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 20_000,
  });

  await site.stop();
  await stopListener();
  try {
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  } finally {
    await site.resume();
    await startListener();
  }
});
