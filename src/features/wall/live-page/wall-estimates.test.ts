/*
 * Drives WallEstimates through a simulated clinic morning and checks the wait texts, the
 * notifications and the failure line, then briefly checks the stored wall choices and the patient
 * page address. Each estimates test builds its wall with setUp, which ties a pace log, a fake
 * store and the estimates to one hand-moved clock. Boards made by room go in as refreshes, and
 * time passes only between them. A consult is therefore as long as the sequence of refreshes makes
 * it, so the order of the watch and refreshNow calls is part of each expectation.
 */
import { PaceLog } from '@/features/estimates';
import type { JsonMap } from '@/models/json';
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';

import { patientPageUrl } from './patient-page-link';
import { WallChoicePreference } from './wall-choices';
import { RECORD_FAILED_LINE, WallEstimates } from './wall-estimates';

const MINUTE = 60_000;
/**
 * Month 5 is June, in local time. Nine o'clock keeps these short runs far from midnight; a change
 * of day would clear the sightings WallEstimates holds.
 */
const START = new Date(2026, 5, 8, 9, 0).getTime();
const BOOKED = 1;
const CONSULTING = 3;
const FINISHED = 4;
const CANCELLED = 5;

/** Room `id` with `serving` in consultation (null: nobody) and everyone after it waiting. */
function room(id: number, serving: number | null, extra: JsonMap = {}): JsonMap {
  return {
    id,
    intake_status_id: 2,
    appointments: Array.from({ length: 8 }, (_, index) => {
      // Queue numbers start at 1, so index 4 is patient 5. With serving 4, patients 1 to 3 are
      // finished, 4 is consulting and 5 to 8 wait.
      const queueNo = index + 1;
      const status =
        serving === null || queueNo > serving
          ? BOOKED
          : queueNo === serving
            ? CONSULTING
            : FINISHED;
      return { queue_no: queueNo, appointment_status_id: status };
    }),
    ...extra,
  };
}

const board = (...schedules: JsonMap[]) => ({ schedules });

