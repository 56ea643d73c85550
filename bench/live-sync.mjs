// `npm run bench:live-sync`: how fast a call made at one desk reaches the
// other screens on the same queue, and what the change stream and the
// conditional refresh cost or save. Prints figures only; it never fails on
// a number.
//
// Method. Kivora's end-to-end web build (it records the chime instead of
// playing it and honours `?cycle=<seconds>`) runs in headless Chromium
// against the demo server, signed in, on the room of one doctor with one
// patient in consultation and enough booked behind them for every call.
//   - Call to screen. Desk A is this script: each call is the two REST calls
//     the desk's "Call #" sends (finish the patient in consultation, then put
//     the next one in consultation), timed from just before the first. Desk B
//     is a browser page on the schedule's detail screen and the wall a page
//     on that room, both on the ordinary 15 s cycle. Each is timed until the
//     frame that shows the called number is drawn (a MutationObserver, then
//     the frame after it), and the wall until its recorded chime; all times
//     are the machine's clock, which the pages share with this script. With
//     the stream, CALLS calls, each a random 0.2 to 0.7 s after the last
//     showed. Without it (the pages' `/changes` routes answered 404, so the
//     app never asks again and runs on its cycle alone), CALLS_WITHOUT calls,
//     each a random 0 to 15 s after the last showed, so a call falls anywhere
//     in the cycle; fewer, since each takes some 15 s.
//   - The unchanged refresh, at full speed and at 4x CPU: a wall page on
//     `?cycle=2` (shortened so that 80 refreshes take minutes, not 20) and a
//     desk's home on the seeded day of 50 schedules (some 39 KB; the
//     end-to-end build's test hook sets its quiet refresh to 2 s), each
//     refresh answered alternately as the app asks (a matching
//     If-None-Match, 304) and with If-None-Match taken off (200, the same
//     data). Main-thread time (CDP Performance.getMetrics TaskDuration,
//     ScriptDuration: thread time at full speed, wall-clock time under the
//     throttle, which pauses the thread) from just before the request goes
//     until WINDOW_MS after its answer has landed, less the same span of the
//     same page idle mid-cycle; React commits in that span; and bytes
//     received for the call (CDP Network.loadingFinished encodedDataLength:
//     headers and body as they came over the wire). Medians. The floor, over
//     the same seconds: a page of the same origin sending the same GETs
//     itself, with the tag and without (its body read and parsed), measured
//     the same way: what the browser itself saves on a 304. Then, at 4x CPU,
//     a trace of 10 refreshes of each kind on each screen, by phase
//     (trace-phases.mjs), says what a 304 still costs the main thread.
//   - The idle wall: two wall pages side by side over the same seconds on
//     the ordinary cycle, one with the stream and one whose `/changes` route
//     is answered 404; main-thread time per minute of each and their ratio.
//     It runs beside the unchanged-refresh page, which both share alike.
// The rest at full speed. BENCH_LIVE_SYNC_REFRESH_ONLY=1 runs the unchanged
// refresh alone. BENCH_LIVE_SYNC_CALLS (default 50),
// BENCH_LIVE_SYNC_CALLS_WITHOUT (default 12), BENCH_LIVE_SYNC_REFRESHES
// (default 40 of each answer) and BENCH_LIVE_SYNC_SECONDS (default 60, the
// idle window) make a shorter run.
import { join } from 'node:path';

import {
  addAppointments,
  dayQuery,
  daySchedules,
  setAppointmentStatus,
  signIn as signInByApi,
} from '../scripts/dev-tools/index.mjs';
import { REPO_ROOT } from '../scripts/e2e.mjs';
import {
  BENCH_ACCOUNT,
  BENCH_TIME_ZONE,
  exportAppForBench,
  startDemoServer,
} from './demo-server.mjs';
import {
  launchOptions,
  median,
  ms,
  newBenchContext,
  prepareBrowserBench,
  printCpuProbe,
  printTable,
  probeCpu,
  setCpuRate,
  signIn,
  SPEEDS,
  THROTTLED,
} from './page-timing.mjs';
import { installCommitCounter, readCommits } from './react-commits.mjs';
import { PHASES, tracePhases } from './trace-phases.mjs';

