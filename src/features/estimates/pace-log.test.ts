/*
 * Checks that a shift's sightings survive a reload, stay apart from other shifts, vanish on a
 * later day and are not lost when records overlap. A settable clock replaces real time, so each
 * sighting's moment and the day in its key are known exactly. The tests record through `PaceLog`,
 * then read back either through `roomPace` or straight from the store's entries.
 */
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';

import { PaceLog } from './pace-log';

const SHIFT = 41;
const OTHER_SHIFT = 42;

function fakeClock(start: Date) {
  let now = start.getTime();
  return {
    clock: () => new Date(now),
    advanceMinutes: (minutes: number) => {
      now += minutes * 60_000;
    },
  };
}

/** Refreshes every 15 s for `minutes`, showing `queueNo` in consultation. */
async function watch(
  log: PaceLog,
  time: ReturnType<typeof fakeClock>,
  queueNo: number | null,
  minutes: number,
) {
  // Four refreshes a minute: 10 minutes make 40 sightings, the last 15 s before the end, so the
  // next `watch` starts on the minute.
  for (let i = 0; i < minutes * 4; i += 1) {
    await log.record(SHIFT, queueNo);
    time.advanceMinutes(0.25);
  }
}

describe('PaceLog', () => {
  it("keeps a shift's sightings for the day across a reload, apart from other shifts", async () => {
    const store = new FakeKeyValueStore();
    const time = fakeClock(new Date(2025, 2, 5, 9, 0));
    const log = new PaceLog(store, time.clock);
    await watch(log, time, null, 1);
    await log.record(SHIFT, 1, 'called');
    await watch(log, time, 1, 10);
    await watch(log, time, 2, 8);
    await watch(log, time, 3, 12);
    await log.record(SHIFT, 4, 'called');
    await log.record(OTHER_SHIFT, 7);

    // A second log on the same store starts with empty `waiting` and `writing` maps, so what it
    // reports can only come from the stored lists.
    const reloaded = new PaceLog(store, time.clock);

    // Calls fall at minutes 1, 11, 19 and 31, giving 10, 8 and 12 minutes, median 10.
    expect(await reloaded.roomPace(SHIFT)).toMatchObject({
      consults: [10, 8, 12],
      pace: 10,
      current: { queueNo: 4 },
    });
    expect((await reloaded.roomPace(OTHER_SHIFT)).current).toMatchObject({ queueNo: 7 });
  });

  it('drops the sightings of earlier days at the first use on a later day', async () => {
    const store = new FakeKeyValueStore();
    const time = fakeClock(new Date(2025, 2, 5, 23, 50));
    await new PaceLog(store, time.clock).record(SHIFT, 5);
    const keysOfYesterday = [...store.entries.keys()];

    // 23:50 plus 20 minutes is 00:10 on 6 March, a new local day.
    time.advanceMinutes(20);
    const log = new PaceLog(store, time.clock);

    expect((await log.roomPace(SHIFT)).current).toBeNull();
    await log.record(SHIFT, 1);
    // The index key `pace_keys` outlives the day change, so only the keys of lists are checked.
    for (const key of keysOfYesterday.filter((key) => key.startsWith('pace:'))) {
      expect(store.entries.has(key)).toBe(false);
    }
    expect(store.entries.get('pace_keys')).toEqual(['pace:2025-03-06:41']);
  });

  it('loses no sighting when two pages record at once', async () => {
    const store = new FakeKeyValueStore();
    const time = fakeClock(new Date(2025, 2, 5, 9, 0));
    const wall = new PaceLog(store, time.clock);
    const desk = new PaceLog(store, time.clock);

    await Promise.all([wall.record(SHIFT, 3), desk.record(OTHER_SHIFT, 8)]);

    expect((await wall.roomPace(SHIFT)).current).toMatchObject({ queueNo: 3 });
    expect((await wall.roomPace(OTHER_SHIFT)).current).toMatchObject({ queueNo: 8 });
    // Both pages also add to the one index; a key lost there would leave its list behind on later
    // days.
    expect(store.entries.get('pace_keys')).toHaveLength(2);
  });

  it('writes sightings made while a write is under way together, losing none', async () => {
    const store = new FakeKeyValueStore();
    const time = fakeClock(new Date(2025, 2, 5, 9, 0));
    const log = new PaceLog(store, time.clock);
    const updates = jest.spyOn(store, 'updateList');

    const records: Promise<void>[] = [];
    for (const queueNo of [1, 2, 3, 4, 5]) {
      records.push(log.record(SHIFT, queueNo));
      // `record` reads the clock before it waits for anything, so each sighting keeps its own time
      // although none is awaited yet.
      time.advanceMinutes(5);
    }
    await Promise.all(records);

    // Updates of the index go through `updateList` too and are left out of the count.
    const sightingWrites = updates.mock.calls.filter(([key]) => key.startsWith('pace:'));
    expect(sightingWrites.length).toBeLessThanOrEqual(2);
    expect(store.entries.get('pace:2025-03-05:41')?.map((text) => text.split(':')[1])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
  });
});
