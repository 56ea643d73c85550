/*
 * Drives the demo server in process through Fastify's `inject`, checking status codes, envelopes
 * and headers as a client would see them. `createTestServer` hands back the app together with its
 * database, so a test can also compare an answer with the rows behind it, and `signIn` supplies
 * the bearer token for protected routes. Groups whose tests leave the shared state usable build
 * one server and close it in `afterAll`. Tests that close the database, reset the data or need
 * other options build and close their own.
 */
import { hashToken } from './credentials';
import { createTestServer, FIXED_NOW, FRONT_DESK, SEEDED_DATES, signIn } from './test-server';

/**
 * A protected read used to probe a token: 200 means the token was accepted, 401 that it was not.
 */
const schedulesUrl = `/api/v2/schedules?date=${SEEDED_DATES.today}`;

describe('sign-in', () => {
  const { app, db } = createTestServer();
  afterAll(() => app.close());

  it('answers the user record with a fresh token and stores only its hash', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/v2/login',
      payload: FRONT_DESK,
    });

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.status).toBe(true);
    // Compares the exact key list, order included, so an extra field leaking into the sign-in
    // answer fails the test just as a missing one does.
    expect(Object.keys(body.data)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'role',
      'access_token',
    ]);
    expect(body.data.email).toBe(FRONT_DESK.email);
    // 43 characters of the URL-safe base64 alphabet is the unpadded length of 32 bytes: 256 bits
    // at 6 bits each, rounded up.
    expect(body.data.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const stored = db.prepare('SELECT token_hash FROM access_tokens').all() as {
      token_hash: string;
    }[];
    // The hash must be among the stored rows, and the raw token must appear nowhere in them. The
    // second check matters because the first would still pass if the plain token were stored as
    // well.
    expect(stored.map((row) => row.token_hash)).toContain(hashToken(body.data.access_token));
    expect(JSON.stringify(stored)).not.toContain(body.data.access_token);
  });

  it('gives every sign-in its own token', async () => {
    expect(await signIn(app)).not.toBe(await signIn(app));
  });

  // One shared answer keeps a caller from learning which e-mail addresses have accounts. The empty
  // password belongs here too: it is a string, so it passes validation and fails as a wrong
  // credential, with 401 and not 422.
  it.each([
    ['a wrong password', { email: FRONT_DESK.email, password: 'not-the-password' }],
    ['an unknown e-mail address', { email: 'nobody@kivora.test', password: FRONT_DESK.password }],
    ['an empty password', { email: FRONT_DESK.email, password: '' }],
  ])('refuses %s with one and the same text', async (_case, payload) => {
    const response = await app.inject({ method: 'POST', url: '/api/v2/login', payload });

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({
      status: false,
      data: null,
      message: 'Invalid email or password',
    });
  });

  // These bodies are valid JSON of the wrong shape, hence 422 and not 400. They are serialised by
  // hand so that a bare string or `null` reaches the parser exactly as written. The number 1234 is
  // refused because the server's validator has type coercion switched off.
  it.each([
    ['a missing password', JSON.stringify({ email: FRONT_DESK.email })],
    ['a number as password', JSON.stringify({ email: FRONT_DESK.email, password: 1234 })],
    ['an array body', JSON.stringify([FRONT_DESK.email, FRONT_DESK.password])],
    ['a string body', JSON.stringify('frontdesk@kivora.test')],
    ['a null body', 'null'],
  ])('answers 422 with the envelope for %s', async (_case, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/v2/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });

    expect(response.statusCode).toBe(422);
    expect(response.json()).toMatchObject({ status: false, message: expect.any(String) });
  });
});

describe('malformed requests', () => {
  const { app } = createTestServer();
  afterAll(() => app.close());

  // Here the request fails before validation. The large body holds 70,000 characters, above the
  // limit of 65,536 bytes. Plain text gets 415 because the server removes Fastify's built-in text
  // parser.
  it.each([
    [400, 'malformed JSON', 'application/json', '{"email": '],
    [400, 'an empty JSON body', 'application/json', ''],
    [413, 'a body over 64 KiB', 'application/json', JSON.stringify({ email: 'x'.repeat(70_000) })],
    [415, 'a plain-text body', 'text/plain', 'email=a&password=b'],
    [415, 'a form body', 'application/x-www-form-urlencoded', 'email=a&password=b'],
  ])('answers %i with the envelope for %s', async (statusCode, _case, contentType, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/v2/login',
      headers: { 'content-type': contentType },
      payload,
    });

    expect(response.statusCode).toBe(statusCode);
    const body = response.json();
    expect(body).toEqual({ status: false, data: null, message: expect.any(String) });
    // Neither a Fastify error code nor a stack frame may show through in the message.
    expect(body.message).not.toMatch(/FST_|at .*\.js/);
  });

  it('answers an unknown route with a 404 envelope', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v2/nothing-here' });

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: false, data: null, message: 'Not found.' });
  });
});

