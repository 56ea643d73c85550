// The wall in a real waiting room: names the clinic's way, every room of a
// shared waiting area on one screen with its calls named by room, and a
// layout that neither cuts nor overlaps at the sizes of a phone, a tablet
// and a TV (checked on the page and kept as screenshots to look at).
import type { Page } from '@playwright/test';

import { screenshot, signIn, waitForOpaque, waitForStill } from './support/app';
import { expect } from './support/fixtures';
import { test } from './support/staff-desk-fixture';
import { resetServer } from './support/server-control';
import {
  chooseAllRooms,
  chooseNames,
  chooseRoom,
  Clinics,
  exitScreenMode,
  fakeBoard,
  fetchBoard,
  layoutFaults,
  nextBoardAnswer,
  openClinic,
  openClinicListing,
  roomOf,
  servingOf,
  serveBoard,
  spokenSoFar,
  waitingOf,
} from './support/wall';

/**
 * Tried in this order, so a run through them leaves the page at 3840x2160. A test that goes on
 * afterwards keeps that size until it sets another.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
  { width: 1080, height: 1920 },
  { width: 1920, height: 1080 },
  { width: 3840, height: 2160 },
];
const TV = { width: 1920, height: 1080 };
const CARTER = 'Dr. Helen Carter';
const BROOKS = 'Dr. Samuel Brooks';
const ACTIVE = 2;

test.beforeEach(resetServer);

/**
 * Starts from home after sign-in and stops at the room choice, where the caller picks one room or
 * all of them.
 */
async function openClinicFromHome(page: Page, clinicName: string) {
  await openClinicListing(page);
  await openClinic(page, clinicName);
}

/** Every size in turn: no fault in the layout, and a screenshot to look at. */
async function checkAtEverySize(page: Page, wallTestId: string, name: string, panel?: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expect(page.getByTestId(wallTestId)).toBeVisible();
    // A one-room wall shows either the split view or an announcement, so the wait takes whichever
    // is there. The all-rooms wall skips it.
    const content = page.getByTestId('split-view').or(page.getByTestId('announcement'));
    if (wallTestId === 'wall-display') await waitForOpaque(content);
    // The canvas and the panels that shrink to fit follow the new size over a
    // few layouts of their own: measure once they have stopped moving.
    await waitForStill(page);
    // Taken before the check, so a size that fails still leaves its picture. The faults are
    // compared with an empty list, so a failure prints them, and the sizes after it are not tried.
    await screenshot(page, name);
    expect(
      await layoutFaults(page, wallTestId, panel),
      `${name} at ${size.width}x${size.height}`,
    ).toEqual([]);
  }
}

test.describe('names on the wall', () => {
  test.use({ viewport: TV });

  test('full names, initials and numbers only, remembered when the app loads again', async ({
    page,
  }) => {
    const carter = roomOf(await fetchBoard(Clinics.riverside.slug), CARTER);
    // The test needs the seeded room to have a patient being served and at least one waiting.
    const serving = servingOf(carter)!;
    const firstWaiting = waitingOf(carter)[0]!;
    await page.goto('/');
    await signIn(page);
    await openClinicFromHome(page, Clinics.riverside.name);
    await chooseRoom(page, CARTER);
    // Locators look their element up again at each use, so these two still work after the page is
    // loaded afresh below.
    const nowServing = page.getByTestId('now-serving');
    const firstTile = page.getByTestId('queue-tile').first();
    await expect(nowServing).toContainText(serving.user.name);
    await expect(nowServing).toContainText(serving.user.phone);

    await chooseNames(page, 'Initials');
    // The seeded names are plain Latin words: the first and the last give the initials.
    const initials = (name: string) => {
      const words = name.split(/\s+/);
      // The set drops a repeated word, so a name of one word gives one initial: "Mary Jane Watson"
      // becomes "M. W.", while "Mary" becomes "M." and not "M. M.".
      return [...new Set([words[0]!, words[words.length - 1]!])]
        .map((word) => `${word[0]}.`)
        .join(' ');
    };
    await expect(nowServing).toContainText(initials(serving.user.name));
    await expect(nowServing).not.toContainText(serving.user.name);
    await expect(nowServing).not.toContainText(serving.user.phone);
    await expect(firstTile).toContainText(initials(firstWaiting.user.name));
    await screenshot(page, 'wall-names-initials');

    await chooseNames(page, 'Numbers only');
    await expect(nowServing).toContainText(`#${serving.queue_no}`);
    await expect(nowServing).not.toContainText(initials(serving.user.name));
    await expect(firstTile).not.toContainText(initials(firstWaiting.user.name));
    await expect(page.getByTestId('wall-display')).not.toContainText(firstWaiting.user.name);
    await screenshot(page, 'wall-names-numbers');

    // Loaded afresh, the clinic's wall shows numbers only from its first frame.
    await page.goto('/');
    // Whichever screen the reload lands on, the way back to the wall is the usual one.
    const wall = page.getByTestId('wall-display');
    const login = page.getByTestId('login-page');
    const home = page.getByTestId('home-page');
    const listing = page.getByTestId('clinic-listing-page');
    const roomChoice = page.getByTestId('room-choice');
    await expect(wall.or(login).or(home).or(listing).or(roomChoice)).toBeVisible({
      timeout: 15_000,
    });
    // isVisible answers at once without waiting, which is why the wait for one of the five screens
    // comes first. The checks follow the order of the way to the wall, each looking again after
    // the step before it, so a reload that lands part-way joins at its own step.
    if (await login.isVisible()) await signIn(page);
    if (await home.isVisible()) await openClinicListing(page);
    if (await listing.isVisible()) await openClinic(page, Clinics.riverside.name);
    if (!(await wall.isVisible())) await chooseRoom(page, CARTER);
    await expect(nowServing).toContainText(`#${serving.queue_no}`);
    await expect(wall).not.toContainText(serving.user.name);
    await expect(page.getByTestId('queue-tile').first()).not.toContainText(
      initials(firstWaiting.user.name),
    );

    await chooseNames(page, 'Full names');
    await expect(nowServing).toContainText(serving.user.name);
    await expect(nowServing).toContainText(serving.user.phone);
  });
});

