/*
 * Drives a restartable API listener and its control server over real loopback sockets, so that a
 * stop can be seen as a refused connection. The control server stops and starts the listener while
 * the app behind it stays up. The tests share the listener and run in order: the first starts it,
 * and the second leaves it running for afterAll to stop.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createControlServer, createRestartableListener } from './listener';
import { createTestServer, FRONT_DESK, SEEDED_DATES } from './test-server';

interface Answer {
  statusCode: number;
  body: unknown;
}

function call(
  port: number,
  method: string,
  path: string,
  headers: http.OutgoingHttpHeaders = {},
  payload?: object,
) {
  return new Promise<Answer>((resolve, reject) => {
    // With agent: false each call opens its own connection, so none is reused across a stop.
    const request = http.request(
      { host: '127.0.0.1', port, method, path, headers, agent: false },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ statusCode: response.statusCode ?? 0, body: JSON.parse(text) }),
        );
      },
    );
    request.on('error', reject);
    // An empty object still counts as a payload: {} goes out as JSON, without which the two
    // control POSTs would answer 415.
    if (payload) {
      request.setHeader('content-type', 'application/json');
      request.end(JSON.stringify(payload));
    } else {
      request.end();
    }
  });
}

describe('listener control', () => {
  const { app } = createTestServer();
  const listener = createRestartableListener(
    (request, response) => app.routing(request, response),
    {
      host: '127.0.0.1',
      port: 0,
    },
  );
  const control = createControlServer(listener);
  let controlPort = 0;

  beforeAll(async () => {
    await app.ready();
    await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve));
    controlPort = (control.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await listener.stop();
    await new Promise((resolve) => control.close(resolve));
    await app.close();
  });

  it('stops and restarts the API on the same port, keeping sessions', async () => {
    const port = await listener.start();
    const login = await call(port, 'POST', '/api/v2/login', {}, FRONT_DESK);
    const token = (login.body as { data: { access_token: string } }).data.access_token;
    const schedules = () =>
      call(port, 'GET', `/api/v2/schedules?date=${SEEDED_DATES.today}`, {
        authorization: `Bearer ${token}`,
      });

    // The first start replaced port 0 with the chosen port, so later starts ask for that number
    // again; the second round shows that a restarted listener can itself be stopped.
    for (let round = 0; round < 2; round += 1) {
      const stopped = await call(controlPort, 'POST', '/listener/stop', {}, {});
      expect(stopped.body).toEqual({ status: true, data: { listening: false, port }, message: '' });
      await expect(schedules()).rejects.toMatchObject({ code: 'ECONNREFUSED' });

      const started = await call(controlPort, 'POST', '/listener/start', {}, {});
      expect(started.body).toEqual({ status: true, data: { listening: true, port }, message: '' });
      expect((await schedules()).statusCode).toBe(200);
    }
  });

  it('treats a second stop or start as done', async () => {
    await listener.stop();
    await listener.stop();
    expect(listener.isListening).toBe(false);

    // Starts are queued: the first binds, and the second finds a server in place and returns the
    // stored port without binding.
    const [first, second] = await Promise.all([listener.start(), listener.start()]);
    expect(second).toBe(first);
    expect(listener.isListening).toBe(true);
  });

  it('answers unknown control paths with a 404 envelope', async () => {
    // Only the stop and start routes check the caller and content type, so this bodiless call gets
    // 404, not 415.
    const answer = await call(controlPort, 'POST', '/listener/explode');
    expect(answer).toEqual({
      statusCode: 404,
      body: { status: false, data: null, message: 'Not found.' },
    });
  });
});
