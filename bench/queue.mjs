// `npm run bench:queue`: what the schedule detail screen costs with a long
// queue. Prints figures only; it never fails on a number.
//
// Method. The demo server is reset, then one empty pending schedule of the
// seeded benchmark day (three days on) gets 500 booked patients through
// POST /api/v2/appointments, in calls of at most 100 (the server's cap).
// Kivora's web build (no test hooks) runs in headless Chromium, signed in,
// on that day's list.
//   - Opening the screen: a tap on the schedule's card, from its pointerdown
//     until the frame that shows the first appointment rows has been rendered
//     (see page-timing.mjs), then "Back". The baseline is a plain FlatList of
//     the same 500 patients held in memory in a bare Expo app built with the
//     same toolchain, timed the same way from a tap on its "Show list"
//     button. The two alternate round by round. Target: at most 2x the plain
//     list.
//   - "Call #": on the open screen, a tap on "Call #N" finishes the patient in
//     consultation and calls N (two PUTs, one after the other), timed from its
//     pointerdown until the frame that shows N's name on the serving card
//     (see page-timing.mjs). The baseline, taken from the page just before
//     each tap, is two bare PUTs in a row to the same schedule (fetch, the
//     app's headers, JSON read), each writing back a status the appointment
//     already has, so the server does the same work and the queue is left as
//     it was. Browsers keep a CORS preflight per address: the tap's first PUT
//     goes to an address already used (the patient it calls was called the
//     round before) and its second to a new one, so the bare pair likewise
//     sends one to an address used before and one to a patient never touched
//     otherwise. Target: the tap takes at most one frame (16.7 ms) more.
// All figures are medians of the same run.
import { join } from 'node:path';

import { expoExport, REPO_ROOT } from '../scripts/e2e.mjs';
import { BENCH_ACCOUNT, BENCH_TIME_ZONE, startDemoServer } from './demo-server.mjs';
import {
  installTapTimer,
  launchOptions,
  median,
  ms,
  newBenchContext,
  prepareBrowserBench,
  printTable,
  signIn,
  timeTap,
  timeTapUntilText,
} from './page-timing.mjs';
import { benchPatients, QUEUE_LENGTH, writePlainQueueApp } from './plain-queue-app.mjs';

const BENCHMARK_DAY = 3;
/** The most appointments the demo server takes in one call. */
const PER_REQUEST = 100;
const OPEN_WARM_UP_ROUNDS = 2;
const OPEN_ROUNDS = 12;
const CALL_WARM_UP_ROUNDS = 3;
const CALL_ROUNDS = 20;
const OPEN_TARGET_RATIO = 2;
const FRAME_MS = 1000 / 60;
const WORK_DIR = join(REPO_ROOT, 'bench', '.work', 'queue');
const KIVORA_DIST = join(WORK_DIR, 'kivora-dist');
const PLAIN_DIR = join(WORK_DIR, 'plain-list');
const PLAIN_DIST = join(PLAIN_DIR, 'dist');

const { chromium, serveDist, executablePath } = await prepareBrowserBench();

/** The calendar day `offset` days from today where the server and the browser live. */
function seededDay(offset) {
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone: BENCH_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
  const [year, month, day] = today.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10);
}

async function call(base, method, path, { token, body } = {}) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok || answer.status !== true) {
    throw new Error(`${method} ${path} answered ${response.status}: ${answer.message}`);
  }
  return answer.data;
}

/** Resets the server and books the queue; resolves with the schedule as the server holds it. */
async function prepareQueue(base) {
  await call(base, 'POST', '/dev/reset', { body: {} });
  const { access_token: token } = await call(base, 'POST', '/api/v2/login', {
    body: { email: BENCH_ACCOUNT.email, password: BENCH_ACCOUNT.password },
  });
  const date = seededDay(BENCHMARK_DAY);
  const schedules = await call(base, 'GET', `/api/v2/schedules?date=${date}`, { token });
  const empty = schedules.find((schedule) => schedule.appointments.length === 0);
  if (!empty) throw new Error(`No schedule on ${date} without appointments.`);
  const patients = benchPatients();
  let schedule;
  for (let from = 0; from < patients.length; from += PER_REQUEST) {
    schedule = await call(base, 'POST', '/api/v2/appointments', {
      token,
      body: { schedule_id: empty.id, appointments: patients.slice(from, from + PER_REQUEST) },
    });
  }
  if (schedule.appointments.length !== QUEUE_LENGTH) {
    throw new Error(`The schedule holds ${schedule.appointments.length} appointments.`);
  }
  return { date, schedule, position: schedules.indexOf(empty) };
}