const CALLS = Number(process.env.BENCH_LIVE_SYNC_CALLS ?? 50);
const CALLS_WITHOUT = Number(process.env.BENCH_LIVE_SYNC_CALLS_WITHOUT ?? 12);
const IDLE_S = Number(process.env.BENCH_LIVE_SYNC_SECONDS ?? 60);
const WARM_UP_CALLS = 2;
const REFRESHES_EACH = Number(process.env.BENCH_LIVE_SYNC_REFRESHES ?? 40);
const FAST_CYCLE_S = 2;
const REFRESH_ONLY = process.env.BENCH_LIVE_SYNC_REFRESH_ONLY === '1';
/** The seeded day of 50 schedules, counted from today, as the desk steps to it. */
const LIST_DAY = 3;
const LIST_DAY_SCHEDULES = 50;
const TRACED_REFRESHES = 10;
/** How long after a refresh's answer its work is counted: parsing, comparing and any redraw. */
const WINDOW_MS = 400;
const CYCLE_MS = 15_000;
const TARGET_P95_MS = 1_000;
const TARGET_304_RATIO = 0.5;
const CLINIC = 'Lakeview Medical Centre';
const DOCTOR = 'Dr. Thomas Reid';
const TV = { width: 1920, height: 1080 };
const CONSULTING = 3;
const FINISHED = 4;
const WORK_DIR = join(REPO_ROOT, 'bench', '.work', 'live-sync');
const KIVORA_DIST = join(WORK_DIR, 'kivora-dist');

const { chromium, serveDist, executablePath } = await prepareBrowserBench();

const isStreamPath = (url) => url.pathname.endsWith('/changes');
const isBoardPath = (url) => url.pathname.startsWith('/api/v2/live/') && !isStreamPath(url);

/** Answers the page's stream routes 404, as a server that offers none. */
function withoutStream(page) {
  return page.route(isStreamPath, (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ status: false, message: 'Not found', data: null }),
    }),
  );
}

/**
 * Runs in the page. `window.benchShown.arm(key, selector, pattern)` records
 * under `key` the clock time (Date.now()) of the frame in which the first
 * element matching `selector` first reads as matching `pattern` (a RegExp
 * source).
 */
