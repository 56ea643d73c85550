// The wall display journeys in the web build: the clinic listing's unread
// badge and screen view, a wall that follows the front desk's calls through
// its refresh cycle (and keeps its last board when the server goes away),
// the spoken call announcements, and screenshots of every wall screen the
// seeded day can show.
import type { Page } from '@playwright/test';

import { screenshot, signIn, waitForOpaque } from './support/app';
import { expect } from './support/fixtures';
import { test } from './support/staff-desk-fixture';
import {
  loadApp,
  preparePushPage,
  sendToOpenApp,
  setVisibility,
  waitForStored,
} from './support/notifications';
import { readAnalytics, resetServer, startListener, stopListener } from './support/server-control';
import {
  chooseRoom,
  Clinics,
  exitScreenMode,
  fetchBoard,
  nextBoardAnswer,
  openClinic,
  openClinicListing,
  roomOf,
  servingOf,
  spokenSoFar,
  waitingOf,
} from './support/wall';

const TV = { width: 1920, height: 1080 };
const CARTER = 'Dr. Helen Carter';
const LOPEZ = 'Dr. Maria Lopez';
const DELAYED = 5;

test.beforeEach(resetServer);

const nowServing = (page: Page) => page.getByTestId('now-serving');
const announcement = (page: Page) => page.getByTestId('announcement');

/** Signs in on a page loaded with `?cycle=<seconds>` and puts a room on the wall. */
async function openWall(page: Page, clinicName: string, doctorName: string, cycleSeconds = 2) {
  await page.goto(`/?cycle=${cycleSeconds}`);
  await signIn(page);
  await openClinicListing(page);
  await openClinic(page, clinicName);
  await chooseRoom(page, doctorName);
}

