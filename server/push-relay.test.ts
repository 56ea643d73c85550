/*
 * Tests the push relay at two levels: over real HTTP against a listening server, and through
 * createSubscriber alone with a stream whose reader the test controls. Messages are mostly posted
 * with app.inject, while streams are opened on a real socket so that they stay connected between
 * posts. The first suite shares one server, so its relay state carries over from test to test. The
 * limits suite starts a new server wherever it needs one. Whether a stream is open before or after
 * a post decides if the message arrives as "message" or "missed", so the order of those steps
 * matters throughout.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';

import {
  createSubscriber,
  MAX_UNDELIVERED_MESSAGES,
  MAX_UNSENT_BYTES,
  type RelayedMessage,
} from './push-relay';
import { createTestServer } from './test-server';

/** Opens the stream and collects its events until `count` have arrived. */
function readEvents(baseUrl: string, count: number, headers: http.OutgoingHttpHeaders = {}) {
  const events: { event: string; data: Record<string, unknown> }[] = [];
  let request: http.ClientRequest;
  const done = new Promise<typeof events>((resolve, reject) => {
    request = http.get(`${baseUrl}/dev/push/stream`, { headers }, (response) => {
      // A chunk may end in the middle of an event, so the text after the last blank line is held
      // back until the rest arrives.
      let buffer = '';
      response.on('data', (chunk: Buffer) => {
        buffer += chunk.toString();
        const blocks = buffer.split('\n\n');
        buffer = blocks.pop() ?? '';
        for (const block of blocks) {
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // Blocks without an event line, such as the ": connected" greeting and the keep-alives,
          // are skipped and do not count towards `count`.
          if (event && data) events.push({ event, data: JSON.parse(data) });
        }
        if (events.length >= count) resolve(events);
      });
    });
    request.on('error', reject);
  });
  // The promise executor above runs synchronously, so `request` is already set here. The relay
  // registers the subscriber in the same synchronous handler that writes the headers, so once this
  // resolves a post reaches the stream live.
  const connected = new Promise<void>((resolve) => request!.on('response', () => resolve()));
  return { done, connected, close: () => request!.destroy() };
}

describe('push relay', () => {
  const { app } = createTestServer();
  let baseUrl: string;

  beforeAll(async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  const send = (payload: object) =>
    app.inject({ method: 'POST', url: '/dev/push', payload }).then((r) => r.json());

  it('keeps a message sent while no app listens and hands it over as missed', async () => {
    // Depends on no stream being open yet on the shared server; with one connected, the message
    // would be delivered instead of kept.
    const sent = await send({ title: 'Closed', body: 'While away', data: { screen: 'home' } });
    expect(sent.data.delivered).toBe(false);

    const stream = readEvents(baseUrl, 1);
    const [missed] = await stream.done;
    stream.close();

    expect(missed).toEqual({
      event: 'missed',
      data: {
        messageId: sent.data.message_id,
        data: { screen: 'home' },
        notification: { title: 'Closed', body: 'While away' },
      },
    });
  });

  it('counts the pages a message reached and those of them that take no messages on screen', async () => {
    const open = (query: string) =>
      new Promise<http.ClientRequest>((resolve, reject) => {
        const request = http.get(`${baseUrl}/dev/push/stream${query}`, () => resolve(request));
        request.on('error', reject);
      });
    const streams = await Promise.all([open('?page=takes-a'), open('?page=silent-b'), open('')]);
    const say = (page: string, takes: string) =>
      app.inject({ method: 'POST', url: `/dev/push/pages/${page}?takes=${takes}` });
    expect((await say('takes-a', '1')).statusCode).toBe(204);
    // A page that once took messages and then stopped counts as ignoring again.
    await say('silent-b', '1');
    // The last word wins, so silent-b ends up as a page that takes nothing.
    await say('silent-b', '0');
    expect((await say('not a page id', '1')).statusCode).toBe(422);

    const sent = await send({ title: 'Counted', body: 'Three pages' });
    for (const stream of streams) stream.destroy();

    // Of the three streams only takes-a is not ignoring: silent-b last said 0, and the stream
    // opened without a page id can never have said anything.
    expect(sent.data).toMatchObject({ delivered: true, pages: 3, ignoring: 2 });
  });

  it('relays to a connected app at once; a data-only message has no notification part', async () => {
    const stream = readEvents(baseUrl, 2);
    // Without this wait the first post could come before the subscription and arrive as "missed".
    await stream.connected;
    await send({ title: 'Now', body: 'Hello', image: 'https://img.test/a.png' });
    await send({ data: { kind: 'sync' }, dataOnly: true });
    const events = await stream.done;
    stream.close();

    expect(events.map((e) => e.event)).toEqual(['message', 'message']);
    expect(events[0]!.data.notification).toEqual({
      title: 'Now',
      body: 'Hello',
      androidImageUrl: 'https://img.test/a.png',
      appleImageUrl: 'https://img.test/a.png',
    });
    // The relay sets notification to undefined for a data-only message, and JSON.stringify leaves
    // such a key out.
    expect(events[1]!.data).not.toHaveProperty('notification');
  });

  it('answers a kept message by id and 404 for an unknown one', async () => {
    const sent = await send({ title: 'Launch' });
    const found = await app.inject({ url: `/dev/push/messages/${sent.data.message_id}` });
    expect(found.json().data.notification.title).toBe('Launch');

    const missing = await app.inject({ url: '/dev/push/messages/nope' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ status: false });
  });

  it.each([
    ['data with a number', { data: { count: 1 } }],
    ['a title that is not a text', { title: 5 }],
  ])('refuses %s with the envelope', async (_case, payload) => {
    const response = await app.inject({ method: 'POST', url: '/dev/push', payload });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json().status).toBe(false);
  });
});