function installShownTimer() {
  const armed = new Map();
  const seen = {};
  const check = () => {
    for (const [key, { selector, pattern }] of armed) {
      const element = document.querySelector(selector);
      if (!element || !pattern.test(element.textContent ?? '')) continue;
      armed.delete(key);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (seen[key] = Date.now());
        channel.port2.postMessage(null);
      });
    }
  };
  window.benchShown = {
    arm(key, selector, source) {
      delete seen[key];
      armed.set(key, { selector, pattern: new RegExp(source) });
      check();
    },
    seen,
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/** The room's schedule today, with one patient in consultation and `count` booked behind. */
async function fillTheRoom(server, count) {
  const token = await signInByApi(server.url, BENCH_ACCOUNT);
  const today = dayQuery(BENCH_TIME_ZONE);
  const room = (await daySchedules(server.url, token, today)).find(
    (schedule) => schedule.doctor.name === DOCTOR,
  );
  if (!room) throw new Error(`${DOCTOR} has no schedule today`);
  const patients = Array.from({ length: count + 1 }, (_, index) => ({
    name: `Bench Patient ${index + 1}`,
    phone: `09${String(400000000 + index).padStart(9, '0')}`,
    priority_reason: 'Normal',
  }));
  const filled = await addAppointments(server.url, token, room.id, patients);
  const first = [...filled.appointments].sort((a, b) => a.queue_no - b.queue_no)[0];
  await setAppointmentStatus(server.url, token, room.id, first, CONSULTING);
  return { token, today, roomId: room.id };
}

/** Who "Call #" calls next: arrived before booked, then by number; and who is in consultation. */
async function whoIsNext(server, { token, today, roomId }) {
  const room = (await daySchedules(server.url, token, today)).find((s) => s.id === roomId);
  const ordered = [...room.appointments].sort((a, b) => a.queue_no - b.queue_no);
  const next = ordered.find((a) => a.status_id === 2) ?? ordered.find((a) => a.status_id === 1);
  if (!next) throw new Error('Nobody is left to call');
  return { next, consulting: ordered.filter((a) => a.status_id === CONSULTING) };
}

/** What "Call #" sends: finish whoever is in consultation, then call `next`; resolves with when it began. */
async function callNext(server, { token, roomId }, { next, consulting }) {
  const startedAt = Date.now();
  for (const appointment of consulting) {
    await setAppointmentStatus(server.url, token, roomId, appointment, FINISHED);
  }
  await setAppointmentStatus(server.url, token, roomId, next, CONSULTING);
  return startedAt;
}

async function openWall(browser, webUrl, { stream, cycle = null }) {
  const context = await newBenchContext(browser, { viewport: TV });
  const page = await context.newPage();
  await page.addInitScript(installShownTimer);
  await page.addInitScript(installCommitCounter, '[data-testid="pie-timer"]');
  if (!stream) await withoutStream(page);
  const streamRequests = { count: 0 };
  page.on('request', (request) => {
    if (isStreamPath(new URL(request.url()))) streamRequests.count += 1;
  });
  await signIn(page, cycle === null ? `${webUrl}/` : `${webUrl}/?cycle=${cycle}`);
  await page.getByRole('button', { name: 'Wall display' }).click();
  await page.getByTestId('clinic-row').filter({ hasText: CLINIC }).click();
  await page.getByTestId('room-choice').getByRole('button', { name: DOCTOR }).click();
  await page.getByTestId('queue-tile').first().waitFor();
  return { context, page, streamRequests };
}

async function openDeskB(browser, webUrl, roomId, { stream }) {
  const context = await newBenchContext(browser);
  const page = await context.newPage();
  await page.addInitScript(installShownTimer);
  if (!stream) await withoutStream(page);
  await signIn(page, `${webUrl}/`);
  await page.getByTestId('home-page').getByTestId(`schedule-card-${roomId}`).click();
  await page.getByTestId('schedule-detail-page').getByTestId('queue-dashboard').waitFor();
  return { context, page };
}

/** The date `offset` days from today in the page's zone, as the app writes it. */
function dayText(offset) {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (value) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The desk's home on the seeded day of LIST_DAY_SCHEDULES schedules, its
 * quiet refresh every FAST_CYCLE_S (the end-to-end build's test hook holds
 * the period). `open()` gives a fresh signed-in page on it; `url` is the
 * day's GET as the app sends it and `token` a session's, for the bare fetch.
 */
async function openListDay(browser, webUrl) {
  const isCallPathFor = (day) => (url) =>
    url.pathname === '/api/v2/schedules' && url.searchParams.get('date') === day;
  const open = async () => {
    const context = await newBenchContext(browser);
    const page = await context.newPage();
    await page.addInitScript(installCommitCounter, '[data-testid="no-exempt-part"]');
    const token = await signIn(page, `${webUrl}/`);
    const day = await page.evaluate(dayText, LIST_DAY);
    const shown = page.waitForResponse(
      (r) => isCallPathFor(day)(new URL(r.url())) && r.request().method() === 'GET',
    );
    const next = page.getByRole('button', { name: 'Next day' });
    for (let step = 0; step < LIST_DAY; step += 1) await next.click();
    const answer = await shown;
    const count = (await answer.json()).data.length;
    if (count !== LIST_DAY_SCHEDULES) throw new Error(`The list day has ${count} schedules`);
    await page.locator('[data-testid^="schedule-card-"]').first().waitFor();
    await page.evaluate(
      (ms) => globalThis.kivoraTestHooks.quietRefresh.setPeriodMs(ms),
      FAST_CYCLE_S * 1000,
    );
    return { context, page, token, day, url: answer.url() };
  };
  const first = await open();
  await first.context.close();
  return {
    open,
    isCallPath: isCallPathFor(first.day),
    url: first.url,
    token: first.token,
  };
}

/** The address of the board the room's wall fetches. */
async function boardAddress(browser, webUrl) {
  const { context, page } = await openWall(browser, webUrl, { stream: false });
  const url = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .find((name) => /\/api\/v2\/live\/[^/]+$/.test(new URL(name).pathname)),
  );
  await context.close();
  if (!url) throw new Error('The wall fetched no board');
  return url;
}

const pause = (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** Calls `count` patients in turn; resolves with each call's times to desk B, the wall and the chime. */
async function timeCalls(browser, webUrl, server, room, { stream, count, gapMs }) {
  const desk = await openDeskB(browser, webUrl, room.roomId, { stream });
  const wall = await openWall(browser, webUrl, { stream });
  // The opening message and the first fetches are over, and the streams open.
  await pause(5_000);
  const results = [];
  try {
    for (let round = 0; round < count; round += 1) {
      await pause(gapMs());
      results.push(await callNextArmed(server, room, desk.page, wall.page));
    }
  } finally {
    await desk.context.close();
    await wall.context.close();
  }
  return results;
}

async function callNextArmed(server, room, deskPage, wallPage) {
  const who = await whoIsNext(server, room);
  const queueNo = who.next.queue_no;
  await deskPage.evaluate(
    ([source]) => window.benchShown.arm('desk', '[data-testid="serving-card"]', source),
    [`#${queueNo}(\\D|$)`],
  );
  await wallPage.evaluate(
    ([source]) => window.benchShown.arm('wall', '[data-testid="now-serving"]', source),
    [`(^|\\D)${queueNo}(\\D|$)`],
  );
  const startedAt = await callNext(server, room, who);
  const waitFor = (page, probe, arg) => page.waitForFunction(probe, arg, { timeout: 45_000 });
  await Promise.all([
    waitFor(deskPage, () => window.benchShown.seen.desk != null),
    waitFor(wallPage, () => window.benchShown.seen.wall != null),
    waitFor(
      wallPage,
      (since) =>
        (globalThis.__kivoraSpeakerLog ?? []).some((e) => e.kind === 'chime' && e.at >= since),
      startedAt,
    ),
  ]);
  const desk = await deskPage.evaluate(() => window.benchShown.seen.desk);
  const wall = await wallPage.evaluate(() => window.benchShown.seen.wall);
  const chime = await wallPage.evaluate(
    (since) => globalThis.__kivoraSpeakerLog.find((e) => e.kind === 'chime' && e.at >= since).at,
    startedAt,
  );
  return { desk: desk - startedAt, wall: wall - startedAt, chime: chime - startedAt };
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { task: value('TaskDuration') * 1000, script: value('ScriptDuration') * 1000 };
}

const minus = (after, before) => ({
  task: after.task - before.task,
  script: after.script - before.script,
});

/**
 * The unchanged refresh on one page, answered 304 and 200 in turn: `open`
 * gives a signed-in page on its screen whose refresh runs every `cycleMs`,
 * and `isCallPath` picks its refresh call out of the others. Resolves with
 * per-refresh figures of each and of the same page idle mid-cycle.
 * Main-thread time is thread time at full speed and wall-clock time under a
 * throttle (which pauses the thread, so thread time does not grow with it).
 */
async function unchangedRefreshes(browser, { open, isCallPath, cycleMs, rate }) {
  const { context, page } = await open(browser);
  await setCpuRate(page, rate);
  const metrics = await context.newCDPSession(page);
  await metrics.send('Performance.enable', { timeDomain: rate > 1 ? 'timeTicks' : 'threadTicks' });
  const bytes = await countBytes(context, page, isCallPath);
  await pause(3_000);

  let refresh = 0;
  let current = null;
  await page.route(isCallPath, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const asks200 = refresh % 2 === 0;
    refresh += 1;
    const headers = { ...route.request().headers() };
    if (asks200) delete headers['if-none-match'];
    current = {
      expected: asks200 ? 200 : 304,
      before: await mainThread(metrics),
      commits: await readCommits(page),
    };
    await route.continue({ headers });
  });
  const windows = { 200: [], 304: [], idle: [] };
  const rounds = 2 * REFRESHES_EACH + 2;
  for (let round = 0; round < rounds; round += 1) {
    const response = await page.waitForResponse(
      (r) => isCallPath(new URL(r.url())) && r.request().method() === 'GET',
      { timeout: 30_000 + cycleMs },
    );
    await response.finished();
    const taken = current;
    await pause(WINDOW_MS);
    const spent = minus(await mainThread(metrics), taken.before);
    const commits = await readCommits(page);
    if (response.status() !== taken.expected) {
      throw new Error(`A refresh asked for ${taken.expected} was answered ${response.status()}`);
    }
    // The first of each kind warms up.
    if (round >= 2) {
      windows[taken.expected].push({
        ...spent,
        commits: commits.outside - taken.commits.outside,
        allCommits: commits.total - taken.commits.total,
      });
    }
    // The same span of the page mid-cycle, with no refresh under way.
    if (round >= 2 && round % 2 === 0) {
      await pause(cycleMs * 0.3);
      const idleStart = await mainThread(metrics);
      const startedAt = Date.now();
      await pause(WINDOW_MS + 60);
      const idle = minus(await mainThread(metrics), idleStart);
      windows.idle.push({ ...idle, spanMs: Date.now() - startedAt });
    }
  }
  await page.unroute(isCallPath);
  await context.close();
  return { windows, bytes };
}

/** Bytes on the wire (headers and body, CDP Network.loadingFinished) of the page's `isCallPath` GETs, by status. */
async function countBytes(context, page, isCallPath) {
  const network = await context.newCDPSession(page);
  await network.send('Network.enable');
  const statusOf = new Map();
  const bytes = { 200: [], 304: [] };
  network.on('Network.responseReceived', ({ requestId, response }) => {
    if (isCallPath(new URL(response.url))) statusOf.set(requestId, response.status);
  });
  network.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const status = statusOf.get(requestId);
    if (status === 200 || status === 304) bytes[status].push(encodedDataLength);
  });
  return bytes;
}

