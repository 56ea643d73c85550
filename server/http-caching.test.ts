/*
 * Checks three things about the API's answers: that a matching entity tag is answered with an
 * empty 304, that larger answers are compressed, and that the push stream is not. The cases share
 * one server, its database handle and one staff token, obtained before the first case runs. Most
 * requests are injected without a socket. The conditional cases fetch a tag, send it back, and
 * sometimes change a row through the database handle in between. The stream case starts a second
 * server on a real port, because its answer stays open.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createTestServer, SEEDED_DATES, signIn } from './test-server';

/**
 * Rows written through `db` show up in what `app` answers, which lets a case change data without
 * going through a route.
 */
const { app, db } = createTestServer();
let auth: { authorization: string };

beforeAll(async () => {
  auth = { authorization: `Bearer ${await signIn(app)}` };
});
afterAll(() => app.close());

/**
 * The board is readable without a token, while the day's schedules answer 401 without one.
 */
const boardUrl = '/api/v2/live/riverside-family';
const dayUrl = `/api/v2/schedules?date=${SEEDED_DATES.today}`;

/** Moves one of today's riverside shifts on, the change both answers must show. */
function changeTodaysShift() {
  // Both columns have to move: the board's JSON carries the description but no version, and the
  // schedules' JSON carries the version but not the shift's description. The appended dot makes
  // the text differ on every call.
  db.prepare(
    `UPDATE schedules SET description = description || '.', version = version + 1
     WHERE id = (SELECT s.id FROM schedules s
                 JOIN clinic_doctors cd ON cd.id = s.clinic_doctor_id
                 JOIN clinics c ON c.id = cd.clinic_id
                 WHERE s.date = ? AND c.slug = 'riverside-family' LIMIT 1)`,
  ).run(SEEDED_DATES.today);
}

describe('conditional answers', () => {
  it.each([
    ['the live board', boardUrl, false],
    ["a day's schedules", dayUrl, true],
  ])('%s carries an ETag and answers a match with 304 until it changes', async (_c, url, staff) => {
    const headers = staff ? auth : {};
    const first = await app.inject({ url, headers });
    const etag = first.headers.etag;
    expect(first.statusCode).toBe(200);
    expect(etag).toMatch(/^"[^"]+"$/);

    // A 304 repeats the tag and has no body, so the client goes on using the copy it holds.
    const unchanged = await app.inject({ url, headers: { ...headers, 'if-none-match': etag } });
    expect(unchanged.statusCode).toBe(304);
    expect(unchanged.body).toBe('');
    expect(unchanged.headers.etag).toBe(etag);

    changeTodaysShift();
    // The old tag is sent again after the change; it no longer matches, so the full answer comes
    // back under a new tag.
    const changed = await app.inject({ url, headers: { ...headers, 'if-none-match': etag } });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.json().status).toBe(true);
  });

  it('tags each content-coding apart and answers any form of the tag with 304', async () => {
    // Without Accept-Encoding the tag has no suffix. Dropping its closing quote turns `"abc"` into
    // `"abc`, to which `-gzip"` or `-br"` is added.
    const plain = String((await app.inject({ url: boardUrl })).headers.etag);
    const gzip = await app.inject({ url: boardUrl, headers: { 'accept-encoding': 'gzip' } });
    const br = await app.inject({ url: boardUrl, headers: { 'accept-encoding': 'br' } });
    expect(gzip.headers.etag).toBe(`${plain.slice(0, -1)}-gzip"`);
    expect(br.headers.etag).toBe(`${plain.slice(0, -1)}-br"`);

    const asked = (ifNoneMatch: string, acceptEncoding = 'gzip') =>
      app.inject({
        url: boardUrl,
        headers: { 'if-none-match': ifNoneMatch, 'accept-encoding': acceptEncoding },
      });
    // If-None-Match is compared weakly, so the `W/` form matches too, as do another coding's tag,
    // a list holding the tag, and `*`.
    for (const form of [plain, String(br.headers.etag), `W/${plain}`, `"other", ${plain}`, '*']) {
      const answer = await asked(form);
      // Keeping the form inside the compared array makes a failure show which form caused it.
      expect([form, answer.statusCode, answer.rawPayload.length]).toEqual([form, 304, 0]);
      // The request accepts gzip, so the 304 carries the gzip tag whichever form matched.
      expect(answer.headers.etag).toBe(gzip.headers.etag);
      expect(answer.headers['content-encoding']).toBeUndefined();
    }
    // A different tag, the right tag without its quotes and an empty tag all get the full answer.
    for (const form of ['"other"', plain.slice(1, -1), '""']) {
      expect([form, (await asked(form)).statusCode]).toEqual([form, 200]);
    }
  });

  it("never answers 304 to a day's schedules without a live token", async () => {
    const { etag } = (await app.inject({ url: dayUrl, headers: auth })).headers;
    // The tag is current, so a 304 here would tell a caller without a session that the day is
    // unchanged.
    const response = await app.inject({ url: dayUrl, headers: { 'if-none-match': etag } });
    expect(response.statusCode).toBe(401);
  });

  it('lets a page send If-None-Match and read the ETag', async () => {
    const origin = 'http://localhost:8081';
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: dayUrl,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, if-none-match',
      },
    });
    // A browser hides ETag from a cross-origin page unless the answer exposes it, and asks in a
    // preflight before sending If-None-Match.
    const answer = await app.inject({ url: boardUrl, headers: { origin } });

    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/If-None-Match/);
    expect(String(answer.headers['access-control-expose-headers'])).toMatch(/ETag/i);
  });
});

