/*
 * Checks how arrival and call moments are gathered from refreshes and from the desk's own changes,
 * and which wait figures follow from them. Each step takes the moments so far and returns the
 * next, starting from `NO_MOMENTS`. A moment that was not really witnessed must stay null, since a
 * guessed one would distort the average and longest waits. The last tests cover the stored text
 * and its filing by shift and day.
 */
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';

import { QueueMomentsLog } from './queue-moments-log';
import {
  decodeMoments,
  encodeMoments,
  NO_MOMENTS,
  noteOwnChange,
  noteSighting,
  waitFigures,
  waitLengthText,
  type QueueMoments,
} from './queue-moments';

/**
 * Status ids of a patient, not of a shift: 2 means arrived here, while `SHIFT_ACTIVE` in pace.ts
 * is also 2.
 */
const [BOOKED, ARRIVED, CONSULTING, FINISHED, CANCELLED] = [1, 2, 3, 4, 5];
const MIN = 60_000;

/** Sightings of one patient (id 1): [minute, status], in order. */
function sightings(steps: readonly (readonly [number, number])[]): QueueMoments {
  return steps.reduce(
    (moments, [minute, statusId]) => noteSighting(moments, minute * MIN, [{ id: 1, statusId }]),
    NO_MOMENTS,
  );
}

const momentsOf = (moments: QueueMoments) => {
  // Reads patient 1 only, and throws if that patient has been forgotten.
  const patient = moments.patients.get(1)!;
  // Null is passed on before dividing, because null / MIN is 0 and an unknown moment would look
  // like minute 0.
  return [
    patient.arrivedAt === null ? null : patient.arrivedAt / MIN,
    patient.calledAt === null ? null : patient.calledAt / MIN,
  ];
};

describe('noteSighting', () => {
  // Each expected pair is the arrival and the call minute. A change is dated by the sighting that
  // first shows it, provided the one before is close enough: booked at 0 and arrived at 5 leaves
  // the arrival unknown, yet the call at 6 counts, being one minute after the last look.
  it.each([
    [
      'arrival and call seen while watched',
      [
        [0, BOOKED],
        [1, ARRIVED],
        [2, ARRIVED],
        [3, CONSULTING],
      ],
      [1, 3],
    ],
    [
      'first seen already arrived: no arrival moment',
      [
        [0, ARRIVED],
        [1, CONSULTING],
      ],
      [null, 1],
    ],
    [
      'arrival seen after a gap over 2 min: unknown',
      [
        [0, BOOKED],
        [5, ARRIVED],
        [6, CONSULTING],
      ],
      [null, 6],
    ],
    [
      'call seen after a gap: unknown',
      [
        [0, BOOKED],
        [1, ARRIVED],
        [9, CONSULTING],
      ],
      [1, null],
    ],
    [
      'called and finished between two refreshes',
      [
        [0, BOOKED],
        [1, ARRIVED],
        [2, FINISHED],
      ],
      [1, 2],
    ],
    [
      'recall keeps the first call',
      [
        [0, ARRIVED],
        [1, CONSULTING],
        [2, ARRIVED],
        [3, CONSULTING],
      ],
      [null, 1],
    ],
    [
      'put back to booked drops the arrival',
      [
        [0, BOOKED],
        [1, ARRIVED],
        [2, BOOKED],
        [3, CONSULTING],
      ],
      [null, 3],
    ],
    [
      'cancelled keeps what was seen',
      [
        [0, BOOKED],
        [1, ARRIVED],
        [2, CANCELLED],
      ],
      [1, null],
    ],
    [
      'a late, older sighting changes nothing',
      [
        [0, BOOKED],
        [2, BOOKED],
        [1, ARRIVED],
      ],
      [null, null],
    ],
  ] as const)('%s', (_name, steps, expected) => {
    expect(momentsOf(sightings(steps))).toEqual(expected);
  });

  // A sighting stands for the whole shift, so a caller must pass every patient; a list of just the
  // changed ones would erase the others' moments.
  it('forgets patients no longer listed', () => {
    const twice = noteSighting(
      noteSighting(NO_MOMENTS, 0, [
        { id: 1, statusId: BOOKED },
        { id: 2, statusId: BOOKED },
      ]),
      MIN,
      [{ id: 2, statusId: ARRIVED }],
    );
    expect([...twice.patients.keys()]).toEqual([2]);
  });
});

describe('noteOwnChange', () => {
  it('takes the exact moment of the desk’s own change, even for an unwatched shift', () => {
    let moments = noteSighting(NO_MOMENTS, 43 * MIN, [{ id: 1, statusId: BOOKED }]);
    // This change is dated before the sighting at 43 and still counts, whereas an older sighting
    // changes nothing.
    moments = noteOwnChange(moments, 30 * MIN, { id: 1, fromStatusId: BOOKED, statusId: ARRIVED });
    moments = noteOwnChange(moments, 45 * MIN, {
      id: 1,
      fromStatusId: ARRIVED,
      statusId: CONSULTING,
    });
    expect(momentsOf(moments)).toEqual([30, 45]);
    // The next refresh shows what the desk already knows: nothing moves.
    // A refresh that fetched before the call, written after it, takes nothing back.
    expect(momentsOf(noteSighting(moments, 44 * MIN, [{ id: 1, statusId: BOOKED }]))).toEqual([
      30, 45,
    ]);
    // One minute after the call, a refresh could date a new call at 46; the moment already held,
    // 45, has to win.
    expect(momentsOf(noteSighting(moments, 46 * MIN, [{ id: 1, statusId: CONSULTING }]))).toEqual([
      30, 45,
    ]);
  });
});

