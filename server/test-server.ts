// Shared set-up of the server tests: an in-memory database, a fixed clock.
import Database from 'better-sqlite3';

import { buildServer, type BuildServerOptions } from './app';
import { DEMO_ACCOUNTS, SEED_DAY_OFFSETS, seedDate } from './seed';
import { DEFAULT_DEMO_PASSWORD } from './settings';

/** 5 March 2025, 10:00 local time. */
export const FIXED_NOW = new Date(2025, 2, 5, 10, 0, 0);

/**
 * Computed from the same fixed clock that the server gets by default, so the dates do not depend
 * on the day the tests run.
 */
export const SEEDED_DATES = {
  today: seedDate(FIXED_NOW, 0),
  longQueue: seedDate(FIXED_NOW, SEED_DAY_OFFSETS.longQueue),
  empty: seedDate(FIXED_NOW, SEED_DAY_OFFSETS.empty),
  benchmark: seedDate(FIXED_NOW, SEED_DAY_OFFSETS.benchmark),
};

/**
 * Options come after the defaults so a test can override them. The db comes last, so the returned
 * handle is the one the server uses even when options holds an undefined db.
 */
export function createTestServer(options: Partial<BuildServerOptions> = {}) {
  const db = options.db ?? new Database(':memory:');
  const app = buildServer({
    demoMode: true,
    corsOrigins: [],
    now: () => FIXED_NOW,
    ...options,
    db,
  });
  return { app, db };
}

export const FRONT_DESK = {
  email: DEMO_ACCOUNTS[0].email,
  password: DEFAULT_DEMO_PASSWORD,
};

/**
 * Throws on any status but 200, so a failed sign-in shows its cause instead of a missing token
 * later.
 */
export async function signIn(app: ReturnType<typeof buildServer>): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/api/v2/login', payload: FRONT_DESK });
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.statusCode}`);
  return (response.json() as { data: { access_token: string } }).data.access_token;
}
