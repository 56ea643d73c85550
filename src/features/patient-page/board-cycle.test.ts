/*
 * Steps a BoardCycle through its fetches with a fake clock and a fetch answered by hand, so each
 * test decides when an answer arrives and what it is. The recorded calls show when the cycle asks
 * and with which tag, while its state and refresh listeners show what it made of the answer.
 */
import type { BoardAnswer } from './board-client';
import { BoardCycle, REFRESH_CYCLE_MS } from './board-cycle';

const boardOf = (serving: number) => ({ schedules: [{ id: 1, serving }] });

/** A fetch the test answers by hand, one call at a time. */
function manualFetch() {
  const calls: { etag: string | null; answer: (a: BoardAnswer | Error) => void }[] = [];
  const fetchBoard = (etag: string | null) =>
    new Promise<BoardAnswer>((resolve, reject) => {
      calls.push({
        etag,
        answer: (a) => (a instanceof Error ? reject(a) : resolve(a)),
      });
    });
  const answer = async (a: BoardAnswer | Error) => {
    // Only the latest call is answered. Advancing by 0 ms then lets the promise callbacks run, so
    // the cycle has taken in the answer when this returns.
    calls.at(-1)!.answer(a);
    await jest.advanceTimersByTimeAsync(0);
  };
  return { calls, fetchBoard, answer };
}

describe('BoardCycle', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2027, 0, 3, 9, 0) }));
  afterEach(() => jest.useRealTimers());

  it('fetches 15 s after each fetch ends, sends the last tag, and reports every refresh, unchanged ones too', async () => {
    const server = manualFetch();
    const cycle = new BoardCycle({ fetchBoard: server.fetchBoard });
    const refreshes: unknown[] = [];
    cycle.addRefreshListener((board, reason) => refreshes.push([board, reason]));
    cycle.start();
    await server.answer({ kind: 'board', board: boardOf(3), etag: '"a"' });
    expect(cycle.state).toMatchObject({ board: boardOf(3), isLoading: false, hasFailed: false });

    // One millisecond short of the period there must be no second call, and the next millisecond
    // must bring it.
    await jest.advanceTimersByTimeAsync(REFRESH_CYCLE_MS - 1);
    expect(server.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.calls[1]!.etag).toBe('"a"');
    // A slow answer stretches the period: nothing more is asked meanwhile.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(server.calls).toHaveLength(2);
    // This answer carries no board, so the one from the first fetch must stay and be reported
    // again.
    await server.answer({ kind: 'unchanged' });
    expect(cycle.state.board).toEqual(boardOf(3));
    expect(refreshes).toEqual([
      [boardOf(3), 'cycle'],
      [boardOf(3), 'cycle'],
    ]);
  });

  it('a change fetches at once, and once more after a fetch under way', async () => {
    const server = manualFetch();
    let change = () => {};
    const cycle = new BoardCycle({
      fetchBoard: server.fetchBoard,
      watchChanges: (onChange) => {
        change = onChange;
        return () => {};
      },
    });
    const reasons: string[] = [];
    cycle.addRefreshListener((_, reason) => reasons.push(reason));
    cycle.start();
    // Two changes during one fetch leave a single follow-up: the calls go from 1 to 2, not 3. The
    // later change finds no fetch under way and asks at once.
    change();
    change();
    expect(server.calls).toHaveLength(1);
    await server.answer({ kind: 'board', board: boardOf(3), etag: null });
    expect(server.calls).toHaveLength(2);
    await server.answer({ kind: 'board', board: boardOf(4), etag: null });
    change();
    expect(server.calls).toHaveLength(3);
    // The third fetch is never answered, so only two refreshes are reported.
    expect(reasons).toEqual(['cycle', 'change']);
  });

  it('a failed fetch keeps the last board and says since when; an unknown clinic drops it; stop drops a late answer', async () => {
    const server = manualFetch();
    const cycle = new BoardCycle({ fetchBoard: server.fetchBoard });
    cycle.start();
    await server.answer({ kind: 'board', board: boardOf(3), etag: '"a"' });
    const updatedAt = cycle.state.lastUpdatedAt;
    await jest.advanceTimersByTimeAsync(REFRESH_CYCLE_MS);
    await server.answer(new Error('offline'));
    expect(cycle.state).toMatchObject({
      board: boardOf(3),
      hasFailed: true,
      lastUpdatedAt: updatedAt,
    });

    await jest.advanceTimersByTimeAsync(REFRESH_CYCLE_MS);
    await server.answer({ kind: 'unknown-clinic' });
    expect(cycle.state).toMatchObject({ board: null, isUnknownClinic: true });

    await jest.advanceTimersByTimeAsync(REFRESH_CYCLE_MS);
    const before = cycle.state;
    cycle.stop();
    await server.answer({ kind: 'board', board: boardOf(9), etag: null });
    // toBe compares identity, so the late answer may not even replace the state object with an
    // equal one.
    expect(cycle.state).toBe(before);
    await jest.advanceTimersByTimeAsync(REFRESH_CYCLE_MS * 2);
    // The four calls are the one at start and one after each of the three periods. The two periods
    // after stop add none.
    expect(server.calls).toHaveLength(4);
  });
});
