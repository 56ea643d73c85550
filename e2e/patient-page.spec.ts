// The public patient page at /{slug}/queue: a patient follows their number
// on a moving board, on their own phone, without signing in and without the
// desk's code; names and phones never show.
import type { Page } from '@playwright/test';

import { expectAccessible, waitForScreenShown } from './support/accessibility';
import { screenshot } from './support/app';
import {
  enterNumber,
  expectStatus,
  numberField,
  patientUrl,
  PatientTexts,
  runRefreshCycles,
  scriptsFetched,
  trackBoardCalls,
} from './support/patient-page';
import { resetServer, startListener, stopListener } from './support/server-control';
import { DEMO_DIST, OwnWebServer } from './support/web-deploy';
import { expect } from './support/fixtures';
import { test } from './support/staff-desk-fixture';
import { Clinics, fetchBoard, isBoardCall, roomOf } from './support/wall';

// Tests here call patients and expect exact counts such as "4 ahead of you", so the reset runs
// before each test rather than once for the file.
test.beforeEach(resetServer);

const PHONE = { width: 360, height: 740 };
const HELEN = 'Dr. Helen Carter';

/** Records vibrations and stands in for the system's notifications, which a headless browser never shows. */
function recordAlerts() {
  // addInitScript serialises this function and runs it inside the page, so it can use nothing from
  // the module's scope. It runs before the page's own scripts on each load, so a reload starts
  // again with empty lists.
  const alerts: { vibrations: unknown[]; notifications: { title: string; body?: string }[] } = {
    vibrations: [],
    notifications: [],
  };
  (window as unknown as { patientAlerts: typeof alerts }).patientAlerts = alerts;
  navigator.vibrate = (pattern: VibratePattern) => {
    alerts.vibrations.push(pattern);
    return true;
  };
  class RecordingNotification {
    /**
     * The permission starts undecided, so the page has to ask; requestPermission then changes the
     * same static field, and a later read of Notification.permission sees the grant.
     */
    static permission: NotificationPermission = 'default';
    static requestPermission() {
      RecordingNotification.permission = 'granted';
      return Promise.resolve(RecordingNotification.permission);
    }
    constructor(title: string, options?: NotificationOptions) {
      // Only title and body are kept, which lets the test compare the whole record with toEqual.
      alerts.notifications.push({ title, body: options?.body });
    }
  }
  (window as unknown as { Notification: unknown }).Notification = RecordingNotification;
}

/**
 * Returns a serialised copy, not a live view, so read it again after each change of the board. It
 * needs recordAlerts added before the navigation.
 */
const alertsOf = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          patientAlerts: { vibrations: unknown[]; notifications: { title: string }[] };
        }
      ).patientAlerts,
  );

