/*
 * Checks the failure counter at two levels: directly, with small limits and a clock moved by hand,
 * and through login requests to a test server. Each counter test builds its own limiter, records
 * failures, moves the clock and reads the wait, so nothing expires until the test advances the
 * time. The login tests each build a server and read the status, text and headers that follow a
 * run of failures. Steps within a test depend on their order, because earlier failures decide the
 * wait expected later.
 */
import { createSignInLimiter, tooManyAttemptsText } from './sign-in-limiter';
import { createTestServer, FIXED_NOW, FRONT_DESK } from './test-server';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/**
 * The share per address is one below the whole budget, so an address can meet its own bound while
 * the table still has room. The cap of 900 seconds falls between the fifth wait, 480, and an
 * uncapped sixth, 960.
 */
const limits = {
  maxFailures: 3,
  windowMs: 15 * MINUTE,
  firstLockMs: 30 * SECOND,
  maxLockMs: 15 * MINUTE,
  maxTrackedKeys: 4,
  maxKeysPerAddress: 3,
};

function limiterAt(start = 0) {
  let time = start;
  const limiter = createSignInLimiter(limits, () => time);
  // A key is written address/account. Both helpers split it the same way, so a failure and a later
  // question meet at the same entry.
  const fail = (key: string, times = 1) => {
    const [address = '', account = ''] = key.split('/');
    for (let round = 0; round < times; round += 1) limiter.recordFailure(address, account);
  };
  const waitFor = (key: string) => {
    const [address = '', account = ''] = key.split('/');
    return limiter.retryAfterMs(address, account);
  };
  return { limiter, fail, waitFor, advance: (ms: number) => (time += ms) };
}

describe('the sign-in failure counter', () => {
  it('locks after the limit for a wait that doubles with each failure after it, up to the cap', () => {
    const { fail, waitFor, advance } = limiterAt();
    fail('desk/a', 2);
    expect(waitFor('desk/a')).toBe(0);
    fail('desk/a');

    const waits: number[] = [];
    // Each round waits out the lock exactly, then fails once more. The entry outlives its wait by
    // a window, so a single failure is enough to lock it again.
    for (let round = 0; round < 8; round += 1) {
      const wait = waitFor('desk/a');
      waits.push(wait);
      advance(wait);
      expect(waitFor('desk/a')).toBe(0);
      fail('desk/a');
    }

    expect(waits.map((ms) => ms / SECOND)).toEqual([30, 60, 120, 240, 480, 900, 900, 900]);
    expect(waitFor('desk/b')).toBe(0);
    expect(waitFor('other-desk/a')).toBe(0);
  });

  it('starts afresh once a key has been quiet for a window, and forgets it on success or clear', () => {
    const { limiter, fail, waitFor, advance } = limiterAt();
    fail('desk/a', 3);
    // The entry ends one window after its 30-second lock, and reaching that moment exactly counts
    // as ended. The next two failures are therefore 1 and 2 of 3; had the old entry lived on, the
    // first would have locked it again.
    advance(30 * SECOND + 15 * MINUTE);
    fail('desk/a', 2);
    expect(waitFor('desk/a')).toBe(0);

    fail('desk/b', 3);
    limiter.forget('desk', 'b');
    expect(waitFor('desk/b')).toBe(0);
    fail('desk/c', 3);
    limiter.clear();
    expect(waitFor('desk/c')).toBe(0);
  });

  it('never forgets a locked key to make room, and stays within its key budget', () => {
    const { limiter, fail, waitFor } = limiterAt();
    fail('desk/locked', 3);

    // The clock stands still, so no entry expires and a new guess at capacity has to push out the
    // oldest unlocked one. The lock leaves three places for the flood.
    for (let index = 0; index < 1000; index += 1) {
      fail(`flood-${index % 50}/x-${index}`);
      expect(limiter.trackedKeys).toBeLessThanOrEqual(limits.maxTrackedKeys);
    }

    expect(waitFor('desk/locked')).toBe(30 * SECOND);
  });

  it('refuses new accounts from an address that holds its share of keys, and all new keys when every key is locked', () => {
    const { fail, waitFor, advance } = limiterAt();
    fail('guesser/a');
    fail('guesser/b');
    fail('guesser/c');
    // Three keys are the address's share, so a fourth gets the first wait although it has no
    // failure and the table has one place left.
    expect(waitFor('guesser/d')).toBe(limits.firstLockMs);
    expect(waitFor('guesser/a')).toBe(0);
    expect(waitFor('desk/a')).toBe(0);

    // The first of these takes the last free place; the other three each push out one guesser key,
    // oldest first. The fourth lock needs a second address because desk already holds its three.
    fail('desk/a', 3);
    fail('desk/b', 3);
    fail('desk/c', 3);
    fail('desk-2/a', 3);
    // Four locked keys fill the budget of four: the unlocked guesses made room.
    expect(waitFor('newcomer/a')).toBe(limits.firstLockMs);
    expect(waitFor('desk/a')).toBe(30 * SECOND);

    advance(30 * SECOND + 15 * MINUTE);
    expect(waitFor('newcomer/a')).toBe(0);
  });

  // Seconds are rounded up before the unit is chosen: 59,001 ms becomes 60 seconds, so 1 minute,
  // and 14 minutes plus 1 ms becomes 841 seconds, so 15 minutes.
  it.each([
    [30 * SECOND, 'Too many failed sign-ins. Try again in 30 seconds.'],
    [1, 'Too many failed sign-ins. Try again in 1 second.'],
    [59 * SECOND + 1, 'Too many failed sign-ins. Try again in 1 minute.'],
    [MINUTE, 'Too many failed sign-ins. Try again in 1 minute.'],
    [2 * MINUTE, 'Too many failed sign-ins. Try again in 2 minutes.'],
    [14 * MINUTE + 1, 'Too many failed sign-ins. Try again in 15 minutes.'],
  ])('words %i ms as %j', (ms, text) => {
    expect(tooManyAttemptsText(ms)).toBe(text);
  });
});