function setUp(store = new FakeKeyValueStore()) {
  // The log and the estimates both read this variable, so their times agree; readStored relies on
  // equal times to skip a stored sighting the page already has.
  let now = START;
  const clock = () => new Date(now);
  const log = new PaceLog(store, clock);
  const lines: string[] = [];
  const estimates = new WallEstimates({ log, now: () => now, logLine: (line) => lines.push(line) });
  let notified = 0;
  estimates.addListener(() => (notified += 1));
  return {
    store,
    log,
    estimates,
    lines,
    // A function, because a plain number would be copied when setUp returns and never rise.
    notifications: () => notified,
    /** Refreshes every 2 minutes for `minutes` with `schedules` on the board. */
    watch: async (minutes: number, ...schedules: JsonMap[]) => {
      // Each pass refreshes first and moves the clock afterwards, so a 4-minute watch refreshes at
      // minutes 0 and 2 and ends at minute 4 with no refresh there.
      for (let spent = 0; spent < minutes; spent += 2) {
        estimates.observeRefresh(board(...schedules));
        await flush();
        now += 2 * MINUTE;
      }
    },
    refreshNow: async (...schedules: JsonMap[]) => {
      estimates.observeRefresh(board(...schedules));
      await flush();
    },
    advance: (minutes: number) => (now += minutes * MINUTE),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so record and sightings can
 * settle before the clock moves or a test looks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Calls 1, 2, 3 and 4, four minutes apart, each watched: three consults of 4 minutes. */
async function threeConsults(wall: ReturnType<typeof setUp>, id = 7, extra: JsonMap = {}) {
  // Minute 0 shows nobody. Patient 1 is seen at minutes 2 and 4, patient 2 at 6 and 8, patient 3
  // at 10 and 12; patient 4 at minute 14 ends the third consult, and the clock stays there.
  await wall.watch(2, room(id, null, extra));
  for (const serving of [1, 2, 3]) await wall.watch(4, room(id, serving, extra));
  await wall.refreshNow(room(id, 4, extra));
}

describe('WallEstimates', () => {
  it('gives each waiting patient a text once three consults are known, and moves them with the clock', async () => {
    const wall = setUp();
    await wall.watch(2, room(7, null));
    for (const serving of [1, 2]) await wall.watch(4, room(7, serving));
    await wall.refreshNow(room(7, 3));
    // At minute 10 only two consults have ended, so the room has an entry but no texts.
    expect(wall.estimates.waitTexts.get(7)).toEqual([]);

    await wall.watch(4, room(7, 3));
    await wall.refreshNow(room(7, 4));
    // 4 minutes left of #4's consult, then 4 for each one ahead.
    expect(wall.estimates.waitTexts.get(7)).toEqual([
      'soon',
      'about 10 min',
      'about 10 min',
      'about 15 min',
    ]);

    // The same board two minutes on: only the clock moved.
    wall.advance(2);
    // The waits are now 2, 6, 10 and 14 minutes, so only the second text drops.
    await wall.refreshNow(room(7, 4));
    expect(wall.estimates.waitTexts.get(7)).toEqual([
      'soon',
      'about 5 min',
      'about 10 min',
      'about 15 min',
    ]);
  });

  it('notifies only when a text changes, and keeps the texts object otherwise', async () => {
    const wall = setUp();
    await threeConsults(wall);
    const texts = wall.estimates.waitTexts;
    const before = wall.notifications();
    await wall.refreshNow(room(7, 4));
    await wall.refreshNow(room(7, 4));
    // Neither board nor clock moved, so update finds equal texts and returns before replacing the
    // map. The identity check below would fail on a new map with the same contents.
    expect(wall.notifications()).toBe(before);
    expect(wall.estimates.waitTexts).toBe(texts);
  });

  it.each<[string, JsonMap]>([
    ['pending', { intake_status_id: 1 }],
    ['cancelled', { intake_status_id: 3 }],
    ['finished', { intake_status_id: 4 }],
    ['delayed', { intake_status_id: 5 }],
  ])('gives none for a %s shift, though it knows the pace', async (_case, extra) => {
    const wall = setUp();
    await threeConsults(wall);
    // The history was built under status 2 and only this refresh carries the other one, so the
    // empty list comes from the status, not from a lack of consults.
    await wall.refreshNow(room(7, 4, extra));
    expect(wall.estimates.waitTexts.get(7)).toEqual([]);
  });

  it('counts neither cancelled nor consulting patients ahead', async () => {
    const wall = setUp();
    await threeConsults(wall);
    const withCancelled = room(7, 4);
    // Patients 6, 7 and 8 are left with 0, 1 and 2 ahead, which makes 4, 8 and 12 minutes.
    (withCancelled.appointments as JsonMap[])[4]!.appointment_status_id = CANCELLED;
    await wall.refreshNow(withCancelled);
    // #5 is cancelled: #6 is called next.
    expect(wall.estimates.waitTexts.get(7)).toEqual(['soon', 'about 10 min', 'about 10 min']);
  });

  it('records every room on each refresh and picks up what a reload kept', async () => {
    const store = new FakeKeyValueStore();
    const first = setUp(store);
    await threeConsults(first, 7);
    await first.refreshNow(room(7, 4), room(9, 2));
    expect((await first.log.roomPace(9)).current).toMatchObject({ queueNo: 2 });

    // A new page on the same device: the first refresh shows the pace at once
    // (a second notification, once the stored sightings are read).
    const second = setUp(store);
    // The second page's clock begins at START again; fourteen minutes bring it to the first page's
    // last refresh. It has watched no consults itself, so the texts depend on the shared store.
    second.advance(12 + 2);
    await second.refreshNow(room(7, 4));
    expect(second.estimates.waitTexts.get(7)).toEqual([
      'soon',
      'about 10 min',
      'about 10 min',
      'about 15 min',
    ]);
  });

  it('says once that the store failed, and keeps estimating from what it saw', async () => {
    const wall = setUp();
    // The fault is armed here and again before the last refresh, yet only one line may appear. The
    // texts survive because observeRefresh keeps each sighting in memory before asking the log to
    // record it.
    wall.store.failNext = 'update';
    await threeConsults(wall);
    wall.store.failNext = 'update';
    await wall.refreshNow(room(7, 4));
    expect(wall.lines).toEqual([RECORD_FAILED_LINE]);
    expect(wall.estimates.waitTexts.get(7)).toHaveLength(4);
  });
});

describe('wall choices', () => {
  it('shows estimates and hides the QR code until the clinic chooses otherwise, per clinic', async () => {
    const store = new FakeKeyValueStore();
    const estimates = new WallChoicePreference(store, 'estimates');
    const qr = new WallChoicePreference(store, 'qr');
    expect([await estimates.isOn('north'), await qr.isOn('north')]).toEqual([true, false]);
    await estimates.set('north', false);
    await qr.set('north', true);
    expect([await estimates.isOn('north'), await qr.isOn('north')]).toEqual([false, true]);
    // Changing north must leave south on the defaults, though both clinics and both choices share
    // one store.
    expect([await estimates.isOn('south'), await qr.isOn('south')]).toEqual([true, false]);
  });
});

describe('patientPageUrl', () => {
  // A trailing slash on the origin must not be doubled, and a slash or question mark in the slug
  // is escaped so that it stays inside one path segment.
  it.each([
    ['https://wall.example.org', 'north-clinic', 'https://wall.example.org/north-clinic/queue'],
    ['https://wall.example.org/', 'a/b c?d', 'https://wall.example.org/a%2Fb%20c%3Fd/queue'],
    [
      'http://127.0.0.1:8081',
      'ဆေးခန်း',
      'http://127.0.0.1:8081/%E1%80%86%E1%80%B1%E1%80%B8%E1%80%81%E1%80%94%E1%80%BA%E1%80%B8/queue',
    ],
  ])('%s with slug %j', (origin, slug, url) => {
    expect(patientPageUrl(origin, slug)).toBe(url);
  });
});
