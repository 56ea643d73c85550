/*
 * Sends requests with a bad address, an oversized header or a broken JSON body over a real socket,
 * and checks that the client still gets a readable JSON envelope. The answer must repeat nothing
 * that was sent, reveal no internal error code and carry a CORS header that lets the calling page
 * read it. A last test uses a separate, stricter app to show that this header is withheld from a
 * foreign origin.
 */
import http from 'node:http';

import { createRestartableListener } from './listener';
import { answerClientError } from './protocol-errors';
import { createTestServer } from './test-server';

interface Answer {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

const ORIGIN = 'http://localhost:8081';

describe('requests that never reach a route', () => {
  const { app } = createTestServer();
  // Node reports oversized headers as clientError before app.routing is called, so without
  // answerClientError the 431 would arrive with no envelope.
  const listener = createRestartableListener((q, s) => app.routing(q, s), {
    host: '127.0.0.1',
    port: 0,
    onClientError: answerClientError,
  });
  let port = 0;

  beforeAll(async () => {
    await app.ready();
    port = await listener.start();
  });
  afterAll(async () => {
    await listener.stop();
    await app.close();
  });

  const send = (method: string, path: string, body?: string) =>
    new Promise<Answer>((resolve, reject) => {
      const headers: http.OutgoingHttpHeaders = { origin: ORIGIN };
      if (body !== undefined) headers['content-type'] = 'application/json';
      const request = http.request(
        { host: '127.0.0.1', port, method, path, headers, agent: false },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () =>
            resolve({
              statusCode: response.statusCode ?? 0,
              headers: response.headers,
              body: text,
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(body);
    });

  // Ten characters repeated 20 times make 200, too long for one path parameter; 2000 repeats make
  // 20,000, beyond Node's default header limit of 16 KiB.
  const longSlug = 'riverside-'.repeat(20);
  const hugeSlug = 'riverside-'.repeat(2000);

  // The last column is a fragment of what was sent, which the answer must not contain.
  it.each([
    [400, 'a bad percent-encoding', 'GET', '/api/v2/live/%E0%A4%Ariverside', undefined, '%E0'],
    [
      414,
      'a path part over the length limit',
      'GET',
      `/api/v2/live/${longSlug}`,
      undefined,
      longSlug,
    ],
    [
      431,
      'an address over the header limit',
      'GET',
      `/api/v2/live/${hugeSlug}`,
      undefined,
      'riverside',
    ],
    [
      400,
      'a body that is not JSON',
      'POST',
      '/api/v2/login',
      '{"email": "a@b.test", "pass',
      'a@b.test',
    ],
  ])('answers %i in the envelope for %s', async (statusCode, _case, method, path, body, echo) => {
    const answer = await send(method, path, body);

    expect(answer.statusCode).toBe(statusCode);
    expect(JSON.parse(answer.body)).toEqual({
      status: false,
      data: null,
      message: expect.any(String),
    });
    expect(answer.body).not.toContain(echo);
    expect(answer.body).not.toMatch(/FST_|HPE_/);
    // answerClientError sends * because it cannot know the origin, while frameworkErrorHandler
    // repeats an allowed origin.
    expect(answer.headers['access-control-allow-origin']).toMatch(/^(\*|http:\/\/localhost:8081)$/);
  });

  it('does not open its CORS answer to an origin the API would refuse', async () => {
    // Demo mode would let other origins in as well, so this app turns it off and lists ORIGIN
    // alone.
    const strict = createTestServer({ demoMode: false, corsOrigins: [ORIGIN] });
    const response = await strict.app.inject({
      url: '/api/v2/live/%E0%A4%A',
      headers: { origin: 'https://evil.test' },
    });

    expect(response.statusCode).toBe(400);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    await strict.app.close();
  });
});
