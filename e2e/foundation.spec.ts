// The start of every session: splash, sign-in, home, the stored session and
// sign-out, as a front-desk staff member sees them in the web build. Every
// test also fails if a sign-in's token or password reaches the page's console
// (see the consoleLog fixture).
import { DEMO_PASSWORD, FRONT_DESK } from './support/accounts';
import {
  emailField,
  isLoginCall,
  passwordField,
  readOriginStorage,
  sampleOpacity,
  screenshot,
  screensSeen,
  signIn,
  signInButton,
  submitSignIn,
  waitForOpaque,
  watchScreens,
} from './support/app';
import { expect, test } from './support/fixtures';
import { readAnalytics, resetServer, startListener, stopListener } from './support/server-control';

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1920, height: 1080 },
];

/**
 * The prefix makes this differ from the accepted password whatever DEMO_PASSWORD holds.
 */
const WRONG_PASSWORD = `not-${DEMO_PASSWORD}`;

test.beforeAll(resetServer);

test.describe('start-up', () => {
  test('the splash fades into the sign-in screen and is reported once as "/"', async ({ page }) => {
    // The exact list of screen views at the end counts from this reset. The file-wide one runs
    // before the first test and would not clear what an earlier test had reported.
    await resetServer();
    // Must come before the navigation, or the splash could be gone before anything records it.
    await watchScreens(page);
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();

    // Each sample becomes one entry of the failure message: at 120.4 with effective 0.5 and
    // ancestors 1 reads "120ms 0.50/1.00".
    const samples = await sampleOpacity(page, 'login-page');
    const trace = samples
      .map((s) => `${Math.round(s.at)}ms ${s.effective.toFixed(2)}/${s.ancestors.toFixed(2)}`)
      .join(', ');
    // Fully hidden and fully shown samples prove no fade, so both ends are excluded: 0.05 and 0.95
    // themselves do not count.
    const isMidway = (opacity: number) => opacity > 0.05 && opacity < 0.95;
    expect(
      samples.some((s) => isMidway(s.effective)),
      `seen: ${trace}`,
    ).toBe(true);
    // The navigator's own cross-fade, apart from anything the screen animates inside it.
    expect(
      samples.some((s) => isMidway(s.ancestors)),
      `seen: ${trace}`,
    ).toBe(true);
    expect(await screensSeen(page)).toEqual(['splash-screen', 'login-page']);

    const screenViews = async () =>
      (await readAnalytics()).filter((event) => event.name === 'screen_view');
    // Analytics may arrive after the screen is up, so this polls for the first event. The exact
    // comparison follows after sign-in, when a second report of the start or one from a later
    // screen would show.
    await expect.poll(async () => (await screenViews()).length).toBeGreaterThan(0);
    // Neither the sign-in screen nor home has a name for analytics.
    await signIn(page);
    expect((await screenViews()).map((event) => event.params)).toEqual([{ screen_name: '/' }]);
  });
});

test.describe('sign-in', () => {
  test("a wrong password shows the server's message", async ({ page }) => {
    await page.goto('/');
    const response = await submitSignIn(page, FRONT_DESK.email, WRONG_PASSWORD);
    expect(response.status()).toBe(401);
    const { message } = (await response.json()) as { message: string };
    // An empty message would make the next check pass on any text, because every string contains
    // the empty one.
    expect(message).not.toBe('');
    await expect(page.getByTestId('login-error')).toContainText(message);
    await expect(page.getByTestId('home-page')).toHaveCount(0);
  });

  test('empty fields are sent as two empty strings and refused', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // request. The body is then compared as raw text, so key order and spacing count too.
    const sent = page.waitForRequest(
      (request) => isLoginCall(request.url()) && request.method() === 'POST',
    );
    await signInButton(page).click();
    expect((await sent).postData()).toBe('{"email":"","password":""}');
    await expect(page.getByTestId('login-error')).toBeVisible();
    await expect(page.getByTestId('login-error')).not.toHaveText('');
  });

  test('an unreachable server is reported, and sign-in works once it is back', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Stopped only once the sign-in screen is up, so that the failure falls on the sign-in call
    // and not on loading the page.
    await stopListener();
    try {
      await emailField(page).fill(FRONT_DESK.email);
      await passwordField(page).fill(FRONT_DESK.password);
      await signInButton(page).click();
      await expect(page.getByTestId('login-error')).toContainText(
        'Connection failed. Please check your internet or server.',
      );
    } finally {
      // Runs even when the check above fails; otherwise the tests after this one would find no
      // server.
      await startListener();
    }
    // No reload in between: the same page that showed the error has to sign in.
    await signIn(page);
  });
});

test.describe('session', () => {
  test('survives a reload enciphered and ends with Logout', async ({ page, consoleLog }) => {
    await watchScreens(page);
    await page.goto('/');
    const user = await signIn(page);
    // An empty token would match every stored record in the search below, as includes('') is true
    // for any string.
    expect(user.access_token).toBeTruthy();

    const storage = await readOriginStorage(page);
    // Guards the loop below, which would pass trivially if nothing had been stored at all.
    expect(storage.indexedDb, 'something is stored for the session').not.toEqual([]);
    const stored = [...storage.indexedDb, ...storage.localStorage, ...storage.sessionStorage];
    for (const secret of [user.access_token, user.email, user.phone]) {
      expect(stored.filter((record) => record.includes(secret))).toEqual([]);
    }

    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The record starts afresh with each page load, so the sign-in screen from before the reload
    // is absent. Its appearance here would mean the session was not restored straight away.
    expect(await screensSeen(page)).toEqual(['splash-screen', 'home-page']);

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    // The second reload shows that Logout removed the stored session and did not merely change the
    // screen.
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await screensSeen(page)).toEqual(['splash-screen', 'login-page']);

    // The fixture checks the console for this token once the test is over.
    expect(await consoleLog.watchesFor(user.access_token)).toBe(true);
  });
});

for (const viewport of VIEWPORTS) {
  test.describe(`screens at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('splash, sign-in with an error, home', async ({ page }) => {
      await page.goto('/');
      const splash = page.getByTestId('splash-screen');
      // A picture taken during the fade would differ from run to run, hence the wait for full
      // opacity before each one.
      await waitForOpaque(splash);
      await screenshot(page, 'splash');

      // The refused attempt leaves the page on the sign-in screen, where signIn below carries on.
      await submitSignIn(page, FRONT_DESK.email, WRONG_PASSWORD);
      await expect(page.getByTestId('login-error')).toBeVisible();
      await waitForOpaque(page.getByTestId('login-page'));
      await screenshot(page, 'sign-in-error');

      await signIn(page);
      await waitForOpaque(page.getByTestId('home-page'));
      await screenshot(page, 'home');
    });
  });
}
