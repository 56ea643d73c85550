import type { JsonMap } from '@/models/json';

import { demonstrationBoard } from './demonstration-board';
import { boardSchedules } from './live-board';
import { LiveBoardCycle, offlineLineFor } from './live-cycle';

const FALLBACK_LINE = 'API Error. Fallback injected.';

const room = (id: number, doctorName: string, extra: JsonMap = {}): JsonMap => ({
  id,
  clinic_doctor: { doctor: { name: doctorName } },
  ...extra,
});

const answerWith = (...schedules: JsonMap[]) => ({
  status: true,
  data: { clinic_info: { name: 'North Clinic' }, schedules },
});

type Outcome = { answer: unknown } | { fails: true };

/**
 * A server on the fake clock: each call answers after `takesMs` with what the
 * script gives for that call (0 is the first), and counts overlapping calls.
 */
function fakeServer(script: (call: number) => Outcome, takesMs = 2_000) {
  const server = {
    calls: 0,
    inFlight: 0,
    mostInFlight: 0,
    startedAt: [] as number[],
    fetchBoard: () => {
      const outcome = script(server.calls);
      server.calls += 1;
      server.inFlight += 1;
      server.mostInFlight = Math.max(server.mostInFlight, server.inFlight);
      server.startedAt.push(Date.now());
      return new Promise<unknown>((resolve, reject) => {
        setTimeout(() => {
          server.inFlight -= 1;
          if ('fails' in outcome) reject(new Error('connection refused'));
          else resolve(outcome.answer);
        }, takesMs);
      });
    },
  };
  return server;
}

const firstRoom = (cycle: LiveBoardCycle) => boardSchedules(cycle.state.liveData)[0]!;