test.describe('clinic listing', () => {
  test.use({ permissions: ['notifications'] });

  test('the bell counts foreground messages up to "9+" and clears before the history opens; a clinic is reported by slug and name', async ({
    page,
  }) => {
    await preparePushPage(page);
    await loadApp(page);
    await signIn(page);
    await openClinicListing(page);
    const listing = page.getByTestId('clinic-listing-page');
    const badge = listing.getByTestId('unread-badge');
    await expect(badge).toHaveCount(0);

    await sendToOpenApp({ title: 'Queue update', body: 'Room 2 is open' });
    await expect(badge).toHaveText('1');
    await expect(listing.getByRole('button', { name: 'Notifications, 1 unread' })).toBeVisible();

    // While hidden the background handler stores it without counting it.
    await setVisibility(page, 'hidden');
    const hidden = await sendToOpenApp({ title: 'Room change', body: 'Dr. Brooks: room 4' });
    await waitForStored(page, [hidden]);
    await setVisibility(page, 'visible');
    await expect(badge).toHaveText('1');

    // Nine shows as a digit; the tenth turns it into "9+".
    for (let index = 2; index <= 9; index += 1) {
      await sendToOpenApp({ title: `Notice ${index}`, body: 'Counted' });
      await expect(badge).toHaveText(String(index));
    }
    await sendToOpenApp({ title: 'Notice 10', body: 'Counted' });
    await expect(badge).toHaveText('9+');
    await expect(listing.getByRole('button', { name: 'Notifications, 10 unread' })).toBeVisible();

    await listing.getByRole('button', { name: /^Notifications/ }).click();
    await expect(page.getByTestId('notification-item').first()).toBeVisible();
    // Cleared by the tap itself: the listing under the history has no badge already.
    await expect(badge).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(listing).toBeVisible();
    await expect(badge).toHaveCount(0);
    await expect(listing.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();

    // Opening a clinic: a screen view named "{slug} - {display name}".
    await openClinic(page, Clinics.riverside.name);
    const expected = `${Clinics.riverside.slug} - ${Clinics.riverside.name}`;
    await expect
      .poll(async () =>
        (await readAnalytics())
          .filter((event) => event.name === 'screen_view')
          .map((event) => event.params.screen_name),
      )
      .toContain(expected);
  });
});

test.describe('wall display', () => {
  test.use({ viewport: TV });

  test('follows the desk: a call within one refresh, a delay as its panel, the last board while the server is away, the demonstration rooms on a fresh start', async ({
    page,
    desk,
    consoleLog,
  }) => {
    const carter = roomOf(await fetchBoard(Clinics.riverside.slug), CARTER);
    const serving = servingOf(carter);
    expect(serving, 'the seeded consultation').toBeDefined();

    await openWall(page, Clinics.riverside.name, CARTER);
    await expect(nowServing(page)).toContainText(`#${serving!.queue_no}`);
    const tiles = page.getByTestId('queue-tile');
    await expect(tiles).toHaveCount(waitingOf(carter).length);
    await expect(page.getByTestId('status-chip')).toHaveText('ACTIVE');

    // The next board answer after the call carries it, and the wall shows it at once.
    const called = await desk.callNextPatient(carter.id);
    await nextBoardAnswer(page);
    await expect(nowServing(page)).toContainText(`#${called}`, { timeout: 1_000 });
    await expect(tiles).toHaveCount(waitingOf(carter).length - 1);
    await expect(tiles.first()).not.toContainText(`#${called}`);

    const reason = 'Doctor called to the ward, back at 11:30';
    await desk.setSessionStatus(carter.id, DELAYED, reason);
    await nextBoardAnswer(page);
    await expect(announcement(page)).toContainText('SESSION DELAYED', { timeout: 1_000 });
    await expect(announcement(page)).toContainText(reason);
    await expect(announcement(page)).toContainText(
      `${waitingOf(carter).length - 1} Patients registered in system line`,
    );
    await expect(page.getByTestId('status-chip')).toHaveText('DELAYED / LATE');
    await expect(page.getByTestId('split-view')).toHaveCount(0);

    await stopListener();
    try {
      // Two failed refreshes later the wall still shows the clinic's last real board.
      for (let failed = 0; failed < 2; failed += 1) {
        await page.waitForEvent('console', {
          predicate: (line) => line.text() === 'API Error. Fallback injected.',
        });
      }
      await expect(announcement(page)).toContainText('SESSION DELAYED');
      await expect(announcement(page)).toContainText(reason);
      await expect(page.getByText(CARTER, { exact: true })).toBeVisible();

      // Opening the clinic afresh with no server: its first fetch fails, and
      // the room choice offers the demonstration rooms instead.
      await exitScreenMode(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByTestId('clinic-row').first()).toBeVisible();
      await openClinic(page, Clinics.riverside.name);
      const rooms = page.getByTestId('room-card');
      await expect(rooms).toHaveCount(2);
      await expect(rooms.nth(0)).toContainText('ဒေါက်တာ အောင်ကိုကို');
      await expect(rooms.nth(1)).toContainText('ဒေါက်တာ နှင်းဝေ');
      await expect(page.getByTestId('room-choice')).toContainText('မေတ္တာရိပ် ဆေးခန်း');
      await expect(rooms.filter({ hasText: CARTER })).toHaveCount(0);
    } finally {
      await startListener();
    }
    expect(await consoleLog.lines()).toContain('log: API Error. Fallback injected.');
  });

  test('a call is chimed and spoken once; with the sound off nothing is', async ({
    page,
    desk,
  }) => {
    const carter = roomOf(await fetchBoard(Clinics.riverside.slug), CARTER);
    await openWall(page, Clinics.riverside.name, CARTER);
    await expect(nowServing(page)).toContainText(`#${servingOf(carter)!.queue_no}`);
    await expect(page.getByRole('button', { name: 'Sound on' })).toBeVisible();

    // The number already on the wall when the room is chosen is not a call.
    await nextBoardAnswer(page);
    expect(await spokenSoFar(page)).toEqual([]);

    const first = await desk.callNextPatient(carter.id);
    await nextBoardAnswer(page);
    await expect(nowServing(page)).toContainText(`#${first}`);
    const once = [{ kind: 'chime' }, { kind: 'speech', text: `Now serving number ${first}` }];
    await expect.poll(() => spokenSoFar(page)).toEqual(once);
    // The refresh after that brings the same number: nothing more is said.
    await nextBoardAnswer(page);
    await nextBoardAnswer(page);
    expect(await spokenSoFar(page)).toEqual(once);

    await page.getByRole('button', { name: 'Sound on' }).click();
    await expect(page.getByRole('button', { name: 'Sound off' })).toBeVisible();
    const second = await desk.callNextPatient(carter.id);
    await nextBoardAnswer(page);
    await expect(nowServing(page)).toContainText(`#${second}`);
    await nextBoardAnswer(page);
    expect(await spokenSoFar(page)).toEqual(once);
  });
});

/** Every full-panel kind the seeded day shows, by clinic and room. */
const ANNOUNCEMENTS = [
  {
    clinic: Clinics.riverside,
    doctor: 'Dr. Samuel Brooks',
    title: 'DOCTOR ARRIVED',
    file: 'doctor-arrived',
  },
  {
    clinic: Clinics.riverside,
    doctor: 'Dr. Priya Raman',
    title: 'SESSION FINISHED',
    file: 'finished',
  },
  { clinic: Clinics.northgate, doctor: LOPEZ, title: 'SESSION DELAYED', file: 'delayed' },
  {
    clinic: Clinics.northgate,
    doctor: 'Dr. James Whitfield',
    title: 'SESSION PENDING',
    file: 'pending',
  },
  {
    clinic: Clinics.lakeview,
    doctor: 'Dr. Laura Bennett',
    title: 'SESSION CANCELED',
    file: 'canceled',
  },
  {
    clinic: Clinics.lakeview,
    doctor: 'Dr. Thomas Reid',
    title: 'NEXT PATIENT CALLED',
    file: 'next-patient-called',
  },
] as const;

for (const viewport of [TV, { width: 1024, height: 768 }]) {
  test.describe(`wall screens at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('clinic list, room choice, split view and every announcement', async ({ page }) => {
      // The ordinary cycle: no refresh spinner in the middle of a picture.
      await signIn(page);
      await openClinicListing(page);
      await screenshot(page, 'wall-clinic-list');

      let openClinicName: string | null = null;
      const showRoom = async (clinicName: string, doctor: string) => {
        if (openClinicName !== clinicName) {
          if (openClinicName !== null) await page.getByRole('button', { name: 'Back' }).click();
          await openClinic(page, clinicName);
          openClinicName = clinicName;
        }
        await chooseRoom(page, doctor);
      };
      const opening = page.getByText(/^Opening live queue board for: /);

      await openClinic(page, Clinics.riverside.name);
      openClinicName = Clinics.riverside.name;
      await expect(opening).toHaveCount(0, { timeout: 15_000 });
      await screenshot(page, 'wall-room-choice');

      await chooseRoom(page, CARTER);
      await waitForOpaque(page.getByTestId('split-view'));
      await screenshot(page, 'wall-split-view');
      await exitScreenMode(page);

      for (const kind of ANNOUNCEMENTS) {
        await showRoom(kind.clinic.name, kind.doctor);
        await expect(announcement(page)).toContainText(kind.title);
        await expect(opening).toHaveCount(0, { timeout: 15_000 });
        await waitForOpaque(announcement(page));
        await screenshot(page, `wall-announcement-${kind.file}`);
        await exitScreenMode(page);
      }
    });
  });
}
