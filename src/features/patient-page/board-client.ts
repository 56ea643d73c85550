import { readBoardAnswer, type LiveBoard } from '@/features/wall';

/*
 * The page's one call: the clinic's public board, asked without names
 * (`?names=none`). A server that ignores the question is no worse: the page
 * never draws a name. Plain fetch with a time-out of its own, so a stalled
 * cellular line ends in the offline line rather than a page that waits.
 */

/** A whole answer within this, or the fetch has failed (a phone on a slow line, not a wall on the LAN). */
export const BOARD_TIMEOUT_MS = 10_000;

export type BoardAnswer =
  | { kind: 'board'; board: LiveBoard; etag: string | null }
  | { kind: 'unchanged' }
  | { kind: 'unknown-clinic' };

export function boardUrl(apiBaseUrl: string, slug: string): string {
  return `${apiBaseUrl}/api/v2/live/${encodeURIComponent(slug)}?names=none`;
}

export function changesUrl(apiBaseUrl: string, slug: string): string {
  return `${apiBaseUrl}/api/v2/live/${encodeURIComponent(slug)}/changes`;
}

/** Resolves with the answer; rejects on a network failure, a time-out or an answer it cannot read. */
export async function fetchBoardAnswer(
  url: string,
  etag: string | null,
  { fetch: doFetch = globalThis.fetch, timeoutMs = BOARD_TIMEOUT_MS } = {},
): Promise<BoardAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (etag !== null) headers['If-None-Match'] = etag;
    const response = await doFetch(url, { headers, signal: controller.signal, cache: 'no-store' });
    if (response.status === 304) return { kind: 'unchanged' };
    if (response.status === 404) return { kind: 'unknown-clinic' };
    if (response.status !== 200) throw new Error(`The board answered ${response.status}`);
    const board = readBoardAnswer(await response.json());
    return { kind: 'board', board, etag: response.headers.get('etag') };
  } finally {
    clearTimeout(timer);
  }
}
