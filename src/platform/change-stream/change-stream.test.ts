/*
 * Tests the line parser on its own, then the whole stream against a real HTTP server on the
 * loopback address with real timers, so the sleeps are chosen around the stream's retry and gap
 * times. The stream tests share one client and one server variable, which the hook after each test
 * closes, along with clearing the module-wide record of paths that answered 404.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  EventLineReader,
  forgetUnofferedStreams,
  MAX_LINE_CHARS,
  openChangeStream,
  type ChangeStream,
} from './change-stream';

describe('EventLineReader', () => {
  // In the CRLF row the carriage return ends one chunk and its line feed opens the next; the
  // reader remembers the first, so the second is not taken for a blank line that would end the
  // event early. A name is held until a blank line comes, which is why the last row reports
  // nothing.
  it.each([
    ['one change', ['event: change\ndata: {"at":"x"}\n\n'], ['change']],
    ['split across chunks, CRLF', ['event: cha', 'nge\r', '\ndata: 1\r\n\r\n'], ['change']],
    ['other names, comments and bare data', [': hi\n\nevent: ping\n\ndata: change\n\n'], ['ping']],
    ['no space after the colon', ['event:change\n\n'], ['change']],
    ['an event with no blank line yet', ['event: change\n'], []],
  ])('%s', (_case, chunks, names) => {
    const seen: string[] = [];
    const reader = new EventLineReader((name) => seen.push(name));
    for (const chunk of chunks) expect(reader.push(chunk)).toBe(true);
    expect(seen).toEqual(names);
  });

  it('refuses a line that outgrows the limit, in whatever pieces it comes', () => {
    const reader = new EventLineReader(() => undefined);
    // Four pieces of 4,096 characters fill the buffer to exactly 16,384, which is still allowed;
    // the next single character passes the limit.
    const piece = 'x'.repeat(MAX_LINE_CHARS / 4);
    expect([1, 2, 3, 4].map(() => reader.push(piece))).toEqual([true, true, true, true]);
    expect(reader.push('x')).toBe(false);
  });
});

type Handler = (response: ServerResponse, connection: number, url: string) => void;

/** A server whose every connection is handled by the test; it counts them. */
async function streamServer(handle: Handler) {
  // Responses still open, kept so that close can destroy them: an event stream does not end by
  // itself, and server.close waits for open connections.
  const open = new Set<ServerResponse>();
  const urls: string[] = [];
  const auth: (string | undefined)[] = [];
  const server: Server = createServer((request, response) => {
    urls.push(request.url ?? '');
    auth.push(request.headers.authorization);
    open.add(response);
    response.on('close', () => open.delete(response));
    // The url is already pushed, so the first connection has index 0.
    handle(response, urls.length - 1, request.url ?? '');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    urls,
    auth,
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of open) response.destroy();
        server.close(() => resolve());
      }),
  };
}

const sse = (response: ServerResponse) =>
  response.writeHead(200, { 'Content-Type': 'text/event-stream' });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
async function until(check: () => boolean, ms = 4_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await sleep(10);
  }
}

let stream: ChangeStream | undefined;
let server: Awaited<ReturnType<typeof streamServer>> | undefined;
// The client closes first, so that the server's broken connections do not set off a retry. Closing
// a stream a second time is harmless.
afterEach(async () => {
  stream?.close();
  await server?.close();
  forgetUnofferedStreams();
});

describe('openChangeStream', () => {
  it('calls onChange for a change event only, with the token, and sends nothing after close', async () => {
    let write: ((text: string) => void) | undefined;
    server = await streamServer((response) => {
      sse(response);
      // A comment line, which the reader skips; writing it also sends the headers, which Node
      // holds back until the first body data.
      response.write(': connected\n\n');
      write = (text) => response.write(text);
    });
    const onChange = jest.fn();
    stream = openChangeStream({ url: `${server.base}/day/changes?date=1`, token: 'tok', onChange });
    await until(() => write !== undefined);
    write!('event: ping\ndata: {}\n\n');
    write!('event: change\ndata: {"at":"2025-03-05T10:00:00Z"}\n\n');
    await until(() => onChange.mock.calls.length === 1);
    expect(server.auth[0]).toBe('Bearer tok');

    stream.close();
    write!('event: change\n\n');
    // Longer than the 250 ms gap between calls, so a delayed call that outlived close would show
    // up here.
    await sleep(300);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('takes a 404 as "not offered" and never asks that path again in the run', async () => {
    server = await streamServer((response) => response.writeHead(404).end('{}'));
    stream = openChangeStream({ url: `${server.base}/live/a/changes`, onChange: jest.fn() });
    await until(() => server!.urls.length === 1);
    // Outlasts the longest first retry wait, which stays under 1,000 ms, so a retry after the 404
    // would have been counted.
    await sleep(1_200);
    stream.close();
    // The query differs but the record is keyed by the path before the question mark, so this
    // stream returns before fetching.
    stream = openChangeStream({ url: `${server.base}/live/a/changes?x=1`, onChange: jest.fn() });
    await sleep(100);
    expect(server.urls).toHaveLength(1);
  });

  it.each<[string, Handler]>([
    ['a 500', (response) => response.writeHead(500).end('oops')],
    [
      'an HTML page',
      (response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>'),
    ],
    ['garbage that ends', (response) => (sse(response), response.end('\u0000\u00ff%%%\nevent'))],
    [
      'a 10 MB line',
      (response) => {
        sse(response);
        // No line feed comes, so the reader's buffer outgrows its limit and the client cancels the
        // body itself.
        const chunk = 'x'.repeat(1024 * 1024);
        for (let index = 0; index < 10; index += 1) response.write(chunk);
      },
    ],
  ])('after %s, tries again after a step that doubles, and calls nothing', async (_c, handle) => {
    const onChange = jest.fn();
    server = await streamServer(handle);
    // The lowest jitter: steps of 0.5 s, then 1 s.
    stream = openChangeStream({ url: `${server.base}/c`, onChange, random: () => 0 });
    // With random at 0 the waits are 1,000 × 0.5 = 500 ms, then 2,000 × 0.5 = 1,000 ms. The bounds
    // below are 100 ms lower because polling notices each connection a little late, which can
    // shorten the measured gap.
    await until(() => server!.urls.length === 1);
    const first = Date.now();
    await until(() => server!.urls.length === 2);
    const second = Date.now();
    await until(() => server!.urls.length === 3);
    expect(second - first).toBeGreaterThanOrEqual(400);
    expect(Date.now() - second).toBeGreaterThanOrEqual(900);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('makes one call, at the end, of a burst of change events', async () => {
    server = await streamServer((response) => {
      sse(response);
      response.write('event: change\n\n'.repeat(500));
    });
    const onChange = jest.fn();
    stream = openChangeStream({ url: `${server.base}/c`, onChange });
    // The first event calls at once, as no earlier call holds it back. The next one starts a timer
    // for the rest of the 250 ms gap, and events arriving while it is pending add nothing; the 400
    // ms sleep lets it fire, hence the bound of two.
    await until(() => onChange.mock.calls.length === 1);
    await sleep(400);
    expect(onChange.mock.calls.length).toBeLessThanOrEqual(2);
  });
});
