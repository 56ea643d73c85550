/*
 * Checks the order and timing of prefetchInIdleTime with fetches that the test settles by hand, so
 * it can look at the state while one is still pending.
 */
import { available, onDemand } from '@/platform/on-demand';
import { manualFetch } from '@/testing/manual-fetch';

import { prefetchInIdleTime } from './idle-prefetch';

describe('prefetchInIdleTime', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the screen to settle, then fetches one piece at a time, past a failure, skipping what is there', async () => {
    // Keeps anything logged about the rejected fetch out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const a = manualFetch<string>();
    const b = manualFetch<string>();
    const first = onDemand(a.fetchValue);
    const second = onDemand(b.fetchValue);
    prefetchInIdleTime([first, second, available('already here')]);

    await jest.advanceTimersByTimeAsync(1000);
    expect(a.calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(a.calls).toHaveLength(1);
    // The first fetch is still pending here, which shows that the second waits its turn.
    expect(b.calls).toHaveLength(0);

    a.calls[0]!.reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(100);
    expect(b.calls).toHaveLength(1);
    b.calls[0]!.resolve('later screens');
    await jest.advanceTimersByTimeAsync(100);
    expect(second.loaded()).toBe('later screens');

    // A new round fetches only what is still missing.
    prefetchInIdleTime([first, second]);
    await jest.advanceTimersByTimeAsync(2000);
    // The failed piece is fetched a second time, while the loaded one stays at a single call.
    expect(a.calls).toHaveLength(2);
    expect(b.calls).toHaveLength(1);
  });
});
