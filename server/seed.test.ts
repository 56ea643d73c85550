/*
 * Checks the demo data by running SQL directly on the database behind a seeded test server. The
 * first group shares one server and one database, created when the module loads and closed after
 * the last test, so a row changed by one test stays changed for the next. The second group builds
 * its own server on an in-memory database with a clock near the end of a year, to check the day
 * arithmetic there.
 */
import Database from 'better-sqlite3';

import { buildServer } from './app';
import { BENCHMARK_SCHEDULE_COUNT, SEED_DAY_OFFSETS, seedDate } from './seed';
import { createTestServer, FIXED_NOW, SEEDED_DATES } from './test-server';

const { app, db } = createTestServer();
afterAll(() => app.close());

/**
 * The type parameter is only a cast; nothing checks that the rows have that shape.
 */
const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
/**
 * Keeps the first column of each row, so queries passed here should select a single column.
 */
const values = (sql: string, ...params: unknown[]) =>
  all<Record<string, unknown>>(sql, ...params).map((row) => Object.values(row)[0]);

describe('seeded data', () => {
  it.each(['users', 'clinics', 'doctors', 'clinic_doctors', 'schedules', 'appointments'])(
    'starts the ids of %s at 1000',
    (table) => {
      expect(values(`SELECT MIN(id) FROM ${table}`)).toEqual([1000]);
    },
  );

  it('starts the ids of tables filled later at 1000 too', async () => {
    // The login is what puts a row into access_tokens; on an empty table MIN(id) would be null.
    const login = await app.inject({
      method: 'POST',
      url: '/api/v2/login',
      payload: { email: 'manager@kivora.test', password: 'kivora-demo' },
    });
    expect(login.statusCode).toBe(200);
    expect(values('SELECT MIN(id) FROM access_tokens')).toEqual([1000]);
  });

  it('uses every schedule and appointment status and every priority reason', () => {
    expect(values('SELECT DISTINCT status_id FROM schedules ORDER BY 1')).toEqual([1, 2, 3, 4, 5]);
    expect(values('SELECT DISTINCT status_id FROM appointments ORDER BY 1')).toEqual([
      1, 2, 3, 4, 5,
    ]);
    expect(values('SELECT DISTINCT priority_reason FROM appointments')).toEqual(
      expect.arrayContaining(['queue', 'vip', 'emergency', 'Normal', 'Vip', 'Emergency']),
    );
  });

  it('ranks exactly the VIP and emergency patients first', () => {
    // LOWER folds "Vip" and "vip" together. If the two spellings were ranked differently, DISTINCT
    // would return an extra row and the comparison would fail.
    const ranks = all<{ reason: string; priority_no: number }>(
      'SELECT DISTINCT LOWER(priority_reason) AS reason, priority_no FROM appointments ORDER BY 1',
    );
    expect(ranks).toEqual([
      { reason: 'emergency', priority_no: 1 },
      { reason: 'normal', priority_no: 0 },
      { reason: 'queue', priority_no: 0 },
      { reason: 'vip', priority_no: 1 },
    ]);
  });

  it('lays the days out around the clock date', () => {
    const perDay = new Map(
      all<{ date: string; n: number }>(
        'SELECT date, COUNT(*) AS n FROM schedules GROUP BY date',
      ).map((row) => [row.date, row.n]),
    );

    // Offsets -7 to +6 span 14 days, and the empty day has no rows to group, which leaves 13.
    expect(perDay.size).toBe(13);
    expect(perDay.has(SEEDED_DATES.empty)).toBe(false);
    expect(perDay.get(SEEDED_DATES.benchmark)).toBe(BENCHMARK_SCHEDULE_COUNT);
    expect(perDay.get(SEEDED_DATES.today)).toBeGreaterThanOrEqual(5);
    expect(perDay.has(seedDate(FIXED_NOW, SEED_DAY_OFFSETS.first))).toBe(true);
    expect(perDay.has(seedDate(FIXED_NOW, SEED_DAY_OFFSETS.last))).toBe(true);
  });

  it('has a schedule with a queue of more than 60 patients on the long-queue day', () => {
    // Grouping by schedule id and not by date measures a single queue, so a day with many short
    // queues cannot win.
    const longest = all<{ date: string; n: number }>(
      `SELECT s.date, COUNT(a.id) AS n FROM schedules s JOIN appointments a ON a.schedule_id = s.id
       GROUP BY s.id ORDER BY n DESC LIMIT 1`,
    );
    expect(longest).toEqual([{ date: SEEDED_DATES.longQueue, n: expect.any(Number) }]);
    expect(longest[0]?.n).toBeGreaterThan(60);
  });

  it('has a pending schedule today whose description is "arrived"', () => {
    expect(
      values(
        "SELECT COUNT(*) FROM schedules WHERE date = ? AND status_id = 1 AND description = 'arrived'",
        SEEDED_DATES.today,
      ),
    ).toEqual([1]);
  });

  it('uses invented Latin-script doctor names and 09… phone numbers', () => {
    const names = values('SELECT name FROM doctors') as string[];
    expect(names.every((name) => /^Dr\. [A-Z][a-z]+ [A-Z][a-z]+$/.test(name))).toBe(true);
    expect(values("SELECT COUNT(*) FROM appointments WHERE patient_phone NOT GLOB '09*'")).toEqual([
      0,
    ]);
  });

  it('keeps its data when the server starts again on the same database', () => {
    const count = () => values('SELECT COUNT(*) FROM schedules')[0];
    const before = count();
    // The edited row exposes a second seeding that replaced the rows, even if it produced the same
    // number of schedules.
    db.prepare('UPDATE schedules SET description = ? WHERE id = 1000').run('kept');

    // This server uses the real clock, so the data has to survive even when today is not the day
    // it was seeded for.
    const again = buildServer({ db, demoMode: true, corsOrigins: [], now: () => new Date() });

    expect(count()).toBe(before);
    expect(values('SELECT description FROM schedules WHERE id = 1000')).toEqual(['kept']);
    return again.close();
  });
});

describe('seeding at the edges of the calendar', () => {
  it('steps by calendar days across a month and year end', () => {
    // Month 11 is December, so this is 30 December at 23:30 local time. Offset -7 lands on 23
    // December, +6 on 5 January and the empty day, +2, on 1 January. The late hour would reveal a
    // date taken from UTC in zones behind it.
    const newYearsEve = new Date(2025, 11, 30, 23, 30);
    const db = new Database(':memory:');
    const server = buildServer({ db, demoMode: true, corsOrigins: [], now: () => newYearsEve });

    const dates = (
      db.prepare('SELECT DISTINCT date FROM schedules ORDER BY date').all() as { date: string }[]
    ).map((row) => row.date);

    expect(dates[0]).toBe('2025-12-23');
    expect(dates.at(-1)).toBe('2026-01-05');
    expect(dates).not.toContain('2026-01-01');
    return server.close();
  });
});