test.describe('all rooms', () => {
  test.use({ viewport: TV });

  test('the desk calling in two rooms changes both panels and names both rooms, in board order', async ({
    page,
    desk,
  }) => {
    // Read before the desk acts. Carter's number in this copy still holds when the page opens,
    // because only Brooks's room is changed before then; the ids and the order of the rooms serve
    // for the whole test.
    const board = await fetchBoard(Clinics.riverside.slug);
    const carter = roomOf(board, CARTER);
    const brooks = roomOf(board, BROOKS);
    // Brooks's session starts and calls a first patient: the number the
    // all-rooms wall first sees for a room is not a call.
    await desk.setSessionStatus(brooks.id, ACTIVE, '');
    await desk.callNextPatient(brooks.id);

    // A cycle of 2 s keeps the waits for the next board answer short.
    await page.goto('/?cycle=2');
    await signIn(page);
    await openClinicFromHome(page, Clinics.riverside.name);
    await expect(page.getByTestId('all-rooms-card')).toBeVisible();
    await chooseAllRooms(page);
    const panels = page.getByTestId('room-panel');
    await expect(panels).toHaveCount(board.schedules.length);
    const panelOf = (doctor: string) => panels.filter({ hasText: doctor });
    await expect(panelOf(CARTER)).toContainText(`#${servingOf(carter)!.queue_no}`);
    // Silence right after the first board would prove little, so one more answer goes by before
    // the check that nothing was spoken.
    await nextBoardAnswer(page);
    expect(await spokenSoFar(page)).toEqual([]);

    // indexOf compares objects by identity, so this relies on roomOf handing back the board's own
    // entries. Copies would all give -1 and stay in the order written here.
    const inBoardOrder = [carter, brooks].sort(
      (a, b) => board.schedules.indexOf(a) - board.schedules.indexOf(b),
    );
    const called: number[] = [];
    // One call after the other, in board order: whether a refresh brings both new numbers or only
    // the first, the expected order of speech is the same.
    for (const room of inBoardOrder) called.push(await desk.callNextPatient(room.id));
    await nextBoardAnswer(page);

    for (const [index, room] of inBoardOrder.entries()) {
      await expect(
        panelOf(room.clinic_doctor.doctor.name).getByTestId('room-serving-number'),
      ).toHaveText(`#${called[index]}`);
    }
    // One flat list with a chime before each sentence, so two rooms give four entries. The whole
    // list is compared, so an extra, missing or swapped entry fails.
    const expected = inBoardOrder.flatMap((room, index) => [
      { kind: 'chime' },
      {
        kind: 'speech',
        text: `Now serving number ${called[index]}, ${room.clinic_doctor.doctor.name}`,
      },
    ]);
    await expect.poll(() => spokenSoFar(page)).toEqual(expected);
    // Said once: the refreshes after that bring the same numbers.
    await nextBoardAnswer(page);
    await nextBoardAnswer(page);
    // The poll above stops at its first match and would miss a repeat that came later, hence the
    // second look after two more answers.
    expect(await spokenSoFar(page)).toEqual(expected);

    await exitScreenMode(page);
  });
});

