import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTestServer } from './test-server';

/** Opens the stream and collects its events until `count` have arrived. */
function readEvents(baseUrl: string, count: number) {
  const events: { event: string; data: Record<string, unknown> }[] = [];
  let request: http.ClientRequest;
  const done = new Promise<typeof events>((resolve, reject) => {
    request = http.get(`${baseUrl}/dev/push/stream`, (response) => {
      let buffer = '';
      response.on('data', (chunk: Buffer) => {
        buffer += chunk.toString();
        const blocks = buffer.split('\n\n');
        buffer = blocks.pop() ?? '';
        for (const block of blocks) {
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event && data) events.push({ event, data: JSON.parse(data) });
        }
        if (events.length >= count) resolve(events);
      });
    });
    request.on('error', reject);
  });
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

  it('relays to a connected app at once; a data-only message has no notification part', async () => {
    const stream = readEvents(baseUrl, 2);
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
