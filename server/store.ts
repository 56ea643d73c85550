// The demo server's SQLite store: schema, prepared statements and the few
// multi-row changes, each in one transaction so that a queue number is never
// handed out twice and a status change is never saved without its record.
import type BetterSqlite3 from 'better-sqlite3';

export type Database = BetterSqlite3.Database;

/** Every table's ids start here, so seeded rows never look like small made-up ids. */
export const FIRST_ID = 1000;

/**
 * Parents stand before the tables that refer to them, and clearAll walks the list backwards to
 * delete children first. A new table with generated ids belongs here too, or its ids start at 1
 * and clearAll does not empty it directly. The meta table has no generated id, so it is left out
 * and cleared by its own statement.
 */
const TABLES = [
  'users',
  'access_tokens',
  'clinics',
  'doctors',
  'clinic_doctors',
  'schedules',
  'appointments',
  'schedule_status_changes',
  'analytics_events',
] as const;

/**
 * Safe to run on each open, since existing tables are left alone. AUTOINCREMENT keeps a deleted
 * row's id from being used again and makes SQLite keep the sqlite_sequence table that openStore
 * fills. UNIQUE (schedule_id, queue_no) makes a repeated queue number fail rather than be stored.
 * Dates and times are TEXT and compare as strings, so they need one format that sorts in time
 * order. Deleting a user removes their tokens but keeps their status changes, with changed_by set
 * to NULL.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  role TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS clinics (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  photo_url TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS doctors (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  education_list TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS clinic_doctors (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  clinic_id INTEGER NOT NULL REFERENCES clinics(id) ON DELETE CASCADE,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  UNIQUE (clinic_id, doctor_id)
);
CREATE TABLE IF NOT EXISTS schedules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  clinic_doctor_id INTEGER NOT NULL REFERENCES clinic_doctors(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  status_id INTEGER NOT NULL CHECK (status_id BETWEEN 1 AND 5),
  description TEXT NOT NULL DEFAULT '',
  version INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS schedules_by_date ON schedules (date, start_at);
CREATE TABLE IF NOT EXISTS appointments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  schedule_id INTEGER NOT NULL REFERENCES schedules(id) ON DELETE CASCADE,
  queue_no INTEGER NOT NULL,
  patient_name TEXT NOT NULL,
  patient_phone TEXT NOT NULL,
  status_id INTEGER NOT NULL CHECK (status_id BETWEEN 1 AND 5),
  priority_reason TEXT NOT NULL,
  priority_no INTEGER NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  UNIQUE (schedule_id, queue_no)
);
CREATE TABLE IF NOT EXISTS schedule_status_changes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  schedule_id INTEGER NOT NULL REFERENCES schedules(id) ON DELETE CASCADE,
  status_id INTEGER NOT NULL,
  description TEXT NOT NULL,
  changed_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  changed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;

/**
 * Columns added after the first demo databases were written. CREATE TABLE IF
 * NOT EXISTS leaves an existing table as it is, so an older file gains them
 * here, with the default that numbers every existing row as its first version.
 */
const ADDED_COLUMNS = [
  { table: 'schedules', column: 'version', definition: 'INTEGER NOT NULL DEFAULT 1' },
  { table: 'appointments', column: 'version', definition: 'INTEGER NOT NULL DEFAULT 1' },
] as const;

/**
 * Needs the tables to exist, so it runs after SCHEMA, and it must finish before the statements are
 * prepared, because those name the version columns and would fail to compile without them. On a
 * new database it finds the columns present and changes nothing.
 */
