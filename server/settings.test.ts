/*
 * Checks how `readSettings` turns environment variables into settings, and when the staff password
 * may be printed. Each test passes in its own `env` object, so the real environment plays no part
 * and the tests share nothing but a root path.
 */
import path from 'node:path';

import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_PORT,
  isBuiltInDemoPassword,
  readSettings,
} from './settings';

/**
 * Made absolute so that the expected paths match on every platform. The folder need not exist, as
 * only path arithmetic is done on it.
 */
const repoRoot = path.resolve('repo');

describe('readSettings', () => {
  it('in demo mode defaults to port 8787 with the database inside the repository', () => {
    // `toEqual` ignores undefined properties, so the unset `publicNames` needs no mention.
    expect(readSettings({ KIVORA_DEMO: '1' }, repoRoot)).toEqual({
      port: DEFAULT_PORT,
      host: '127.0.0.1',
      databaseFile: path.join(repoRoot, '.server-data', 'demo.sqlite'),
      isDemoMode: true,
      corsOrigins: [],
      controlPort: undefined,
      staffPassword: DEFAULT_DEMO_PASSWORD,
    });
  });

  it('reads every setting', () => {
    const settings = readSettings(
      {
        KIVORA_DEMO: '1',
        KIVORA_PORT: '9000',
        KIVORA_DB: 'data/e2e.sqlite',
        KIVORA_CORS_ORIGINS: ' http://localhost:8081 , http://127.0.0.1:4173,',
        KIVORA_CONTROL_PORT: '9001',
        KIVORA_DEMO_PASSWORD: 'another-one',
      },
      repoRoot,
    );

    // A relative database path resolves against the working directory, not `repoRoot`. The
    // trailing comma in the origins leaves an empty entry, which is dropped.
    expect(settings).toMatchObject({
      port: 9000,
      databaseFile: path.resolve('data/e2e.sqlite'),
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:4173'],
      controlPort: 9001,
      staffPassword: 'another-one',
    });
  });

  it('outside demo mode has no built-in password and no listener control', () => {
    // The control port is valid, so its absence from the result comes from demo mode being off.
    const settings = readSettings({ KIVORA_DEMO: '0', KIVORA_CONTROL_PORT: '9001' }, repoRoot);

    expect(settings).toMatchObject({ isDemoMode: false, staffPassword: undefined });
    expect(settings.controlPort).toBeUndefined();
  });

  // Only '1' turns demo mode on; other truthy-looking words must not.
  it.each([
    ['unset', undefined],
    ['empty', ''],
    ['true', 'true'],
    ['yes', 'yes'],
  ])('keeps demo mode off when KIVORA_DEMO is %s', (_case, value) => {
    const settings = readSettings({ KIVORA_DEMO: value, KIVORA_CONTROL_PORT: '9001' }, repoRoot);

    expect(settings).toMatchObject({ isDemoMode: false, staffPassword: undefined });
    expect(settings.controlPort).toBeUndefined();
  });

  // The last case has the same text as the built-in password, yet setting it explicitly makes it
  // unprintable.
  it.each([
    ['the built-in password', {}, true],
    ['a password of its own', { KIVORA_DEMO_PASSWORD: 'clinic-secret' }, false],
    ['the built-in text set explicitly', { KIVORA_DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD }, false],
  ])('counts %s as printable: %s', (_case, env, isPrintable) => {
    const withDemo = { KIVORA_DEMO: '1', ...env };
    expect(isBuiltInDemoPassword(withDemo, readSettings(withDemo, repoRoot))).toBe(isPrintable);
  });

  // Not a number, below 0, above 65535 and not whole. The pattern checks that the error names the
  // variable.
  it.each(['http', '-1', '70000', '80.5'])('refuses the port %s', (port) => {
    expect(() => readSettings({ KIVORA_PORT: port }, repoRoot)).toThrow(/KIVORA_PORT/);
  });

  // Input is trimmed and lowercased. Unset and empty both stay undefined rather than becoming
  // 'full'.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['full', 'full'],
    [' Initials ', 'initials'],
    ['none', 'none'],
  ])('reads KIVORA_PUBLIC_NAMES %j as %j', (value, publicNames) => {
    expect(readSettings({ KIVORA_PUBLIC_NAMES: value }, repoRoot).publicNames).toBe(publicNames);
  });

  it.each(['names', 'off', 'numbers'])('refuses KIVORA_PUBLIC_NAMES %s', (value) => {
    expect(() => readSettings({ KIVORA_PUBLIC_NAMES: value }, repoRoot)).toThrow(
      /KIVORA_PUBLIC_NAMES/,
    );
  });
});
