/*
 * Checks that a piece is fetched once, kept, and fetched again after a failure, and that the
 * idle-time queue works through its pieces in turn. Each fetch is a promise the test settles by
 * hand, so the states before arrival and after a failure can be looked at in between. The queue is
 * shared module state and runs on fake timers here, so a round has to be played to its end before
 * the next one can start its own wait.
 */
import { available, onDemand, prefetchInIdleTime } from './on-demand';

/** A fetch the test settles by hand, counting its calls. */
function manualFetch<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const fetchValue = () =>
    new Promise<T>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, fetchValue };
}

describe('onDemand', () => {
  it('fetches once however often it is asked, and holds the value once it has arrived', async () => {
    const { calls, fetchValue } = manualFetch<string>();
    const piece = onDemand(fetchValue);

    const first = piece.load();
    const second = piece.load();
    // Both calls got the one pending promise, so a single fetch serves them.
    expect(calls).toHaveLength(1);
    expect(piece.loaded()).toBeNull();

    calls[0]!.resolve('screens');
    await expect(first).resolves.toBe('screens');
    await expect(second).resolves.toBe('screens');
    expect(piece.loaded()).toBe('screens');
    await piece.load();
    expect(calls).toHaveLength(1);
  });

  it('fetches again on the next call after a failed download', async () => {
    const { calls, fetchValue } = manualFetch<string>();
    const piece = onDemand(fetchValue);

    const failed = piece.load();
    calls[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(piece.loaded()).toBeNull();

    const retried = piece.load();
    // The rejection cleared the pending promise, so this call starts a new fetch instead of
    // handing back the old error.
    expect(calls).toHaveLength(2);
    calls[1]!.resolve('screens');
    await expect(retried).resolves.toBe('screens');
  });

  it('is there from the start when built from a value', async () => {
    const piece = available('kit');
    expect(piece.loaded()).toBe('kit');
    await expect(piece.load()).resolves.toBe('kit');
  });
});

describe('prefetchInIdleTime', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the screen to settle, then fetches one piece at a time, past a failure, skipping what is there', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const a = manualFetch<string>();
    const b = manualFetch<string>();
    const first = onDemand(a.fetchValue);
    const second = onDemand(b.fetchValue);
    prefetchInIdleTime([first, second, available('already here')]);

    // The queue waits 1500 ms before its first fetch: 1000 ms is too early, 2000 ms is past it.
    await jest.advanceTimersByTimeAsync(1000);
    expect(a.calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(a.calls).toHaveLength(1);
    expect(b.calls).toHaveLength(0);

    // The failure handler moves the queue on as well, so the second piece gets its turn.
    a.calls[0]!.reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(100);
    expect(b.calls).toHaveLength(1);
    b.calls[0]!.resolve('later screens');
    await jest.advanceTimersByTimeAsync(100);
    expect(second.loaded()).toBe('later screens');

    // A new round fetches only what is still missing.
    prefetchInIdleTime([first, second]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(a.calls).toHaveLength(2);
    expect(b.calls).toHaveLength(1);
  });
});