describe('a fault inside the server', () => {
  it('answers 500 with a generic envelope and no stack trace', async () => {
    const { app, db } = createTestServer();
    // Signing in needs the database, so the token is fetched before the close below. After it, the
    // schedules request fails inside the server, not at the client's end.
    const token = await signIn(app);
    db.close();

    const response = await app.inject({
      method: 'GET',
      url: schedulesUrl,
      headers: { authorization: `Bearer ${token}` },
    });

    expect(response.statusCode).toBe(500);
    const body = response.json();
    expect(body).toEqual({ status: false, data: null, message: expect.any(String) });
    // Searches the raw body, not just the message, for storage words and for source positions such
    // as `.ts:42`.
    expect(response.body).not.toMatch(/database|sqlite|\.ts:\d+/i);
    await app.close();
  });
});

describe('bearer token check', () => {
  const { app } = createTestServer();
  let token = '';
  beforeAll(async () => {
    token = await signIn(app);
  });
  afterAll(() => app.close());

  // The headers are functions because the table is built while tests are being collected, before
  // `beforeAll` has filled `token`. A plain template string would capture the empty initial value.
  it.each([
    ['no Authorization header', () => undefined],
    ['an unknown token', () => `Bearer ${'A'.repeat(43)}`],
    ['the token without the Bearer scheme', () => token],
    ['another scheme', () => `Basic ${token}`],
  ])('answers 401 for %s', async (_case, header) => {
    const authorization = header();
    const response = await app.inject({
      method: 'GET',
      url: schedulesUrl,
      headers: authorization === undefined ? {} : { authorization },
    });

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: false, data: null, message: 'Unauthenticated.' });
  });

  it('admits the token that sign-in gave', async () => {
    const response = await app.inject({
      method: 'GET',
      url: schedulesUrl,
      headers: { authorization: `Bearer ${token}` },
    });

    expect(response.statusCode).toBe(200);
  });

  // The body is broken JSON and no token is sent. Parsing first would give 400, so 401 shows that
  // the token check comes earlier.
  it('checks the token before it reads the body', async () => {
    const response = await app.inject({
      method: 'PUT',
      url: '/api/v2/schedules/1000',
      headers: { 'content-type': 'application/json' },
      payload: '{broken',
    });

    expect(response.statusCode).toBe(401);
  });

  it.each(['/api/v2/clinics', '/api/v2/live/riverside-family'])(
    'leaves %s open without a token',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
    },
  );
});

describe('POST /api/v2/logout', () => {
  const { app } = createTestServer();
  afterAll(() => app.close());

  const logout = (token?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v2/logout',
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
  const schedules = (token: string) =>
    app.inject({ url: schedulesUrl, headers: { authorization: `Bearer ${token}` } });

  it('revokes the token it is called with, and only that one', async () => {
    // Two sessions of the same account, so the last check can show that signing out of one leaves
    // the other working.
    const [leaving, staying] = [await signIn(app), await signIn(app)];

    const response = await logout(leaving);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: true, data: null, message: 'Signed out.' });
    expect((await schedules(leaving)).statusCode).toBe(401);
    // Sign-out itself needs a live token, so repeating it with the revoked one is refused, not
    // quietly accepted.
    expect((await logout(leaving)).statusCode).toBe(401);
    expect((await schedules(staying)).statusCode).toBe(200);
  });

  it('answers 401 without a token', async () => {
    const response = await logout();
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: false, data: null, message: 'Unauthenticated.' });
  });
});

describe('CORS', () => {
  // Builds the request a browser sends ahead of a cross-origin call. `as const` keeps the method a
  // literal type, which `inject` expects in place of a general string.
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/api/v2/schedules?date=2025-03-05',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    },
  });

  it('answers a preflight from any origin in demo mode', async () => {
    const { app } = createTestServer({ demoMode: true });
    const response = await app.inject(preflight('http://localhost:8081'));

    expect(response.statusCode).toBe(204);
    // The calling origin is echoed back, not answered with a wildcard.
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    const methods = String(response.headers['access-control-allow-methods']).split(/,\s*/);
    expect(methods).toEqual(['GET', 'POST', 'PUT']);
    await app.close();
  });

  // `If-Match` is not among the headers a browser sends cross-origin without asking. Unless the
  // preflight answer lists it, the browser blocks a conditional PUT.
  it('lets a page send If-Match', async () => {
    const { app } = createTestServer({ demoMode: false, corsOrigins: ['http://localhost:8081'] });
    const response = await app.inject({
      ...preflight('http://localhost:8081'),
      url: '/api/v2/appointments/1000',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization, content-type, if-match',
      },
    });

    expect(response.statusCode).toBe(204);
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/If-Match/);
    await app.close();
  });

  it('allows only the listed origins outside demo mode', async () => {
    const { app } = createTestServer({ demoMode: false, corsOrigins: ['http://localhost:8081'] });

    const listed = await app.inject(preflight('http://localhost:8081'));
    const unlisted = await app.inject(preflight('http://evil.example'));

    expect(listed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // An unlisted origin is recognised by the absent header, not by a status code: withholding the
    // answer from the page is the browser's job.
    expect(unlisted.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });
});

