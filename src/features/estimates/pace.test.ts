/*
 * Checks the path from raw sightings to calls, consults, pace and finally a wait estimate with its
 * text. Sightings are built in minutes from zero, so expected consults can be read off the segment
 * bounds. The same cases also run through `addSighting`, because the stored, compacted list must
 * say what the full one says. The stored text form is checked both ways.
 */
import {
  addSighting,
  decodeSighting,
  encodeSighting,
  estimateMinutes,
  paceText,
  roomPaceFrom,
  waitText,
  type RoomPace,
  type Sighting,
} from './pace';

const MINUTE = 60_000;

/** Refreshes every 15 s: [from, to) in minutes, showing that number in consultation (null: nobody). */
type Segment = [from: number, to: number, queueNo: number | null];

function refreshes(...segments: Segment[]): Sighting[] {
  return segments.flatMap(([from, to, queueNo]) => {
    const sightings: Sighting[] = [];
    // `to` is left out, so adjoining segments never see the room twice at one moment. Steps of
    // 0.25 add up without rounding error, which lets the consults be compared exactly.
    for (let minute = from; minute < to; minute += 0.25) {
      sightings.push({ at: minute * MINUTE, queueNo, called: false });
    }
    return sightings;
  });
}

const fold = (sightings: readonly Sighting[]) =>
  sightings.reduce<Sighting[]>((kept, sighting) => addSighting(kept, sighting), []);

describe('consults derived from sightings', () => {
  // Segment starts are the calls. In the recall row patients 1 to 4 are first seen at 1, 11, 23
  // and 30, giving 10, 12 and 7: the recall at 19 adds no call. In the row where the app was away,
  // number 5 comes 16.25 minutes after the last sighting, so it is unwatched and spoils both the
  // consult ending and the one starting with it.
  it.each<[string, Sighting[], number[]]>([
    [
      'consecutive calls watched throughout',
      refreshes([0, 1, null], [1, 11, 1], [11, 19, 2], [19, 31, 3], [31, 35, 4]),
      [10, 8, 12],
    ],
    [
      'the first patient seen was already in consultation: no consult until the next call',
      refreshes([0, 10, 1], [10, 18, 2], [18, 30, 3], [30, 31, 4]),
      [8, 12],
    ],
    [
      'a gap over 30 minutes (a break) is not a consult',
      refreshes([0, 1, null], [1, 11, 1], [11, 20, 2], [20, 55, null], [55, 63, 3], [63, 65, 4]),
      [10, 8],
    ],
    [
      'while the app was away: neither the call it missed nor the first one after counts',
      refreshes([0, 1, null], [1, 11, 1], [11, 14, 2], [30, 40, 5], [40, 45, 6]),
      [10],
    ],
    [
      'a patient skipped within a minute is not a consult',
      refreshes([0, 1, null], [1, 11, 1], [11, 11.5, 2], [11.5, 20, 3], [20, 22, 4]),
      [10, 8.5],
    ],
    [
      'a recall makes no new call: its time stays in the consult open then',
      refreshes([0, 1, null], [1, 11, 1], [11, 19, 2], [19, 23, 1], [23, 30, 3], [30, 31, 4]),
      [10, 12, 7],
    ],
    [
      'calls out of queue order are taken in the order seen',
      refreshes([0, 1, null], [1, 11, 5], [11, 19, 3], [19, 31, 8]),
      [10, 8],
    ],
    [
      'a call the app saw made counts without an earlier sighting',
      [
        { at: 0, queueNo: 1, called: true },
        ...refreshes([0.25, 9, 1], [9, 10, 2]).map((s, i) =>
          i === 35 ? { ...s, called: true } : s,
        ),
      ],
      [9],
    ],
  ])('%s', (_case, sightings, expected) => {
    expect(roomPaceFrom(sightings).consults).toEqual(expected);
    // The same sightings stored one at a time, compacted and out of order.
    const shuffled = [...sightings].sort((a, b) => ((a.at * 7919) % 13) - ((b.at * 7919) % 13));
    // The order is mixed the same way on each run. A repeat is dropped only while its neighbours
    // are at most 2 minutes apart, so sightings that arrive later cannot open a gap that makes a
    // call look unwatched.
    expect(roomPaceFrom(fold(shuffled)).consults).toEqual(expected);
  });

  it('gives a pace, the median, only from the third consult on', () => {
    const two = refreshes([0, 1, null], [1, 11, 1], [11, 19, 2], [19, 20, 3]);
    const four = refreshes(
      [0, 1, null],
      [1, 11, 1],
      [11, 19, 2],
      [19, 31, 3],
      [31, 45, 4],
      [45, 46, 5],
    );

    // Calls at 1, 11 and 19 give two consults, one short of `CONSULTS_FOR_PACE`.
    expect(roomPaceFrom(two).pace).toBeNull();
    // With an even count the median is the mean of the middle two: 8, 10, 12, 14 gives 11.
    expect(roomPaceFrom(four)).toMatchObject({
      consults: [10, 8, 12, 14],
      pace: 11,
      current: { queueNo: 5, at: 45 * MINUTE },
    });
  });

  it('keeps a long day of refreshes small without changing what it says', () => {
    const segments: Segment[] = [[0, 1, null]];
    // Patient n is in consultation from minute 10n - 9 to 10n + 1: the first from 1 to 11, the
    // last from 231 to 241.
    for (let n = 1; n <= 24; n += 1) segments.push([n * 10 - 9, n * 10 + 1, n]);
    const day = refreshes(...segments);

    const kept = fold(day);

    // Of 964 refreshes 146 stay: two for the empty room and six per patient, at 0, 2, 4, 6, 8 and
    // 9.75 minutes into the consult.
    expect(kept.length).toBeLessThan(day.length / 4);
    expect(roomPaceFrom(kept)).toEqual(roomPaceFrom(day));
  });

  it.each([
    ['a refresh', { at: 1_700_000_000_000, queueNo: 12, called: false }],
    ['a call seen made', { at: 5, queueNo: 3, called: true }],
    ['nobody in consultation', { at: 9, queueNo: null, called: false }],
  ])('stores %s as text and reads it back', (_case, sighting) => {
    // The three texts are `1700000000000:12`, `5:3:call` and `9:`; the empty number must come back
    // as null, not as 0.
    expect(decodeSighting(encodeSighting(sighting))).toEqual(sighting);
  });

  it.each(['', 'x', '12', '12:ab', '-1:3', '1.5:3', '12:3:called'])(
    'reads %j, which it never wrote, as nothing',
    (text) => {
      // Null makes the log skip that entry and keep the rest of the day's list.
      expect(decodeSighting(text)).toBeNull();
    },
  );
});

