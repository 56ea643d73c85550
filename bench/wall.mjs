// `npm run bench:wall`: what a wall display left running costs the browser,
// at full speed and at 4x CPU. Prints figures only; it never fails on a
// number.
//
// Method. Kivora's end-to-end web build (it honours `?cycle=<seconds>` and
// records announcements instead of speaking) runs in headless Chromium at
// 1920x1080 against the demo server, signed in, on the wall of one room
// with one patient in consultation and 50 upcoming (added through the staff
// API to today's active, empty schedule).
//   - Idle, with the ordinary 15 s cycle: React commits per second (counted
//     through a stand-in React DevTools hook, see react-commits.mjs), those
//     touching nothing but the countdown pie counted apart; and main-thread
//     time from CDP Performance.getMetrics (TaskDuration, ScriptDuration), as
//     a share of the window. Three windows of WINDOW_S seconds on one page, one
//     after the other from 5 s after the wall shows, with the sound on; then,
//     30 s after switching the sound off, one more. The first two minutes
//     after the app has loaded also hold the garbage collector's clean-up of
//     what loading left behind (major collections of some tens of
//     milliseconds, which then stop): the first two windows are printed, and
//     the targets are judged on the wall left running, the windows after
//     them. The baseline is a blank page with one CSS animation, and the
//     floor is the blank page fetching the board the wall fetches (the same
//     address) every 15 s, parsing it and swapping one element for a line
//     about it, which is the least any wall that refreshes can cost. Both
//     run beside the wall in the same browser for its whole life, at its CPU
//     rate, and every window measures the three over the same seconds: the
//     machine is shared, and a baseline measured minutes apart from the wall
//     takes a busier or quieter stretch of it into the ratio (under the
//     throttle, task time is wall-clock time, which a busy machine
//     stretches). Then the page is throttled to 4x CPU (CDP
//     Emulation.setCPUThrottlingRate; a fixed loop proves the throttle
//     first) and, after SETTLE_S seconds, measured four times: sound off, on,
//     on, off, so the first window after the throttle and those after a
//     switch fall on both settings alike; each setting is judged on the sum
//     of its two windows. The throttle pauses the page's thread, so thread
//     time does not grow with it: at 4x CPU task and script time are
//     wall-clock time (Performance.enable with timeTicks), on every page.
//     Each figure is printed against the blank page and against the floor
//     of the same seconds.
//     Targets: ≤ 1 commit/s outside the pie; main-thread time ≤ 1.3x the
//     baseline, at 4x CPU.
//   - Heap: the same wall loaded with `?cycle=0.25`; the JS heap in use after
//     a forced garbage collection (HeapProfiler.collectGarbage) once 10
//     board refreshes have landed, and again after CYCLES, at each speed on
//     a page of its own. Target: no growth beyond noise.
//   - The all-rooms wall, in the same run: 12 rooms of 10 patients each
//     (a board the page's context answers in place of the server, so the
//     size is exact), idle on the ordinary cycle for three windows (the
//     third is judged), then a fourth traced one, then one at 4x CPU, with
//     the blank page and a floor fetching the same 12-room board beside it
//     (a traced window measures the wall alone: the trace reads the busiest
//     page, and the floor gets a traced window of its own). The traced
//     windows of the wall and of its floor give where the time goes
//     (trace-phases.mjs: each event's own time, by phase: script, style and
//     layout, paint, garbage collection, other) and what the wall spends
//     beyond the floor. Then its
//     heap after 10 and CYCLES refreshes at `?cycle=0.25`, with one room's
//     queue moving on every fourth refresh so panels redraw and calls are
//     announced.
//   - The soak: a day of refreshes (SOAK_REFRESHES, 5,760 at 15 s) on the
//     one-room wall and on the all-rooms wall (12 rooms of 10 patients), each
//     with the change stream on and off, at full speed and at 4x CPU, beside
//     the floor page at each speed: ten pages side by side in one browser on
//     `?cycle=SOAK_CYCLE_S`. Every board comes from the page's context: it
//     changes every fourth refresh (a patient arrives or steps out) and
//     every tenth refresh a room calls its next patient. With the stream on,
//     the page's `/changes` request is sent on to a server of server-sent
//     events in this script that keeps it open and says "change" every
//     SOAK_STREAM_CHANGE_MS (the wall fetches at once, on top of its cycle);
//     off, the route answers 404 and the app never asks again. The floor
//     page is the blank page fetching the 12-room board on the same cycle,
//     parsing it and writing one line about it: the engine's own floor,
//     measured in the same run. At refreshes 10, 100, 1,000 and the last:
//     the JS heap after a forced collection, DOM nodes in the document and
//     alive (CDP Memory.getDOMCounters, after the collection), JS event
//     listeners, and live timers (an init script wraps setTimeout/setInterval
//     and their clears and counts those still due); then a heap snapshot
//     splits the heap's compiled code (V8 compiling lazily and optimising as
//     the run goes on) from the rest. Also React commits outside the pie per
//     refresh that changed the board, leaving out those made while a
//     checkpoint held an answer back (the spinner takes the pie's place).
//     Targets: from refresh 100 to the last, heap growth ≤ 0.5 MB, nodes,
//     listeners and timers unchanged; one commit per changing refresh, none
//     for one that changes nothing. The summary sets each page's growth
//     without compiled code beside the floor page's.
// Every page is measured by the same steps (`measurePage`): it is opened,
// then each of its windows in turn may change the CPU rate, act on the page
// and settle before it is measured.
// BENCH_WALL_SECONDS (default 60) and BENCH_WALL_CYCLES (default 240) make a
// shorter run; BENCH_WALL_SOAK_REFRESHES (default 5760) a shorter soak, and
// BENCH_WALL_SOAK_ONLY=1 runs the soak alone; BENCH_WALL_SOAK_SNAPSHOTS=<folder>
// also writes the heap snapshot of each soak page at each checkpoint to that
// folder (to compare in DevTools by constructor).
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';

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
  newBenchContext,
  printCpuProbe,
  printTable,
  probeCpu,
  setCpuRate,
  signIn,
  prepareBrowserBench,
  SPEEDS,
  THROTTLED,
} from './page-timing.mjs';
import { installCommitCounter, readCommits } from './react-commits.mjs';
import { PHASES, tracePhases } from './trace-phases.mjs';