function startCycle(server: ReturnType<typeof fakeServer>) {
  const log = jest.fn();
  const cycle = new LiveBoardCycle({ fetchBoard: server.fetchBoard, log });
  const changes = jest.fn();
  cycle.addListener(changes);
  cycle.start();
  return { cycle, log, changes };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('LiveBoardCycle timing', () => {
  it('keeps the start-up state through the first fetch, without the refresh spinner', async () => {
    const server = fakeServer(() => ({ answer: answerWith(room(1, 'Dr. Aye')) }));
    const { cycle, changes } = startCycle(server);

    await jest.advanceTimersByTimeAsync(1_999);
    expect(cycle.state).toMatchObject({ isLoading: true, isSyncing: false, liveData: null });
    expect(changes).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(cycle.state).toMatchObject({ isLoading: false, isSyncing: false });
    expect(cycle.state.liveData).toEqual(answerWith(room(1, 'Dr. Aye')).data);
  });

  it('starts each next fetch 15 s after the previous one ended and syncs while it runs', async () => {
    const server = fakeServer(() => ({ answer: answerWith() }));
    const { cycle } = startCycle(server);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(cycle.countdownProgress()).toBe(1);

    await jest.advanceTimersByTimeAsync(7_500);
    expect(cycle.countdownProgress()).toBe(0.5);
    await jest.advanceTimersByTimeAsync(7_499);
    expect(server.calls).toBe(1);

    await jest.advanceTimersByTimeAsync(1);
    expect(server.calls).toBe(2);
    expect(cycle.state.isSyncing).toBe(true);

    await jest.advanceTimersByTimeAsync(2_000);
    expect(cycle.state.isSyncing).toBe(false);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(server.startedAt).toEqual([0, 17_000, 34_000]);
  });

  it.each([
    ['a refused connection', { fails: true } as const],
    ['an answer without data', { answer: { status: true } }],
    ['an answer whose data is a list', { answer: { status: true, data: [] } }],
    ['an answer that is not JSON', { answer: '<html>Bad gateway</html>' }],
  ])('takes the demonstration board after %s and tries again', async (_case, outcome) => {
    const server = fakeServer(() => outcome);
    const { cycle, log } = startCycle(server);

    await jest.advanceTimersByTimeAsync(2_000);
    expect(cycle.state.liveData).toBe(demonstrationBoard);
    expect(cycle.state.isLoading).toBe(false);
    expect(log.mock.calls).toEqual([[FALLBACK_LINE]]);

    await jest.advanceTimersByTimeAsync(17_000);
    expect(server.calls).toBe(2);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('keeps one countdown and one request at most over a day of cycles, every third failing', async () => {
    const server = fakeServer((call) =>
      call % 3 === 2 ? { fails: true } : { answer: answerWith(room(call, 'Dr. Aye')) },
    );
    const { cycle, log } = startCycle(server);
    await jest.advanceTimersByTimeAsync(2_000);
    cycle.selectSchedule(firstRoom(cycle));

    const cycles = 5_760;
    for (let step = 0; step < cycles; step += 1) {
      await jest.advanceTimersByTimeAsync(17_000);
    }

    expect(server.calls).toBe(cycles + 1);
    expect(server.mostInFlight).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
    expect(log).toHaveBeenCalledTimes(Math.floor((cycles + 1) / 3));
    // The room follows its doctor from board to board and never turns into a
    // made-up one; the last call (5,760) succeeded.
    expect(cycle.state.selectedSchedule).toEqual(room(cycles, 'Dr. Aye'));
  });
});

describe('LiveBoardCycle after the page closed', () => {
  it('changes nothing when the fetch under way ends after the stop', async () => {
    const server = fakeServer(() => ({ fails: true }));
    const { cycle, log, changes } = startCycle(server);
    await jest.advanceTimersByTimeAsync(1_000);
    const before = cycle.state;

    cycle.stop();
    await jest.advanceTimersByTimeAsync(60_000);

    expect(cycle.state).toBe(before);
    expect(changes).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(server.calls).toBe(1);
  });

  it('starts no fetch once stopped during a countdown', async () => {
    const server = fakeServer(() => ({ answer: answerWith() }));
    const { cycle } = startCycle(server);
    await jest.advanceTimersByTimeAsync(2_000);

    cycle.stop();
    await jest.advanceTimersByTimeAsync(60_000);

    expect(server.calls).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('LiveBoardCycle finding the room again', () => {
  async function withRoomOnWall(outcomes: Outcome[]) {
    const server = fakeServer((call) => outcomes[call] ?? { fails: true });
    const started = startCycle(server);
    await jest.advanceTimersByTimeAsync(2_000);
    started.cycle.selectSchedule(firstRoom(started.cycle));
    await jest.advanceTimersByTimeAsync(17_000);
    return started;
  }

  it('follows the doctor to a new schedule id', async () => {
    const { cycle } = await withRoomOnWall([
      { answer: answerWith(room(1, 'Dr. Aye'), room(2, 'Dr. Zaw')) },
      { answer: answerWith(room(2, 'Dr. Zaw'), room(9, 'Dr. Aye', { intake_status_id: 3 })) },
    ]);
    expect(cycle.state.selectedSchedule).toEqual(room(9, 'Dr. Aye', { intake_status_id: 3 }));
  });

  it('keeps the same room object while refreshes bring it unchanged, and takes a changed one', async () => {
    const server = fakeServer((call) => ({
      answer: answerWith(room(1, 'Dr. Aye', { queue: call < 2 ? [1, 2] : [2] })),
    }));
    const { cycle } = startCycle(server);
    await jest.advanceTimersByTimeAsync(2_000);
    const chosen = firstRoom(cycle);
    cycle.selectSchedule(chosen);
    await jest.advanceTimersByTimeAsync(17_000);
    expect(firstRoom(cycle)).not.toBe(chosen);
    expect(cycle.state.selectedSchedule).toBe(chosen);
    await jest.advanceTimersByTimeAsync(17_000);
    expect(cycle.state.selectedSchedule).toEqual(room(1, 'Dr. Aye', { queue: [2] }));
  });

  it('keeps the last data when the new board has neither the id nor the doctor', async () => {
    const { cycle } = await withRoomOnWall([
      { answer: answerWith(room(1, 'Dr. Aye')) },
      { answer: answerWith(room(2, 'Dr. Zaw')) },
    ]);
    expect(cycle.state.selectedSchedule).toEqual(room(1, 'Dr. Aye'));
    expect(cycle.state.liveData).toEqual(answerWith(room(2, 'Dr. Zaw')).data);
  });

  it('keeps a real room on a failed refresh, even where the demonstration board has its id', async () => {
    const { cycle, log } = await withRoomOnWall([
      { answer: answerWith(room(101, 'Dr. Aye')) },
      { fails: true },
    ]);
    expect(log).toHaveBeenCalledWith(FALLBACK_LINE);
    expect(cycle.state.liveData).toBe(demonstrationBoard);
    expect(cycle.state.selectedSchedule).toEqual(room(101, 'Dr. Aye'));
  });

  it('fails a board whose entry cannot be compared, and keeps the room', async () => {
    const { cycle, log } = await withRoomOnWall([
      { answer: answerWith(room(1, 'Dr. Aye')) },
      { answer: answerWith({ id: 5, intake_status_id: 2 }, room(1, 'Dr. Aye', { x: 1 })) },
    ]);
    expect(log.mock.calls).toEqual([[FALLBACK_LINE]]);
    expect(cycle.state.liveData).toBe(demonstrationBoard);
    expect(cycle.state.selectedSchedule).toEqual(room(1, 'Dr. Aye'));
  });

  it('finds a demonstration room again in the demonstration board', async () => {
    const { cycle } = await withRoomOnWall([{ fails: true }, { fails: true }]);
    const demonstrationRooms = demonstrationBoard.schedules as JsonMap[];
    expect(cycle.state.selectedSchedule).toBe(demonstrationRooms[0]);
  });
});

describe('LiveBoardCycle when refreshes fail', () => {
  // 10:31 AM in Yangon; each fetch takes 2 s and the next starts 15 s later.
  const AT_10_31 = Date.parse('2026-06-08T04:01:00Z');
  const ok = { answer: answerWith(room(1, 'Dr. Aye')) };
  const down = { fails: true } as const;

  async function linesAfterEachFetch(outcomes: Outcome[], fallbackBoard?: null) {
    jest.setSystemTime(AT_10_31);
    const server = fakeServer((call) => outcomes[call] ?? down);
    const cycle = new LiveBoardCycle({
      fetchBoard: server.fetchBoard,
      fallbackBoard,
      log: () => {},
    });
    cycle.start();
    const lines: (string | null)[] = [];
    await jest.advanceTimersByTimeAsync(2_000);
    if (cycle.state.liveData !== null) cycle.selectSchedule(firstRoom(cycle));
    lines.push(offlineLineFor(cycle.state));
    for (let call = 1; call < outcomes.length; call += 1) {
      await jest.advanceTimersByTimeAsync(17_000);
      lines.push(offlineLineFor(cycle.state));
    }
    return { cycle, lines };
  }

  it.each<[string, Outcome[], (string | null)[]]>([
    ['a failed refresh', [ok, down], [null, 'Offline · last updated 10:31 AM']],
    ['the next success', [ok, down, ok], [null, 'Offline · last updated 10:31 AM', null]],
    [
      'refreshes that go on failing',
      [ok, ok, down, down],
      [null, null, expect.any(String), expect.any(String)],
    ],
  ])('offline line after %s', async (_case, outcomes, expected) => {
    const { lines } = await linesAfterEachFetch(outcomes, null);
    expect(lines).toEqual(expected);
  });

  it('keeps the time of the last success, not of the last try', async () => {
    const { cycle } = await linesAfterEachFetch([ok, ok, ok, ok, down, down, down, down, down]);
    // The fourth fetch ended at 10:31:53; the failures run on past 10:32.
    expect(cycle.state.lastUpdatedAt).toBe(AT_10_31 + 53_000);
    expect(offlineLineFor(cycle.state)).toBe('Offline · last updated 10:31 AM');
  });

  it('shows no offline line on a demonstration room, which was never fetched', async () => {
    const { cycle, lines } = await linesAfterEachFetch([down, down]);
    expect(cycle.state.isDemonstrationRoom).toBe(true);
    expect(lines).toEqual([null, null]);
  });

  it('on a clinic build keeps the last real board and room, and starts with none', async () => {
    const log = jest.fn();
    const server = fakeServer((call) => (call === 0 || call === 2 ? down : ok));
    const cycle = new LiveBoardCycle({ fetchBoard: server.fetchBoard, fallbackBoard: null, log });
    cycle.start();

    await jest.advanceTimersByTimeAsync(2_000);
    expect(cycle.state).toMatchObject({ isLoading: false, liveData: null, hasFailed: true });
    expect(log.mock.calls).toEqual([
      ['API Error. Keeping the last board; trying again next cycle.'],
    ]);

    await jest.advanceTimersByTimeAsync(17_000);
    const real = cycle.state.liveData;
    expect(real).toEqual(ok.answer.data);
    cycle.selectSchedule(firstRoom(cycle));
    const onWall = cycle.state.selectedSchedule;

    await jest.advanceTimersByTimeAsync(17_000);
    expect(cycle.state).toMatchObject({ hasFailed: true, isDemonstrationRoom: false });
    expect(cycle.state.liveData).toBe(real);
    expect(cycle.state.selectedSchedule).toBe(onWall);
    expect(server.calls).toBe(3);
  });
});

describe('LiveBoardCycle restoring a room', () => {
  function restoring(room: { id: number; doctorName?: string }, outcomes: Outcome[]) {
    const server = fakeServer((call) => outcomes[call] ?? { fails: true });
    const cycle = new LiveBoardCycle({
      fetchBoard: server.fetchBoard,
      fallbackBoard: null,
      log: () => {},
    });
    const selections: (unknown | null)[] = [];
    cycle.addListener(() => selections.push(cycle.state.selectedSchedule?.id ?? null));
    cycle.restoreRoom(room);
    cycle.start();
    return { cycle, selections };
  }

  it('opens on the room straight from the start-up state, never on the room choice', async () => {
    const { cycle, selections } = restoring({ id: 2 }, [
      { answer: answerWith(room(1, 'Dr. Aye'), room(2, 'Dr. Zaw')) },
    ]);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(cycle.state.isLoading).toBe(false);
    expect(selections).toEqual([2]);
  });

  it.each<[string, Outcome[], number | null]>([
    ['by its doctor when the id is new', [{ answer: answerWith(room(7, 'Dr. Zaw')) }], 7],
    [
      'once the server answers after failing',
      [{ fails: true }, { answer: answerWith(room(2, 'Dr. Zaw')) }],
      2,
    ],
    [
      'not at all when the first board lacks it, even if a later one has it',
      [{ answer: answerWith(room(1, 'Dr. Aye')) }, { answer: answerWith(room(2, 'Dr. Zaw')) }],
      null,
    ],
  ])('finds the room %s', async (_case, outcomes, expected) => {
    const { cycle } = restoring({ id: 2, doctorName: 'Dr. Zaw' }, outcomes);
    await jest.advanceTimersByTimeAsync(2_000 + 17_000);
    expect(cycle.state.selectedSchedule?.id ?? null).toBe(expected);
  });

  it('gives way to a room chosen while it waits', async () => {
    const server = fakeServer((call) =>
      call === 0 ? { fails: true } : { answer: answerWith(room(2, 'Dr. Zaw')) },
    );
    const cycle = new LiveBoardCycle({ fetchBoard: server.fetchBoard, log: () => {} });
    cycle.restoreRoom({ id: 2 });
    cycle.start();
    await jest.advanceTimersByTimeAsync(2_000);
    // A demonstration build offers its demonstration rooms meanwhile.
    cycle.selectSchedule(firstRoom(cycle));
    await jest.advanceTimersByTimeAsync(17_000);
    expect(cycle.state.selectedSchedule?.id).toBe(101);
  });
});

describe('LiveBoardCycle conditional fetches and change events', () => {
  it('sends the last tag, takes a 304 as unchanged, and fetches at once on a change', async () => {
    const { ConditionalAnswer } = jest.requireActual<typeof import('@/platform/rest/rest-client')>(
      '@/platform/rest/rest-client',
    );
    const sent: (string | null)[] = [];
    const answers = [
      () => ConditionalAnswer.fresh(answerWith(room(1, 'Dr. Aye')), '"a"'),
      () => ConditionalAnswer.unchanged('"a"'),
      () => {
        throw new Error('offline');
      },
      () => ConditionalAnswer.fresh(answerWith(room(1, 'Dr. Aye')), null),
    ];
    let onChange = () => undefined as void;
    const cycle = new LiveBoardCycle({
      fetchBoard: (etag) => {
        sent.push(etag);
        return Promise.resolve().then(() => answers.shift()!());
      },
      fallbackBoard: null,
      log: jest.fn(),
      watchChanges: (listener) => ((onChange = listener), () => undefined),
    });
    cycle.start();
    await jest.advanceTimersByTimeAsync(0);
    const board = cycle.state.liveData;

    await jest.advanceTimersByTimeAsync(1_000);
    onChange();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([null, '"a"']);
    expect(cycle.state.liveData).toBe(board);
    expect(cycle.state).toMatchObject({ countdownStartedAt: 1_000, hasFailed: false });

    await jest.advanceTimersByTimeAsync(15_000);
    expect(cycle.state.hasFailed).toBe(true);
    await jest.advanceTimersByTimeAsync(15_000);
    // After a failure the whole board is asked for again.
    expect(sent).toEqual([null, '"a"', '"a"', null]);
    cycle.dispose();
  });

  it('tells of every fetch that reached the server, with the board of now, before the page', async () => {
    const { ConditionalAnswer } = jest.requireActual<typeof import('@/platform/rest/rest-client')>(
      '@/platform/rest/rest-client',
    );
    const answers = [
      () => ConditionalAnswer.fresh(answerWith(room(1, 'Dr. Aye')), '"a"'),
      () => ConditionalAnswer.unchanged('"a"'),
      () => {
        throw new Error('offline');
      },
      () => ConditionalAnswer.fresh(answerWith(room(2, 'Dr. Ba')), null),
    ];
    const heard: { board: unknown; wasPageTold: boolean }[] = [];
    const cycle: LiveBoardCycle = new LiveBoardCycle({
      fetchBoard: () => Promise.resolve().then(() => answers.shift()!()),
      fallbackBoard: null,
      log: jest.fn(),
      cycleMs: 1_000,
      onRefreshed: (board) =>
        heard.push({ board, wasPageTold: cycle.state.lastUpdatedAt === Date.now() }),
    });
    cycle.start();
    await jest.advanceTimersByTimeAsync(3_500);
    const boards = heard.map(({ board }) => boardSchedules(board as JsonMap)[0]?.id);
    // The unchanged answer repeats the board it keeps; the failed fetch is not told.
    expect(boards).toEqual([1, 1, 2]);
    expect(heard[0]!.board).toBe(heard[1]!.board);
    expect(heard.some(({ wasPageTold }) => wasPageTold)).toBe(false);
    cycle.dispose();
  });
});