describe('push relay limits', () => {
  const message = (index: number): RelayedMessage => ({
    messageId: `m-${index}`,
    data: { body: 'x'.repeat(60_000) },
  });

  /** A stream whose reader takes a chunk only when told to (or never). */
  function fakeStream() {
    const pending: (() => void)[] = [];
    const written: string[] = [];
    const stream = new Writable({
      highWaterMark: 16 * 1024,
      // The callback is kept rather than called, so the chunk still counts in writableLength, as
      // it would with a reader that has stopped.
      write(chunk: Buffer, _encoding, callback) {
        written.push(chunk.toString());
        pending.push(callback);
      },
    });
    const readAll = async () => {
      while (pending.length > 0) {
        pending.shift()!();
        // Gives the stream a turn to issue its next write or emit drain, which refills `pending`
        // before the loop checks it again.
        await new Promise((resolve) => setImmediate(resolve));
      }
    };
    return { stream, written, readAll };
  }

  // Matches only each event's start up to its message id, so a failed assertion does not print the
  // 60,000-character bodies.
  const eventNames = (written: string[]) =>
    written.join('').match(/^event: \w+\ndata: \{"messageId":"[^"]+"/gm) ?? [];

  it('closes a stream whose reader has stopped once a mebibyte waits for it', () => {
    const { stream } = fakeStream();
    const onClosed = jest.fn();
    const subscriber = createSubscriber(stream, [], onClosed);

    let sent = 0;
    // The cap of 100 ends the loop even if the subscriber never closes.
    while (!subscriber.isClosed && sent < 100) {
      subscriber.send(`event: message\ndata: ${JSON.stringify(message(sent))}\n\n`);
      sent += 1;
    }

    expect(subscriber.isClosed).toBe(true);
    expect(stream.destroyed).toBe(true);
    expect(onClosed).toHaveBeenCalledTimes(1);
    // The limit is 1,048,576 bytes. Seventeen messages come to a little over 1,020,000 and fit;
    // the eighteenth passes the limit and closes the stream, so `sent` is 18 and the product
    // 1,080,000.
    expect(sent * 60_000).toBeGreaterThan(MAX_UNSENT_BYTES);
    expect(sent * 60_000).toBeLessThan(MAX_UNSENT_BYTES + 2 * 60_000);
  });

  it('hands a backlog larger than the limit to a reader that reads, before newer messages', async () => {
    const { stream, written, readAll } = fakeStream();
    // Forty messages hold about 2.4 million bytes, more than twice the unsent limit. The pump
    // writes two at a time, since one is still under its 65,536-byte threshold, and waits for
    // drain before the next pair.
    const backlog = Array.from({ length: 40 }, (_, index) => message(index));
    const subscriber = createSubscriber(stream, backlog, () => undefined);

    // Sent while 38 missed messages are still unwritten, so it is queued behind them instead of
    // going straight to the stream.
    subscriber.send(`event: message\ndata: ${JSON.stringify(message(99))}\n\n`);
    await readAll();

    expect(subscriber.isClosed).toBe(false);
    const names = eventNames(written);
    expect(names).toHaveLength(41);
    expect(names.at(0)).toContain('"m-0"');
    expect(names.at(-2)).toMatch(/^event: missed[\s\S]*"m-39"/);
    expect(names.at(-1)).toMatch(/^event: message[\s\S]*"m-99"/);
  });

  it('answers a HEAD of the stream at once and hands it nothing', async () => {
    // A server of its own: an earlier test's stream may not have been noticed closing yet.
    const { app } = createTestServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const sent = (
      await app.inject({ method: 'POST', url: '/dev/push', payload: { title: 'For the app' } })
    ).json();
    const head = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const request = http.request(`${baseUrl}/dev/push/stream`, { method: 'HEAD' }, resolve);
      request.on('error', reject);
      // Unlike http.get, http.request sends nothing until it is ended.
      request.end();
    });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toMatch(/^text\/event-stream/);

    const stream = readEvents(baseUrl, 1, { origin: 'http://localhost:8081' });
    const [missed] = await stream.done;
    stream.close();
    // Arriving as "missed" shows that the HEAD left the kept message in place.
    expect(missed).toMatchObject({ event: 'missed', data: { messageId: sent.data.message_id } });
    await app.close();
  });

  it('keeps only the newest undelivered messages for the next app', async () => {
    const { app } = createTestServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const sent: string[] = [];
    for (let index = 0; index < MAX_UNDELIVERED_MESSAGES + 10; index += 1) {
      const response = await app.inject({
        method: 'POST',
        url: '/dev/push',
        payload: { title: `#${index}` },
      });
      sent.push(response.json().data.message_id);
    }

    const stream = readEvents(baseUrl, MAX_UNDELIVERED_MESSAGES + 1);
    await stream.connected;
    // Posted after the stream is connected, so it comes as the 501st event, behind the 500 missed
    // ones.
    const last = await app.inject({ method: 'POST', url: '/dev/push', payload: { title: 'live' } });
    const events = await stream.done;
    stream.close();

    const missed = events.filter((event) => event.event === 'missed');
    // 510 messages were posted for 500 places, so #0 to #9 were dropped and the rest keep their
    // order.
    expect(missed.map((event) => event.data.messageId)).toEqual(sent.slice(10));
    expect(events.at(-1)?.data.messageId).toBe(last.json().data.message_id);
    await app.close();
  });

  it('drops a real client that stops reading, so later messages wait for the next app', async () => {
    const { app } = createTestServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const request = http.get({ host: '127.0.0.1', port, path: '/dev/push/stream' });
    await new Promise<void>((resolve) =>
      request.once('response', (response) => {
        // With the response paused the client stops taking data from its socket, so unsent data
        // builds up on the server.
        response.pause();
        resolve();
      }),
    );

    // The kernel's socket buffers take the first few mebibytes; then the relay's limit applies.
    let sent = 0;
    let isDelivered = true;
    while (isDelivered && sent < 1000) {
      // Each data value may be at most 20,000 characters, so three of them make up a message of
      // about 60,000 bytes.
      const response = await app.inject({
        method: 'POST',
        url: '/dev/push',
        payload: { data: { a: 'x'.repeat(20_000), b: 'y'.repeat(20_000), c: 'z'.repeat(20_000) } },
      });
      // The relay decides `delivered` before it writes, so the post that passes the limit still
      // answers true; the next one finds no subscriber and answers false.
      isDelivered = response.json().data.delivered;
      sent += 1;
    }

    expect(isDelivered).toBe(false);
    request.destroy();
    await app.close();
  });
});