const WINDOW_S = Number(process.env.BENCH_WALL_SECONDS ?? 60);
const CYCLES = Number(process.env.BENCH_WALL_CYCLES ?? 240);
const FAST_CYCLE_S = 0.25;
const SOAK_REFRESHES = Number(process.env.BENCH_WALL_SOAK_REFRESHES ?? 5760);
const SOAK_ONLY = process.env.BENCH_WALL_SOAK_ONLY === '1';
/** Short enough that a day of refreshes fits in minutes; each refresh still lands and draws. */
const SOAK_CYCLE_S = Number(process.env.BENCH_WALL_SOAK_CYCLE_S ?? 0.05);
const SOAK_CHECKPOINTS = [10, 100, 1000, SOAK_REFRESHES].filter(
  (at, index, all) => at <= SOAK_REFRESHES && all.indexOf(at) === index,
);
const SOAK_WARM_UP = 100;
const QUIET_MS = 1_500;
const SOAK_CALL_EVERY = 10;
/** How often the soak's change stream says the board changed. */
const SOAK_STREAM_CHANGE_MS = 1_000;
/** A folder to write a heap snapshot into at every soak checkpoint, to compare them by constructor. */
const SOAK_SNAPSHOTS = process.env.BENCH_WALL_SOAK_SNAPSHOTS ?? null;
const TARGET_SOAK_GROWTH_MB = 0.5;
/**
 * After the sound switch (which saves the setting and redraws the header) or
 * a change of CPU rate, the page settles this long before its next window.
 */
const SETTLE_S = 30;
/** The wall's ordinary refresh period, which the floor page keeps too. */
const WALL_CYCLE_S = 15;
const FIRST_HEAP_CYCLES = 10;
const UPCOMING = 50;
const TARGET_COMMITS_PER_S = 1;
const TARGET_CPU_RATIO = 1.3;
const TV = { width: 1920, height: 1080 };
const CLINIC = 'Lakeview Medical Centre';
const DOCTOR = 'Dr. Thomas Reid';
const ROOMS = 12;
const QUEUE_LENGTH = 10;
const MOVE_EVERY = 4;
const WORK_DIR = join(REPO_ROOT, 'bench', '.work', 'wall');
const KIVORA_DIST = join(WORK_DIR, 'kivora-dist');

const { chromium, serveDist, executablePath } = await prepareBrowserBench();

/** One patient in consultation and UPCOMING booked behind them, in the room on the wall. */
async function fillTheRoom(server) {
  const token = await signInByApi(server.url, BENCH_ACCOUNT);
  const today = dayQuery(BENCH_TIME_ZONE);
  const schedules = await daySchedules(server.url, token, today);
  const room = schedules.find((schedule) => schedule.doctor.name === DOCTOR);
  if (!room) throw new Error(`${DOCTOR} has no schedule today`);
  const patients = Array.from({ length: UPCOMING + 1 }, (_, index) => ({
    name: `Bench Patient ${index + 1}`,
    phone: `09${String(400000000 + index).padStart(9, '0')}`,
    priority_reason: 'Normal',
  }));
  const filled = await addAppointments(server.url, token, room.id, patients);
  const first = [...filled.appointments].sort((a, b) => a.queue_no - b.queue_no)[0];
  await setAppointmentStatus(server.url, token, room.id, first, 3);
}

const isStreamPath = (url) => url.pathname.endsWith('/changes');
// The change stream shares the board's prefix; it is no refresh and never gets a board.
const isBoardPath = (url) => url.pathname.startsWith('/api/v2/live/') && !isStreamPath(url);
const isBoardCall = (response) => isBoardPath(new URL(response.url()));

/** Answers every board call of `page` with `bodyFor(n)`, n counting the calls from 1. */
async function answerBoardCalls(page, bodyFor) {
  const refreshes = { count: 0, hold: null, holdFrom: 0 };
  await page.route(isBoardPath, async (route) => {
    refreshes.count += 1;
    // The soak holds an answer back to read its figures while the page is quiet.
    if (refreshes.hold !== null && refreshes.count >= refreshes.holdFrom) await refreshes.hold;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ status: true, message: '', data: bodyFor(refreshes.count) }),
    });
  });
  return refreshes;
}

/**
 * A fresh context signed in and showing the room's wall; `cycle` in seconds
 * or null for the ordinary one. `refreshes.url` keeps the board address
 * the wall calls, for the floor page.
 */
async function openWall(browser, webUrl, cycle) {
  const context = await newBenchContext(browser, { viewport: TV });
  const page = await context.newPage();
  await page.addInitScript(installCommitCounter, '[data-testid="pie-timer"]');
  const refreshes = { count: 0, url: null };
  page.on('response', (response) => {
    if (!isBoardCall(response)) return;
    refreshes.count += 1;
    refreshes.url ??= response.url();
  });
  await signIn(page, cycle === null ? `${webUrl}/` : `${webUrl}/?cycle=${cycle}`);
  await page.getByRole('button', { name: 'Wall display' }).click();
  await page.getByTestId('clinic-row').filter({ hasText: CLINIC }).click();
  await page.getByTestId('room-choice').getByRole('button', { name: DOCTOR }).click();
  await page.getByTestId('queue-tile').first().waitFor();
  const upcoming = await page.getByTestId('queue-tracker').innerText();
  if (!upcoming.includes(`${UPCOMING} In Line`)) {
    throw new Error(`The wall does not show ${UPCOMING} upcoming patients: ${upcoming}`);
  }
  // The opening message and the first cross-fade are over by then.
  await page.waitForTimeout(5_000);
  return { context, page, refreshes };
}

/**
 * 12 rooms of 10 patients; `step` moves the queue of room `step % ROOMS`
 * on by `floor(step / ROOMS)` patients, so a growing step keeps changing
 * one room at a time.
 */