/**
 * The floor of the unchanged refresh: a page of the same origin (the
 * sign-in screen, idle) sending the same GET itself, in turn with the tag
 * (304) and without (200, its body read and parsed), measured the same way
 * and less the same span idle. What a 304 saves here is what the browser
 * itself saves; no app can save more.
 */
async function bareRefreshes(browser, webUrl, { url, headers = {}, rate }) {
  const context = await newBenchContext(browser, { viewport: TV });
  const page = await context.newPage();
  await page.goto(`${webUrl}/`);
  await page.getByLabel('Email Address', { exact: true }).waitFor();
  await setCpuRate(page, rate);
  const metrics = await context.newCDPSession(page);
  await metrics.send('Performance.enable', { timeDomain: rate > 1 ? 'timeTicks' : 'threadTicks' });
  const bytes = await countBytes(context, page, (at) => at.href === url);
  const send = (etag) =>
    page.evaluate(
      async ({ url, headers, etag }) => {
        // No HTTP cache: it would revalidate a plain GET itself, and the 200 would be a 304 on the wire.
        const response = await fetch(url, {
          headers: etag === null ? headers : { ...headers, 'If-None-Match': etag },
          cache: 'no-store',
        });
        if (response.status === 304) return { status: 304, etag };
        JSON.parse(await response.text());
        return { status: response.status, etag: response.headers.get('ETag') };
      },
      { url, headers, etag },
    );
  let { etag } = await send(null);
  await send(etag);
  const windows = { 200: [], 304: [], idle: [] };
  for (let round = 0; round < REFRESHES_EACH; round += 1) {
    for (const asks304 of [false, true]) {
      const before = await mainThread(metrics);
      const answer = await send(asks304 ? etag : null);
      await pause(WINDOW_MS);
      windows[answer.status]?.push(minus(await mainThread(metrics), before));
      if (answer.status === 200) etag = answer.etag;
    }
    const idleStart = await mainThread(metrics);
    const startedAt = Date.now();
    await pause(WINDOW_MS + 60);
    windows.idle.push({
      ...minus(await mainThread(metrics), idleStart),
      spanMs: Date.now() - startedAt,
    });
  }
  await context.close();
  return { windows, bytes };
}