test.describe('wall layout at every size', () => {
  test('one room: the split view and an announcement', async ({ page }) => {
    await page.setViewportSize(TV);
    await page.goto('/');
    await signIn(page);
    await openClinicFromHome(page, Clinics.riverside.name);
    const opening = page.getByText(/^Opening live queue board for: /);
    // The opening bar must be gone first, or it could be in the way of the layout being measured.
    await expect(opening).toHaveCount(0, { timeout: 15_000 });

    await chooseRoom(page, CARTER);
    await checkAtEverySize(page, 'wall-display', 'wall-room-split');
    await exitScreenMode(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await openClinic(page, Clinics.northgate.name);
    await chooseRoom(page, 'Dr. Maria Lopez');
    // checkAtEverySize accepts a split view as well, so this makes sure that the announcement is
    // what gets measured.
    await expect(page.getByTestId('announcement')).toContainText('SESSION DELAYED');
    await checkAtEverySize(page, 'wall-display', 'wall-room-delayed');
  });

  for (const count of [1, 4, 12]) {
    test(`all rooms with ${count} room${count === 1 ? '' : 's'}`, async ({ page }) => {
      // Set up before the page loads, so that the first board the app receives is already the
      // made-up one.
      await serveBoard(page, () => fakeBoard(count));
      await page.setViewportSize(TV);
      await page.goto('/');
      await signIn(page);
      await openClinicFromHome(page, Clinics.riverside.name);
      await chooseAllRooms(page);
      await expect(page.getByTestId('room-panel')).toHaveCount(count);
      await checkAtEverySize(page, 'all-rooms-wall', `wall-all-rooms-${count}`, 'room-panel');
    });
  }

  test('a bad board: no doctors, numbers or names, duplicate ids, long, emoji and right-to-left names, 40 rooms', async ({
    page,
  }) => {
    // The repeated part is 37 characters, and 8 of them make 296, so with "Dr. " the name is 300
    // characters long. The slice applies to the repeated part alone.
    const long = 'Dr. ' + 'Wolfeschlegelsteinhausen Bergerdorff '.repeat(8).slice(0, 296);
    const patientLong = 'Aung '.repeat(60).trim();
    const odd = (index: number): object => {
      // Six rooms show each case once. Forty rooms go round six times and then add cases 0 to 3.
      switch (index % 6) {
        case 0:
          return { clinic_doctor: null };
        case 1:
          return { id: 5000, clinic_doctor: { doctor: { name: long } } };
        case 2:
          return {
            clinic_doctor: { doctor: { name: '👩‍⚕️🩺✨' } },
            appointments: [
              { queue_no: 7, appointment_status_id: 3, user: { name: patientLong } },
              { appointment_status_id: 1, user: { name: '🙂🙂' } },
              { queue_no: 9, appointment_status_id: 2 },
            ],
          };
        case 3:
          // A string where a list belongs: it has a length and is truthy, so a check for either
          // alone would let it through.
          return {
            clinic_doctor: { doctor: { name: 'د. عبد الرحمن بن محمد' } },
            appointments: 'x',
          };
        case 4:
          // The same id as case 1, so two of six rooms share it, and 13 of forty.
          return { id: 5000, intake_status_id: 'ACTIVE', description: long };
        default:
          return {};
      }
    };
    let rooms = 6;
    // The function reads `rooms` each time it is called, so changing the variable later changes
    // the board without serving it anew.
    await serveBoard(page, () => fakeBoard(rooms, { change: odd }));
    await page.setViewportSize(TV);
    await page.goto('/');
    await signIn(page);
    await openClinicFromHome(page, Clinics.riverside.name);
    await chooseAllRooms(page);
    // All six must be there although two share an id: a wall that told rooms apart by id alone
    // could lose one.
    await expect(page.getByTestId('room-panel')).toHaveCount(6);
    await checkAtEverySize(page, 'all-rooms-wall', 'wall-bad-board', 'room-panel');

    // One room of the bad board on its own wall.
    await exitScreenMode(page);
    await page.setViewportSize(TV);
    // Picked by position, counted from 0, so this is case 2 with the emoji doctor; nth(1) further
    // down is case 1 with the 300-character name.
    await page.getByTestId('room-card').nth(2).click();
    await expect(page.getByTestId('wall-display')).toBeVisible();
    await checkAtEverySize(page, 'wall-display', 'wall-bad-room');
    await exitScreenMode(page);
    await page.setViewportSize(TV);
    await page.getByTestId('room-card').nth(1).click();
    await checkAtEverySize(page, 'wall-display', 'wall-long-doctor');
    await exitScreenMode(page);

    rooms = 40;
    await page.setViewportSize(TV);
    // The room choice has to receive the board of 40 before all rooms are chosen, so the count is
    // changed first and an answer awaited.
    await nextBoardAnswer(page);
    await chooseAllRooms(page);
    await expect(page.getByTestId('room-panel')).toHaveCount(40);
    await checkAtEverySize(page, 'all-rooms-wall', 'wall-all-rooms-40', 'room-panel');
  });
});
