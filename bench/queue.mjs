// `npm run bench:queue`: what the schedule detail screen costs with a long
// queue, each interaction against its floor, at full speed and at 4x CPU.
// Prints figures only; it never fails on a number.
//
// Method. The demo server is reset, then one empty pending schedule of the
// seeded benchmark day (three days on) gets 500 booked patients through
// POST /api/v2/appointments, in calls of at most 100 (the server's cap).
// Kivora's web build (no test hooks) runs in headless Chromium, signed in,
// on that day's list. The floor is the bench's floor app (floor-app.mjs,
// the same kit with one-line rows) in its own page, holding 500 rows. Both
// pages run at each speed in turn (CPU throttling through CDP; a fixed loop
// proves the throttle first), and Kivora and the floor alternate round by
// round. Every tap is timed from its pointerdown until the frame that shows
// what it brings has been rendered (see page-timing.mjs).
//   - Opening the screen: a tap on the schedule's card until the first
//     appointment rows are drawn, then "Back". Floor: the push of a screen
//     holding a FlatList of 500 one-line rows. No request is involved.
//   - Tap to arrive: on the open screen, a tap on the next Booked row (in
//     queue order) until that row shows "Arrived" (one PUT). The bare
//     request, taken from the page just before each tap, is one PUT to a
//     patient never touched otherwise, writing back the status it already
//     has (a new address each time, as the app's is: browsers keep a CORS
//     preflight per address). Floor: a tap on a row sends the same kind of
//     PUT, then rewrites the row's text.
//   - "Call #": a tap on "Call #N" finishes the patient in consultation and
//     calls N (two PUTs, one after the other), until N's name shows on the
//     serving card. The bare pair is two PUTs in a row, each writing back a
//     status the appointment already has, so the server does the same work
//     and the queue is left as it was: the first to an address used before
//     (as the tap's first, to the patient called the round before) and the
//     second to a new one. Floor: "Call next" sends the same kind of pair,
//     then rewrites one row's text.
// The screen's own time is tap to drawn less the bare request; targets: own
// time <= 1.25x the floor's at both speeds and tap to drawn <= 200 ms at
// 4x CPU. All figures are medians of the same run.
//
// Idle, first, while the queue is as booked: the detail screen of the
// 500 appointments left open with the quiet refresh fetching the day every
// 15 s against unchanged data, beside the same screen with the refresh
// paused (idle-refresh.mjs: the end-to-end build, whose test hooks hold the
// switch; two pages measured at once over the same window, which then swap
// roles). Printed per window: React commits, main-thread task and script
// time as a share of the window, and the day's GETs seen. Targets: no commit
// while refreshing, and task time <= 1.15x the paused page's; the
// refreshing page must have sent 4 GETs in 60 s. BENCH_IDLE_SECONDS
// (default 60) shortens the windows.
//
// BENCH_TRACE=1 adds, at each speed, one opening of the screen and one push
// of the floor's list under a DevTools trace, printed side by side as
// main-thread time by phase (trace-phases.mjs: script, style and layout,
// paint, garbage collection, the rest); and one "Call #" at 4x CPU under a
// trace, printed as its main-thread self time by trace event.
import { join } from 'node:path';

import {
  addAppointments,
  dayQuery,
  daySchedules,
  resetDemo,
  signIn as signInByApi,
} from '../scripts/dev-tools/index.mjs';
import { REPO_ROOT } from '../scripts/e2e.mjs';
import { BENCH_ACCOUNT, BENCH_TIME_ZONE, startDemoServer } from './demo-server.mjs';
import { measureIdleScreen, serveDeskBuilds } from './idle-refresh.mjs';
import {
  collect,
  installTapTimer,
  launchOptions,
  median,
  medianWork,
  ms,
  newBenchContext,
  prepareBrowserBench,
  printAgainstFloor,
  printCpuProbe,
  printTable,
  probeCpu,
  setCpuRate,
  signIn,
  SPEEDS,
  THROTTLED,
  timeTap,
  timeTapUntilText,
  waitForLaterScreens,
} from './page-timing.mjs';
import { benchPatients, QUEUE_LENGTH } from './queue-patients.mjs';
import { PHASES, tracePhases } from './trace-phases.mjs';

