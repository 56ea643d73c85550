/*
 * A clinic server's optional change stream (server-sent events): any
 * `change` event means "fetch now"; other events, data and comments mean
 * nothing. The stream only hastens a fetch the page's own cycle would make
 * anyway, so whatever goes wrong with it is silent: a 404 means the server
 * offers none (not asked again in this run), and any other failure, a bad
 * answer or a stream that ends is tried again after 1 s, doubling to 30 s,
 * with jitter.
 *
 * Read with fetch and a streamed body rather than EventSource, which cannot
 * send the desk's bearer token. Where fetch gives no streamed body (React
 * Native's), there is no stream and the cycle runs alone.
 */

export const FIRST_RETRY_MS = 1_000;
export const LAST_RETRY_MS = 30_000;
/** A line longer than this is no event of ours: the stream is dropped. */
export const MAX_LINE_CHARS = 16 * 1024;
/** Change events closer together than this make one call, at the end. */
export const CHANGE_GAP_MS = 250;
/** A stream that stayed open this long starts the retry wait from the first step again. */
const HEALTHY_MS = LAST_RETRY_MS;

/** Paths whose server answered 404: not offered, for the rest of the run. */
const notOffered = new Set<string>();

/** For tests: forgets which servers offer no stream. */
export function forgetUnofferedStreams(): void {
  notOffered.clear();
}

export interface ChangeStreamOptions {
  /** The stream's full address. */
  url: string;
  /** Sent as a bearer token when given. */
  token?: string;
  onChange: () => void;
  fetch?: typeof fetch;
  random?: () => number;
}

export interface ChangeStream {
  close(): void;
}

/** Splits a body into lines and events, with a bounded buffer. */
export class EventLineReader {
  private buffer = '';
  private eventName = '';
  private sawCarriageReturn = false;

  constructor(private readonly onEvent: (name: string) => void) {}

  /** Feeds text; false when a line outgrew the limit (the stream should be dropped). */
  push(text: string): boolean {
    let start = 0;
    for (let index = 0; index < text.length; index += 1) {
      const char = text.charCodeAt(index);
      if (char !== 10 && char !== 13) continue;
      const isCrLfTail = char === 10 && this.sawCarriageReturn && index === start;
      this.sawCarriageReturn = char === 13;
      if (!isCrLfTail) this.line(this.buffer + text.slice(start, index));
      this.buffer = '';
      start = index + 1;
    }
    if (start < text.length) this.sawCarriageReturn = false;
    this.buffer += text.slice(start);
    return this.buffer.length <= MAX_LINE_CHARS;
  }

  private line(line: string): void {
    if (line.length > MAX_LINE_CHARS) return;
    if (line === '') {
      const name = this.eventName;
      this.eventName = '';
      if (name !== '') this.onEvent(name);
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    if (field !== 'event') return;
    const value = colon < 0 ? '' : line.slice(colon + 1);
    this.eventName = value.startsWith(' ') ? value.slice(1) : value;
  }
}

function pathOf(url: string): string {
  return url.split('?')[0] ?? url;
}

export function openChangeStream(options: ChangeStreamOptions): ChangeStream {
  const doFetch = options.fetch ?? globalThis.fetch;
  const random = options.random ?? Math.random;
  const key = pathOf(options.url);
  let isClosed = false;
  let controller: AbortController | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let nextDelay = FIRST_RETRY_MS;

  let lastChangeAt = -Infinity;
  let trailing: ReturnType<typeof setTimeout> | undefined;
  const changed = () => {
    if (isClosed || trailing !== undefined) return;
    const wait = lastChangeAt + CHANGE_GAP_MS - Date.now();
    const fire = () => {
      trailing = undefined;
      if (isClosed) return;
      lastChangeAt = Date.now();
      options.onChange();
    };
    if (wait <= 0) fire();
    else trailing = setTimeout(fire, wait);
  };

  const retry = () => {
    if (isClosed) return;
    // Between half and the whole step, so walls that lost the same server
    // do not all come back in the same instant.
    const delay = nextDelay * (0.5 + random() / 2);
    nextDelay = Math.min(LAST_RETRY_MS, nextDelay * 2);
    retryTimer = setTimeout(connect, delay);
  };

  const connect = async () => {
    retryTimer = undefined;
    if (isClosed || notOffered.has(key) || typeof doFetch !== 'function') return;
    const current = new AbortController();
    controller = current;
    const openedAt = Date.now();
    try {
      const headers: Record<string, string> = { Accept: 'text/event-stream' };
      if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
      const response = await doFetch(options.url, {
        headers,
        signal: current.signal,
        cache: 'no-store',
      });
      if (response.status === 404) {
        notOffered.add(key);
        void response.body?.cancel().catch(() => undefined);
        return;
      }
      const type = response.headers.get('content-type') ?? '';
      const reader = response.body?.getReader();
      if (!response.ok || !type.startsWith('text/event-stream') || reader === undefined) {
        void response.body?.cancel().catch(() => undefined);
        // No streamed body here at all: this platform cannot read a stream.
        if (response.ok && reader === undefined) return;
        throw new Error('not a change stream');
      }
      const decoder = new TextDecoder();
      const lines = new EventLineReader((name) => {
        if (name === 'change') changed();
      });
      for (;;) {
        const { done, value } = await reader.read();
        if (done || isClosed) break;
        if (!lines.push(decoder.decode(value, { stream: true }))) {
          await reader.cancel();
          break;
        }
      }
    } catch {
      // Dropped, refused or not a stream: tried again below.
    } finally {
      if (controller === current) controller = null;
    }
    if (Date.now() - openedAt >= HEALTHY_MS) nextDelay = FIRST_RETRY_MS;
    retry();
  };

  void connect();
  return {
    close() {
      isClosed = true;
      clearTimeout(retryTimer);
      clearTimeout(trailing);
      controller?.abort();
    },
  };
}
