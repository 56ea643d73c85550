// @ts-check
// Calls to the demo server from a script, a benchmark or a test process: the
// staff API in its JSON envelope, the /dev/ routes of demo mode and the
// listener control. Each helper takes the server's base URL, so any server
// (a running `npm start`, a test's own) can be the one called.

/** The seeded staff accounts; the password is the server's KIVORA_DEMO_PASSWORD. */
export const DEMO_EMAILS = Object.freeze({
  frontDesk: 'frontdesk@kivora.test',
  manager: 'manager@kivora.test',
});

/** A call the server answered with an error status or `status: false`. */
export class ApiError extends Error {
  /**
   * @param {string} what The call, as "METHOD path".
   * @param {number} status The HTTP status.
   * @param {string} serverMessage The envelope's message, or the start of a body that was not one.
   */
  constructor(what, status, serverMessage) {
    super(`${what} answered ${status}: ${serverMessage}`);
    this.status = status;
    this.serverMessage = serverMessage;
  }
}

/**
 * One call; resolves with the envelope's `data`. A body goes as JSON (the
 * server's state-changing /dev/ and control routes take a JSON body only).
 *
 * @template [T=unknown]
 * @param {string} baseUrl
 * @param {'GET' | 'POST' | 'PUT'} method
 * @param {string} path
 * @param {{ token?: string, body?: unknown, expectStatus?: number }} [options]
 *   `expectStatus`: the one status that counts as success, where any 2xx would not do.
 * @returns {Promise<T>}
 */
export async function apiCall(baseUrl, method, path, { token, body, expectStatus } = {}) {
  /** @type {Record<string, string>} */
  const headers = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  /** @type {{ status?: unknown, data?: T, message?: string } | undefined} */
  let answer;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new ApiError(`${method} ${path}`, response.status, text.slice(0, 200));
  }
  const isExpected = expectStatus === undefined ? response.ok : response.status === expectStatus;
  if (!isExpected || answer?.status !== true) {
    throw new ApiError(`${method} ${path}`, response.status, String(answer?.message));
  }
  return /** @type {T} */ (answer.data);
}

/**
 * Signs a staff member in; resolves with the session's bearer token.
 *
 * @param {string} baseUrl
 * @param {{ email: string, password: string }} account
 * @returns {Promise<string>}
 */
export async function signIn(baseUrl, { email, password }) {
  const session = await apiCall(baseUrl, 'POST', '/api/v2/login', { body: { email, password } });
  return /** @type {{ access_token: string }} */ (session).access_token;
}

/**
 * Re-seeds the database: fresh demo data, no sessions, no analytics events.
 *
 * @param {string} baseUrl
 * @returns {Promise<void>}
 */
export async function resetDemo(baseUrl) {
  await apiCall(baseUrl, 'POST', '/dev/reset', { body: {} });
}

/**
 * Every event the app has sent to the analytics sink since the last reset, oldest first.
 *
 * @template [T=unknown]
 * @param {string} baseUrl
 * @returns {Promise<T[]>}
 */
export function readAnalytics(baseUrl) {
  return apiCall(baseUrl, 'GET', '/dev/analytics');
}

/**
 * Posts one message to the push relay; `delivered` says whether an open app got it at once,
 * `pages` how many app pages it reached and `ignoring` how many of them take no
 * messages on screen (no notification permission).
 *
 * @param {string} baseUrl
 * @param {{ title?: string, body?: string, image?: string, data?: Record<string, string>, dataOnly?: boolean }} message
 * @returns {Promise<{ message_id: string, delivered: boolean, pages: number, ignoring: number }>}
 */
export function sendPush(baseUrl, message) {
  return apiCall(baseUrl, 'POST', '/dev/push', { body: message, expectStatus: 201 });
}

/**
 * Takes the API's listener away (connections are refused) or brings it back,
 * through the control port; the database and sessions stay.
 *
 * @param {string} controlUrl
 * @param {'stop' | 'start'} action
 * @returns {Promise<void>}
 */
export async function setListener(controlUrl, action) {
  await apiCall(controlUrl, 'POST', `/listener/${action}`, { body: {} });
}

/**
 * The calendar day `offset` days from today in `timeZone`, as the server's
 * queries write it (YYYY-MM-DD).
 *
 * @param {string} timeZone
 * @param {number} [offset]
 * @returns {string}
 */
export function dayQuery(timeZone, offset = 0) {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date());
  const [year, month, day] = today.split('-').map(Number);
  return new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, (day ?? 1) + offset))
    .toISOString()
    .slice(0, 10);
}

/**
 * The staff's schedules of a day, in the server's order.
 *
 * @template [T=unknown]
 * @param {string} baseUrl
 * @param {string} token
 * @param {string} date YYYY-MM-DD
 * @returns {Promise<T[]>}
 */
export function daySchedules(baseUrl, token, date) {
  return apiCall(baseUrl, 'GET', `/api/v2/schedules?date=${date}`, { token });
}

/** The most appointments the server takes in one call. */
const APPOINTMENTS_PER_CALL = 100;

/**
 * Books patients into a schedule, in as many calls as the server's cap
 * needs; resolves with the schedule as the last call left it.
 *
 * @template [T=unknown]
 * @param {string} baseUrl
 * @param {string} token
 * @param {number} scheduleId
 * @param {{ name: string, phone: string, priority_reason: string }[]} patients
 * @returns {Promise<T>}
 */
export async function addAppointments(baseUrl, token, scheduleId, patients) {
  if (patients.length === 0) throw new Error('addAppointments needs at least one patient.');
  /** @type {T | undefined} */
  let schedule;
  for (let from = 0; from < patients.length; from += APPOINTMENTS_PER_CALL) {
    schedule = await apiCall(baseUrl, 'POST', '/api/v2/appointments', {
      token,
      body: {
        schedule_id: scheduleId,
        appointments: patients.slice(from, from + APPOINTMENTS_PER_CALL),
      },
    });
  }
  return /** @type {T} */ (schedule);
}

/**
 * Moves one appointment to `statusId`, keeping its priority as it was.
 *
 * @param {string} baseUrl
 * @param {string} token
 * @param {number} scheduleId
 * @param {{ id: number, priority_no: number, priority_reason: string }} appointment
 * @param {number} statusId
 * @returns {Promise<unknown>}
 */
export function setAppointmentStatus(baseUrl, token, scheduleId, appointment, statusId) {
  return apiCall(baseUrl, 'PUT', `/api/v2/appointments/${appointment.id}`, {
    token,
    body: {
      schedule_id: scheduleId,
      status_id: statusId,
      priority_no: appointment.priority_no,
      priority_reason: appointment.priority_reason,
    },
  });
}

/**
 * @param {string} baseUrl
 * @param {string} token
 * @param {number} scheduleId
 * @param {number} statusId
 * @param {string} description
 * @returns {Promise<unknown>}
 */
export function setScheduleStatus(baseUrl, token, scheduleId, statusId, description) {
  return apiCall(baseUrl, 'PUT', `/api/v2/schedules/${scheduleId}`, {
    token,
    body: { status_id: statusId, description },
  });
}

/**
 * A clinic's public wall board.
 *
 * @template [T=unknown]
 * @param {string} baseUrl
 * @param {string} slug
 * @returns {Promise<T>}
 */
export function fetchBoard(baseUrl, slug) {
  return apiCall(baseUrl, 'GET', `/api/v2/live/${encodeURIComponent(slug)}`);
}