/** Medians of each kind of refresh, and the same less the idle span. */
function refreshFigures({ windows, bytes }) {
  const idleTask = median(windows.idle.map((w) => (w.task * WINDOW_MS) / w.spanMs));
  const idleScript = median(windows.idle.map((w) => (w.script * WINDOW_MS) / w.spanMs));
  const of = (kind) => {
    const task = median(windows[kind].map((w) => w.task));
    const script = median(windows[kind].map((w) => w.script));
    const commits = windows[kind][0]?.commits === undefined;
    return {
      count: windows[kind].length,
      task,
      script,
      ownTask: task - idleTask,
      ownScript: script - idleScript,
      commits: commits ? null : median(windows[kind].map((w) => w.commits)),
      allCommits: commits ? null : median(windows[kind].map((w) => w.allCommits)),
      bytes: bytes[kind].length === 0 ? null : median(bytes[kind]),
    };
  };
  return { ok: of(304), full: of(200), idleTask };
}

const ratioOf = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');

/** One table: the app's 304 and 200 beside the bare fetch's, and the ratios. */
function printUnchanged(title, app, bare) {
  const a = refreshFigures(app);
  const b = refreshFigures(bare);
  console.log(
    `\n${title}: medians of ${a.ok.count} of each (request to ${WINDOW_MS} ms after the answer; ` +
      `idle: the same span mid-cycle, ${ms(a.idleTask)} task on the app's page)`,
  );
  const row = (label, pick, format = ms) => [
    label,
    format(pick(a.ok)),
    format(pick(a.full)),
    ratioOf(pick(a.ok), pick(a.full)),
    format(pick(b.ok)),
    format(pick(b.full)),
    ratioOf(pick(b.ok), pick(b.full)),
  ];
  const text = (value) => (value === null ? '-' : String(value));
  printTable(
    [
      ['', 'app 304', 'app 200', '304 / 200', 'bare 304', 'bare 200', 'bare ratio'],
      row('task time', (f) => f.task),
      row('task time less idle', (f) => f.ownTask),
      row('script time', (f) => f.script),
      row('script time less idle', (f) => f.ownScript),
      ['commits outside the pie', text(a.ok.commits), text(a.full.commits), '', '-', '-', ''],
      ['commits, pie too', text(a.ok.allCommits), text(a.full.allCommits), '', '-', '-', ''],
      row('bytes received', (f) => f.bytes, text),
    ],
    [26, 11, 11, 11, 11, 11, 11],
  );
  console.log(
    `target 304 ≤ ${TARGET_304_RATIO}x 200 in task time less idle: ` +
      `${a.ok.ownTask / a.full.ownTask <= TARGET_304_RATIO ? 'met' : 'not met'} ` +
      `(${ratioOf(a.ok.ownTask, a.full.ownTask)}; the bare fetch's own ratio ${ratioOf(b.ok.ownTask, b.full.ownTask)})`,
  );
}

