/*
 * Checks how a raw board becomes the panels of the all-rooms wall: the keys that identify rooms
 * across refreshes, the summaries built on those keys, the grid the panels are laid out in, and
 * which board stays up after a refresh. The `room` builder makes the raw schedules, incomplete
 * ones included, that the board cases feed in. Several cases compare with `toBe`, because an
 * unchanged room or board must come back as the same object, not merely an equal one.
 */
import type { JsonMap } from '@/models/json';

import { nextShownBoard, panelGridFor, roomKeysOf, roomSummariesOf } from './all-rooms';
import { demonstrationBoard } from './demonstration-board';

/**
 * An undefined id or a null doctor leaves the field out altogether. `extra` is spread last, so a
 * case can replace the default `intake_status_id` as well as add fields.
 */
const room = (id: unknown, doctorName: string | null, extra: JsonMap = {}): JsonMap => ({
  ...(id === undefined ? {} : { id: id as number }),
  intake_status_id: 2,
  ...(doctorName === null ? {} : { clinic_doctor: { doctor: { name: doctorName } } }),
  ...extra,
});

describe('roomKeysOf', () => {
  it('keys rooms by id, else by doctor, and tells duplicates apart by their order', () => {
    // The base key is text, so the number 7 and the string '7' share one count: their four rooms
    // become `id:7`, `id:7#2`, `id:7#3` and `id:7#4`.
    const keys = roomKeysOf([
      room(7, 'Dr. Aye'),
      room(7, 'Dr. Hla'),
      room(undefined, 'Dr. Mya'),
      room(undefined, null),
      room(undefined, null),
      room('7', 'Dr. Tun'),
      room(7, 'Dr. Zaw'),
    ]);
    expect(keys).toEqual([
      'id:7',
      'id:7#2',
      'doctor:Dr. Mya',
      'room',
      'room#2',
      'id:7#3',
      'id:7#4',
    ]);
    // `roomSummariesOf` finds earlier summaries in a map by key, where equal keys would overwrite
    // each other.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('roomSummariesOf', () => {
  it('shows what it can of rooms that lack doctors, numbers or names', () => {
    const rooms = roomSummariesOf({
      schedules: [
        room(1, null, {
          appointments: [
            { queue_no: 'x', appointment_status_id: 3 },
            { appointment_status_id: 1, user: { name: 'Aye' } },
            { queue_no: 4, appointment_status_id: 1 },
            { queue_no: 2, appointment_status_id: 2, user: null },
            { queue_no: 3, appointment_status_id: 3, user: { name: 7 } },
            'not a patient',
          ],
        }),
        room(2, 'Dr. Hla', { intake_status_id: 'active', appointments: 'none' }),
        'not a room',
      ],
    });
    expect(rooms).toHaveLength(2);
    const [first, second] = rooms;
    expect(first!.doctor.name).toBe('');
    expect(first!.content.kind).toBe('split');
    // The `kind` test narrows the union; another kind yields `false` and fails the match. Number 3
    // leads although the entry numbered 'x' stands before it in the input.
    expect(first!.content.kind === 'split' && first!.content.serving[0]!.queue_no).toBe(3);
    // Numberless patients go last, and at most three are listed.
    expect(first!.next.map((appointment) => appointment.queue_no)).toEqual([2, 4, undefined]);
    expect(second!.statusId).toBeNull();
    expect(second!.next).toEqual([]);
  });

  it('lists the next numbers of an announcing room too', () => {
    // The numbers go in as 5, 4, 3, 2, 1, so the expected 1, 2, 3 proves both the sorting and the
    // cut to `NEXT_NUMBERS`.
    const [delayed] = roomSummariesOf({
      schedules: [
        room(1, 'Dr. Aye', {
          intake_status_id: 5,
          appointments: [1, 2, 3, 4, 5].map((queueNo) => ({
            queue_no: 6 - queueNo,
            appointment_status_id: 1,
          })),
        }),
      ],
    });
    expect(delayed!.content.kind).toBe('announcement');
    expect(delayed!.next.map((appointment) => appointment.queue_no)).toEqual([1, 2, 3]);
  });

  it('keeps the summary of every room that reads the same as before, and only those', () => {
    const serving = (queueNo: number) => ({
      appointments: [{ queue_no: queueNo, appointment_status_id: 3 }],
    });
    const before = roomSummariesOf({
      schedules: [
        room(1, 'Dr. Aye', serving(4)),
        room(2, 'Dr. Hla', serving(7)),
        room(3, 'Dr. Mya'),
      ],
    });
    // The same rooms as fresh objects (as a refresh parses them), room 2 moved on,
    // room 3 gone and room 4 new.
    const after = roomSummariesOf(
      {
        schedules: [
          room(1, 'Dr. Aye', serving(4)),
          room(2, 'Dr. Hla', serving(8)),
          room(4, 'Dr. Tun'),
        ],
      },
      before,
    );
    // Room 1 is matched by key and then by the JSON text of its schedule, so a freshly parsed copy
    // still returns the old summary.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]!.content.kind === 'split' && after[1]!.content.serving[0]!.queue_no).toBe(8);
    expect(after[2]!.key).toBe('id:4');
  });
});

describe('panelGridFor', () => {
  // The winning grid has the largest smaller ratio of panel size to the 300×190 ideal. For 40
  // rooms in 936×440, 8x5 gives min(117/300, 88/190) = 0.39, just ahead of 7x6 with min(133.7/300,
  // 73.3/190) = 0.386.
  it.each([
    // rooms, logical grid area, columns × rows
    [1, 936, 440, '1x1'],
    [2, 936, 440, '2x1'],
    [4, 936, 440, '2x2'],
    [6, 936, 440, '3x2'],
    [12, 936, 440, '4x3'],
    [1, 516, 860, '1x1'],
    [4, 516, 860, '1x4'],
    [12, 516, 860, '2x6'],
    [40, 936, 440, '8x5'],
  ])('%i rooms in %ix%i: %s', (count, width, height, expected) => {
    const grid = panelGridFor(count, width, height);
    expect(`${grid.columns}x${grid.rows}`).toBe(expected);
    expect(grid.columns * grid.rows).toBeGreaterThanOrEqual(count);
  });
});

describe('nextShownBoard', () => {
  const real = { schedules: [room(1, 'Dr. Aye')] };
  const changed = { schedules: [room(1, 'Dr. Aye', { description: 'late' })] };

  // The demonstration board is recognised by identity, so these cases must pass the imported
  // object itself and not a copy.
  it.each([
    ['a first real board', null, real, real],
    [
      'a first demonstration board (a demo build whose server is away)',
      null,
      demonstrationBoard,
      demonstrationBoard,
    ],
    [
      'a failed refresh under a real board keeps it',
      { board: real, isFallback: false },
      demonstrationBoard,
      real,
    ],
    ['no board at all keeps the last', { board: real, isFallback: false }, null, real],
    ['a changed real board replaces it', { board: real, isFallback: false }, changed, changed],
    [
      'the demonstration board follows itself',
      { board: demonstrationBoard, isFallback: true },
      demonstrationBoard,
      demonstrationBoard,
    ],
    [
      'a real board replaces the demonstration one',
      { board: demonstrationBoard, isFallback: true },
      real,
      real,
    ],
  ])('%s', (_case, shown, taken, expected) => {
    expect(nextShownBoard(shown, taken, demonstrationBoard)?.board).toBe(expected);
  });

  it('keeps the shown object for an equal board, so nothing draws again', () => {
    const shown = { board: real, isFallback: false };
    // The JSON round trip makes a different object with the same text, which rules out a match by
    // identity alone. The wrapper itself must come back, not just its board.
    expect(nextShownBoard(shown, JSON.parse(JSON.stringify(real)), demonstrationBoard)).toBe(shown);
  });
});
