/*
 * Checks who may use the demo controls, first on the API's own routes and then on the separate
 * server that stops and starts the listener. The API cases are injected, so each can state the
 * caller's address and origin freely. The listener cases use real loopback connections, so only
 * their headers and body vary. Refusals are checked by their effect as well as their status:
 * sessions, analytics events and the listening state must stay as they were. The last listener
 * case takes the listener down, so the refusals have to run before it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createControlServer, createRestartableListener } from './listener';
import { FOREIGN_CALLER_TEXT } from './local-caller';
import { createTestServer, signIn } from './test-server';

const json = { 'content-type': 'application/json' };

describe('the demo controls that change state', () => {
  // This is the one configured origin; any other trusted origin in these cases is trusted for
  // being on a loopback host.
  const { app } = createTestServer({ corsOrigins: ['https://desk.clinic.test'] });
  afterAll(() => app.close());

  type Case = [string, Record<string, string>, string, string | undefined, number];
  // Each row holds a description, headers, remote address, body and expected status. An origin,
  // when present, decides alone: another site's page gets 403 even from 127.0.0.1. The address
  // counts only when no origin is sent. The 415 rows come from an admitted caller whose body is
  // not declared as JSON.
  const cases: Case[] = [
    ['a program on this computer', json, '127.0.0.1', '{}', 200],
    ['a program over IPv6 loopback', json, '::1', '{}', 200],
    [
      'a page on a loopback origin',
      { ...json, origin: 'http://localhost:8081' },
      '127.0.0.1',
      '{}',
      200,
    ],
    [
      "a page on the app's own origin",
      { ...json, origin: 'https://desk.clinic.test' },
      '127.0.0.1',
      '{}',
      200,
    ],
    ['a page on another site', { ...json, origin: 'https://evil.test' }, '127.0.0.1', '{}', 403],
    ['a sandboxed page', { ...json, origin: 'null' }, '127.0.0.1', '{}', 403],
    [
      'a lookalike origin',
      { ...json, origin: 'http://localhost.evil.test' },
      '127.0.0.1',
      '{}',
      403,
    ],
    ['a program on another computer', json, '192.168.1.20', '{}', 403],
    ['a bodiless POST', {}, '127.0.0.1', undefined, 415],
    [
      'a form post',
      { 'content-type': 'application/x-www-form-urlencoded' },
      '127.0.0.1',
      'a=1',
      415,
    ],
    ['a text post', { 'content-type': 'text/plain' }, '127.0.0.1', '{}', 415],
  ];

  describe.each(['/dev/reset', '/dev/push'])('%s', (url) => {
    it.each(cases)('from %s answers %i', async (_case, headers, remoteAddress, payload, code) => {
      const response = await app.inject({ method: 'POST', url, headers, remoteAddress, payload });

      // In the table 200 stands for "let through"; an accepted push answers 201 instead.
      expect(response.statusCode).toBe(code === 200 && url === '/dev/push' ? 201 : code);
      if (code !== 200) expect(response.json()).toMatchObject({ status: false, data: null });
    });
  });

  it('answers preflights for them only from trusted origins', async () => {
    // Sends what a browser asks before a cross-origin JSON POST.
    const preflight = (url: string, origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });

    const foreign = await preflight('/dev/reset', 'https://evil.test');
    const local = await preflight('/dev/push', 'http://127.0.0.1:4173');
    const stream = await preflight('/dev/push/stream', 'https://evil.test');
    const analytics = await preflight('/dev/analytics', 'https://evil.test');
    const readOnly = await preflight('/dev/push/messages/demo-1', 'https://evil.test');

    // Refusal shows as a missing allow-origin header, without which the browser does not let the
    // page's call go ahead.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect(local.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    expect(stream.headers['access-control-allow-origin']).toBeUndefined();
    expect(analytics.headers['access-control-allow-origin']).toBeUndefined();
    // Reading a single message is open to other sites, unlike the stream, which hands over the
    // messages it kept.
    expect(readOnly.headers['access-control-allow-origin']).toBe('https://evil.test');
  });

  it.each([
    ['a page on another site', { origin: 'https://evil.test' }, '127.0.0.1'],
    ['a program on another computer', {}, '192.168.1.20'],
  ])(
    'refuses the push stream and analytics writes to %s, and keeps what they hold',
    async (_case, headers, remoteAddress) => {
      await app.inject({ method: 'POST', url: '/dev/push', payload: { title: 'kept' } });

      const stream = await app.inject({ url: '/dev/push/stream', headers, remoteAddress });
      // The body is declared as JSON, so a refusal can only be due to the caller.
      const write = await app.inject({
        method: 'POST',
        url: '/dev/analytics',
        headers: { ...headers, ...json },
        remoteAddress,
        payload: { name: 'forged' },
      });

      for (const response of [stream, write]) {
        expect(response.statusCode).toBe(403);
        expect(response.json()).toMatchObject({ status: false, message: FOREIGN_CALLER_TEXT });
        expect(response.headers['access-control-allow-origin']).toBeUndefined();
      }
      // Read without an origin, as a program on this computer, to see what was really stored.
      const events = (await app.inject({ url: '/dev/analytics' })).json().data;
      expect(events).not.toContainEqual(expect.objectContaining({ name: 'forged' }));
      // Nothing is connected to the stream, so `delivered` stays false; true would mean the
      // refused request had been attached as a receiver.
      const sent = await app.inject({ method: 'POST', url: '/dev/push', payload: { title: 'x' } });
      expect(sent.json().data.delivered).toBe(false);
    },
  );

  it("takes analytics from this computer and the app's own origin", async () => {
    // One origin is trusted as a loopback host, the other because it is in the configured list.
    for (const origin of ['http://localhost:8081', 'https://desk.clinic.test']) {
      const response = await app.inject({
        method: 'POST',
        url: '/dev/analytics',
        headers: { ...json, origin },
        payload: { name: 'screen_view' },
      });
      expect(response.statusCode).toBe(201);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
    }
  });

  it('keeps every session when it refuses a reset', async () => {
    // Signs in here rather than once for the group, because the accepted resets above clear the
    // sessions.
    const auth = { authorization: `Bearer ${await signIn(app)}` };

    await app.inject({
      method: 'POST',
      url: '/dev/reset',
      headers: { origin: 'https://evil.test' },
    });

    // The refused reset's status is not checked; the token still working is the proof that nothing
    // was cleared.
    const schedules = await app.inject({ url: '/api/v2/schedules?date=2025-03-05', headers: auth });
    expect(schedules.statusCode).toBe(200);
  });
});

describe('the listener control', () => {
  const { app } = createTestServer();
  // The instance itself never listens; the listener passes raw requests to its router. Port 0 lets
  // the system pick a free port.
  const listener = createRestartableListener((q, s) => app.routing(q, s), {
    host: '127.0.0.1',
    port: 0,
  });
  // With no policy given, the allowed list is empty and only loopback origins are trusted.
  const control = createControlServer(listener);
  let port = 0;

  beforeAll(async () => {
    // Since `listen` is not called on the instance, it has to be made ready explicitly before
    // requests are routed to it.
    await app.ready();
    await listener.start();
    await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve));
    // This is the control server's port, not the listener's, so it still answers after the
    // listener has stopped.
    port = (control.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // Does nothing if the last case has already stopped the listener.
    await listener.stop();
    await new Promise((resolve) => control.close(resolve));
    await app.close();
  });

  const post = (headers: http.OutgoingHttpHeaders, body?: string) =>
    new Promise<number>((resolve, reject) => {
      // `agent: false` gives each call its own connection, so no pooled one is left open when the
      // control server closes.
      const request = http.request(
        { host: '127.0.0.1', port, method: 'POST', path: '/listener/stop', headers, agent: false },
        (response) => {
          // The body is not needed, but it has to be drained for the response to finish.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end(body);
    });

  it.each([
    ['a bodiless POST', {}, undefined, 415],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['a page on another site', { ...json, origin: 'https://evil.test' }, '{}', 403],
  ])('refuses %s and keeps listening', async (_case, headers, body, code) => {
    expect(await post(headers, body)).toBe(code);
    // The status alone would not show whether the stop had been carried out before the refusal.
    expect(listener.isListening).toBe(true);
  });

  it('stops for a JSON call from this computer', async () => {
    // The control answers 200 only after `stop` has resolved, so the state can be read straight
    // away.
    expect(await post(json, '{}')).toBe(200);
    expect(listener.isListening).toBe(false);
  });
});