describe('waitFigures', () => {
  // Patients 1 to 3 finished with waits of 4, 10 and unknown; 4 and 5 wait now.
  let moments = NO_MOMENTS;
  // Adds to the shared `moments` while the tests are being set up, so both tests below see the
  // final state. No sighting comes first: an own change is enough to start a patient's entry.
  const own = (minute: number, id: number, fromStatusId: number, statusId: number) => {
    moments = noteOwnChange(moments, minute * MIN, { id, fromStatusId, statusId });
  };
  own(0, 1, BOOKED, ARRIVED);
  own(4, 1, ARRIVED, CONSULTING);
  own(2, 2, BOOKED, ARRIVED);
  own(12, 2, ARRIVED, CONSULTING);
  // No arrival was recorded for patient 3, so there is a call moment but no wait to work out.
  own(13, 3, ARRIVED, CONSULTING);
  own(5, 4, BOOKED, ARRIVED);
  own(9, 5, BOOKED, ARRIVED);

  it('averages the finished patients with both moments, and takes the longest arrived wait now', () => {
    const now = [
      { id: 1, statusId: FINISHED },
      { id: 2, statusId: FINISHED },
      { id: 3, statusId: FINISHED },
      { id: 4, statusId: ARRIVED },
      { id: 5, statusId: ARRIVED },
      { id: 6, statusId: ARRIVED },
    ];
    // The average is (4 + 10) / 2 = 7, with patient 3 left out rather than counted as 0. Patient 4
    // has waited 20 - 5 = 15 and patient 5 has waited 11; patient 6 has no arrival moment.
    expect(waitFigures(moments, now, 20 * MIN)).toEqual({ averageWait: 7, longestWait: 15 });
  });

  it('leaves a figure unknown rather than zero', () => {
    // Patient 2 is in consultation (not yet seen), 4 was cancelled, 6 arrived unseen.
    const now = [
      { id: 2, statusId: CONSULTING },
      { id: 4, statusId: CANCELLED },
      { id: 6, statusId: ARRIVED },
    ];
    // Patient 2 has both moments, a wait of 10, but does not count towards the average before
    // finishing. Patient 4's arrival at 5 no longer counts as waiting once cancelled.
    expect(waitFigures(moments, now, 20 * MIN)).toEqual({ averageWait: null, longestWait: null });
  });
});

it.each([
  [0.2, 'under 1 min'],
  [1, '1 min'],
  [14.4, '14 min'],
  [14.5, '15 min'],
])('waitLengthText(%p) is %p', (minutes, text) => {
  // Rounds to the whole minute with halves going up, unlike `waitText`, which works in steps of 5.
  expect(waitLengthText(minutes)).toBe(text);
});

describe('stored form', () => {
  it('reads back what it wrote and skips entries it did not write', () => {
    // Patient 1 has an arrival and no call, patient 2 a call and no arrival, so a null on either
    // side has to survive the round trip.
    const moments = noteOwnChange(
      sightings([
        [0, BOOKED],
        [1, ARRIVED],
      ]),
      5 * MIN,
      {
        id: 2,
        fromStatusId: ARRIVED,
        statusId: CONSULTING,
      },
    );
    const decoded = decodeMoments([...encodeMoments(moments), 'nonsense', '3:2:x:']);
    expect(decoded).toEqual(moments);
  });

  it('keeps a shift per day and drops earlier days', async () => {
    const store = new FakeKeyValueStore();
    let now = new Date(2025, 2, 5, 9, 0);
    // The clock reads the variable `now` at each call, so assigning a new date moves this log
    // along with it.
    const log = new QueueMomentsLog(store, () => now);
    await log.noteSighting(41, [{ id: 1, statusId: BOOKED }]);
    now = new Date(2025, 2, 5, 9, 1);
    await log.noteSighting(41, [{ id: 1, statusId: ARRIVED }]);
    // A fresh log must find the arrival in the store. The moment is absolute, so the expected
    // value is local midnight in minutes plus 541 for 9:01.
    expect(momentsOf(await new QueueMomentsLog(store, () => now).moments(41))).toEqual([
      9 * 60 + 1 + new Date(2025, 2, 5).getTime() / MIN,
      null,
    ]);
    // Shift 42 has no list, and its null reads as no patients, not as an error.
    expect((await log.moments(42)).patients.size).toBe(0);

    now = new Date(2025, 2, 6, 9, 0);
    const nextDay = new QueueMomentsLog(store, () => now);
    // This read alone clears the earlier day; nothing has to be written first.
    expect((await nextDay.moments(41)).patients.size).toBe(0);
    // The index key carries no day in its name, so this looks at the lists only.
    expect([...store.entries.keys()].filter((key) => key.includes('2025-03-05'))).toEqual([]);
  });
});