/**
 * Where a refresh's main-thread time goes: `count` refreshes all answered
 * one way (`as304` or 200) under a trace, by phase per refresh
 * (trace-phases.mjs), with the events that fill "other".
 */
async function traceRefreshes(browser, { open, isCallPath, cycleMs, rate }, count) {
  const { context, page } = await open(browser);
  await setCpuRate(page, rate);
  await pause(3_000);
  const result = {};
  for (const as304 of [true, false]) {
    await page.route(isCallPath, (route) => {
      if (route.request().method() !== 'GET' || as304) return route.fallback();
      const headers = { ...route.request().headers() };
      delete headers['if-none-match'];
      return route.continue({ headers });
    });
    // One refresh of the new kind lands before the trace starts.
    await page.waitForResponse((r) => isCallPath(new URL(r.url())), { timeout: 30_000 + cycleMs });
    let seen = 0;
    const phases = await tracePhases(browser, page, async () => {
      while (seen < count) {
        await page.waitForResponse((r) => isCallPath(new URL(r.url())), {
          timeout: 30_000 + cycleMs,
        });
        seen += 1;
      }
      await pause(WINDOW_MS);
    });
    result[as304 ? 304 : 200] = {
      totals: Object.fromEntries(Object.entries(phases.totals).map(([k, v]) => [k, v / count])),
      others: phases.others.map(([name, own]) => [name, own / count]),
    };
    await page.unroute(isCallPath);
  }
  await context.close();
  return result;
}