function allRoomsBoard(step) {
  return {
    clinic_info: { name: 'Bench Clinic' },
    schedules: Array.from({ length: ROOMS }, (_, room) => {
      const moved = step === 0 ? 0 : Math.floor((step - 1 - room) / ROOMS) + 1;
      const serving = 1 + (Math.max(0, moved) % (QUEUE_LENGTH - 1));
      return {
        id: 9000 + room,
        intake_status_id: 2,
        description: '',
        start_date_time: '2026-06-08T02:30:00.000000Z',
        end_date_time: '2026-06-08T10:30:00.000000Z',
        clinic_doctor: {
          doctor: { name: `Dr. Bench ${room + 1}`, description: 'General', education_list: 'MBBS' },
        },
        appointments: Array.from({ length: QUEUE_LENGTH }, (_, index) => {
          const queueNo = index + 1;
          const status = queueNo < serving ? 4 : queueNo === serving ? 3 : queueNo % 3 ? 1 : 2;
          return {
            queue_no: queueNo,
            appointment_status_id: status,
            user: { name: `Bench Patient ${room}-${queueNo}`, phone: `***${1000 + queueNo}` },
          };
        }),
      };
    }),
  };
}

/** A fresh context on the all-rooms wall of the bench board; `moves` makes one room move every MOVE_EVERY refreshes. */
async function openAllRoomsWall(browser, webUrl, cycle, { moves }) {
  const context = await newBenchContext(browser, { viewport: TV });
  const page = await context.newPage();
  await page.addInitScript(installCommitCounter, '[data-testid="pie-timer"]');
  const refreshes = await answerBoardCalls(page, (count) =>
    allRoomsBoard(moves ? Math.floor(count / MOVE_EVERY) : 0),
  );
  await signIn(page, cycle === null ? `${webUrl}/` : `${webUrl}/?cycle=${cycle}`);
  await page.getByRole('button', { name: 'Wall display' }).click();
  await page.getByTestId('clinic-row').filter({ hasText: CLINIC }).click();
  await page.getByTestId('room-choice').getByRole('button', { name: 'All rooms' }).click();
  await page
    .getByTestId('room-panel')
    .nth(ROOMS - 1)
    .waitFor();
  const panels = await page.getByTestId('room-panel').count();
  if (panels !== ROOMS) throw new Error(`The all-rooms wall shows ${panels} rooms, not ${ROOMS}`);
  await page.waitForTimeout(5_000);
  return { context, page, refreshes };
}

const BLANK_PAGE = `<!doctype html><style>
  body { margin: 0; background: #0f172a; color: #fff; }
  @keyframes spin { to { transform: rotate(360deg); } }
  div { width: 20px; height: 20px; margin: 40px; border-radius: 50%;
        border: 3px solid #2dd4bf; border-top-color: transparent;
        animation: spin 1s linear infinite; }
</style><div></div><p id="board"></p>`;

/** The blank page with one CSS animation: the baseline. */
async function openBlank(browser) {
  const context = await newBenchContext(browser, { viewport: TV });
  const page = await context.newPage();
  await page.setContent(BLANK_PAGE);
  return { context, page };
}

/**
 * The floor: the blank page fetching the board the wall fetches, on the
 * wall's cycle, parsing it and swapping one element for a line about it. No
 * wall can refresh for less than that costs.
 */
async function openFloor(browser, { url, answer = null }) {
  const { context, page } = await openBlank(browser);
  if (answer) await answerBoardCalls(page, answer);
  await page.evaluate(
    ({ url, periodMs }) => {
      const refresh = async () => {
        const board = await (await fetch(url, { headers: { Accept: 'application/json' } })).json();
        const line = document.createElement('p');
        line.id = 'board';
        line.textContent = `${board.data?.schedules?.length ?? 0} rooms at ${Date.now()}`;
        document.getElementById('board').replaceWith(line);
      };
      void refresh();
      setInterval(refresh, periodMs);
    },
    { url, periodMs: WALL_CYCLE_S * 1000 },
  );
  return { context, page };
}

async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { task: value('TaskDuration'), script: value('ScriptDuration') };
}

/**
 * Main-thread seconds per second of window, and commits if the page counts
 * them; in wall-clock time with `wallClock` (a throttled page). With
 * `browser`, the window is also traced and its own time split by phase, in
 * milliseconds per second.
 */
async function measureWindow(page, { countsCommits, wallClock = false, browser = null }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: wallClock ? 'timeTicks' : 'threadTicks' });
  const startCpu = await mainThread(cdp);
  const startCommits = countsCommits ? await readCommits(page) : null;
  const started = Date.now();
  const wait = () => page.waitForTimeout(WINDOW_S * 1000);
  const phases = browser ? await tracePhases(browser, page, wait) : (await wait(), null);
  const seconds = (Date.now() - started) / 1000;
  const endCpu = await mainThread(cdp);
  const endCommits = countsCommits ? await readCommits(page) : null;
  await cdp.detach();
  return {
    task: (endCpu.task - startCpu.task) / seconds,
    script: (endCpu.script - startCpu.script) / seconds,
    commits: countsCommits ? (endCommits.total - startCommits.total) / seconds : null,
    outside: countsCommits ? (endCommits.outside - startCommits.outside) / seconds : null,
    phases: phases && {
      totals: Object.fromEntries(Object.entries(phases.totals).map(([k, v]) => [k, v / seconds])),
      others: phases.others.map(([name, own]) => [name, own / seconds]),
    },
  };
}

/**
 * Waits for the wall's next refresh to land, then half a cycle. A window of
 * whole cycles that starts there holds the same number of refreshes every
 * time; one that starts near a refresh takes one more or one less by chance
 * (the cycle restarts after each fetch ends, so it drifts against any fixed
 * settle), and each refresh is most of what the wall adds to the blank page.
 */
async function halfwayThroughCycle({ page, refreshes }) {
  await waitForRefreshes(page, refreshes, refreshes.count + 1);
  await page.waitForTimeout((WALL_CYCLE_S * 1000) / 2);
}

/**
 * Opens a page with `open` and measures its windows in turn. A window may
 * first change the CPU rate, act on the page (a switch) and let it settle;
 * the rate holds for the windows after it. On a wall, each window starts
 * halfway through a refresh cycle. `alongside` opens the pages it is
 * judged against (the blank page, the floor): they run beside it at the same
 * CPU rate and each untraced window measures them over the same seconds, so
 * a stretch when the machine is busier weighs on the wall and on its
 * baselines alike. A traced window measures the page alone (the trace takes
 * the busiest renderer, which the wall is). Resolves with the figures by
 * window name; those of the pages alongside by their key.
 */
