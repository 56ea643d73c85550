/*
 * Tests the load-once wrapper with a hand-driven fetch: `manualFetch` records each call, and the
 * test settles it when it chooses. That makes the state between start and arrival visible, along
 * with sharing, retrying and the ready-made variant.
 */
import { manualFetch } from '@/testing/manual-fetch';

import { available, onDemand } from './on-demand';

describe('onDemand', () => {
  it('fetches once however often it is asked, and holds the value once it has arrived', async () => {
    const { calls, fetchValue } = manualFetch<string>();
    const piece = onDemand(fetchValue);

    const first = piece.load();
    const second = piece.load();
    // The second `load` joined the first one's promise while it was still unsettled.
    expect(calls).toHaveLength(1);
    expect(piece.loaded()).toBeNull();

    calls[0]!.resolve('screens');
    await expect(first).resolves.toBe('screens');
    await expect(second).resolves.toBe('screens');
    expect(piece.loaded()).toBe('screens');
    // A load after arrival reuses the settled promise, so the call count stays at one.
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
    // The rejection cleared the pending promise, which is why this load starts a second fetch.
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