test('follows a moving board from "4 ahead" through "Almost your turn" to "It\'s your turn", with an estimate once three consults were watched, and never a name', async ({
  page,
  desk,
}) => {
  await page.setViewportSize(PHONE);
  await page.addInitScript(recordAlerts);
  // Installed before goto, so the page's timers are created on the controlled clock that the test
  // can run forward.
  await page.clock.install({ time: new Date() });
  const boardCalls: string[] = [];
  page.on('request', (request) => {
    // Requests on the change stream are left out, so the list holds board reads only.
    if (isBoardCall(request) && !request.url().includes('/changes')) {
      boardCalls.push(request.url());
    }
  });
  trackBoardCalls(page);
  const board = await fetchBoard(Clinics.riverside.slug);
  const room = roomOf(board, HELEN);

  await page.goto(patientUrl(Clinics.riverside.slug));
  await enterNumber(page, '9');
  // The count is of patients still ahead, not the gap between the numbers: 9 - 3 - 1 would be 5,
  // but only 4, 5, 6 and 7 are ahead. Number 8 is passed over, as the last call below shows by
  // going from 7 to 9.
  await expectStatus(page, [HELEN, 'Now serving #3', 'Your number #9', '4 ahead of you']);
  // No consult has been watched from start to end yet, so there is nothing to base an estimate on.
  await expect(page.getByTestId('estimate')).toHaveCount(0);
  await screenshot(page, 'patient-page-waiting');
  await page.getByRole('button', { name: 'Notify me when it’s my turn' }).click();
  await expect(page.getByText('You will get a notification when it’s your turn.')).toBeVisible();

  // Each call reaches the page through the change stream (the page's own
  // clock stands still meanwhile); each consult then lasts 75 s, watched
  // every 15 s.
  const steps = [
    { serving: 4, line: '3 ahead of you' },
    { serving: 5, line: '2 ahead of you', almost: true },
    { serving: 6, line: '1 ahead of you', almost: true },
    { serving: 7, line: 'You are next', almost: true },
  ];
  for (const step of steps) {
    expect(await desk.callNextPatient(room.id)).toBe(step.serving);
    await expectStatus(page, [`Now serving #${step.serving}`, step.line]);
    // The hint starts at two ahead: after the call of 4 (three ahead) it must be absent, and from
    // the call of 5 on it is there.
    await expect(page.getByTestId('almost-your-turn')).toHaveCount(step.almost ? 1 : 0);
    // Five cycles of 15 s make the 75 s consult. By the end of the loop 4, 5 and 6 have been seen
    // from their call to the next one, the three consults that the estimate needs; 3 was already
    // being served when the page opened.
    await runRefreshCycles(page, 5);
  }
  await expect(page.getByTestId('almost-your-turn')).toHaveText(PatientTexts.almost);
  await expect(page.getByTestId('estimate')).toHaveText(/^Estimated wait: (soon|about \d+ min)$/);
  await screenshot(page, 'patient-page-almost');
  // "Almost your turn" is shown on screen only; the vibration and the notification are kept for
  // the turn itself.
  expect(await alertsOf(page)).toEqual({ vibrations: [], notifications: [] });

  expect(await desk.callNextPatient(room.id)).toBe(9);
  await expect(page.getByTestId('your-turn')).toContainText(PatientTexts.yourTurn(HELEN));
  await screenshot(page, 'patient-page-your-turn');
  await expect(page.getByTestId('estimate')).toHaveCount(0);
  const alerts = await alertsOf(page);
  expect(alerts.vibrations).toHaveLength(1);
  expect(alerts.notifications).toEqual([
    { title: "It's your turn", body: `Number 9: please go to ${HELEN} now.` },
  ]);

  // More than 4 × 5 = 20 reads, about one for each cycle run above. It also keeps the loop below
  // from passing on an empty list.
  expect(boardCalls.length).toBeGreaterThan(steps.length * 5);
  for (const url of boardCalls) expect(new URL(url).searchParams.get('names')).toBe('none');
  const text = await page.locator('body').innerText();
  // Checks the appointments of every schedule on the board, not just this doctor's, against the
  // text on screen at the patient's turn.
  for (const appointment of board.schedules.flatMap((schedule) => schedule.appointments)) {
    for (const detail of [appointment.user.name, appointment.user.phone]) {
      // An empty detail is skipped, because every string contains the empty string and the check
      // would fail.
      if (detail) expect(text).not.toContain(detail);
    }
  }
});

test('the number is remembered across a reload; "Change number" asks again', async ({ page }) => {
  await page.goto(patientUrl(Clinics.riverside.slug));
  await enterNumber(page, '9');
  await expectStatus(page, ['Your number #9']);
  await page.reload();
  await expectStatus(page, ['Your number #9', '4 ahead of you']);
  await page.getByRole('button', { name: 'Change number' }).click();
  await expect(numberField(page)).toHaveValue('');
  // The second reload shows that the number was forgotten in storage too, not just cleared from
  // the field.
  await page.reload();
  await expect(numberField(page)).toBeVisible();
});