async function measurePage(browser, open, windows, alongside = {}) {
  const opened = await open(browser);
  const companions = [];
  for (const [key, openCompanion] of Object.entries(alongside)) {
    companions.push([key, await openCompanion(browser, opened)]);
  }
  const countsCommits = await opened.page.evaluate(() => 'benchCommits' in window);
  const figures = {};
  const alignsToCycle = opened.refreshes !== undefined && WINDOW_S % WALL_CYCLE_S === 0;
  let rate = 1;
  for (const { name, cpuRate = rate, before, settleS = 0, traced = false } of windows) {
    if (cpuRate !== rate) {
      rate = cpuRate;
      await setCpuRate(opened.page, rate);
      for (const [, { page }] of companions) await setCpuRate(page, rate);
    }
    if (before) await before(opened.page);
    await opened.page.waitForTimeout(settleS * 1000);
    if (alignsToCycle) await halfwayThroughCycle(opened);
    const refreshesBefore = opened.refreshes?.count ?? 0;
    const wallClock = rate > 1;
    const [own, ...beside] = await Promise.all([
      measureWindow(opened.page, { countsCommits, wallClock, browser: traced ? browser : null }),
      ...(traced
        ? []
        : companions.map(([, { page }]) =>
            measureWindow(page, { countsCommits: false, wallClock }),
          )),
    ]);
    figures[name] = {
      ...own,
      refreshes: (opened.refreshes?.count ?? 0) - refreshesBefore,
      beside: Object.fromEntries(companions.map(([key], i) => [key, beside[i]])),
    };
  }
  for (const { context } of [opened, ...companions.map(([, companion]) => companion)]) {
    await context.close();
  }
  return figures;
}

const toggleSound = (from, to) => async (page) => {
  await page.getByRole('button', { name: from }).click();
  await page.getByRole('button', { name: to }).waitFor();
};

/**
 * The one-room wall at 4x CPU, sound off and on in the order off, on, on,
 * off: the first window after the throttle and the ones after each switch
 * fall on both settings alike, so what is left between them is the setting.
 */
const THROTTLED_ONE_ROOM_WINDOWS = [
  {
    name: 'throttledOff',
    label: 'sound off',
    isSoundOn: false,
    cpuRate: THROTTLED.rate,
    settleS: SETTLE_S,
  },
  {
    name: 'throttledOn',
    label: 'sound on',
    isSoundOn: true,
    before: toggleSound('Sound off', 'Sound on'),
    settleS: SETTLE_S,
  },
  { name: 'throttledOnAgain', label: 'sound on, again', isSoundOn: true },
  {
    name: 'throttledOffAgain',
    label: 'sound off, again',
    isSoundOn: false,
    before: toggleSound('Sound on', 'Sound off'),
    settleS: SETTLE_S,
  },
];

/** The one-room wall's windows, in turn on one page: its first two, the next (sound on), then sound off, then at 4x CPU. */
const ONE_ROOM_WINDOWS = [
  { name: 'firstMinute' },
  { name: 'secondMinute' },
  { name: 'soundOn' },
  { name: 'soundOff', before: toggleSound('Sound on', 'Sound off'), settleS: SETTLE_S },
  ...THROTTLED_ONE_ROOM_WINDOWS,
];

/** The all-rooms wall: two windows after opening, the one judged, a traced one, then at 4x CPU. */
const ALL_ROOMS_WINDOWS = [
  { name: 'firstWindow' },
  { name: 'secondWindow' },
  { name: 'leftRunning' },
  { name: 'traced', traced: true },
  { name: 'throttled', cpuRate: THROTTLED.rate, settleS: SETTLE_S },
];

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function waitForRefreshes(page, refreshes, count) {
  while (refreshes.count < count) await page.waitForTimeout(50);
}

/** The heap after FIRST_HEAP_CYCLES and CYCLES refreshes of a wall opened by `open` on the fast cycle. */
async function measureHeap(open, rate = 1) {
  const { context, page, refreshes } = await open();
  await setCpuRate(page, rate);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const base = refreshes.count;
  await waitForRefreshes(page, refreshes, base + FIRST_HEAP_CYCLES);
  const early = await heapAfterGc(cdp);
  const started = Date.now();
  await waitForRefreshes(page, refreshes, base + CYCLES);
  const tookS = (Date.now() - started) / 1000;
  const late = await heapAfterGc(cdp);
  const commits = await readCommits(page);
  const spoken = await page.evaluate(
    () => (globalThis.__kivoraSpeakerLog ?? []).filter((entry) => entry.kind === 'speech').length,
  );
  await cdp.detach();
  await context.close();
  return { early, late, tookS, commits, spoken };
}

/**
 * Runs in the page before its scripts: wraps the timer functions so
 * `window.benchTimers()` says how many timeouts are still due and how many
 * intervals still run. A timeout stops counting once it fires or is cleared.
 */