describe('POST /api/v2/login with failed attempts', () => {
  const attempt = (
    app: ReturnType<typeof createTestServer>['app'],
    password: string,
    { email = FRONT_DESK.email as string, remoteAddress = '127.0.0.1' } = {},
  ) =>
    app.inject({
      method: 'POST',
      url: '/api/v2/login',
      headers: { origin: 'http://localhost:8081' },
      remoteAddress,
      payload: { email, password },
    });

  // The tenth failure is still answered 401: it sets the lock, which shows from the next try on.
  async function failTenTimes(app: ReturnType<typeof createTestServer>['app']) {
    for (let round = 0; round < 10; round += 1) {
      expect((await attempt(app, `guess-${round}`)).statusCode).toBe(401);
    }
  }

  it('refuses the eleventh try with 429 saying how long, even with the right password', async () => {
    const { app } = createTestServer();
    await failTenTimes(app);

    const guess = await attempt(app, 'guess-10');
    const right = await attempt(app, FRONT_DESK.password);

    // Both replies say 30 seconds, so the refused guess was not counted as a failure; counting it
    // would have raised the wait to 60.
    for (const response of [guess, right]) {
      expect(response.statusCode).toBe(429);
      expect(response.json()).toEqual({
        status: false,
        data: null,
        message: 'Too many failed sign-ins. Try again in 30 seconds.',
      });
      expect(response.headers['retry-after']).toBe('30');
      expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    }
    await app.close();
  });

  it('lets the right password in once the wait is over; a wrong one doubles the next wait', async () => {
    let clock = FIXED_NOW.getTime();
    const { app } = createTestServer({ now: () => new Date(clock) });
    await failTenTimes(app);

    clock += 30_000;
    expect((await attempt(app, 'guess-11')).statusCode).toBe(401);
    const locked = await attempt(app, FRONT_DESK.password);
    expect(locked.headers['retry-after']).toBe('60');
    expect(locked.json().message).toBe('Too many failed sign-ins. Try again in 1 minute.');

    clock += 60_000;
    expect((await attempt(app, FRONT_DESK.password)).statusCode).toBe(200);
    await app.close();
  });

  it('keeps other accounts and desks apart; case and spaces around an e-mail do not', async () => {
    const { app } = createTestServer();
    await failTenTimes(app);

    const sameAccountShouted = await attempt(app, FRONT_DESK.password, {
      email: ` ${FRONT_DESK.email.toUpperCase()} `,
    });
    const otherAccount = await attempt(app, FRONT_DESK.password, {
      email: 'manager@kivora.test',
    });
    const otherDesk = await attempt(app, FRONT_DESK.password, { remoteAddress: '127.0.0.2' });

    expect(sameAccountShouted.statusCode).toBe(429);
    expect(otherAccount.statusCode).toBe(200);
    expect(otherDesk.statusCode).toBe(200);
    await app.close();
  });

  it('does not count a malformed body, and forgets failures after a success', async () => {
    const { app } = createTestServer();
    // These bodies carry the same e-mail but no password. Had they been counted, the correct
    // sign-in below would be refused.
    for (let round = 0; round < 20; round += 1) {
      await app.inject({
        method: 'POST',
        url: '/api/v2/login',
        payload: { email: FRONT_DESK.email },
      });
    }
    for (let round = 0; round < 9; round += 1) await attempt(app, 'guess');
    expect((await attempt(app, FRONT_DESK.password)).statusCode).toBe(200);

    for (let round = 0; round < 9; round += 1) await attempt(app, 'guess');
    // Without the success in between this would be the nineteenth failure, well past the limit;
    // 401 shows that the first nine are gone.
    expect((await attempt(app, 'guess')).statusCode).toBe(401);
    await app.close();
  });

  it('lets everyone sign in again after a demo reset', async () => {
    const { app } = createTestServer();
    await failTenTimes(app);

    await app.inject({ method: 'POST', url: '/dev/reset', payload: {} });

    expect((await attempt(app, FRONT_DESK.password)).statusCode).toBe(200);
    await app.close();
  });
});