function printTraced(title, traced) {
  console.log(
    `\n${title}: a trace of ${TRACED_REFRESHES} refreshes of each kind, ms per refresh by phase (whole trace, idle included)`,
  );
  const sum = (totals) => PHASES.reduce((total, phase) => total + totals[phase], 0);
  printTable(
    [
      ['', '304', '200'],
      ...PHASES.map((phase) => [
        phase,
        traced[304].totals[phase].toFixed(2),
        traced[200].totals[phase].toFixed(2),
      ]),
      ['all phases', sum(traced[304].totals).toFixed(2), sum(traced[200].totals).toFixed(2)],
    ],
    [22, 12, 12],
  );
  for (const kind of [304, 200]) {
    const others = traced[kind].others.map(([name, own]) => `${name} ${own.toFixed(2)}`).join(', ');
    console.log(`"other" on a ${kind}: ${others || 'none'}`);
  }
}

/** Two idle walls, with and without the stream, over the same seconds. */
async function idleWalls(browser, webUrl) {
  const walls = await Promise.all(
    [true, false].map((stream) => openWall(browser, webUrl, { stream })),
  );
  await pause(10_000);
  const sessions = await Promise.all(
    walls.map(async ({ context, page }) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
      return cdp;
    }),
  );
  const before = await Promise.all(sessions.map(mainThread));
  const startedAt = Date.now();
  await pause(IDLE_S * 1000);
  const after = await Promise.all(sessions.map(mainThread));
  const minutes = (Date.now() - startedAt) / 60_000;
  const streamsOpen = walls.map((wall) => wall.streamRequests.count);
  await Promise.all(walls.map(({ context }) => context.close()));
  const perMinute = (index) => {
    const spent = minus(after[index], before[index]);
    return { task: spent.task / minutes, script: spent.script / minutes };
  };
  return { withStream: perMinute(0), without: perMinute(1), streamsOpen };
}

function printCalls(label, results) {
  const row = (name, pick) => {
    const values = results.map(pick);
    return [
      name,
      ms(median(values), 0),
      ms(percentile(values, 0.95), 0),
      ms(Math.max(...values), 0),
    ];
  };
  console.log(`\n${label} (${results.length} calls)`);
  printTable(
    [
      ['', 'p50', 'p95', 'max'],
      row('desk B shows the patient', (r) => r.desk),
      row('wall shows the number', (r) => r.wall),
      row('wall starts the chime', (r) => r.chime),
    ],
    [30, 10, 10, 10],
  );
}