function installTimerCounter() {
  const timeouts = new Set();
  const intervals = new Set();
  const {
    setTimeout: setT,
    clearTimeout: clearT,
    setInterval: setI,
    clearInterval: clearI,
  } = window;
  window.setTimeout = function (handler, ms, ...args) {
    if (typeof handler !== 'function') return setT.call(window, handler, ms, ...args);
    const id = setT.call(
      window,
      function (...given) {
        timeouts.delete(id);
        return handler.apply(this, given);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  };
  window.setInterval = function (handler, ms, ...args) {
    const id = setI.call(window, handler, ms, ...args);
    intervals.add(id);
    return id;
  };
  // Either clear stops either kind of timer in a browser.
  const clear = (id) => {
    timeouts.delete(id);
    intervals.delete(id);
  };
  window.clearTimeout = (id) => (clear(id), clearT.call(window, id));
  window.clearInterval = (id) => (clear(id), clearI.call(window, id));
  window.benchTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
}

/**
 * The soak's board after `refresh` refreshes, for `rooms` rooms of
 * QUEUE_LENGTH: every SOAK_CALL_EVERY refreshes the next room in turn calls
 * its next patient, and every MOVE_EVERY refreshes the last patient of one
 * room arrives or steps out again (a change that calls no one).
 */
function soakBoard(refresh, rooms) {
  const calls = Math.floor(refresh / SOAK_CALL_EVERY);
  const moves = Math.floor(refresh / MOVE_EVERY);
  return {
    clinic_info: { name: 'Bench Clinic' },
    schedules: Array.from({ length: rooms }, (_, room) => {
      const called = calls > room ? Math.floor((calls - 1 - room) / rooms) + 1 : 0;
      const serving = 1 + (called % (QUEUE_LENGTH - 1));
      const lastHasArrived = moves % (2 * rooms) >= rooms ? moves % rooms === room : false;
      return {
        id: 9000 + room,
        intake_status_id: 2,
        description: '',
        start_date_time: '2026-06-08T02:30:00.000000Z',
        end_date_time: '2026-06-08T10:30:00.000000Z',
        clinic_doctor: {
          doctor: { name: `Dr. Bench ${room + 1}`, description: 'General', education_list: 'MBBS' },
        },
        appointments: Array.from({ length: QUEUE_LENGTH }, (_, index) => {
          const queueNo = index + 1;
          let status = queueNo < serving ? 4 : queueNo === serving ? 3 : 1;
          if (queueNo === QUEUE_LENGTH && status === 1 && lastHasArrived) status = 2;
          return {
            queue_no: queueNo,
            appointment_status_id: status,
            user: { name: `Bench Patient ${room}-${queueNo}`, phone: `***${1000 + queueNo}` },
          };
        }),
      };
    }),
  };
}

/**
 * The change stream the soak's walls listen to: a server of server-sent
 * events in this process, to which the pages' `/changes` requests are sent on
 * (the page still sees its own address). Every SOAK_STREAM_CHANGE_MS it tells
 * each open stream the board changed, so the wall fetches at once on top of
 * its cycle, and in between it sends a comment, as a server's keep-alive.
 */
async function startSoakStream() {
  const open = new Set();
  const server = createServer((request, response) => {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
    response.write(': connected\n\n');
    open.add(response);
    request.on('close', () => open.delete(response));
  });
  let beat = 0;
  const timer = setInterval(() => {
    beat += 1;
    const line = beat % 2 === 0 ? `event: change\ndata: {"beat":${beat}}\n\n` : ': keep-alive\n\n';
    for (const response of open) response.write(line);
  }, SOAK_STREAM_CHANGE_MS / 2);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/changes`,
    opened: () => open.size,
    close: () => {
      clearInterval(timer);
      for (const response of open) response.destroy();
      server.close();
    },
  };
}

/**
 * With `stream` (the soak's stream server), the page's change stream is
 * served from it and stays open; without, its route answers 404, as a server
 * that offers none, and the app never asks again.
 */
function routeSoakStream(page, stream) {
  return page.route(isStreamPath, (route) =>
    stream
      ? route.continue({ url: stream.url })
      : route.fulfill({
          status: 404,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify({ status: false, message: 'Not found', data: null }),
        }),
  );
}

/**
 * Answers the page's board calls with the soak's day for `rooms` rooms. A
 * checkpoint's figures are read on the board of refresh 0, so every
 * checkpoint measures the same board, whatever the day has reached.
 * `changed(n)` says whether the board of refresh n differs from the one
 * before.
 */
async function answerSoakBoards(page, rooms) {
  const bodies = [];
  const refreshes = await answerBoardCalls(page, (count) => {
    const body = soakBoard(count === refreshes.referenceAt ? 0 : count, rooms);
    bodies.push(JSON.stringify(body));
    return body;
  });
  const changed = (n) => n >= 2 && bodies[n - 1] !== bodies[n - 2];
  return { refreshes, changed };
}

/**
 * A soak page: the all-rooms wall of 12 rooms, or the wall of the first of
 * one room, on the soak cycle, with its change stream open (`stream`) or
 * answered 404.
 */
async function openSoakWall(browser, webUrl, { allRooms, stream }) {
  const rooms = allRooms ? ROOMS : 1;
  const context = await newBenchContext(browser, { viewport: TV });
  const page = await context.newPage();
  await page.addInitScript(installCommitCounter, '[data-testid="pie-timer"]');
  await page.addInitScript(installTimerCounter);
  await routeSoakStream(page, stream);
  const { refreshes, changed } = await answerSoakBoards(page, rooms);
  await signIn(page, `${webUrl}/?cycle=${SOAK_CYCLE_S}`);
  await page.getByRole('button', { name: 'Wall display' }).click();
  await page.getByTestId('clinic-row').filter({ hasText: CLINIC }).click();
  const choice = page.getByTestId('room-choice');
  await choice.getByRole('button', { name: allRooms ? 'All rooms' : 'Dr. Bench 1' }).click();
  await (
    allRooms
      ? page.getByTestId('room-panel').nth(ROOMS - 1)
      : page.getByTestId('queue-tile').first()
  ).waitFor();
  return { context, page, refreshes, changed };
}

/**
 * The soak's floor: the blank page fetching the 12-room board on the soak's
 * cycle (the next fetch a cycle after the last one ended, as the wall does),
 * parsing it and swapping one element for a line about it. What its heap
 * grows by over the day is the engine's own and the least any page that
 * refreshes grows by.
 */
async function openSoakFloor(browser, webUrl) {
  const { context, page } = await openBlank(browser);
  await page.evaluate(installTimerCounter);
  const { refreshes, changed } = await answerSoakBoards(page, ROOMS);
  await page.evaluate(
    ({ url, periodMs }) => {
      const refresh = async () => {
        try {
          const board = await (
            await fetch(url, { headers: { Accept: 'application/json' } })
          ).json();
          const line = document.createElement('p');
          line.id = 'board';
          const waiting = board.data.schedules
            .flatMap((room) => room.appointments)
            .filter((appointment) => appointment.appointment_status_id <= 2).length;
          line.textContent = `${board.data.schedules.length} rooms, ${waiting} waiting`;
          document.getElementById('board').replaceWith(line);
        } finally {
          setTimeout(refresh, periodMs);
        }
      };
      void refresh();
    },
    { url: `${webUrl}/api/v2/live/bench-floor`, periodMs: SOAK_CYCLE_S * 1000 },
  );
  return { context, page, refreshes, changed };
}

/**
 * Runs one soak page to its last checkpoint. At each checkpoint the page is
 * answered the board of refresh 0 once, then the board after it is held back
 * for QUIET_MS (less than the wall's request timeout), so the figures are
 * read on the same board every time, with no refresh or cross-fade under way.
 * Then the hold ends and a heap snapshot gives the compiled code's share (a
 * snapshot can take longer than the wall's request timeout, so it is not
 * taken while the answer is held; the code grows over minutes, not in the
 * second between the two).
 */
async function soak(browser, webUrl, { floor = false, allRooms, rate, stream, name }) {
  const opened = floor
    ? await openSoakFloor(browser, webUrl)
    : await openSoakWall(browser, webUrl, { allRooms, stream });
  const { context, page, refreshes, changed } = opened;
  await setCpuRate(page, rate);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const base = refreshes.count;
  const checkpoints = [];
  const started = Date.now();
  let first = null;
  let spoken = 0;
  let held = 0;
  for (const at of SOAK_CHECKPOINTS) {
    let release;
    refreshes.hold = new Promise((resolve) => (release = resolve));
    refreshes.referenceAt = base + at + 1;
    refreshes.holdFrom = base + at + 2;
    while (refreshes.count < base + at + 2) await page.waitForTimeout(20);
    // The held answer shows the spinner in place of the pie, a commit of
    // the checkpoint's own that no refresh of the day makes.
    const heldFrom = floor || first === null ? null : await readCommits(page);
    await page.waitForTimeout(QUIET_MS);
    if (heldFrom !== null) held += (await readCommits(page)).outside - heldFrom.outside;
    if (!floor) spoken += await drainSpoken(page);
    const figures = { at, ...(await soakFigures(page, cdp)) };
    checkpoints.push(figures);
    if (first === null && !floor) {
      first = { commits: await readCommits(page), refresh: refreshes.count - 1 };
    }
    refreshes.hold = null;
    release();
    figures.code = await compiledCode(
      cdp,
      join(SOAK_SNAPSHOTS ?? '', `${name}-${at}.heapsnapshot`),
    );
  }
  const tookS = (Date.now() - started) / 1000;
  let commits = null;
  if (!floor) {
    const lastRefresh = refreshes.count - 1;
    const done = await readCommits(page);
    let changing = 0;
    for (let n = first.refresh + 1; n <= lastRefresh; n += 1) if (changed(n)) changing += 1;
    commits = {
      commits: done.outside - first.commits.outside - held,
      held,
      changing,
      refreshes: lastRefresh - first.refresh,
    };
    spoken += await drainSpoken(page);
  }
  await cdp.detach();
  await context.close();
  return { checkpoints, tookS, commits, spoken };
}

/** The heap's compiled code in bytes, from a snapshot; written to `file` too with BENCH_WALL_SOAK_SNAPSHOTS. */
async function compiledCode(cdp, file) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (SOAK_SNAPSHOTS !== null) {
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, text);
  }
  return compiledCodeBytes(JSON.parse(text));
}

function printSoak(label, { checkpoints, tookS, commits, spoken }) {
  const end = checkpoints.at(-1);
  console.log(
    `\n${label}: ${end.at} refreshes in ${(tookS / 60).toFixed(1)} min` +
      (commits === null ? '' : `, ${spoken} calls said`),
  );
  printTable(
    [
      [
        'refresh',
        'JS heap used',
        'of which code',
        'DOM nodes',
        'nodes alive',
        'listeners',
        'timeouts',
        'intervals',
      ],
      ...checkpoints.map((figures) => [
        String(figures.at),
        mb(figures.used),
        mb(figures.code),
        String(figures.inDocument),
        String(figures.nodes),
        String(figures.listeners),
        String(figures.timeouts),
        String(figures.intervals),
      ]),
    ],
    [10, 14, 15, 11, 13, 11, 10, 10],
  );
  // From the warm-up on, and again from refresh 1,000: what the engine still
  // compiles while it warms up falls mostly before the second.
  for (const from of [SOAK_WARM_UP, 1000]) {
    const start = checkpoints.find((figures) => figures.at === from);
    if (!start || start === end) continue;
    const growth = soakGrowth(start, end);
    console.log(
      `refresh ${start.at} to ${end.at}: heap ${mb(growth.heap)} (compiled code ${mb(growth.code)}, ` +
        `the rest ${mb(growth.rest)}), DOM nodes ${growth.inDocument}, nodes alive ${growth.nodes}, ` +
        `listeners ${growth.listeners}, timers ${growth.timers}`,
    );
  }
  if (commits !== null) {
    console.log(
      `after refresh ${checkpoints[0].at}: ${commits.commits} commits outside the pie over ` +
        `${commits.refreshes} refreshes, ${commits.changing} of which changed the board ` +
        `(not counting ${commits.held} while a checkpoint held an answer back) ` +
        `(${perChanging(commits)} per changing refresh)`,
    );
  }
}

function soakGrowth(start, end) {
  const delta = (pick) => pick(end) - pick(start);
  return {
    heap: delta((f) => f.used),
    code: delta((f) => f.code),
    rest: delta((f) => f.used - f.code),
    inDocument: delta((f) => f.inDocument),
    nodes: delta((f) => f.nodes),
    listeners: delta((f) => f.listeners),
    timers: delta((f) => f.timeouts + f.intervals),
  };
}

const perChanging = ({ commits, changing }) => (commits / Math.max(1, changing)).toFixed(2);

async function runSoak(browser, webUrl) {
  console.log(
    `\nSoak: ${SOAK_REFRESHES} refreshes on ?cycle=${SOAK_CYCLE_S}, the board changing every ` +
      `${MOVE_EVERY}th refresh and a call every ${SOAK_CALL_EVERY}th; with the change stream on ` +
      `(a change every ${SOAK_STREAM_CHANGE_MS / 1000} s, each fetched at once) and off ` +
      `(its route answered 404), at full speed and at ${THROTTLED.name}, and the floor page at ` +
      `each speed: ten pages side by side…`,
  );
  const stream = await startSoakStream();
  const pages = [];
  for (const speed of SPEEDS) {
    for (const [wall, allRooms] of [
      ['one room', false],
      ['all rooms', true],
    ]) {
      for (const isOn of [true, false]) {
        pages.push([
          `${wall}, stream ${isOn ? 'on' : 'off'}, ${speed.name}`,
          {
            allRooms,
            rate: speed.rate,
            stream: isOn ? stream : null,
            name: `${allRooms ? 'all-rooms' : 'one-room'}-stream-${isOn ? 'on' : 'off'}-x${speed.rate}`,
          },
        ]);
      }
    }
    pages.push([
      `floor page, ${speed.name}`,
      { floor: true, rate: speed.rate, name: `floor-x${speed.rate}` },
    ]);
  }
  let results;
  try {
    results = await Promise.all(pages.map(([, options]) => soak(browser, webUrl, options)));
  } finally {
    stream.close();
  }
  pages.forEach(([label], index) => printSoak(label, results[index]));

  console.log(
    `\nSoak summary, refresh ${SOAK_WARM_UP} to ${SOAK_REFRESHES}: the heap after a forced collection, ` +
      'split into compiled code (V8 compiling and optimising as the run goes on) and the rest; ' +
      'the floor page is the engine floor of the same run and speed',
  );
  const floorOf = (rate) => results[pages.findIndex(([, o]) => o.floor && o.rate === rate)];
  const rows = pages.map(([label, options], index) => {
    const { checkpoints, commits } = results[index];
    const start = checkpoints.find((figures) => figures.at === SOAK_WARM_UP) ?? checkpoints[0];
    const growth = soakGrowth(start, checkpoints.at(-1));
    const floor = floorOf(options.rate).checkpoints;
    const floorGrowth = soakGrowth(
      floor.find((f) => f.at === start.at),
      floor.at(-1),
    );
    return [
      label,
      mb(growth.heap),
      mb(growth.code),
      mb(growth.rest),
      options.floor ? '-' : mb(growth.rest - floorGrowth.rest),
      `${growth.inDocument}/${growth.listeners}/${growth.timers}`,
      commits === null ? '-' : perChanging(commits),
      commits === null ? '-' : String(commits.commits - commits.changing),
    ];
  });
  printTable(
    [
      [
        '',
        'heap',
        'code',
        'the rest',
        'rest - floor',
        'nodes/lis/timers',
        'commits/changing',
        'commits beyond',
      ],
      ...rows,
    ],
    [34, 10, 10, 10, 13, 17, 17, 15],
  );
  console.log(
    "rest - floor: the app's own growth, less the floor page's (both without compiled code); " +
      'commits beyond: commits outside the pie less the refreshes that changed the board',
  );
  console.log(
    `targets, refresh ${SOAK_WARM_UP} to the last: heap growth ≤ ${TARGET_SOAK_GROWTH_MB} MB; ` +
      'DOM nodes, listeners and timers unchanged; 1 commit per refresh that changes the board, 0 otherwise',
  );
}

/**
 * The bytes of a heap snapshot's compiled code (nodes of type "code": the
 * optimising compiler's output and its tables), which grow while the engine
 * warms up, apart from the objects the page holds.
 */
function compiledCodeBytes({ snapshot: { meta }, nodes }) {
  const fields = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const code = meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let at = 0; at < nodes.length; at += fields) {
    if (nodes[at + typeAt] === code) bytes += nodes[at + sizeAt];
  }
  return bytes;
}

/**
 * The calls the end-to-end build's recording speaker has logged since the
 * last drain, and the log emptied: a day of calls would otherwise leave a
 * thousand entries of the test hook in the heap the soak measures.
 */
function drainSpoken(page) {
  return page.evaluate(() => {
    const log = globalThis.__kivoraSpeakerLog ?? [];
    const spoken = log.filter((entry) => entry.kind === 'speech').length;
    log.length = 0;
    return spoken;
  });
}

async function soakFigures(page, cdp) {
  const used = await heapAfterGc(cdp);
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const inDocument = await page.evaluate(() => document.getElementsByTagName('*').length);
  const timers = await page.evaluate(() => window.benchTimers());
  return { used, nodes, inDocument, listeners: jsEventListeners, ...timers };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const pct = (share) => `${(share * 100).toFixed(2)} %`;
const ratio = (value, base) => (base > 0 ? `${(value / base).toFixed(2)}x` : 'n/a');
const perSecond = (figures) => (figures === null ? '-' : figures.toFixed(2));

/**
 * One table of windows: each row's task time beside those of the blank page
 * and the floor measured over the same seconds, and its ratio to each.
 */
function printWindows(rows) {
  printTable(
    [
      [
        '',
        'refreshes',
        'commits/s',
        'outside pie/s',
        'task time',
        'script',
        'blank',
        'floor',
        'vs blank',
        'vs floor',
        'floor/blank',
      ],
      ...rows.map(([label, figures]) => {
        const { blank, floor } = figures.beside;
        return [
          label,
          String(figures.refreshes),
          perSecond(figures.commits),
          perSecond(figures.outside),
          pct(figures.task),
          pct(figures.script),
          pct(blank.task),
          pct(floor.task),
          ratio(figures.task, blank.task),
          ratio(figures.task, floor.task),
          ratio(floor.task, blank.task),
        ];
      }),
    ],
    [40, 10, 11, 15, 11, 9, 9, 9, 10, 10, 13],
  );
}

/**
 * Milliseconds per second by phase, the wall's beside the floor's, and what
 * the wall adds; then the events that fill "other" on each page.
 */
function printPhases({ totals: wall, others: wallOthers }, { totals: floor, others: floorOthers }) {
  const rows = PHASES.map((phase) => [
    phase,
    wall[phase].toFixed(2),
    floor[phase].toFixed(2),
    (wall[phase] - floor[phase]).toFixed(2),
  ]);
  const sum = (phases) => PHASES.reduce((total, phase) => total + phases[phase], 0);
  rows.push([
    'all phases',
    sum(wall).toFixed(2),
    sum(floor).toFixed(2),
    (sum(wall) - sum(floor)).toFixed(2),
  ]);
  printTable(
    [['ms per s of window', 'all rooms', 'floor', 'beyond floor'], ...rows],
    [22, 12, 12, 14],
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
  await fillTheRoom(server);
  web = await serveDist({ root: KIVORA_DIST, port: 0 });
  const webUrl = `http://127.0.0.1:${web.address().port}`;
  browser = await chromium.launch(launchOptions(executablePath));

  const probe = await (await newBenchContext(browser)).newPage();
  printCpuProbe(await probeCpu(probe));
  await probe.context().close();

  if (SOAK_ONLY) {
    await runSoak(browser, webUrl);
  } else {
    let roomBoardUrl = null;
    console.log(`\nIdle wall, ${UPCOMING} upcoming patients, 15 s cycle, ${WINDOW_S} s windows…`);
    const oneRoom = await measurePage(
      browser,
      (opening) => openWall(opening, webUrl, null),
      ONE_ROOM_WINDOWS,
      {
        blank: openBlank,
        floor: (opening, wall) => {
          roomBoardUrl = wall.refreshes.url;
          return openFloor(opening, { url: roomBoardUrl });
        },
      },
    );

    console.log('');
    printWindows([
      ['wall, first window after opening', oneRoom.firstMinute],
      ['wall, second window', oneRoom.secondMinute],
      ['wall left running, sound on', oneRoom.soundOn],
      ['wall left running, sound off', oneRoom.soundOff],
      ...THROTTLED_ONE_ROOM_WINDOWS.map(({ name, label }) => [`4x CPU: ${label}`, oneRoom[name]]),
    ]);
    console.log(
      'blank: the blank page with one CSS animation; floor: the blank page fetching the board; ' +
        'both measured over the same seconds as the wall',
    );
    console.log('task and script time: thread time at full speed, wall-clock time at 4x CPU');
    for (const isOn of [true, false]) {
      const windows = THROTTLED_ONE_ROOM_WINDOWS.filter((window) => window.isSoundOn === isOn);
      const total = (pick) => windows.reduce((sum, { name }) => sum + pick(oneRoom[name]).task, 0);
      const wall = total((figures) => figures);
      const blank = total((figures) => figures.beside.blank);
      const floor = total((figures) => figures.beside.floor);
      console.log(
        `one room, 4x CPU, sound ${isOn ? 'on' : 'off'} (${windows.length} windows): ` +
          `wall / blank ${ratio(wall, blank)}, floor / blank ${ratio(floor, blank)}, ` +
          `wall / floor ${ratio(wall, floor)}`,
      );
    }
    console.log(
      `targets, for the wall left running: ≤ ${TARGET_COMMITS_PER_S} commit/s outside the pie; ` +
        `task time ≤ ${TARGET_CPU_RATIO}x blank at 4x CPU`,
    );

    for (const speed of SPEEDS) {
      console.log(
        `\nHeap, ${speed.name}, ?cycle=${FAST_CYCLE_S}, after ${FIRST_HEAP_CYCLES} and ${CYCLES} refreshes…`,
      );
      const heap = await measureHeap(() => openWall(browser, webUrl, FAST_CYCLE_S), speed.rate);
      printTable(
        [
          ['', 'JS heap used'],
          [`after ${FIRST_HEAP_CYCLES} refreshes`, mb(heap.early)],
          [`after ${CYCLES} refreshes`, mb(heap.late)],
          ['growth', `${mb(heap.late - heap.early)} (${ratio(heap.late, heap.early)})`],
        ],
        [32, 24],
      );
      console.log(
        `${CYCLES - FIRST_HEAP_CYCLES} refreshes took ${heap.tookS.toFixed(1)} s; ` +
          `${heap.commits.total} commits in all (${heap.commits.exempt} inside the pie only)`,
      );
    }
    console.log('target: no growth beyond noise');

    console.log(
      `\nAll-rooms wall, ${ROOMS} rooms of ${QUEUE_LENGTH} patients, ${WINDOW_S} s windows…`,
    );
    const allRooms = await measurePage(
      browser,
      (opening) => openAllRoomsWall(opening, webUrl, null, { moves: false }),
      ALL_ROOMS_WINDOWS,
      {
        blank: openBlank,
        floor: (opening) =>
          openFloor(opening, { url: roomBoardUrl, answer: () => allRoomsBoard(0) }),
      },
    );
    const roomsFloor = await measurePage(
      browser,
      (opening) => openFloor(opening, { url: roomBoardUrl, answer: () => allRoomsBoard(0) }),
      [{ name: 'traced', traced: true }],
    );
    printWindows([
      ['all rooms, first window', allRooms.firstWindow],
      ['all rooms, second window', allRooms.secondWindow],
      ['all rooms left running', allRooms.leftRunning],
      ['4x CPU: all rooms left running', allRooms.throttled],
    ]);
    console.log(
      `targets, for all rooms left running: ≤ ${TARGET_COMMITS_PER_S} commit/s outside the pie; ` +
        `task time ≤ ${TARGET_CPU_RATIO}x blank`,
    );
    console.log(`\nWhere the time goes, full speed, a traced ${WINDOW_S} s window of each page:`);
    printPhases(allRooms.traced.phases, roomsFloor.traced.phases);

    const roomsHeap = await measureHeap(() =>
      openAllRoomsWall(browser, webUrl, FAST_CYCLE_S, { moves: true }),
    );
    printTable(
      [
        ['', 'JS heap used'],
        [`all rooms, after ${FIRST_HEAP_CYCLES} refreshes`, mb(roomsHeap.early)],
        [`all rooms, after ${CYCLES} refreshes`, mb(roomsHeap.late)],
        [
          'growth',
          `${mb(roomsHeap.late - roomsHeap.early)} (${ratio(roomsHeap.late, roomsHeap.early)})`,
        ],
      ],
      [32, 24],
    );
    console.log(
      `${CYCLES - FIRST_HEAP_CYCLES} refreshes took ${roomsHeap.tookS.toFixed(1)} s, a room moving ` +
        `every ${MOVE_EVERY}; ${roomsHeap.commits.total} commits in all ` +
        `(${roomsHeap.commits.exempt} inside the pie only); ${roomsHeap.spoken} calls said`,
    );
    console.log('target: no growth beyond noise');
    await runSoak(browser, webUrl);
  }
  console.log(`\nThe run took ${((Date.now() - startedAt) / 60_000).toFixed(1)} min.`);
} finally {
  await browser?.close();
  web?.close();
  await server.stop();
}