const BENCHMARK_DAY = 3;
const OPEN_WARM_UP_ROUNDS = 2;
const OPEN_ROUNDS = 12;
const TAP_WARM_UP_ROUNDS = 3;
const TAP_ROUNDS = 20;
/** Rows of the floor's list an in-place change rewrites; all stay on screen. */
const FLOOR_ROWS_TAPPED = 8;
const WORK_DIR = join(REPO_ROOT, 'bench', '.work', 'queue');
const BOOKED = 1;
const CONSULTING = 3;

const { chromium, serveDist, executablePath } = await prepareBrowserBench();

/** Resets the server and books the queue; resolves with the schedule as the server holds it. */
async function prepareQueue(base) {
  await resetDemo(base);
  const token = await signInByApi(base, BENCH_ACCOUNT);
  // The calendar day where the server and the browser live.
  const date = dayQuery(BENCH_TIME_ZONE, BENCHMARK_DAY);
  const schedules = await daySchedules(base, token, date);
  const empty = schedules.find((schedule) => schedule.appointments.length === 0);
  if (!empty) throw new Error(`No schedule on ${date} without appointments.`);
  const schedule = await addAppointments(base, token, empty.id, benchPatients());
  if (schedule.appointments.length !== QUEUE_LENGTH) {
    throw new Error(`The schedule holds ${schedule.appointments.length} appointments.`);
  }
  return { date, schedule, position: schedules.indexOf(empty) };
}

/** Resource timing of the page's app requests that change an appointment. */
const appointmentRequests = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter(
        (entry) =>
          entry.initiatorType === 'xmlhttprequest' && entry.name.includes('/api/v2/appointments/'),
      )
      .map((entry) => ({ start: entry.startTime, end: entry.responseEnd })),
  );

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];

/**
 * Self time (an event's duration less its children's) summed by event name
 * on the busiest renderer main thread of a trace, largest first.
 */
function printTraceSelfTimes(title, trace) {
  const events = trace.traceEvents ?? trace;
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || !mainThreads.has(thread) || !(event.dur > 0)) continue;
    if (!byThread.has(thread)) byThread.set(thread, []);
    byThread.get(thread).push(event);
  }
  const selfTimes = (threadEvents) => {
    threadEvents.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const totals = new Map();
    const stack = [];
    for (const event of threadEvents) {
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) totals.set(parent.name, (totals.get(parent.name) ?? 0) - event.dur);
      totals.set(event.name, (totals.get(event.name) ?? 0) + event.dur);
      stack.push(event);
    }
    return totals;
  };
  const sum = (totals) => [...totals.values()].reduce((a, b) => a + b, 0);
  const busiest = [...byThread.values()].map(selfTimes).sort((a, b) => sum(b) - sum(a))[0];
  if (!busiest) return;
  const rows = [...busiest.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
  printTable(
    [
      [title, 'self time'],
      ...rows.map(([name, micros]) => [`  ${name}`, ms(micros / 1000)]),
      ['  all', ms(sum(busiest) / 1000)],
    ],
    [70, 14],
  );
}

