/*
 * Checks two parts of start-up: the bounded wait for the push service, and the rules a server
 * address must meet. The wait runs under fake timers against a fake service that answers, hangs or
 * rejects, and is judged by the returned boolean and by what reached the console. The address
 * rules run through one table of accepted settings and one of refused settings.
 */
import { parseConfig } from '@/platform/config';
import { initializePush } from './main';
import { FakePushService } from '@/platform/push/fake';

const config = (() => {
  const result = parseConfig({ apiBaseUrl: 'http://127.0.0.1:8787' });
  // Narrows the result to its successful form, and stops the whole file if this address is ever
  // refused.
  if (!result.ok) throw new Error(result.error);
  return result.config;
})();

describe('initializePush', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Must come before the call under test, whose limit would otherwise run on the real clock.
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    log.mockRestore();
  });

  it('answers true once the service is up, and logs nothing', async () => {
    await expect(initializePush(new FakePushService(), config)).resolves.toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives up after 5 s on a service that never answers, with one line', async () => {
    const push = new FakePushService();
    push.initializeBehaviour = 'hang';
    const result = initializePush(push, config);

    // At 4999 ms the race is still open; the one millisecond more reaches the 5000 ms limit, and
    // the timeout wins.
    await jest.advanceTimersByTimeAsync(4999);
    expect(log).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    await expect(result).resolves.toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('starts without push when the service fails, with one line', async () => {
    const push = new FakePushService();
    push.initializeBehaviour = 'reject';

    await expect(initializePush(push, config)).resolves.toBe(false);
    // The words in brackets are the rejected error's own message.
    expect(log).toHaveBeenCalledWith(
      'Push messaging could not start (push service unavailable); continuing without it.',
    );
  });
});

describe('parseConfig', () => {
  // Input, address kept, demo flag: the closing slash is dropped, and the loopback hosts may use
  // plain HTTP.
  it.each([
    ['https://clinic.example.org/', 'https://clinic.example.org', false],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787', true],
    ['http://localhost:8787', 'http://localhost:8787', true],
    ['http://[::1]:8787', 'http://[::1]:8787', true],
  ])('accepts %s', (apiBaseUrl, expected, isDemoBuild) => {
    const result = parseConfig({ apiBaseUrl });
    expect(result).toMatchObject({ ok: true, config: { apiBaseUrl: expected, isDemoBuild } });
  });

  it.each([
    ['plain HTTP to another host', { apiBaseUrl: 'http://clinic.example.org' }, /must use HTTPS/],
    [
      'plain HTTP to a private address',
      { apiBaseUrl: 'http://192.168.1.5:8787' },
      /must use HTTPS/,
    ],
    ['not an address', { apiBaseUrl: 'clinic' }, /not a valid address/],
    ['another scheme', { apiBaseUrl: 'ftp://clinic.example.org' }, /https:\/\//],
    [
      'an unknown push provider',
      { apiBaseUrl: 'https://a.b', pushProvider: 'apns' },
      /PUSH_PROVIDER/,
    ],
  ])('refuses %s, naming the setting', (_case, extra, error) => {
    const result = parseConfig(extra);
    expect(result.ok).toBe(false);
    // Needed for the type only: a successful result has already failed the line above.
    if (!result.ok) {
      expect(result.error).toMatch(error);
      expect(result.error).toMatch(/EXPO_PUBLIC_/);
    }
  });
});