const server = await startDemoServer();
const servers = [];
let browser;
try {
  const { date, schedule, position } = await prepareQueue(server.url);
  const queue = [...schedule.appointments].sort((a, b) => a.queue_no - b.queue_no);

  console.log('Building the web exports (bundler cache cleared for each)…');
  const cacheDir = join(WORK_DIR, 'build-cache');
  await expoExport({
    args: ['--output-dir', KIVORA_DIST],
    cacheDir,
    env: { EXPO_PUBLIC_API_BASE_URL: server.url, EXPO_PUBLIC_E2E: undefined },
  });
  writePlainQueueApp(PLAIN_DIR, REPO_ROOT);
  await expoExport({ cwd: PLAIN_DIR, args: ['--output-dir', PLAIN_DIST], cacheDir });
  const kivoraWeb = await serveDist({ root: KIVORA_DIST, port: 0 });
  const plainWeb = await serveDist({ root: PLAIN_DIST, port: 0 });
  servers.push(kivoraWeb, plainWeb);

  browser = await chromium.launch(launchOptions(executablePath));
  const kivora = await (await newBenchContext(browser)).newPage();
  await kivora.addInitScript(installTapTimer);
  const token = await signIn(kivora, `http://127.0.0.1:${kivoraWeb.address().port}/`);
  const nextDay = kivora.getByRole('button', { name: 'Next day' });
  for (let step = 0; step < BENCHMARK_DAY; step += 1) await nextDay.click();
  const card = kivora.getByTestId('home-page').getByTestId(`schedule-card-${schedule.id}`);
  await card.waitFor();

  const detail = kivora.getByTestId('schedule-detail-page');
  const rowSelector = '[data-testid^="appointment-row-"]';
  const openDetail = async () => {
    const marks = await timeTap(kivora, card, rowSelector);
    const rows = await kivora.locator(rowSelector).count();
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await detail.waitFor({ state: 'detached' });
    return { total: marks.drawnAt - marks.tappedAt, rows };
  };

  const plain = await (await newBenchContext(browser)).newPage();
  await plain.addInitScript(installTapTimer);
  await plain.goto(`http://127.0.0.1:${plainWeb.address().port}/`);
  const plainRow = '[data-testid="plain-row"]';
  const showPlainList = async () => {
    const marks = await timeTap(plain, plain.getByRole('button', { name: 'Show list' }), plainRow);
    const rows = await plain.locator(plainRow).count();
    await plain.getByRole('button', { name: 'Hide list' }).click();
    await plain.locator(plainRow).first().waitFor({ state: 'detached' });
    return { total: marks.drawnAt - marks.tappedAt, rows };
  };

  const opened = [];
  const plainShown = [];
  for (let round = 0; round < OPEN_WARM_UP_ROUNDS + OPEN_ROUNDS; round += 1) {
    const pair = [
      async () => opened.push(await openDetail()),
      async () => plainShown.push(await showPlainList()),
    ];
    if (round % 2) pair.reverse();
    for (const measure of pair) await measure();
  }

  // "Call #" on the open screen. The first call has nobody to finish: not measured.
  await card.click();
  await kivora.locator(rowSelector).first().waitFor();
  const dashboard = detail.getByTestId('queue-dashboard');
  const callButton = (queueNo) =>
    dashboard.getByRole('button', { name: `Call #${queueNo}`, exact: true });
  await callButton(1).click();
  await dashboard.getByTestId('serving-card').getByText('#1', { exact: true }).waitFor();

  const barePair = (puts) =>
    kivora.evaluate(
      async ({ base, bearer, scheduleId, changes }) => {
        const startedAt = performance.now();
        for (const change of changes) {
          const response = await fetch(`${base}/api/v2/appointments/${change.id}`, {
            method: 'PUT',
            headers: {
              Accept: 'application/json',
              'Content-Type': 'application/json',
              Authorization: `Bearer ${bearer}`,
            },
            body: JSON.stringify({
              schedule_id: scheduleId,
              status_id: change.statusId,
              priority_no: change.priorityNo,
              priority_reason: change.priorityReason,
            }),
          });
          const body = await response.json();
          if (!body.status) throw new Error(`A bare PUT was refused: ${body.message}`);
        }
        return performance.now() - startedAt;
      },
      { base: server.url, bearer: token, scheduleId: schedule.id, changes: puts },
    );
  const unchanged = (appointment, statusId) => ({
    id: appointment.id,
    statusId,
    priorityNo: appointment.priority_no,
    priorityReason: appointment.priority_reason,
  });

  const bare = [];
  const calls = [];
  const mounted = [];
  for (let round = 0; round < CALL_WARM_UP_ROUNDS + CALL_ROUNDS; round += 1) {
    const consulting = queue[round];
    const next = queue[round + 1];
    // Far down the queue, never called in this run: a new address each round.
    const untouched = queue[queue.length - 1 - round];
    const pairMs = await barePair([unchanged(consulting, 3), unchanged(untouched, 1)]);

    await kivora.evaluate(() => performance.clearResourceTimings());
    const marks = await timeTapUntilText(
      kivora,
      callButton(next.queue_no),
      '[data-testid="serving-card"]',
      `#${next.queue_no}NOW SERVING${next.patient_name}`,
    );
    const requests = await kivora.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            entry.initiatorType === 'xmlhttprequest' &&
            entry.name.includes('/api/v2/appointments/'),
        )
        .map((entry) => ({ start: entry.startTime, end: entry.responseEnd })),
    );
    if (requests.length !== 2) {
      throw new Error(`"Call #${next.queue_no}" sent ${requests.length} updates, not 2.`);
    }
    await callButton(queue[round + 2].queue_no).waitFor();
    if (round < CALL_WARM_UP_ROUNDS) continue;
    // The rows the list keeps mounted around the visible ones, all redrawn by a change.
    mounted.push(await kivora.locator(rowSelector).count());
    bare.push(pairMs);
    calls.push({
      total: marks.drawnAt - marks.tappedAt,
      beforeFirst: requests[0].start - marks.tappedAt,
      requests: requests[0].end - requests[0].start + (requests[1].end - requests[1].start),
      between: requests[1].start - requests[0].end,
      afterLast: marks.drawnAt - requests[1].end,
    });
  }

  const measured = (runs, key) => median(runs.slice(OPEN_WARM_UP_ROUNDS).map((run) => run[key]));
  const openMedian = measured(opened, 'total');
  const plainMedian = measured(plainShown, 'total');
  const openRatio = openMedian / plainMedian;
  console.log(
    `\nTap to the first rows of ${QUEUE_LENGTH} appointments in headless Chromium ` +
      `(schedule ${schedule.id}, card ${position + 1} of ${date}): median of ${OPEN_ROUNDS} ` +
      `rounds (after ${OPEN_WARM_UP_ROUNDS} to warm up)`,
  );
  printTable(
    [
      ['schedule detail screen', ms(openMedian), `${measured(opened, 'rows')} rows`],
      [
        `plain FlatList of ${QUEUE_LENGTH} rows`,
        ms(plainMedian),
        `${measured(plainShown, 'rows')} rows`,
      ],
    ],
    [40, 12, 10],
  );
  console.log(
    `\nDetail screen / plain list: ${openRatio.toFixed(2)}x (target <= ${OPEN_TARGET_RATIO}x: ` +
      `${openRatio <= OPEN_TARGET_RATIO ? 'met' : 'not met'})`,
  );

  const pick = (key) => median(calls.map((run) => run[key]));
  const bareMedian = median(bare);
  const callMedian = pick('total');
  const added = callMedian - bareMedian;
  console.log(
    `\n"Call #" with ${QUEUE_LENGTH} appointments: median of ${CALL_ROUNDS} rounds ` +
      `(after ${CALL_WARM_UP_ROUNDS} to warm up)`,
  );
  printTable(
    [
      ['two bare PUTs (fetch + JSON), in a row', ms(bareMedian)],
      ['tap to the called patient drawn', ms(callMedian)],
      ['  tap to the first PUT sent', ms(pick('beforeFirst'))],
      ["  the app's two PUTs", ms(pick('requests'))],
      ['  first answer to second PUT sent', ms(pick('between'))],
      ['  second answer to patient drawn', ms(pick('afterLast'))],
    ],
    [40, 12],
  );
  console.log(
    `rows mounted on the screen meanwhile: ${Math.min(...mounted)} to ${Math.max(...mounted)}`,
  );
  console.log(
    `\nThe tap adds ${ms(added)} over the bare PUTs (${(callMedian / bareMedian).toFixed(2)}x; ` +
      `target <= 1 frame, ${ms(FRAME_MS)}: ${added <= FRAME_MS ? 'met' : 'not met'})`,
  );
} finally {
  await browser?.close();
  for (const web of servers) web.close();
  await server.stop();
}