describe('compressed answers', () => {
  const decode: Record<string, (body: Buffer) => Buffer> = {
    gzip: gunzipSync,
    br: brotliDecompressSync,
  };

  // Each row gives the offered codings, the address and the expected coding. When gzip and br are
  // both offered, br is chosen although it is listed last.
  it.each([
    ['gzip', boardUrl, 'gzip'],
    ['br', `/api/v2/schedules?date=${SEEDED_DATES.benchmark}`, 'br'],
    ['gzip, deflate, br', boardUrl, 'br'],
    ['identity', boardUrl, undefined],
    [undefined, boardUrl, undefined],
  ])('Accept-Encoding %j on %s is answered in %j', async (acceptEncoding, url, encoding) => {
    // The uncompressed answer is the reference for both the content and the size.
    const plain = await app.inject({ url, headers: auth });
    const response = await app.inject({
      url,
      headers: acceptEncoding === undefined ? auth : { ...auth, 'accept-encoding': acceptEncoding },
    });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    const body = encoding ? decode[encoding]!(response.rawPayload) : response.rawPayload;
    expect(JSON.parse(body.toString())).toEqual(plain.json());
    if (encoding) expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  it('leaves an answer under a kibibyte as it is', async () => {
    // An unknown clinic gives a short answer; the length check confirms the case really is below
    // the threshold.
    const response = await app.inject({
      url: '/api/v2/live/no-such-clinic',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(response.rawPayload.length).toBeLessThan(1024);
    expect(response.headers['content-encoding']).toBeUndefined();
  });

  it('streams push events uncompressed to a client that accepts compression', async () => {
    const { app: relay } = createTestServer();
    await relay.listen({ port: 0, host: '127.0.0.1' });
    const { port } = relay.server.address() as AddressInfo;
    // Pushed before anyone is connected, so the message is kept and arrives as a `missed` event
    // once the stream opens.
    await relay.inject({ method: 'POST', url: '/dev/push', payload: { title: 'First' } });

    let request: http.ClientRequest | undefined;
    const { headers, firstEvent } = await new Promise<{
      headers: http.IncomingHttpHeaders;
      firstEvent: string;
    }>((resolve, reject) => {
      request = http.get(
        {
          host: '127.0.0.1',
          port,
          path: '/dev/push/stream',
          headers: { 'accept-encoding': 'gzip, br' },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => {
            text += chunk.toString();
            // Blocks are separated by a blank line; any block before the first event is passed
            // over.
            const event = text.split('\n\n').find((block) => block.startsWith('event: '));
            if (event) resolve({ headers: response.headers, firstEvent: event });
          });
        },
      );
      request.on('error', reject);
    });
    // The stream does not end by itself, so the client drops it before the server is closed.
    request?.destroy();

    expect(headers['content-encoding']).toBeUndefined();
    expect(firstEvent).toMatch(/^event: missed\ndata: .*"title":"First"/);
    await relay.close();
  });
});
