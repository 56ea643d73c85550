/*
 * Checks AuthProvider from sign-in to sign-out through a RestClient that talks to a test HTTP
 * server, with a fake secure store whose next call can be made to fail. Each case builds its own
 * provider through setUp and judges it by what callers can see: the returned promise, the user,
 * the message, the stored entry and how often listeners were told. The groups follow the session's
 * life: signing in, restoring and forgetting the stored session, and revoking the token on the
 * server.
 */
import { AUTH_USER_KEY, User } from '@/features/session/user';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { RestClient } from '@/platform/rest/rest-client';
import { closedPortUrl, HttpTestServer, type Reply } from '@/testing/http-test-server';

import { AuthProvider } from './auth-provider';

const userJson = {
  id: 12,
  name: 'Front Desk',
  email: 'frontdesk@clinic.test',
  phone: '09555',
  role: 'staff',
  access_token: 'secret-token-123',
};
/**
 * The id and token differ from userJson, so a test can tell the user it started with from one that
 * a sign-in put there.
 */
const signedInUser = User.fromJson({ ...userJson, id: 1, access_token: 'earlier' });

function setUp(baseUrl: string, timeouts = { connectTimeoutMs: 2000, receiveTimeoutMs: 4000 }) {
  const store = new FakeSecureStore();
  const auth = new AuthProvider(new RestClient({ baseUrl, ...timeouts }), store);
  let notifications = 0;
  auth.addListener(() => (notifications += 1));
  // The count is handed out as a function because it changes after setUp returns; a plain number
  // would stay at 0.
  return { auth, store, notifications: () => notifications };
}