test('bad input: letters, negative and enormous numbers are refused at the field; an unknown number and an unknown clinic say so', async ({
  page,
}) => {
  await page.goto(patientUrl(Clinics.riverside.slug));
  const error = page.getByTestId('queue-number-error');
  // "-3" and "4.5" fail on their sign and point, so they get the digits message; "0" is all digits
  // and fails on the range instead.
  for (const [typed, message] of [
    ['abc', 'Use digits only, as on your ticket (for example 14).'],
    ['-3', 'Use digits only, as on your ticket (for example 14).'],
    ['4.5', 'Use digits only, as on your ticket (for example 14).'],
    ['123456789012', 'That number is too long: ticket numbers go up to 9999.'],
    ['0', 'Ticket numbers start at 1.'],
  ]) {
    await numberField(page).fill(typed!);
    await expect(error).toHaveText(message!);
    await expect(numberField(page)).toHaveAttribute('aria-invalid', 'true');
    await page.getByRole('button', { name: 'Show my place' }).click();
    // The refused text stays in the field after the button is pressed, so the patient can correct
    // it.
    await expect(numberField(page)).toHaveValue(typed!);
  }
  // 99 is well formed and passes the field's checks; it is the board that doesn't have it.
  await enterNumber(page, '99');
  await expect(page.getByTestId('not-in-queue')).toHaveText(PatientTexts.notInQueue(99));

  await page.goto(patientUrl('no-such-clinic'));
  await expect(page.getByTestId('unknown-clinic')).toHaveText(PatientTexts.unknownClinic);
  await expect(numberField(page)).toHaveCount(0);
});

test("a delayed shift shows the wall's announcement instead of an estimate; a number on several rooms' lists asks for the doctor by name", async ({
  page,
}) => {
  await page.goto(patientUrl(Clinics.northgate.slug));
  await enterNumber(page, '4');
  await expect(page.getByTestId('announcement')).toContainText('SESSION DELAYED');
  await expect(page.getByTestId('announcement')).toContainText(
    'Running late after a hospital call, expected by 10:30',
  );
  await expect(page.getByTestId('estimate')).toHaveCount(0);

  await page.goto(patientUrl(Clinics.riverside.slug));
  await enterNumber(page, '5');
  const choice = page.getByTestId('doctor-choice');
  await expect(choice).toContainText("Number 5 is on more than one doctor's list.");
  // Matching against an array fixes the number of buttons and their order, so a fourth doctor
  // would fail here.
  await expect(choice.getByRole('button')).toHaveText([
    'Dr. Priya Raman',
    HELEN,
    'Dr. Samuel Brooks',
    'Change number',
  ]);
  await choice.getByRole('button', { name: HELEN }).click();
  await expectStatus(page, [HELEN, 'Your number #5', '1 ahead of you']);
  // The chosen doctor must survive the reload along with the number, or the page would ask again.
  await page.reload();
  await expectStatus(page, [HELEN, 'Your number #5']);
});

test('the board unreachable: the offline line with the last update time, the last board kept', async ({
  page,
}) => {
  await page.clock.install({ time: new Date() });
  await page.goto(patientUrl(Clinics.riverside.slug));
  await enterNumber(page, '9');
  await expectStatus(page, ['4 ahead of you']);
  await expect(page.getByTestId('offline-line')).toHaveCount(0);
  const isBoardUrl = (url: URL) => url.pathname.startsWith('/api/v2/live/');
  // Aborting fails the reads in this page alone while the server stays up; 15 s on the page's
  // clock then brings the next refresh.
  await page.route(isBoardUrl, (route) => route.abort());
  await page.clock.runFor(15_000);
  await expect(page.getByTestId('offline-line')).toHaveText(
    /^Offline · last updated \d\d:\d\d [AP]M$/,
  );
  await expectStatus(page, ['4 ahead of you']);
  // unroute finds the handler by the same function reference, which is why the predicate is held
  // in a constant.
  await page.unroute(isBoardUrl);
  await page.clock.runFor(15_000);
  await expect(page.getByTestId('offline-line')).toHaveCount(0);
});

