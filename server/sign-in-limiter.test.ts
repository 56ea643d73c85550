/*
 * Exercises the failed sign-in counter at two levels: directly, with small limits and a clock
 * moved by hand, and through the login route of a test server whose clock stands still. The direct
 * tests pin the window arithmetic, forgetting, eviction and wording. The route tests pin how
 * address and e-mail form a key, what counts as a failure and what a refusal looks like. Tests
 * that count failures build their own limiter or server, so no counts carry over.
 */
import { createSignInLimiter, tooManyAttemptsText } from './sign-in-limiter';
import { createTestServer, FRONT_DESK } from './test-server';

const MINUTE = 60_000;
const limits = { maxFailures: 3, windowMs: 15 * MINUTE, maxTrackedKeys: 4 };

/**
 * The limiter reads the time through this closure, so advance moves its clock without waiting or
 * fake timers.
 */
function limiterAt(start = 0) {
  let time = start;
  const limiter = createSignInLimiter(limits, () => time);
  return { limiter, advance: (ms: number) => (time += ms) };
}

describe('the sign-in failure counter', () => {
  it('blocks a key at its limit until the window that began with its first failure ends', () => {
    const { limiter, advance } = limiterAt();
    limiter.recordFailure('a');
    advance(5 * MINUTE);
    limiter.recordFailure('a');
    expect(limiter.retryAfterMs('a')).toBe(0);
    limiter.recordFailure('a');

    // The failures fall at minutes 0, 5 and 5, and the window runs from the first: 0 + 15 - 5
    // leaves 10 minutes. A window restarted by each failure would give 15.
    expect(limiter.retryAfterMs('a')).toBe(10 * MINUTE);
    expect(limiter.retryAfterMs('b')).toBe(0);
    advance(10 * MINUTE - 1);
    expect(limiter.retryAfterMs('a')).toBe(1);
    // A window is over once its full length has passed, not a millisecond later.
    advance(1);
    expect(limiter.retryAfterMs('a')).toBe(0);
    // This failure opens a new window with a count of 1; added to the old three it would block at
    // once.
    limiter.recordFailure('a');
    expect(limiter.retryAfterMs('a')).toBe(0);
  });

  it('forgets a key on success and everything on clear', () => {
    const { limiter } = limiterAt();
    for (const key of ['a', 'a', 'a', 'b', 'b', 'b']) limiter.recordFailure(key);

    limiter.forget('a');
    expect(limiter.retryAfterMs('a')).toBe(0);
    expect(limiter.retryAfterMs('b')).toBeGreaterThan(0);
    limiter.clear();
    expect(limiter.retryAfterMs('b')).toBe(0);
  });

  it('stays within its key budget, sweeping ended windows before live ones', () => {
    const { limiter, advance } = limiterAt();
    for (let round = 0; round < 3; round += 1) limiter.recordFailure('ended');
    advance(20 * MINUTE);
    for (let round = 0; round < 3; round += 1) limiter.recordFailure('blocked');
    // After x and y the limiter holds ended, blocked, x and y, so z is the key that triggers the
    // sweep.
    for (const key of ['x', 'y', 'z']) limiter.recordFailure(key);

    // Five keys met a budget of four: the ended window made room.
    expect(limiter.trackedKeys).toBe(limits.maxTrackedKeys);
    expect(limiter.retryAfterMs('blocked')).toBeGreaterThan(0);

    // The clock stands still here, so no window ends and each new key pushes out the one at the
    // front, beginning with blocked.
    for (let index = 0; index < 1000; index += 1) {
      limiter.recordFailure(`flood-${index}`);
      expect(limiter.trackedKeys).toBeLessThanOrEqual(limits.maxTrackedKeys);
    }
    // With no ended window left, the key whose last failure is oldest goes.
    expect(limiter.retryAfterMs('blocked')).toBe(0);
  });

  it.each([
    [15 * MINUTE, 'Too many sign-in attempts. Try again in 15 minutes.'],
    [14 * MINUTE + 1, 'Too many sign-in attempts. Try again in 15 minutes.'],
    [MINUTE, 'Too many sign-in attempts. Try again in 1 minute.'],
    [1, 'Too many sign-in attempts. Try again in 1 minute.'],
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

  // Each of the ten must still answer 401: the tenth failure reaches the limit, and only the try
  // after it is refused.
  async function failTenTimes(app: ReturnType<typeof createTestServer>['app']) {
    for (let round = 0; round < 10; round += 1) {
      expect((await attempt(app, `guess-${round}`)).statusCode).toBe(401);
    }
  }

  it('refuses the eleventh try with 429, even with the right password', async () => {
    const { app } = createTestServer();
    await failTenTimes(app);

    const guess = await attempt(app, 'guess-10');
    const right = await attempt(app, FRONT_DESK.password);

    for (const response of [guess, right]) {
      expect(response.statusCode).toBe(429);
      expect(response.json()).toEqual({
        status: false,
        data: null,
        message: 'Too many sign-in attempts. Try again in 15 minutes.',
      });
      // With the clock fixed, the whole window is left: 15 minutes are 900 seconds.
      expect(response.headers['retry-after']).toBe('900');
      expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    }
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
    // These bodies lack a password. Twenty of them would pass the limit of ten twice over if they
    // counted.
    for (let round = 0; round < 20; round += 1) {
      await app.inject({
        method: 'POST',
        url: '/api/v2/login',
        payload: { email: FRONT_DESK.email },
      });
    }
    for (let round = 0; round < 9; round += 1) await attempt(app, 'guess');
    expect((await attempt(app, FRONT_DESK.password)).statusCode).toBe(200);

    // Nine failures before the success and nine after make eighteen in one window, so the 401
    // below is possible only if the success cleared the count.
    for (let round = 0; round < 9; round += 1) await attempt(app, 'guess');
    expect((await attempt(app, 'guess')).statusCode).toBe(401);
    await app.close();
  });

  it('lets everyone sign in again after a demo reset', async () => {
    const { app } = createTestServer();
    await failTenTimes(app);

    // The clock does not move, so only the reset can lift the block.
    await app.inject({ method: 'POST', url: '/dev/reset', payload: {} });

    expect((await attempt(app, FRONT_DESK.password)).statusCode).toBe(200);
    await app.close();
  });
});
