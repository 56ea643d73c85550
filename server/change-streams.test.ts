/*
 * Runs the change streams against a listening server, because an injected request waits for its
 * response to end and an open stream does not end. Streams are opened with node:http, writes go
 * through injected calls on the same app, and the event blocks each stream received are then
 * compared. The port and the staff token are set once before the tests. Each test closes its
 * streams, as they share one address and would count towards its bound in the next test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { MAX_STREAMS_PER_ADDRESS } from './change-streams';
import { createTestServer, SEEDED_DATES, signIn } from './test-server';

const { app } = createTestServer();
let port = 0;
let auth: { authorization: string };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  auth = { authorization: `Bearer ${await signIn(app)}` };
});
afterAll(() => app.close());

interface OpenStream {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** Everything read so far. */
  text: () => string;
  /**
   * Resolves whichever side ends the stream, so a close made by the server can be awaited.
   */
  closed: Promise<void>;
  close: () => void;
}

/** Opens a stream and resolves once its head has arrived. */
function openStream(path: string, headers: Record<string, string> = {}): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path, headers }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      const closed = new Promise<void>((done) => response.on('close', () => done()));
      resolve({
        status: response.statusCode ?? 0,
        headers: response.headers,
        // A function, so that callers see the text as it grows and not as it stood when the head
        // arrived.
        text: () => text,
        closed,
        close: () => request.destroy(),
      });
    });
    // Matters only before the head arrives; later the promise is settled, but the listener still
    // keeps an error from being thrown as unhandled.
    request.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Events end with a blank line, and comment lines start with a colon. ": connected", one event and
 * the empty tail make three blocks, of which one is kept.
 */
const changes = (text: string) => text.split('\n\n').filter((block) => block.startsWith('event:'));

interface Shift {
  id: number;
  status_id: number;
  clinic: { id: number };
  appointments: unknown[];
}

async function shiftsOn(date: string): Promise<Shift[]> {
  return (await app.inject({ url: `/api/v2/schedules?date=${date}`, headers: auth })).json().data;
}

async function addPatient(shift: Shift) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v2/appointments',
    headers: auth,
    payload: {
      schedule_id: shift.id,
      appointments: [{ name: 'Ada Stream', phone: '09791234567', priority_reason: 'Normal' }],
    },
  });
  // Checked here so that a refused write is not mistaken for a missing event.
  expect(response.statusCode).toBe(201);
}

describe('change streams', () => {
  it('tells the board of its own clinic within 100 ms, and other boards and days nothing', async () => {
    const clinics: { id: number; slug: string }[] = (
      await app.inject({ url: '/api/v2/clinics' })
    ).json().data;
    const riverside = clinics.find((clinic) => clinic.slug === 'riverside-family')!;
    const other = clinics.find((clinic) => clinic.slug !== 'riverside-family')!;
    // The shift belongs to both the watched clinic and the watched day, so one write must reach
    // two of the four streams.
    const shift = (await shiftsOn(SEEDED_DATES.today)).find(
      (s) => s.clinic.id === riverside.id && s.status_id === 2,
    )!;

    // All four streams open before the write: the first fingerprint is taken on opening, so an
    // earlier write would already be part of it and send nothing.
    const board = await openStream('/api/v2/live/riverside-family/changes');
    const otherBoard = await openStream(`/api/v2/live/${other.slug}/changes`);
    const today = await openStream(`/api/v2/schedules/changes?date=${SEEDED_DATES.today}`, auth);
    const otherDay = await openStream(
      `/api/v2/schedules/changes?date=${SEEDED_DATES.longQueue}`,
      auth,
    );
    expect(board.status).toBe(200);
    expect(board.headers['content-type']).toBe('text/event-stream');

    // The clock starts before the request, so the 100 ms cover the write itself, the 15 ms
    // settling pause and the delivery.
    const before = Date.now();
    await addPatient(shift);
    while (changes(board.text()).length === 0 || changes(today.text()).length === 0) {
      await sleep(5);
    }
    expect(Date.now() - before).toBeLessThan(100);
    // Leaves time for a second event, or one on the wrong stream, to arrive before the counts are
    // checked.
    await sleep(100);

    for (const stream of [board, today]) {
      const [event, ...more] = changes(stream.text());
      expect(more).toEqual([]);
      expect(event).toMatch(/^event: change\ndata: \{"at":"[^"]+"\}$/);
      expect(Number.isNaN(Date.parse(JSON.parse(event!.split('data: ')[1]!).at))).toBe(false);
    }
    expect(changes(otherBoard.text())).toEqual([]);
    expect(changes(otherDay.text())).toEqual([]);
    for (const stream of [board, otherBoard, today, otherDay]) stream.close();
  });

  // The table is built before beforeAll has set `auth`, so the word 'auth' stands in its place and
  // is swapped inside the test. 2025-02-30 has the right form but is no calendar day, hence 422.
  it.each([
    ['an unknown clinic', '/api/v2/live/no-such-clinic/changes', {}, 404],
    ['a day without a token', `/api/v2/schedules/changes?date=${SEEDED_DATES.today}`, {}, 401],
    ['a day that is no date', '/api/v2/schedules/changes?date=2025-02-30', 'auth', 422],
  ])('refuses %s as an ordinary JSON answer', async (_case, url, headers, status) => {
    const response = await app.inject({ url, headers: headers === 'auth' ? auth : {} });
    expect(response.statusCode).toBe(status);
    expect(response.json().status).toBe(false);
  });

  it('answers HEAD at once and streams uncompressed, with CORS, to a page that asks for gzip', async () => {
    const head = await app.inject({ method: 'HEAD', url: '/api/v2/live/riverside-family/changes' });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toBe('text/event-stream');

    const origin = 'http://localhost:8081';
    const stream = await openStream('/api/v2/live/riverside-family/changes', {
      origin,
      'accept-encoding': 'gzip, br',
    });
    // The reply is taken over from Fastify, so the CORS header arrives only because it is copied
    // onto the raw response.
    expect(stream.headers['content-encoding']).toBeUndefined();
    expect(stream.headers['access-control-allow-origin']).toBe(origin);
    // The head can arrive before the first body bytes, so the opening comment is waited for.
    while (!stream.text().includes(': connected')) await sleep(5);
    stream.close();
  });

  it('closes the oldest stream of an address past the bound', async () => {
    const streams: OpenStream[] = [];
    // `<=` opens one stream more than the bound, nine for a bound of 8. Each is awaited in turn,
    // so the first is surely the oldest.
    for (let index = 0; index <= MAX_STREAMS_PER_ADDRESS; index += 1) {
      streams.push(await openStream('/api/v2/live/riverside-family/changes'));
    }
    await streams[0]!.closed;
    await sleep(50);
    // The second stream must outlast the timer, which shows that only as many streams were closed
    // as the bound required.
    const stillOpen = await Promise.race([
      streams[1]!.closed.then(() => false),
      sleep(50).then(() => true),
    ]);
    expect(stillOpen).toBe(true);
    for (const stream of streams) stream.close();
  });
});
