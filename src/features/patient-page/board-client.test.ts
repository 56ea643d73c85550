/*
 * Checks the address, the headers and the reading of each kind of answer by passing
 * fetchBoardAnswer a fake fetch. Most tests use canned responses; the last uses a fetch that
 * settles only when its abort signal fires.
 */
import { boardUrl, fetchBoardAnswer } from './board-client';

const answer = (status: number, body?: unknown, headers: Record<string, string> = {}) =>
  jest.fn(
    async () => new Response(body === undefined ? null : JSON.stringify(body), { status, headers }),
  );

describe('fetchBoardAnswer', () => {
  const url = boardUrl('https://clinic.example', 'river side');

  it('asks for the board without names, conditionally once it has a tag', async () => {
    const fetch = answer(200, { data: { schedules: [] } }, { etag: '"v1"' });
    expect(await fetchBoardAnswer(url, null, { fetch })).toEqual({
      kind: 'board',
      board: { schedules: [] },
      etag: '"v1"',
    });
    expect(url).toBe('https://clinic.example/api/v2/live/river%20side?names=none');
    await fetchBoardAnswer(url, '"v1"', { fetch });
    // Index 1 is the second request, the one made with a tag.
    const headers = (fetch.mock.calls as unknown as [string, RequestInit][])[1]![1].headers;
    expect(headers).toMatchObject({ 'If-None-Match': '"v1"' });
  });

  it.each([
    [304, undefined, { kind: 'unchanged' }],
    [404, { message: 'Clinic not found.' }, { kind: 'unknown-clinic' }],
  ])('reads %i as an answer', async (status, body, expected) => {
    expect(await fetchBoardAnswer(url, '"v1"', { fetch: answer(status, body) })).toEqual(expected);
  });

  it.each([
    ['a server error', answer(500, { message: 'down' })],
    ['an answer without a board', answer(200, { data: [] })],
  ])('fails on %s', async (_, fetch) => {
    await expect(fetchBoardAnswer(url, null, { fetch })).rejects.toThrow();
  });

  it('gives up on a server that never answers', async () => {
    jest.useFakeTimers();
    const fetch = jest.fn(
      (_: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const pending = fetchBoardAnswer(url, null, {
      fetch: fetch as unknown as typeof globalThis.fetch,
      timeoutMs: 1000,
    });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the abort at 1000 ms causes it.
    const outcome = expect(pending).rejects.toThrow('aborted');
    await jest.advanceTimersByTimeAsync(1000);
    await outcome;
    jest.useRealTimers();
  });
});