function addMissingColumns(db: Database) {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite's ADD COLUMN has no IF NOT EXISTS form and fails on a column that is already there,
    // so the check is what allows a second start on the same file.
    if (!columns.some((existing) => existing.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
}

/** The most analytics events kept; older ones are dropped as new ones arrive. */
export const MAX_ANALYTICS_EVENTS = 1000;

/**
 * Field names follow the column names because rows come straight from SELECT. The type is a
 * promise to the compiler, not a check at run time. The password hash is part of the row, so code
 * that passes a whole row on passes the hash too.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  role: string;
  password_hash: string;
}

export interface ClinicRow {
  id: number;
  slug: string;
  name: string;
  description: string;
  photo_url: string;
}

/**
 * One schedule flattened together with its clinic and doctor. The prefixed fields must match the
 * aliases in SCHEDULE_SELECT; a renamed alias would leave a field undefined without a type error.
 */
export interface ScheduleRow {
  id: number;
  date: string;
  start_at: string;
  end_at: string;
  status_id: number;
  description: string;
  version: number;
  clinic_doctor_id: number;
  clinic_id: number;
  clinic_name: string;
  doctor_id: number;
  doctor_name: string;
  doctor_description: string;
  doctor_education_list: string;
}

export interface AppointmentRow {
  id: number;
  schedule_id: number;
  queue_no: number;
  patient_name: string;
  patient_phone: string;
  status_id: number;
  priority_reason: string;
  priority_no: number;
  version: number;
}

/**
 * Carries no queue number or version: addAppointments assigns the first and the column default
 * starts the second at 1.
 */
export interface NewAppointment {
  patientName: string;
  patientPhone: string;
  statusId: number;
  priorityReason: string;
  priorityNo: number;
}

export interface AnalyticsEventRow {
  id: number;
  name: string;
  params: string;
  received_at: string;
}

/**
 * Stops before WHERE so that each statement can add its own filter and order. The aliases are
 * needed because the joined tables share column names such as id, name and description, and a row
 * object can hold just one value per name. The inner joins lose no schedule, since the links are
 * required foreign keys.
 */
const SCHEDULE_SELECT = `
SELECT s.id, s.date, s.start_at, s.end_at, s.status_id, s.description, s.version,
       cd.id AS clinic_doctor_id,
       c.id AS clinic_id, c.name AS clinic_name,
       d.id AS doctor_id, d.name AS doctor_name, d.description AS doctor_description,
       d.education_list AS doctor_education_list
FROM schedules s
JOIN clinic_doctors cd ON cd.id = s.clinic_doctor_id
JOIN clinics c ON c.id = cd.clinic_id
JOIN doctors d ON d.id = cd.doctor_id`;

/**
 * The prefix is needed in the query by date, which joins schedules: that table also has id,
 * status_id and version, and bare names would be ambiguous. A query using this list must call the
 * table a.
 */
const APPOINTMENT_COLUMNS = `a.id, a.schedule_id, a.queue_no, a.patient_name, a.patient_phone,
       a.status_id, a.priority_reason, a.priority_no, a.version`;

export type Store = ReturnType<typeof openStore>;

/** Creates the schema when it is missing and prepares every statement once. */
export function openStore(db: Database) {
  // This setting belongs to the connection, not the file, so it is made on each open. The
  // cascades, SET NULL and the refusal of unknown ids depend on it. SQLite ignores the change
  // inside a transaction, so openStore must not be called within one.
  db.pragma('foreign_keys = ON');
  // An in-memory database cannot use a write-ahead log. For a file, the log lets readers go on
  // while a write is under way.
  if (!db.memory) db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  addMissingColumns(db);
  // Must follow the schema, as SQLite creates sqlite_sequence together with the first
  // AUTOINCREMENT table. A row is added just where none exists, so reopening a file does not set
  // its counters back.
  const startIds = db.prepare<[string, number, string]>(
    `INSERT INTO sqlite_sequence (name, seq)
     SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?)`,
  );
  // SQLite stores the last id used and hands out the next one, so 999 here makes the first row
  // 1000.
  for (const table of TABLES) startIds.run(table, FIRST_ID - 1, table);

  // Prepared after the schema is complete, because SQLite compiles each statement against the
  // existing tables. The type arguments give the bound values and the row shape, but nothing
  // compares them with the SQL text, so a change to the placeholders must be repeated there in the
  // same order. The two token conditions are exact opposites: a token whose expires_at equals the
  // given time is no longer found and is due for deletion.
  const statements = {
    getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    setMeta: db.prepare<[string, string]>(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ),
    insertUser: db.prepare<[string, string, string, string, string]>(
      'INSERT INTO users (name, email, phone, role, password_hash) VALUES (?, ?, ?, ?, ?)',
    ),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    insertToken: db.prepare<[number, string, string, string]>(
      'INSERT INTO access_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    userByToken: db.prepare<[string, string], UserRow>(
      `SELECT u.* FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    ),
    deleteExpiredTokens: db.prepare<[string]>('DELETE FROM access_tokens WHERE expires_at <= ?'),
    deleteToken: db.prepare<[string]>('DELETE FROM access_tokens WHERE token_hash = ?'),
    insertClinic: db.prepare<[string, string, string]>(
      'INSERT INTO clinics (slug, name, description) VALUES (?, ?, ?)',
    ),
    clinics: db.prepare<[], ClinicRow>('SELECT * FROM clinics ORDER BY id'),
    clinicBySlug: db.prepare<[string], ClinicRow>('SELECT * FROM clinics WHERE slug = ?'),
    insertDoctor: db.prepare<[string, string, string]>(
      'INSERT INTO doctors (name, description, education_list) VALUES (?, ?, ?)',
    ),
    insertClinicDoctor: db.prepare<[number, number]>(
      'INSERT INTO clinic_doctors (clinic_id, doctor_id) VALUES (?, ?)',
    ),
    insertSchedule: db.prepare<[number, string, string, string, number, string]>(
      `INSERT INTO schedules (clinic_doctor_id, date, start_at, end_at, status_id, description)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    schedule: db.prepare<[number], ScheduleRow>(`${SCHEDULE_SELECT} WHERE s.id = ?`),
    schedulesOnDate: db.prepare<[string], ScheduleRow>(
      `${SCHEDULE_SELECT} WHERE s.date = ? ORDER BY s.start_at, s.id`,
    ),
    clinicSchedulesOnDate: db.prepare<[string, number], ScheduleRow>(
      `${SCHEDULE_SELECT} WHERE s.date = ? AND c.id = ? ORDER BY s.start_at, s.id`,
    ),
    updateScheduleStatus: db.prepare<[number, string, number]>(
      'UPDATE schedules SET status_id = ?, description = ?, version = version + 1 WHERE id = ?',
    ),
    insertStatusChange: db.prepare<[number, number, string, number | null, string]>(
      `INSERT INTO schedule_status_changes (schedule_id, status_id, description, changed_by, changed_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    appointment: db.prepare<[number], AppointmentRow>(
      `SELECT ${APPOINTMENT_COLUMNS} FROM appointments a WHERE a.id = ?`,
    ),
    appointmentsOfSchedule: db.prepare<[number], AppointmentRow>(
      `SELECT ${APPOINTMENT_COLUMNS} FROM appointments a WHERE a.schedule_id = ? ORDER BY a.queue_no`,
    ),
    appointmentsOnDate: db.prepare<[string], AppointmentRow>(
      `SELECT ${APPOINTMENT_COLUMNS} FROM appointments a JOIN schedules s ON s.id = a.schedule_id
       WHERE s.date = ? ORDER BY a.schedule_id, a.queue_no`,
    ),
    highestQueueNo: db.prepare<[number], { highest: number }>(
      'SELECT COALESCE(MAX(queue_no), 0) AS highest FROM appointments WHERE schedule_id = ?',
    ),
    insertAppointment: db.prepare<[number, number, string, string, number, string, number]>(
      `INSERT INTO appointments
         (schedule_id, queue_no, patient_name, patient_phone, status_id, priority_reason, priority_no)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    // SET reads the old row, so the version moves only when a value really changes.
    updateAppointment: db.prepare<[{ id: number; status: number; no: number; reason: string }]>(
      `UPDATE appointments
       SET status_id = :status, priority_no = :no, priority_reason = :reason,
           version = version + (status_id IS NOT :status OR priority_no IS NOT :no
                                OR priority_reason IS NOT :reason)
       WHERE id = :id`,
    ),
    insertAnalyticsEvent: db.prepare<[string, string, string]>(
      'INSERT INTO analytics_events (name, params, received_at) VALUES (?, ?, ?)',
    ),
    pruneAnalyticsEvents: db.prepare<[number]>(
      `DELETE FROM analytics_events
       WHERE id NOT IN (SELECT id FROM analytics_events ORDER BY id DESC LIMIT ?)`,
    ),
    analyticsEvents: db.prepare<[], AnalyticsEventRow>(
      'SELECT * FROM analytics_events ORDER BY id',
    ),
  };

  // The driver may report the row id as a number or a bigint; this settles on number. It is
  // meaningful just for the result of an insert.
  const id = (result: BetterSqlite3.RunResult): number => Number(result.lastInsertRowid);

  // Told of every write to schedules or appointments, so change streams can
  // look again; called inside the write's transaction, so a listener defers
  // its reading until the write is through.
  const writeListeners = new Set<() => void>();
  // The argument is evaluated first, so a write that throws tells no listener. Called on its own,
  // a write has already been committed by this point; within the store's transaction method the
  // outer transaction is still open and may yet roll back after listeners were told. A listener
  // that throws stops the ones after it, and its error reaches the caller.
  const written = <T>(result: T): T => {
    for (const listener of writeListeners) listener();
    return result;
  };

  // Reading the highest number and inserting share one transaction, so a failure on one entry,
  // such as an unknown schedule or a status outside 1 to 5, undoes the whole batch. The ids come
  // back in the order of the entries, and an empty list gives an empty result.
  const addAppointments = db.transaction(
    (scheduleId: number, entries: readonly NewAppointment[]): number[] => {
      // The query gives 0 for a schedule without appointments, so its first number is 1. With a
      // highest number of 7, three entries get 8, 9 and 10.
      let queueNo = statements.highestQueueNo.get(scheduleId)?.highest ?? 0;
      return entries.map((entry) => {
        queueNo += 1;
        return id(
          statements.insertAppointment.run(
            scheduleId,
            queueNo,
            entry.patientName,
            entry.patientPhone,
            entry.statusId,
            entry.priorityReason,
            entry.priorityNo,
          ),
        );
      });
    },
  );

  const changeScheduleStatus = db.transaction(
    (scheduleId: number, statusId: number, description: string, by: number | null, at: string) => {
      // Raises the version even when status and description stay the same, unlike
      // updateAppointment. For an unknown schedule this changes no row and raises no error; the
      // insert below then breaks its foreign key and the transaction throws.
      statements.updateScheduleStatus.run(statusId, description, scheduleId);
      statements.insertStatusChange.run(scheduleId, statusId, description, by, at);
    },
  );

  // Pruning comes after the insert so that the new row counts towards the limit: with 1000 events
  // stored, the next one removes the oldest. The id is taken before pruning, from the insert's own
  // result.
  const recordAnalyticsEvent = db.transaction((name: string, params: string, at: string) => {
    const eventId = id(statements.insertAnalyticsEvent.run(name, params, at));
    statements.pruneAnalyticsEvents.run(MAX_ANALYTICS_EVENTS);
    return eventId;
  });

  /** Empties every table and restarts every id at FIRST_ID. */
  const clearAll = db.transaction(() => {
    // The list is copied because reverse changes an array in place, and openStore relies on the
    // original order.
    for (const table of [...TABLES].reverse()) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('DELETE FROM meta').run();
    // Deleting rows does not lower the counters, so they are set back here. Without a WHERE this
    // reaches every counter row, and openStore has made sure that each listed table has one.
    db.prepare('UPDATE sqlite_sequence SET seq = ?').run(FIRST_ID - 1);
  });

  return {
    db,
    // Runs the work at once and returns its value; an error rolls everything back and is thrown
    // on. The work must be synchronous, as the transaction ends when the function returns. Store
    // methods with a transaction of their own can be called inside, where theirs become
    // savepoints.
    transaction: <T>(work: () => T): T => db.transaction(work)(),
    /** Calls the listener after each write to schedules or appointments; returns its removal. */
    onScheduleWrite: (listener: () => void) => {
      // A Set holds the same function once, so registering it twice gives one call per write, and
      // either removal ends it.
      writeListeners.add(listener);
      return () => void writeListeners.delete(listener);
    },
    getMeta: (key: string) => statements.getMeta.get(key)?.value,
    setMeta: (key: string, value: string) => void statements.setMeta.run(key, value),

    // Stores password_hash as given, so hashing is the caller's task. An e-mail already in use
    // throws.
    insertUser: (user: Omit<UserRow, 'id'>) =>
      id(
        statements.insertUser.run(user.name, user.email, user.phone, user.role, user.password_hash),
      ),
    // The comparison is exact, including case, so the caller must pass the spelling that was
    // stored.
    userByEmail: (email: string) => statements.userByEmail.get(email),
    insertAccessToken: (userId: number, tokenHash: string, createdAt: string, expiresAt: string) =>
      void statements.insertToken.run(userId, tokenHash, createdAt, expiresAt),
    // An unknown token and an expired one both give undefined. The time must be in the same text
    // format as the stored expiry, because the two are compared as strings.
    userByAccessToken: (tokenHash: string, nowIso: string) =>
      statements.userByToken.get(tokenHash, nowIso),
    // Housekeeping alone: the lookup already passes over expired tokens, so when this runs does
    // not affect who is signed in.
    deleteExpiredTokens: (nowIso: string) => void statements.deleteExpiredTokens.run(nowIso),
    deleteAccessToken: (tokenHash: string) => void statements.deleteToken.run(tokenHash),

    insertClinic: (slug: string, name: string, description: string) =>
      id(statements.insertClinic.run(slug, name, description)),
    clinics: () => statements.clinics.all(),
    clinicBySlug: (slug: string) => statements.clinicBySlug.get(slug),
    insertDoctor: (name: string, description: string, educationList: string) =>
      id(statements.insertDoctor.run(name, description, educationList)),
    // The id returned here, not the clinic's or the doctor's, is what insertSchedule expects as
    // clinicDoctorId. The same pair a second time throws.
    insertClinicDoctor: (clinicId: number, doctorId: number) =>
      id(statements.insertClinicDoctor.run(clinicId, doctorId)),

    // Tells the listeners but writes no status-change record; the version comes from the column
    // default.
    insertSchedule: (schedule: {
      clinicDoctorId: number;
      date: string;
      startAt: string;
      endAt: string;
      statusId: number;
      description: string;
    }) =>
      written(
        id(
          statements.insertSchedule.run(
            schedule.clinicDoctorId,
            schedule.date,
            schedule.startAt,
            schedule.endAt,
            schedule.statusId,
            schedule.description,
          ),
        ),
      ),
    schedule: (scheduleId: number) => statements.schedule.get(scheduleId),
    schedulesOnDate: (date: string) => statements.schedulesOnDate.all(date),
    clinicSchedulesOnDate: (date: string, clinicId: number) =>
      statements.clinicSchedulesOnDate.all(date, clinicId),
    changeScheduleStatus: (
      scheduleId: number,
      statusId: number,
      description: string,
      changedBy: number | null,
      changedAt: string,
    ) => written(changeScheduleStatus(scheduleId, statusId, description, changedBy, changedAt)),

    appointment: (appointmentId: number) => statements.appointment.get(appointmentId),
    appointmentsOfSchedule: (scheduleId: number) =>
      statements.appointmentsOfSchedule.all(scheduleId),
    // Sorted by schedule first, so each schedule's queue arrives as one unbroken run in queue
    // order.
    appointmentsOnDate: (date: string) => statements.appointmentsOnDate.all(date),
    /** Appends to the schedule's queue after its current highest number. */
    addAppointments: (scheduleId: number, entries: readonly NewAppointment[]) =>
      written(addAppointments(scheduleId, entries)),
    // The version grows by 0 or 1, as the joined comparisons yield a single truth value: changing
    // status and priority together adds 1, and repeating the stored values adds nothing. Listeners
    // are told in either case, and also when no appointment has this id.
    updateAppointment: (
      appointmentId: number,
      statusId: number,
      priorityNo: number,
      priorityReason: string,
    ) =>
      void written(
        statements.updateAppointment.run({
          id: appointmentId,
          status: statusId,
          no: priorityNo,
          reason: priorityReason,
        }),
      ),

    recordAnalyticsEvent: (name: string, params: string, receivedAt: string) =>
      recordAnalyticsEvent(name, params, receivedAt),
    analyticsEvents: () => statements.analyticsEvents.all(),

    // Listeners stay registered and are told once, after all tables have been emptied.
    clearAll: () => written(clearAll()),
  };
}