const server = await startDemoServer();
let builds;
let browser;
try {
  const { date, schedule, position } = await prepareQueue(server.url);
  const queue = [...schedule.appointments].sort((a, b) => a.queue_no - b.queue_no);

  builds = await serveDeskBuilds({ workDir: WORK_DIR, apiUrl: server.url, serveDist });
  browser = await chromium.launch(launchOptions(executablePath));

  // The detail screen left open on the whole queue, first, before any change to it.
  await measureIdleScreen(
    browser,
    builds.e2e,
    `The detail screen left open on ${QUEUE_LENGTH} appointments (end-to-end build, full speed)`,
    async (idlePage) => {
      const next = idlePage.getByRole('button', { name: 'Next day' });
      for (let step = 0; step < BENCHMARK_DAY; step += 1) await next.click();
      await idlePage.getByTestId('home-page').getByTestId(`schedule-card-${schedule.id}`).click();
      await idlePage.locator('[data-testid^="appointment-row-"]').first().waitFor();
    },
  );
  const kivora = await (await newBenchContext(browser)).newPage();
  await kivora.addInitScript(installTapTimer);
  const token = await signIn(kivora, `http://127.0.0.1:${builds.kivora.address().port}/`);
  const nextDay = kivora.getByRole('button', { name: 'Next day' });
  for (let step = 0; step < BENCHMARK_DAY; step += 1) await nextDay.click();
  const card = kivora.getByTestId('home-page').getByTestId(`schedule-card-${schedule.id}`);
  await card.waitFor();
  await waitForLaterScreens(kivora);

  const floor = await (await newBenchContext(browser)).newPage();
  await floor.addInitScript(installTapTimer);
  await floor.goto(`http://127.0.0.1:${builds.floor.address().port}/?rows=${QUEUE_LENGTH}`);
  await floor.getByTestId('floor-home').waitFor();

  printCpuProbe(await probeCpu(kivora));
  const setSpeed = async (rate) => {
    await setCpuRate(kivora, rate);
    await setCpuRate(floor, rate);
  };

  // Patients nobody calls or arrives in this run, from the end of the queue:
  // each bare or floor request goes to a new address.
  let spare = queue.length - 1;
  const untouched = () => queue[spare--];
  const unchanged = (appointment, statusId) => ({
    id: appointment.id,
    statusId,
    priorityNo: appointment.priority_no,
    priorityReason: appointment.priority_reason,
  });
  const putRequest = (change) => ({
    method: 'PUT',
    url: `${server.url}/api/v2/appointments/${change.id}`,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({
      schedule_id: schedule.id,
      status_id: change.statusId,
      priority_no: change.priorityNo,
      priority_reason: change.priorityReason,
    }),
  });
  const barePuts = (changes) =>
    kivora.evaluate(async (requests) => {
      const startedAt = performance.now();
      for (const request of requests) {
        const response = await fetch(request.url, request);
        const body = await response.json();
        if (!body.status) throw new Error(`A bare PUT was refused: ${body.message}`);
      }
      return performance.now() - startedAt;
    }, changes.map(putRequest));
  const setFloorRequests = (changes) =>
    floor.evaluate((requests) => (window.floorRequests = requests), changes.map(putRequest));

  const detail = kivora.getByTestId('schedule-detail-page');
  const rowSelector = '[data-testid^="appointment-row-"]';
  const detailSelector = '[data-testid="schedule-detail-page"]';
  const openDetail = async () => {
    const marks = await timeTap(kivora, card, rowSelector, [detailSelector]);
    const rows = await kivora.locator(rowSelector).count();
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await detail.waitFor({ state: 'detached' });
    const screenUp = marks.seenAt[detailSelector] ?? Number.NaN;
    return {
      total: marks.drawnAt - marks.tappedAt,
      toScreen: screenUp - marks.tappedAt,
      screenToRows: marks.inDomAt - screenUp,
      toDrawn: marks.drawnAt - marks.inDomAt,
      rows,
      work: marks.work,
    };
  };
  const floorRow = '[data-testid^="floor-row-"]';
  const floorList = floor.getByTestId('floor-list');
  const pushFloorList = async () => {
    const marks = await timeTap(floor, floor.getByRole('button', { name: 'Open list' }), floorRow);
    const rows = await floor.locator(floorRow).count();
    await floorList.getByRole('button', { name: 'Back' }).click();
    await floorList.waitFor({ state: 'detached' });
    return { total: marks.drawnAt - marks.tappedAt, rows, work: marks.work };
  };
  const alternate = async (round, screenStep, floorStep) => {
    if (round % 2) {
      const floorRun = await floorStep();
      return { screen: await screenStep(), floor: floorRun };
    }
    const screen = await screenStep();
    return { screen, floor: await floorStep() };
  };

  const opened = {};
  const openingPhases = {};
  for (const speed of SPEEDS) {
    await setSpeed(speed.rate);
    opened[speed.name] = await collect(OPEN_WARM_UP_ROUNDS, OPEN_ROUNDS, (round) =>
      alternate(round, openDetail, pushFloorList),
    );
    if (process.env.BENCH_TRACE) {
      // Each trace spans the tap alone; the screen is closed outside it.
      openingPhases[speed.name] = {
        screen: await tracePhases(browser, kivora, () => timeTap(kivora, card, rowSelector)),
      };
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      await detail.waitFor({ state: 'detached' });
      openingPhases[speed.name].floor = await tracePhases(browser, floor, () =>
        timeTap(floor, floor.getByRole('button', { name: 'Open list' }), floorRow),
      );
      await floorList.getByRole('button', { name: 'Back' }).click();
      await floorList.waitFor({ state: 'detached' });
    }
  }

  const openScreen = async () => {
    await card.click();
    await kivora.locator(rowSelector).first().waitFor();
  };
  const closeScreen = async () => {
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await detail.waitFor({ state: 'detached' });
  };
  const openFloorList = async () => {
    await floor.getByRole('button', { name: 'Open list' }).click();
    await floor.locator(floorRow).first().waitFor();
  };
  const closeFloorList = async () => {
    await floorList.getByRole('button', { name: 'Back' }).click();
    await floorList.waitFor({ state: 'detached' });
  };

  // Tap to arrive, on the patients at the head of the queue, in order.
  let nextToArrive = 0;
  let floorArrivals = 0;
  const arrived = {};
  for (const speed of SPEEDS) {
    await setSpeed(speed.rate);
    await openScreen();
    await openFloorList();
    arrived[speed.name] = await collect(TAP_WARM_UP_ROUNDS, TAP_ROUNDS, async (round) => {
      const patient = queue[nextToArrive];
      nextToArrive += 1;
      const row = kivora.getByTestId(`appointment-row-${patient.id}`);
      // Rows further down are not mounted until the list scrolls near them;
      // it settles before the tap.
      const list = detail.getByTestId('appointment-list');
      for (let step = 0; step < 50 && (await row.count()) === 0; step += 1) {
        await list.hover();
        await kivora.mouse.wheel(0, 400);
        await kivora.waitForTimeout(50 * speed.rate);
      }
      await row.scrollIntoViewIfNeeded();
      await kivora.waitForTimeout(100 * speed.rate);
      const bare = await barePuts([unchanged(untouched(), BOOKED)]);
      const screenStep = async () => {
        await kivora.evaluate(() => performance.clearResourceTimings());
        const marks = await timeTapUntilText(
          kivora,
          row,
          `[data-testid="appointment-row-${patient.id}"]`,
          'Arrived',
        );
        const [put] = await appointmentRequests(kivora);
        if (!put) throw new Error(`Tapping #${patient.queue_no} sent no update.`);
        return {
          total: marks.drawnAt - marks.tappedAt,
          beforeRequest: put.start - marks.tappedAt,
          request: put.end - put.start,
          afterResponse: marks.drawnAt - put.end,
          work: marks.work,
        };
      };
      const floorStep = async () => {
        await setFloorRequests([unchanged(untouched(), BOOKED)]);
        const index = floorArrivals % FLOOR_ROWS_TAPPED;
        floorArrivals += 1;
        const marks = await timeTapUntilText(
          floor,
          floor.getByTestId(`floor-row-${index}`),
          `[data-testid="floor-row-${index}"]`,
          `Arrived ${floorArrivals}`,
        );
        return { total: marks.drawnAt - marks.tappedAt, work: marks.work };
      };
      return { bare, ...(await alternate(round, screenStep, floorStep)) };
    });
    await closeScreen();
    await closeFloorList();
  }

  // "Call #" on the open screen. The first call has nobody to finish: not measured.
  await setSpeed(1);
  await openScreen();
  await openFloorList();
  const dashboard = detail.getByTestId('queue-dashboard');
  const callButton = (queueNo) =>
    dashboard.getByRole('button', { name: `Call #${queueNo}`, exact: true });
  await callButton(1).scrollIntoViewIfNeeded();
  await callButton(1).click();
  await dashboard.getByTestId('serving-card').getByText('#1', { exact: true }).waitFor();

  let consultingIndex = 0;
  let floorCalls = 0;
  let bareSecond = untouched();
  let floorSecond = untouched();
  const called = {};
  const mounted = [];
  for (const speed of SPEEDS) {
    await setSpeed(speed.rate);
    called[speed.name] = await collect(TAP_WARM_UP_ROUNDS, TAP_ROUNDS, async (round) => {
      const consulting = queue[consultingIndex];
      const next = queue[consultingIndex + 1];
      consultingIndex += 1;
      // First to an address used the round before, second to a new one, as the tap's pair.
      const bareFirst = bareSecond;
      bareSecond = untouched();
      const bare = await barePuts([
        unchanged(bareFirst, bareFirst === consulting ? CONSULTING : BOOKED),
        unchanged(bareSecond, BOOKED),
      ]);
      const screenStep = async () => {
        await kivora.evaluate(() => performance.clearResourceTimings());
        const marks = await timeTapUntilText(
          kivora,
          callButton(next.queue_no),
          '[data-testid="serving-card"]',
          `#${next.queue_no}NOW SERVING${next.patient_name}`,
        );
        const requests = await appointmentRequests(kivora);
        if (requests.length !== 2) {
          throw new Error(`"Call #${next.queue_no}" sent ${requests.length} updates, not 2.`);
        }
        await callButton(queue[consultingIndex + 1].queue_no).waitFor();
        mounted.push(await kivora.locator(rowSelector).count());
        return {
          total: marks.drawnAt - marks.tappedAt,
          beforeFirst: requests[0].start - marks.tappedAt,
          requests: requests[0].end - requests[0].start + (requests[1].end - requests[1].start),
          between: requests[1].start - requests[0].end,
          afterLast: marks.drawnAt - requests[1].end,
          work: marks.work,
        };
      };
      const floorStep = async () => {
        const floorFirst = floorSecond;
        floorSecond = untouched();
        await setFloorRequests([unchanged(floorFirst, BOOKED), unchanged(floorSecond, BOOKED)]);
        floorCalls += 1;
        const marks = await timeTapUntilText(
          floor,
          floorList.getByRole('button', { name: 'Call next' }),
          `[data-testid="floor-row-${(floorCalls - 1) % FLOOR_ROWS_TAPPED}"]`,
          `Now serving ${floorCalls}`,
        );
        return { total: marks.drawnAt - marks.tappedAt, work: marks.work };
      };
      return { bare, ...(await alternate(round, screenStep, floorStep)) };
    });
  }
  if (process.env.BENCH_TRACE) {
    // One more "Call #" at 4x CPU under a DevTools trace: where its main-thread time goes.
    await setSpeed(THROTTLED.rate);
    const next = queue[consultingIndex + 1];
    consultingIndex += 1;
    await browser.startTracing(kivora, { categories: TRACE_CATEGORIES });
    await timeTapUntilText(
      kivora,
      callButton(next.queue_no),
      '[data-testid="serving-card"]',
      `#${next.queue_no}NOW SERVING${next.patient_name}`,
    );
    printTraceSelfTimes(
      `One traced "Call #${next.queue_no}" at 4x CPU: main-thread self time by trace event`,
      JSON.parse((await browser.stopTracing()).toString()),
    );
    await callButton(queue[consultingIndex + 1].queue_no).waitFor();
  }
  await setSpeed(1);

  const figures = (runs, hasBare) =>
    Object.fromEntries(
      SPEEDS.map((speed) => {
        const values = runs[speed.name];
        return [
          speed.name,
          {
            bare: hasBare ? median(values.map((run) => run.bare)) : 0,
            screen: median(values.map((run) => run.screen.total)),
            floor: median(values.map((run) => run.floor.total)),
            screenWork: medianWork(values.map((run) => run.screen)),
            floorWork: medianWork(values.map((run) => run.floor)),
          },
        ];
      }),
    );
  const phases = (title, runs, rows) =>
    printTable(
      [
        [title, ...SPEEDS.map((speed) => speed.name)],
        ...rows.map(([label, key]) => [
          label,
          ...SPEEDS.map((speed) => ms(median(runs[speed.name].map((run) => run.screen[key])))),
        ]),
      ],
      [40, 14, 14],
    );

  const shownRows = median(opened['full speed'].map((run) => run.screen.rows));
  const floorRows = median(opened['full speed'].map((run) => run.floor.rows));
  printAgainstFloor(
    `Tap to the first rows of ${QUEUE_LENGTH} appointments (schedule ${schedule.id}, card ` +
      `${position + 1} of ${date}; ${shownRows} rows drawn at first, floor ${floorRows}): ` +
      `median of ${OPEN_ROUNDS} rounds after ${OPEN_WARM_UP_ROUNDS} to warm up`,
    figures(opened, false),
  );
  phases('phases of the screen', opened, [
    ['  tap to the screen in the DOM', 'toScreen'],
    ['  screen to the first rows in the DOM', 'screenToRows'],
    ['  rows in the DOM to drawn', 'toDrawn'],
  ]);
  if (process.env.BENCH_TRACE) {
    const sides = ['screen', 'floor'];
    printTable(
      [
        [
          'one traced opening: main-thread ms by phase',
          ...SPEEDS.flatMap((speed) => sides.map((side) => `${side}, ${speed.name}`)),
        ],
        ...PHASES.map((phase) => [
          `  ${phase}`,
          ...SPEEDS.flatMap((speed) =>
            sides.map((side) => ms(openingPhases[speed.name][side].totals[phase])),
          ),
        ]),
        [
          '  all',
          ...SPEEDS.flatMap((speed) =>
            sides.map((side) =>
              ms(
                PHASES.reduce(
                  (sum, phase) => sum + openingPhases[speed.name][side].totals[phase],
                  0,
                ),
              ),
            ),
          ),
        ],
      ],
      [44, 20, 20, 20, 20],
    );
    for (const speed of SPEEDS) {
      const others = openingPhases[speed.name].screen.others;
      console.log(
        `  the screen's "other" at ${speed.name}, largest: ` +
          others.map(([name, time]) => `${name} ${ms(time)}`).join(', '),
      );
    }
  }

  printAgainstFloor(
    `Tap to arrive, ${QUEUE_LENGTH} appointments (one PUT): median of ${TAP_ROUNDS} rounds ` +
      `after ${TAP_WARM_UP_ROUNDS} to warm up`,
    figures(arrived, true),
  );
  phases('phases of the screen', arrived, [
    ['  tap to the PUT sent', 'beforeRequest'],
    ["  the app's PUT", 'request'],
    ['  answer to the row drawn', 'afterResponse'],
  ]);

  printAgainstFloor(
    `"Call #", ${QUEUE_LENGTH} appointments (two PUTs in turn): median of ${TAP_ROUNDS} ` +
      `rounds after ${TAP_WARM_UP_ROUNDS} to warm up`,
    figures(called, true),
  );
  phases('phases of the screen', called, [
    ['  tap to the first PUT sent', 'beforeFirst'],
    ["  the app's two PUTs", 'requests'],
    ['  first answer to second PUT sent', 'between'],
    ['  second answer to patient drawn', 'afterLast'],
  ]);
  console.log(
    `rows mounted on the screen meanwhile: ${Math.min(...mounted)} to ${Math.max(...mounted)}`,
  );
} finally {
  await browser?.close();
  builds?.close();
  await server.stop();
}