describe('AuthProvider.login', () => {
  const server = new HttpTestServer();
  let baseUrl: string;

  beforeEach(async () => {
    // The address is known only once the server has started, so setUp(baseUrl) has to be called
    // inside a test, not while the group is being declared.
    baseUrl = await server.start();
  });
  afterEach(() => server.stop());

  it('signs in, stores the session and notifies twice', async () => {
    server.replyJson(200, { status: true, data: userJson, message: 'ok' });
    const { auth, store, notifications } = setUp(baseUrl);

    await expect(auth.login('a@b.c', 'pw')).resolves.toBe(true);

    expect(auth.user).toEqual(User.fromJson(userJson));
    expect(auth.isLoading).toBe(false);
    expect(auth.message).toBe('');
    expect(store.entries.get(AUTH_USER_KEY)).toBe(JSON.stringify(User.fromJson(userJson).toJson()));
    // One notification comes when loading starts, the other after the session is stored and
    // loading has ended.
    expect(notifications()).toBe(2);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/v2/login' });
    expect(JSON.parse(request!.body)).toEqual({ email: 'a@b.c', password: 'pw' });
    expect(request!.headers.accept).toBe('application/json');
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers.authorization).toBeUndefined();
  });

  // The rows take three routes through signIn. A refusal shows the server's message or the fixed
  // login text, a TransportFailure shows the network text, and any other error gets the
  // "unexpected" prefix. A 401 is read as an ordinary answer under the 'belowServerError' rule,
  // while a 500 becomes a TransportFailure. The status must be the boolean true: the text "true"
  // counts as a refusal.
  it.each<[string, Reply, string]>([
    [
      '401 with a message',
      { status: 401, json: { status: false, message: 'Invalid email or password' } },
      'Invalid email or password',
    ],
    [
      '401 without a message',
      { status: 401, json: { status: false } },
      'Login failed. Please try again.',
    ],
    [
      '401 with a null message',
      { status: 401, json: { status: false, message: null } },
      'Login failed. Please try again.',
    ],
    [
      '200 with status as the text "true"',
      { status: 200, json: { status: 'true', data: userJson, message: 'nope' } },
      'nope',
    ],
    [
      '500',
      { status: 500, json: { status: false, message: 'boom' } },
      'A network error occurred: Request failed with status code 500',
    ],
    [
      '200 whose data lacks an id',
      { status: 200, json: { status: true, data: { name: 'x' } } },
      'An unexpected error occurred: Missing required "id"',
    ],
    [
      '200 whose data has a numeric phone',
      { status: 200, json: { status: true, data: { ...userJson, phone: 95 } } },
      'An unexpected error occurred: Expected "phone" to be a text, got number',
    ],
    [
      'a body that is a list',
      { status: 200, json: [1, 2] },
      "An unexpected error occurred: The server's answer is not a JSON object",
    ],
    [
      'a plain text body',
      { status: 200, text: '<html>gateway</html>' },
      "An unexpected error occurred: The server's answer is not a JSON object",
    ],
    [
      'a message that is not a text',
      { status: 401, json: { status: false, message: 42 } },
      "An unexpected error occurred: The server's message is not a text",
    ],
  ])('fails on %s with the fixed text and keeps the user', async (_case, reply, text) => {
    server.reply(reply);
    const { auth, store, notifications } = setUp(baseUrl);
    auth.user = signedInUser;

    await expect(auth.login('a@b.c', 'pw')).resolves.toBe(false);

    expect(auth.message).toBe(text);
    // toBe compares identity, so the very object set above must survive. signIn replaces user only
    // after the answer has been accepted and parsed.
    expect(auth.user).toBe(signedInUser);
    expect(auth.isLoading).toBe(false);
    expect(store.entries.size).toBe(0);
    expect(notifications()).toBe(2);
  });

  it('keeps the user in memory but fails when the session cannot be stored', async () => {
    server.replyJson(200, { status: true, data: userJson });
    const { auth, store } = setUp(baseUrl);
    // signIn sets user before it awaits setItem, so a failing store leaves the new user, id 12, in
    // memory although login answers false.
    store.failNext = 'set';

    await expect(auth.login('a@b.c', 'pw')).resolves.toBe(false);

    expect(auth.user?.id).toBe(12);
    expect(auth.message).toBe('An unexpected error occurred: secure store set failed');
  });

  it('reports a server that never answers as a failed connection', async () => {
    // A silent server must end as connectionError or connectionTimeout, the two kinds signIn
    // treats as unreachable. The limits are short so that the case ends quickly.
    server.reply({ hang: true });
    const { auth } = setUp(baseUrl, { connectTimeoutMs: 100, receiveTimeoutMs: 1000 });

    await expect(auth.login('a@b.c', 'pw')).resolves.toBe(false);
    expect(auth.message).toBe('Connection failed. Please check your internet or server.');
  });

  it('reports an answer that stalls halfway as a network error', async () => {
    // Part of the body arrives here, so the failure is no longer one of the unreachable kinds, and
    // signIn shows its detail behind the network prefix.
    server.reply({ status: 200, partial: '{"status":' });
    const { auth } = setUp(baseUrl, { connectTimeoutMs: 1000, receiveTimeoutMs: 200 });

    await expect(auth.login('a@b.c', 'pw')).resolves.toBe(false);
    expect(auth.message).toBe('A network error occurred: The answer did not arrive in time.');
  });

  it('reports a refused connection as a failed connection', async () => {
    const { auth } = setUp(await closedPortUrl());

    await expect(auth.login('a@b.c', 'pw')).resolves.toBe(false);
    expect(auth.message).toBe('Connection failed. Please check your internet or server.');
  });

  it('never puts the password or the token into a failure text', async () => {
    // The numeric role puts the fault in the same data that holds the token. The message is built
    // from the error's own description, so an error that quoted its input would show up here.
    server.reply({ status: 200, json: { status: true, data: { ...userJson, role: 5 } } });
    const { auth } = setUp(baseUrl);

    await auth.login('a@b.c', 'hunter2-password');
    expect(auth.message).not.toMatch(/hunter2|secret-token/);
  });

  it('returns the running sign-in to a second call instead of sending again', async () => {
    server.replyJson(200, { status: true, data: userJson });
    const { auth } = setUp(baseUrl);

    // Both calls are made before the first can settle, so the second finds runningLogin set and
    // gets the same promise. The field is cleared once that promise settles, which lets a later
    // login send again.
    const [first, second] = await Promise.all([auth.login('a', 'b'), auth.login('a', 'b')]);

    expect([first, second]).toEqual([true, true]);
    expect(server.requests).toHaveLength(1);
  });

  it('clears the last failure as soon as the next sign-in starts', async () => {
    server.reply(
      { status: 401, json: { status: false, message: 'Wrong' } },
      { status: 200, json: { status: true, data: userJson } },
    );
    const { auth } = setUp(baseUrl);
    await auth.login('a', 'b');
    expect(auth.message).toBe('Wrong');

    const seen: string[] = [];
    // Listening starts after the first failure, so seen holds only the second sign-in's two
    // notifications. If the old text stayed until the answer came, the first entry would be
    // 'Wrong'.
    auth.addListener(() => seen.push(auth.message));
    await auth.login('a', 'c');
    expect(seen).toEqual(['', '']);
  });
});