describe('outside demo mode', () => {
  const { app } = createTestServer({ demoMode: false });
  afterAll(() => app.close());

  // The demo routes are not registered at all in this mode, so they answer 404 like any unknown
  // path, not 401 or 403.
  it.each([
    ['POST', '/dev/reset'],
    ['GET', '/dev/analytics'],
    ['POST', '/dev/analytics'],
  ] as const)('has no %s %s', async (method, url) => {
    const response = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(response.statusCode).toBe(404);
  });

  // The server falls back to the built-in password only in demo mode, so credentials that work
  // there must fail here.
  it('seeds no staff account with the demo password', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/v2/login',
      payload: FRONT_DESK,
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('demo routes', () => {
  it('keeps analytics events in arrival order and refuses malformed ones', async () => {
    const { app } = createTestServer();
    // Each request is awaited before the next is sent, which fixes the arrival order the listing
    // is compared with.
    for (const name of ['app_fcm_setup_triggered', 'notification_permission_changed']) {
      const response = await app.inject({
        method: 'POST',
        url: '/dev/analytics',
        payload: { name, params: { status: 'started' } },
      });
      expect(response.statusCode).toBe(201);
    }
    // A number is not turned into a string, so this gets 422. The listing is read afterwards and
    // must hold just the two earlier names, which shows the refused event was not stored.
    const invalid = await app.inject({
      method: 'POST',
      url: '/dev/analytics',
      payload: { name: 7 },
    });

    const listed = (await app.inject({ method: 'GET', url: '/dev/analytics' })).json();

    expect(invalid.statusCode).toBe(422);
    expect(listed.data.map((event: { name: string }) => event.name)).toEqual([
      'app_fcm_setup_triggered',
      'notification_permission_changed',
    ]);
    expect(listed.data[0]).toMatchObject({
      params: { status: 'started' },
      received_at: FIXED_NOW.toISOString(),
    });
    await app.close();
  });

  it('resets the data and ends every session', async () => {
    const { app, db } = createTestServer();
    const token = await signIn(app);
    const auth = { authorization: `Bearer ${token}` };
    // A pending shift, because the lifecycle lets it be cancelled; reseeding
    // gives it the same id again.
    const { id: pendingId } = db
      .prepare('SELECT id FROM schedules WHERE status_id = 1 ORDER BY id LIMIT 1')
      .get() as { id: number };
    // Queries the database on each call, so the same function shows the status before the change,
    // after it and after the reset.
    const statusOfPending = () =>
      (
        db.prepare('SELECT status_id FROM schedules WHERE id = ?').get(pendingId) as {
          status_id: number;
        }
      ).status_id;
    const seededStatus = statusOfPending();
    await app.inject({
      method: 'PUT',
      url: `/api/v2/schedules/${pendingId}`,
      headers: auth,
      payload: { status_id: 3, description: 'closed' },
    });
    // Proves that the update took effect. Without it, the comparison after the reset would pass
    // even if neither request had changed anything.
    expect(statusOfPending()).not.toBe(seededStatus);

    const reset = await app.inject({ method: 'POST', url: '/dev/reset', payload: {} });

    expect(reset.statusCode).toBe(200);
    expect(statusOfPending()).toBe(seededStatus);
    // The update above is a status change, so an empty change table shows that the reset clears
    // the history along with the schedules.
    expect(db.prepare('SELECT COUNT(*) AS n FROM schedule_status_changes').get()).toEqual({ n: 0 });
    const oldSession = await app.inject({ method: 'GET', url: schedulesUrl, headers: auth });
    expect(oldSession.statusCode).toBe(401);
    // The old token is dead, yet a new sign-in works: the reset brings the staff accounts back
    // with the same password.
    expect(await signIn(app)).toEqual(expect.any(String));
    await app.close();
  });
});