test("the page loads its own bundle and none of the desk's, and the desk none of the page's", async ({
  page,
}) => {
  const html = await (await page.request.get('/index.html')).text();
  // Takes both script lists from the condition inside index.html, the patient page's first. If the
  // pattern doesn't match, both stay undefined, names gives empty lists and the length check below
  // fails.
  const [, patient, desk] = /\(isPatientPage \? (\[[^\]]*\]) : (\[[^\]]*\])\)/.exec(html) ?? [];
  const names = (list: string | undefined) =>
    (JSON.parse(list ?? '[]') as string[]).map((src) => src.slice(src.lastIndexOf('/') + 1));
  const patientScripts = names(patient);
  const deskScripts = names(desk);
  expect(patientScripts.length).toBeGreaterThan(0);

  await page.goto(patientUrl(Clinics.riverside.slug));
  await expect(numberField(page)).toBeVisible();
  // The patient page must fetch exactly its own list, while the desk below may fetch further
  // scripts besides its listed ones.
  expect(await scriptsFetched(page)).toEqual(patientScripts);

  await page.goto('/');
  await expect(page.getByTestId('splash-screen').or(page.getByTestId('login-page'))).toBeVisible();
  const desks = await scriptsFetched(page);
  expect(desks).toEqual(expect.arrayContaining(deskScripts));
  for (const script of patientScripts) {
    // A script on both lists is shared, so the desk may load it.
    if (!deskScripts.includes(script)) expect(desks).not.toContain(script);
  }
});

test('on a browser that keeps the app for offline starts, the page opens with the site and the API down, says it cannot reach the server, and picks up once they are back', async ({
  page,
}) => {
  // A web server of the test's own, since it is stopped halfway through.
  const site = await OwnWebServer.start(DEMO_DIST);
  try {
    await page.goto(site.url);
    // The site is opened first and left only once a worker controls it; without that the reload
    // below would have nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 20_000,
    });
    await page.goto(`${site.url}${patientUrl(Clinics.riverside.slug)}`);
    await enterNumber(page, '9');
    await expectStatus(page, ['4 ahead of you']);

    await site.stop();
    await stopListener();
    try {
      await page.reload();
      await expect(page.getByTestId('cannot-reach')).toHaveText(
        "Cannot reach the clinic's server. Trying again…",
      );
    } finally {
      // Restarted even when the expectation fails, so later tests don't meet a stopped API.
      await site.resume();
      await startListener();
    }
    // No clock is installed here, so the page's next try comes in real time and needs the longer
    // timeout.
    await expectStatus(page, ['4 ahead of you'], { timeout: 20_000 });
  } finally {
    await site.dispose();
  }
});

for (const viewport of [PHONE, { width: 390, height: 844 }]) {
  test(`accessible at ${viewport.width}x${viewport.height}: typing the number, waiting, not in the queue`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    await page.goto(patientUrl(Clinics.riverside.slug));
    const screen = page.getByTestId('patient-page');
    await waitForScreenShown(screen);
    await expectAccessible(page, 'patient page: number', testInfo);
    await numberField(page).fill('abc');
    await expectAccessible(page, 'patient page: field error', testInfo);
    await enterNumber(page, '9');
    await expectStatus(page, ['4 ahead of you']);
    await expectAccessible(page, 'patient page: waiting', testInfo);
    // The number field has to be brought back before another number can be typed.
    await page.getByRole('button', { name: 'Change number' }).click();
    await enterNumber(page, '99');
    await expect(page.getByTestId('not-in-queue')).toBeVisible();
    await expectAccessible(page, 'patient page: not in the queue', testInfo);
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    // Content 372 px wide on a 360 px screen would give 12 and fail; zero or less means no
    // sideways scrolling.
    expect(overflow).toBeLessThanOrEqual(0);
  });
}