describe('AuthProvider session', () => {
  it.each([
    ['no entry', undefined],
    ['an entry that is not JSON', '{not json'],
    ['an entry that is a JSON list', '[1]'],
    ['an entry without id', '{"name":"x"}'],
  ])(
    'tryAutoLogin answers false for %s, notifies nothing and leaves the entry',
    async (_c, entry) => {
      // tryAutoLogin reads only the store, so nothing is sent to this address.
      const { auth, store, notifications } = setUp('http://127.0.0.1:1');
      if (entry !== undefined) store.entries.set(AUTH_USER_KEY, entry);

      await expect(auth.tryAutoLogin()).resolves.toBe(false);

      expect(auth.user).toBeNull();
      expect(notifications()).toBe(0);
      // For the first row both sides are undefined, so one check covers an absent entry and an
      // unreadable one that must stay in place.
      expect(store.entries.get(AUTH_USER_KEY)).toBe(entry);
    },
  );

  it('tryAutoLogin answers false when the store cannot be read', async () => {
    const { auth, store } = setUp('http://127.0.0.1:1');
    // The read sits inside tryAutoLogin's try block, so a rejection becomes false instead of
    // reaching the caller.
    store.failNext = 'get';
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
  });

  it('tryAutoLogin reads a stored entry with missing texts as empty texts and notifies once', async () => {
    const { auth, store, notifications } = setUp('http://127.0.0.1:1');
    store.entries.set(AUTH_USER_KEY, '{"id":3,"access_token":"t"}');

    await expect(auth.tryAutoLogin()).resolves.toBe(true);

    expect(auth.user).toEqual(new User(3, '', '', '', '', 't'));
    expect(notifications()).toBe(1);
    expect(auth.isLoading).toBe(false);
    expect(auth.message).toBe('');
  });

  it('logout forgets the user at once, deletes the entry, then notifies once', async () => {
    const { auth, store, notifications } = setUp('http://127.0.0.1:1');
    store.entries.set(AUTH_USER_KEY, JSON.stringify(signedInUser.toJson()));
    auth.user = signedInUser;

    // logout runs without a pause up to its await on the deletion. Before done is awaited, the
    // user is therefore already gone while listeners have not been told.
    const done = auth.logout();
    expect(auth.user).toBeNull();
    expect(notifications()).toBe(0);
    await done;

    expect(store.entries.has(AUTH_USER_KEY)).toBe(false);
    expect(notifications()).toBe(1);
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
  });

  it('logout passes a failed deletion to the caller without notifying', async () => {
    const { auth, store, notifications } = setUp('http://127.0.0.1:1');
    auth.user = signedInUser;
    store.failNext = 'delete';

    // The deletion rejects before logout reaches notifyListeners, and nothing puts the user back.
    await expect(auth.logout()).rejects.toThrow('secure store delete failed');
    expect(auth.user).toBeNull();
    expect(notifications()).toBe(0);
  });
});

describe('AuthProvider.logout on the server', () => {
  const server = new HttpTestServer();
  let baseUrl: string;

  beforeEach(async () => {
    baseUrl = await server.start();
  });
  afterEach(() => server.stop());

  // logout does not wait for the revocation, so the request may arrive after logout has resolved.
  // This looks every 5 ms; if no request came, the test would run into its time limit.
  async function requestArrives() {
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    return server.requests[0]!;
  }

  it.each<[string, Reply]>([
    ['an answer', { status: 200, json: { status: true, data: null, message: 'Signed out.' } }],
    ['a 404 from a server without the route', { status: 404, json: { status: false } }],
    ['a failure', { status: 500, text: 'boom' }],
    ['a server that never answers', { hang: true }],
  ])(
    'revokes the token without waiting, and signs out the same way on %s',
    async (_case, reply) => {
      server.reply(reply);
      const { auth, store, notifications } = setUp(baseUrl);
      store.entries.set(AUTH_USER_KEY, JSON.stringify(signedInUser.toJson()));
      auth.user = signedInUser;

      // This resolves even when the server hangs, because logout awaits only the store's deletion.
      await auth.logout();

      expect(auth.user).toBeNull();
      expect(store.entries.has(AUTH_USER_KEY)).toBe(false);
      expect(notifications()).toBe(1);
      const request = await requestArrives();
      expect(request).toMatchObject({ method: 'POST', url: '/api/v2/logout' });
      // logout copies the token before it clears user; read afterwards, it would be undefined and
      // no request would go out.
      expect(request.headers.authorization).toBe(`Bearer ${signedInUser.accessToken}`);
      // The pause gives a late answer or failure time to arrive. Neither may notify again or leave
      // a message.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(notifications()).toBe(1);
      expect(auth.message).toBe('');
    },
  );

  it('sends nothing when nobody is signed in', async () => {
    const { auth } = setUp(baseUrl);
    await auth.logout();
    // A request that must not happen cannot be awaited, so the test allows 50 ms for one to turn
    // up before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
  });
});
