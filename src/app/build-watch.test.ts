/*
 * Runs watchBuilds on Jest's fake clock, with the deployed build, the wall state and the reload
 * functions under each test's control. A test lists the answers that successive checks get, flips
 * the wall or quiet flag between time steps, and then looks at the calls to reload, offerReload
 * and log.
 */
import type { DeployedBuild } from '@/platform/build-check/deployed-build';

import { watchBuilds, type BuildWatchOptions } from './build-watch';

const CHECK_MS = 1000;
const POLL_MS = 100;

/**
 * The answers [new, newer] give new at the first check and newer from the second on; an empty list
 * answers with the running id, so nothing is due.
 */
function setUp(overrides: Partial<BuildWatchOptions> & { deployed?: DeployedBuild[] } = {}) {
  const answers = [...(overrides.deployed ?? [])];
  let tried: string | null = null;
  const state = { isWall: true, isQuiet: true };
  const calls = {
    reload: jest.fn(),
    offerReload: jest.fn<void, [() => void]>(),
    log: jest.fn<void, [string]>(),
  };
  // The first timer is set during this call, so the fake clock must already be in place.
  const stop = watchBuilds({
    runningId: 'old',
    // The last answer stands once the others have been given.
    fetchDeployed: async () => (answers.length > 1 ? answers.shift() : answers[0]) ?? { id: 'old' },
    // Read afresh at each check and poll, so a test can change the state while the watch runs.
    isWallShown: () => state.isWall,
    isWallQuiet: () => state.isQuiet,
    offerReload: calls.offerReload,
    reload: calls.reload,
    prepareReload: async () => {},
    triedBuild: { get: () => tried, set: (id) => (tried = id) },
    log: calls.log,
    checkEveryMs: CHECK_MS,
    quietPollMs: POLL_MS,
    ...overrides,
  });
  // A getter, because a plain value would stay at what it was when setUp returned.
  return { state, calls, stop, tried: () => tried, setTried: (id: string) => (tried = id) };
}

/**
 * The async form lets promise callbacks run between timers. The next check is scheduled only after
 * the fetch resolves, so a synchronous step would stall after the first one.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a wall and a new build', () => {
  it('reloads once the wall is quiet, after one check, and notes the build it tried', async () => {
    const { state, calls, tried } = setUp({ deployed: [{ id: 'new' }] });
    state.isQuiet = false;
    await advance(CHECK_MS - 1);
    expect(calls.reload).not.toHaveBeenCalled();
    await advance(1 + 5 * POLL_MS);
    // An announcement is playing or waiting: no reload under it.
    expect(calls.reload).not.toHaveBeenCalled();
    state.isQuiet = true;
    await advance(POLL_MS);
    expect(calls.reload).toHaveBeenCalledTimes(1);
    expect(tried()).toBe('new');
    expect(calls.offerReload).not.toHaveBeenCalled();
  });

  it('never reloads again for a build it tried that brought it back here', async () => {
    const { calls, setTried } = setUp({ deployed: [{ id: 'new' }] });
    setTried('new');
    await advance(5 * CHECK_MS);
    expect(calls.reload).not.toHaveBeenCalled();
    expect(calls.log).toHaveBeenCalledTimes(1);
    expect(calls.log.mock.calls[0]![0]).toContain('did not load');
  });

  it('tries a newer build again after one that failed', async () => {
    const { calls, setTried } = setUp({ deployed: [{ id: 'new' }, { id: 'newer' }] });
    setTried('new');
    await advance(2 * CHECK_MS);
    expect(calls.reload).toHaveBeenCalledTimes(1);
  });

  it('stays put on its own build', async () => {
    const { calls } = setUp({ deployed: [{ id: 'old' }] });
    await advance(5 * CHECK_MS);
    expect(calls.reload).not.toHaveBeenCalled();
    expect(calls.log).not.toHaveBeenCalled();
  });

  it('says once that the deployed build cannot be read, and once more after a good read', async () => {
    const bad = { problem: 'the server sent a web page' };
    // Checks 1 and 5 log: 2 and 3 repeat a known problem, and the good read at 4 clears it.
    const { calls } = setUp({ deployed: [bad, bad, bad, { id: 'old' }, bad, bad] });
    await advance(6 * CHECK_MS);
    expect(calls.reload).not.toHaveBeenCalled();
    expect(calls.log).toHaveBeenCalledTimes(2);
    expect(calls.log.mock.calls[0]![0]).toContain('the server sent a web page');
  });
});

describe('a desk and a new build', () => {
  it('offers the reload, never reloads by itself, and reloads when asked', async () => {
    const { state, calls, tried } = setUp({ deployed: [{ id: 'new' }] });
    state.isWall = false;
    await advance(3 * CHECK_MS);
    expect(calls.reload).not.toHaveBeenCalled();
    expect(calls.offerReload).toHaveBeenCalled();
    calls.offerReload.mock.calls[0]![0]();
    // The reload follows the prepareReload promise, so its callbacks need a turn even though no
    // time passes.
    await advance(0);
    expect(calls.reload).toHaveBeenCalledTimes(1);
    expect(tried()).toBe('new');
  });

  it('leaves a wall that was left while waiting for quiet to the desk rules', async () => {
    const { state, calls } = setUp({ deployed: [{ id: 'new' }] });
    state.isQuiet = false;
    await advance(CHECK_MS + POLL_MS);
    state.isWall = false;
    state.isQuiet = true;
    // The poll at 1200 ms finds no wall and sets a check for 2200 ms, which makes the offer before
    // this step ends at 3100 ms.
    await advance(2 * CHECK_MS);
    expect(calls.reload).not.toHaveBeenCalled();
    expect(calls.offerReload).toHaveBeenCalled();
  });
});