const startedAt = Date.now();
const server = await startDemoServer();
let web;
let browser;
try {
  console.log('Building the end-to-end web export (bundler cache cleared)…');
  await exportAppForBench({
    apiUrl: server.url,
    distDir: KIVORA_DIST,
    cacheDir: join(WORK_DIR, 'build-cache'),
    isE2E: true,
  });
  const room = await fillTheRoom(server, CALLS + CALLS_WITHOUT + 2 * WARM_UP_CALLS + 2);
  web = await serveDist({ root: KIVORA_DIST, port: 0 });
  const webUrl = `http://127.0.0.1:${web.address().port}`;
  browser = await chromium.launch(launchOptions(executablePath));

  printCpuProbe(await probeCpu(await (await newBenchContext(browser)).newPage()));
  if (!REFRESH_ONLY) {
    console.log(
      `\nCall to screen: desk A's "Call #" as its two REST calls; desk B on the detail screen, ` +
        `the wall on the room, both on the ordinary ${CYCLE_MS / 1000} s cycle…`,
    );
    const withStream = (
      await timeCalls(browser, webUrl, server, room, {
        stream: true,
        count: CALLS + WARM_UP_CALLS,
        gapMs: () => 200 + Math.random() * 500,
      })
    ).slice(WARM_UP_CALLS);
    const without = await timeCalls(browser, webUrl, server, room, {
      stream: false,
      count: CALLS_WITHOUT,
      gapMs: () => Math.random() * CYCLE_MS,
    });
    printCalls('with the change stream', withStream);
    printCalls('without it (`/changes` answered 404, the 15 s cycle alone)', without);
    const worst = (results) =>
      Math.max(
        ...['desk', 'wall', 'chime'].map((key) =>
          percentile(
            results.map((r) => r[key]),
            0.95,
          ),
        ),
      );
    console.log(
      `target p95 ≤ ${TARGET_P95_MS} ms with the stream: slowest p95 ${ms(worst(withStream), 0)}, ` +
        `${worst(withStream) <= TARGET_P95_MS ? 'met' : 'not met'}; without it ${ms(worst(without), 0)}`,
    );
  }

  const wallRefresh = {
    open: (opening) => openWall(opening, webUrl, { stream: true, cycle: FAST_CYCLE_S }),
    isCallPath: isBoardPath,
    cycleMs: FAST_CYCLE_S * 1000,
  };
  const desk = await openListDay(browser, webUrl);
  const deskRefresh = {
    open: () => desk.open(),
    isCallPath: desk.isCallPath,
    cycleMs: FAST_CYCLE_S * 1000,
  };
  const boardUrl = await boardAddress(browser, webUrl);
  let idle = null;
  const unchanged = {};
  for (const speed of SPEEDS) {
    console.log(
      `\nThe unchanged refresh, ${speed.name}: the wall (?cycle=${FAST_CYCLE_S}) and the desk's day of ` +
        `${LIST_DAY_SCHEDULES} schedules (quiet refresh every ${FAST_CYCLE_S} s), 304 and 200 in turn, ` +
        'beside the bare fetch of each' +
        (speed.rate === 1 ? ` and two idle walls with and without the stream (${IDLE_S} s)…` : '…'),
    );
    const [wall, deskFigures, bareWall, bareDesk, idleFigures] = await Promise.all([
      unchangedRefreshes(browser, { ...wallRefresh, rate: speed.rate }),
      unchangedRefreshes(browser, { ...deskRefresh, rate: speed.rate }),
      bareRefreshes(browser, webUrl, { url: boardUrl, rate: speed.rate }),
      bareRefreshes(browser, webUrl, {
        url: desk.url,
        headers: { Accept: 'application/json', Authorization: `Bearer ${desk.token}` },
        rate: speed.rate,
      }),
      speed.rate === 1 && !REFRESH_ONLY ? idleWalls(browser, webUrl) : null,
    ]);
    idle ??= idleFigures;
    unchanged[speed.rate] = { wall, desk: deskFigures, bareWall, bareDesk };
  }
  for (const speed of SPEEDS) {
    const { wall, desk: deskFigures, bareWall, bareDesk } = unchanged[speed.rate];
    printUnchanged(`Wall, unchanged refresh, ${speed.name}`, wall, bareWall);
    printUnchanged(
      `Desk, quiet refresh of ${LIST_DAY_SCHEDULES} schedules, ${speed.name}`,
      deskFigures,
      bareDesk,
    );
  }
  console.log(
    'bare: a page of the same origin sending the same GET itself (with the tag, and without it ' +
      'and parsing the body), measured the same way: the floor of what a 304 can save',
  );
  for (const [title, refresh] of [
    ['Wall', wallRefresh],
    ['Desk', deskRefresh],
  ]) {
    printTraced(
      `${title}, ${THROTTLED.name}`,
      await traceRefreshes(browser, { ...refresh, rate: THROTTLED.rate }, TRACED_REFRESHES),
    );
  }

  if (idle !== null) {
    console.log(`\nIdle wall, ${IDLE_S} s, the two pages over the same seconds, full speed`);
    printTable(
      [
        ['per minute', 'with stream', 'without', 'with / without'],
        [
          'task time',
          ms(idle.withStream.task),
          ms(idle.without.task),
          ratioOf(idle.withStream.task, idle.without.task),
        ],
        [
          'script time',
          ms(idle.withStream.script),
          ms(idle.without.script),
          ratioOf(idle.withStream.script, idle.without.script),
        ],
      ],
      [26, 14, 12, 16],
    );
    console.log(
      `requests to the /changes routes from opening to the end: ${idle.streamsOpen[0]} with the stream, ` +
        `${idle.streamsOpen[1]} without (answered 404)`,
    );
    console.log('target: the stream adds no measurable main-thread time');
  }
  console.log(`\nThe run took ${((Date.now() - startedAt) / 60_000).toFixed(1)} min.`);
} finally {
  await browser?.close();
  web?.close();
  await server.stop();
}