describe('estimateMinutes', () => {
  const room: RoomPace = {
    consults: [8, 10, 12],
    pace: 10,
    current: { queueNo: 4, at: 0, watched: true },
  };
  const now = 4 * MINUTE;

  // With the call at -20 and now at 4, 24 minutes are spent, more than the longest consult of 12.
  // Nothing remains of it, and the one patient ahead adds 10.
  it.each<[string, RoomPace, number, number | null]>([
    // Of the consults longer than the 4 minutes spent, 4, 6 and 8 minutes remained.
    ['the rest of the current consult, then the pace for each one ahead', room, 2, 6 + 2 * 10],
    ['called next: the rest of the current consult only', room, 0, 6],
    [
      'a consult already longer than any seen is about to end',
      { ...room, current: { ...room.current!, at: -20 * MINUTE } },
      1,
      10,
    ],
    ['nobody in consultation', { ...room, current: null }, 3, 30],
    ['before three consults are known', { ...room, consults: [8, 10], pace: null }, 1, null],
    ['a count ahead below zero', room, -1, null],
  ])('%s', (_case, subject, ahead, expected) => {
    expect(estimateMinutes(subject, { shiftStatusId: 2, ahead, now })).toBe(expected);
  });

  it.each([
    ['pending', 1],
    ['cancelled', 3],
    ['finished', 4],
    ['delayed', 5],
  ])('gives none for a %s shift', (_case, shiftStatusId) => {
    // The pace is known and the count valid, so the status alone decides; an active shift would
    // give 6 + 10 = 16 here.
    expect(estimateMinutes(room, { shiftStatusId, ahead: 1, now })).toBeNull();
  });
});

describe('texts', () => {
  it.each([
    [0, 'soon'],
    [4.9, 'soon'],
    [5, 'about 5 min'],
    [7.4, 'about 5 min'],
    [7.5, 'about 10 min'],
    [14, 'about 15 min'],
    [62, 'about 60 min'],
  ])('waits %p minutes as %j', (minutes, text) => {
    // The limit of 5 is tested before rounding, so 4.9 is "soon" and not "about 5 min". From there
    // on halves go up: 7.5 / 5 is 1.5, which becomes 2 and so 10.
    expect(waitText(minutes)).toBe(text);
  });

  it.each([
    [12.4, 'about 12 min per patient'],
    [11.5, 'about 12 min per patient'],
    [0.4, 'about 1 min per patient'],
  ])('paces %p minutes as %j', (minutes, text) => {
    // 0.4 rounds to 0 and is raised to 1, so a pace never reads as no time at all.
    expect(paceText(minutes)).toBe(text);
  });
});
